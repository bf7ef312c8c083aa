/**
 * Turns `key=value` arguments of `npm run admin` into the JSON body of an admin command. The
 * server checks body types strictly, so each value is sent as the type the command declares for
 * its field (`fields`, from `GET /admin/commands`): digits become a number for an `integer` or
 * `number` field, `true`/`false` a flag for a `boolean` one; everything else stays text.
 */
export function adminBody(
  args: string[],
  fields: Record<string, string> = {},
): Record<string, string | number | boolean> {
  const body: Record<string, string | number | boolean> = {};
  for (const arg of args) {
    const eq = arg.indexOf('=');
    if (eq <= 0) throw new Error(`Argumento inválido "${arg}": usa clave=valor`);
    const key = arg.slice(0, eq);
    const value = arg.slice(eq + 1);
    const type = fields[key];
    if ((type === 'integer' || type === 'number') && /^-?\d+(\.\d+)?$/.test(value)) {
      body[key] = Number(value);
    } else if (type === 'boolean' && (value === 'true' || value === 'false')) {
      body[key] = value === 'true';
    } else {
      body[key] = value;
    }
  }
  return body;
}
