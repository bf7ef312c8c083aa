import type Database from 'better-sqlite3';

/** A prepared query whose rows have the shape `Row`. */
export type RowReader<Row> = {
  /** The first row, or undefined when there is none. */
  get(...params: unknown[]): Row | undefined;
  all(...params: unknown[]): Row[];
  /** The row of a query that always answers one (an aggregate, a row this transaction saw). */
  one(...params: unknown[]): Row;
};

/**
 * Prepares a query and names the shape of its rows. SQLite cannot tell TypeScript what a SELECT
 * answers, so each query declares it here, once, beside its SQL: keep the two in step (column
 * names as the SELECT spells them, `string | null` for a column that may be NULL).
 */
export function reader<Row>(db: Database.Database, sql: string): RowReader<Row> {
  const statement = db.prepare<unknown[], Row>(sql);
  return {
    get: (...params) => statement.get(...params),
    all: (...params) => statement.all(...params),
    one: (...params) => {
      const row = statement.get(...params);
      if (row === undefined) throw new Error(`No row for: ${sql}`);
      return row;
    },
  };
}
