// What the phone downloads and loads (npm run bench:size): the web JS gzipped, the app against the
// blank app (bench/blank) built in the same run from the same node_modules, and the app's Android
// export: the Hermes bytecode bundle and the assets beside it.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb } from '../e2e/lib/build';

import { buildBlank, REPO_ROOT, workDir } from './lib/harness';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

function webJs(dir: string): { raw: number; gzip: number } {
  const scripts = filesUnder(dir).filter((file) => file.endsWith('.js'));
  return scripts.reduce(
    (sum, file) => {
      const bytes = readFileSync(file);
      return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length };
    },
    { raw: 0, gzip: 0 },
  );
}

async function exportAndroid(outDir: string): Promise<void> {
  const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', 'android', '--output-dir', outDir], {
      cwd: REPO_ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', API_URL: 'http://127.0.0.1:4000' },
      stdio: 'ignore',
    });
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0) throw new Error(`the Android export failed (exit ${code})`);
}

async function main(): Promise<void> {
  const work = workDir('size');
  try {
    process.stdout.write('exporting the app (web, Android) and the blank app (web) …\n');
    await Promise.all([
      buildWeb(path.join(work, 'app'), 'http://127.0.0.1:4000', path.join(work, 'app.log')),
      buildBlank(path.join(work, 'blank'), path.join(work, 'blank.log')),
    ]);
    await exportAndroid(path.join(work, 'android'));
    const app = webJs(path.join(work, 'app'));
    const blank = webJs(path.join(work, 'blank'));
    const android = filesUnder(path.join(work, 'android'));
    const bundle = android
      .filter((f) => f.endsWith('.hbc'))
      .reduce((s, f) => s + statSync(f).size, 0);
    const assets = android
      .filter((f) => f.includes(`${path.sep}assets${path.sep}`))
      .reduce((s, f) => s + statSync(f).size, 0);
    const n = (bytes: number) => bytes.toLocaleString('en-US');
    console.log(
      `web JS gzip: app ${n(app.gzip)} B, blank ${n(blank.gzip)} B, ratio ${(app.gzip / blank.gzip).toFixed(2)}× (raw ${n(app.raw)} B / ${n(blank.raw)} B)`,
    );
    console.log(`Android: Hermes bundle ${n(bundle)} B, assets ${n(assets)} B`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
