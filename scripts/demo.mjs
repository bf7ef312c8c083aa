#!/usr/bin/env node
// `npm run demo`: builds the web app when its build is missing, older than the sources or made
// for another API address, then starts the local server (seeding an empty database), which
// serves the API and the web build on one origin and prints where to open it.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.HOST?.trim() || '127.0.0.1';
const port = process.env.PORT?.trim() || '4000';
// API_URL (the address the app is built for) is also the address the server prints and puts into
// stream and payment addresses, unless PUBLIC_URL says otherwise: a phone or emulator that reaches
// the server under another name must get media addresses it can open.
const apiUrl = (
  process.env.API_URL?.trim() ||
  process.env.PUBLIC_URL?.trim() ||
  `http://${host}:${port}`
).replace(/\/+$/, '');
const publicUrl = (process.env.PUBLIC_URL?.trim() || apiUrl).replace(/\/+$/, '');
const webRoot = path.resolve(root, process.env.WEB_ROOT?.trim() || 'dist');
const stampFile = path.join(webRoot, '.ondalume-build.json');
const SOURCES = [
  'src',
  'public',
  'App.tsx',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
];

function newestMtime(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

function buildReason() {
  const index = path.join(webRoot, 'index.html');
  if (!fs.existsSync(index)) return 'no hay una compilación web';
  let stamp = {};
  try {
    stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    return 'la compilación web no indica su API_URL';
  }
  if (stamp.apiUrl !== apiUrl) return `la compilación web apunta a ${stamp.apiUrl}`;
  const built = fs.statSync(index).mtimeMs;
  const changed = SOURCES.find((s) => newestMtime(path.join(root, s)) > built);
  return changed ? `${changed} cambió después de la última compilación` : null;
}

const reason = buildReason();
if (reason) {
  console.log(`Compilando la app web (${reason}) con API_URL=${apiUrl} …`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(root, webRoot) || '.'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', API_URL: apiUrl } },
  );
  if (result.status !== 0) {
    console.error('No se pudo compilar la app web.');
    process.exit(result.status ?? 1);
  }
  fs.writeFileSync(stampFile, JSON.stringify({ apiUrl, builtAt: new Date().toISOString() }));
} else {
  console.log(`La compilación web en ${path.relative(root, webRoot) || '.'} está al día.`);
}

// tsx itself (not through npx) so a stop signal reaches the server process.
const tsxCli = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const server = spawn(process.execPath, [tsxCli, 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, HOST: host, PORT: port, PUBLIC_URL: publicUrl, WEB_ROOT: webRoot },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
