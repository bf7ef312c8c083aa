/**
 * `npm run admin -- <command> [key=value ...]`: posts `{ key: value, ... }` to
 * `POST /admin/<command>` of the running server with the ADMIN_TOKEN of the environment, each value
 * typed as the command declares it (see `adminBody`).
 * `npm run admin -- help` lists the commands the server offers.
 */
import { adminBody } from './adminArgs';
import { isRecord } from './narrow';
import { loadSettings } from './settings';

function baseUrl(): string {
  const explicit = process.env.PUBLIC_URL?.trim();
  if (explicit) return explicit.replace(/\/+$/, '');
  const settings = loadSettings({ ...process.env, ADMIN_TOKEN: 'unused' });
  return `http://${settings.host}:${settings.port}`;
}

type CommandList = { command: string; description: string; fields?: Record<string, string> }[];

async function listCommands(base: string, token: string): Promise<CommandList> {
  const res = await fetch(`${base}/admin/commands`, { headers: { 'x-admin-token': token } });
  const answer: unknown = await res.json();
  if (!Array.isArray(answer)) {
    throw new Error(isRecord(answer) && typeof answer.message === 'string' ? answer.message : '');
  }
  return answer.filter(isRecord).map((item) => ({
    command: String(item.command),
    description: String(item.description ?? ''),
    fields: isRecord(item.fields)
      ? Object.fromEntries(Object.entries(item.fields).map(([name, type]) => [name, String(type)]))
      : undefined,
  }));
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
    const list = await listCommands(base, token);
    for (const item of list) console.log(`  ${item.command.padEnd(26)} ${item.description}`);
    return 0;
  }
  if (!token) {
    console.error('Falta ADMIN_TOKEN en el entorno.');
    return 1;
  }
  const fields = (await listCommands(base, token)).find((c) => c.command === command)?.fields;
  const res = await fetch(`${base}/admin/${encodeURIComponent(command)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-token': token },
    body: JSON.stringify(adminBody(rest, fields)),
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
