/**
 * `npm run admin -- <command> [key=value ...]`: posts `{ key: value, ... }` to
 * `POST /admin/<command>` of the running server with the ADMIN_TOKEN of the environment.
 * `npm run admin -- help` lists the commands the server offers.
 */
import { loadSettings } from './settings';

function baseUrl(): string {
  const explicit = process.env.PUBLIC_URL?.trim();
  if (explicit) return explicit.replace(/\/+$/, '');
  const settings = loadSettings({ ...process.env, ADMIN_TOKEN: 'unused' });
  return `http://${settings.host}:${settings.port}`;
}

function parseArgs(args: string[]): Record<string, string> {
  const body: Record<string, string> = {};
  for (const arg of args) {
    const eq = arg.indexOf('=');
    if (eq <= 0) throw new Error(`Argumento inválido "${arg}": usa clave=valor`);
    body[arg.slice(0, eq)] = arg.slice(eq + 1);
  }
  return body;
}

async function main(): Promise<number> {
  const [command, ...rest] = process.argv.slice(2);
  const token = process.env.ADMIN_TOKEN?.trim();
  const base = baseUrl();
  if (!command || command === 'help' || command === '--help') {
    console.log('Uso: npm run admin -- <comando> [clave=valor ...]');
    console.log('Necesita ADMIN_TOKEN (lo imprime el servidor al arrancar) y PORT o PUBLIC_URL.\n');
    if (!token) {
      console.log('Define ADMIN_TOKEN para ver la lista de comandos del servidor.');
      return command ? 0 : 1;
    }
    const res = await fetch(`${base}/admin/commands`, { headers: { 'x-admin-token': token } });
    const list = (await res.json()) as
      { command: string; description: string }[] | { message: string };
    if (!Array.isArray(list)) {
      console.error(list.message);
      return 1;
    }
    for (const item of list) console.log(`  ${item.command.padEnd(26)} ${item.description}`);
    return 0;
  }
  if (!token) {
    console.error('Falta ADMIN_TOKEN en el entorno.');
    return 1;
  }
  const res = await fetch(`${base}/admin/${encodeURIComponent(command)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-token': token },
    body: JSON.stringify(parseArgs(rest)),
  });
  const text = await res.text();
  let shown = text;
  try {
    shown = JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    // not JSON: print as it came
  }
  (res.ok ? console.log : console.error)(shown);
  return res.ok ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
