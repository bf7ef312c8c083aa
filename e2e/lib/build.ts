import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from './server';

const STAMP = 'e2e-build.json';

/** Exports the web app with API_URL pointing at `apiUrl` into `outDir`. */
export async function buildWeb(outDir: string, apiUrl: string, logFile: string): Promise<void> {
  mkdirSync(path.dirname(outDir), { recursive: true });
  const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const output: Buffer[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: REPO_ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', API_URL: apiUrl, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('exit', resolve);
  });
  writeFileSync(logFile, Buffer.concat(output));
  if (code !== 0) {
    throw new Error(`the web export failed (exit ${code}); see ${logFile}`);
  }
  writeFileSync(path.join(outDir, STAMP), JSON.stringify({ apiUrl }));
}

/** The backend address a kept build was made for, or undefined. */
export function builtFor(outDir: string): string | undefined {
  const stamp = path.join(outDir, STAMP);
  if (!existsSync(stamp)) return undefined;
  try {
    const value: unknown = JSON.parse(readFileSync(stamp, 'utf8'));
    const apiUrl = (value as { apiUrl?: unknown }).apiUrl;
    return typeof apiUrl === 'string' ? apiUrl : undefined;
  } catch {
    return undefined;
  }
}
