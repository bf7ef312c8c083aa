import type { ServerInfo } from './server';

/**
 * Runs an admin command of the local server (POST /admin/<command> with the run's admin token)
 * and returns its JSON answer. `GET /admin/commands` lists them.
 */
export async function adminCommand<T = unknown>(
  server: ServerInfo,
  command: string,
  body: Record<string, unknown> = {},
): Promise<T> {
  const response = await fetch(`${server.url}/admin/${encodeURIComponent(command)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-admin-token': server.adminToken },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`admin ${command} answered ${response.status}: ${text}`);
  return (text === '' ? undefined : JSON.parse(text)) as T;
}
