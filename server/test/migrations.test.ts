import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { migrate, MIGRATIONS_DIR, openDatabase } from '../src/db';
import { checkNameFree, fillNameSkeletons, findUserById } from '../src/users';

test('a database with two open payments of one order upgrades, keeping the approved one open', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondalume-migrate-'));
  const older = path.join(dir, 'older');
  fs.mkdirSync(older);
  for (const name of ['001_core.sql', '100_commerce.sql']) {
    fs.copyFileSync(path.join(MIGRATIONS_DIR, name), path.join(older, name));
  }
  const db = openDatabase(path.join(dir, 'test.db'));
  try {
    migrate(db, older);
    db.exec(`
      INSERT INTO users (id, email, password_hash, display_name, created_at)
        VALUES ('u1', 'a@prueba.ec', 'x', 'Ana', '2026-01-01T00:00:00.000Z');
      INSERT INTO orders (id, user_id, payment_provider, total_cents, currency, created_at)
        VALUES ('o1', 'u1', 'PAYPHONE', 3500, 'USD', '2026-01-01T00:00:00.000Z');`);
    const insert = db.prepare(
      `INSERT INTO payment_transactions (id, provider, target_kind, target_id, user_id, amount_cents,
         currency, description, status, created_at, updated_at)
       VALUES (?, 'PAYPHONE', 'ORDER', 'o1', 'u1', 3500, 'USD', 'Pedido', ?, '', '')`,
    );
    insert.run('t1', 'CREATED');
    insert.run('t2', 'APPROVED');
    insert.run('t3', 'CREATED');

    migrate(db);
    expect(db.prepare('SELECT id, status FROM payment_transactions ORDER BY id').all()).toEqual([
      { id: 't1', status: 'CANCELLED' },
      { id: 't2', status: 'APPROVED' },
      { id: 't3', status: 'CANCELLED' },
    ]);
    expect(() => insert.run('t4', 'CREATED')).toThrow(/UNIQUE/);
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('accounts made before names were compared on a skeleton get one at start, and keep signing in', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondalume-migrate-'));
  const older = path.join(dir, 'older');
  fs.mkdirSync(older);
  for (const name of fs.readdirSync(MIGRATIONS_DIR).filter((f) => f < '120')) {
    fs.copyFileSync(path.join(MIGRATIONS_DIR, name), path.join(older, name));
  }
  const db = openDatabase(path.join(dir, 'test.db'));
  try {
    migrate(db, older);
    db.exec(`INSERT INTO users (id, email, password_hash, display_name, created_at)
      VALUES ('u1', 'a@prueba.ec', 'x', 'Ana Torres', '2026-01-01T00:00:00.000Z')`);
    migrate(db);
    fillNameSkeletons(db);
    expect(findUserById(db, 'u1')).toMatchObject({
      email: 'a@prueba.ec',
      displayName: 'Ana Torres',
    });
    expect(() => checkNameFree(db, 'Ana Torres\u00a0')).toThrow(
      'Ya hay un usuario con ese nombre o uno muy parecido. Elige otro.',
    );
    expect(() => checkNameFree(db, 'Ana Tapia')).not.toThrow();
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
