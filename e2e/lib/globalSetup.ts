/**
 * Before any flow: builds the web app for a free loopback port, starts the local server there
 * with a fresh database, and hands its address to the workers (E2E_SERVER). The function it
 * returns stops the server and removes the database and the build.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildWeb, builtFor } from './build';
import { ARTIFACTS, freePort, portIsFree, REPO_ROOT, startServer } from './server';

const BUILDS = path.join(REPO_ROOT, 'e2e', '.web-build');

/** A kept build whose port is free, so it can be served as it is. */
async function reusableBuild(): Promise<{ dir: string; port: number } | undefined> {
  let entries: string[] = [];
  try {
    entries = readdirSync(BUILDS);
  } catch {
    return undefined;
  }
  for (const entry of entries) {
    const dir = path.join(BUILDS, entry);
    const apiUrl = builtFor(dir);
    const port = apiUrl ? Number(new URL(apiUrl).port) : NaN;
    if (Number.isInteger(port) && (await portIsFree(port))) return { dir, port };
  }
  return undefined;
}

/**
 * A build made before the run (`npm run export:web` with `API_URL=http://127.0.0.1:<port>`, as
 * `.ci/run` does beside its other checks), named by E2E_WEB_BUILD and E2E_WEB_BUILD_PORT; used
 * when that port is still free. It belongs to whoever made it, so it is never removed here.
 */
async function givenBuild(): Promise<{ dir: string; port: number } | undefined> {
  const dir = process.env.E2E_WEB_BUILD;
  if (!dir) return undefined;
  const port = Number(process.env.E2E_WEB_BUILD_PORT);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error('E2E_WEB_BUILD needs E2E_WEB_BUILD_PORT, the port its API_URL names');
  }
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`E2E_WEB_BUILD: no web build in ${dir}`);
  }
  if (await portIsFree(port)) return { dir: path.resolve(dir), port };
  console.log(`port ${port} of the given web build is taken: building again`);
  return undefined;
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const reuse = process.env.E2E_REUSE_BUILD === '1';
  mkdirSync(ARTIFACTS, { recursive: true });

  let buildDir: string;
  let port: number;
  const given = await givenBuild();
  const keepBuild = reuse || given !== undefined;
  const found = given ?? (reuse ? await reusableBuild() : undefined);
  if (found) {
    ({ dir: buildDir, port } = found);
    console.log(`reusing the web build in ${path.relative(REPO_ROOT, buildDir)}`);
  } else {
    port = await freePort();
    buildDir = path.join(BUILDS, `port-${port}`);
    console.log(`building the web app for http://127.0.0.1:${port} …`);
    const started = Date.now();
    try {
      await buildWeb(
        buildDir,
        `http://127.0.0.1:${port}`,
        path.join(ARTIFACTS, `web-build-${port}.log`),
      );
    } catch (error) {
      rmSync(buildDir, { recursive: true, force: true });
      throw error;
    }
    console.log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }

  const tempDir = mkdtempSync(path.join(tmpdir(), 'ondalume-e2e-'));
  const removeFiles = () => {
    rmSync(tempDir, { recursive: true, force: true });
    if (!keepBuild) rmSync(buildDir, { recursive: true, force: true });
  };
  let server;
  try {
    server = await startServer({
      port,
      databaseFile: path.join(tempDir, 'ondalume-e2e.db'),
      webRoot: buildDir,
      // Per port: several people may run the suite at once in one work tree.
      logFile: path.join(ARTIFACTS, `server-${port}.log`),
    });
  } catch (error) {
    removeFiles();
    throw error;
  }
  process.env.E2E_SERVER = JSON.stringify(server.info);
  console.log(`server at ${server.info.url}`);

  return async () => {
    await server.stop().catch(() => undefined);
    removeFiles();
  };
}
