import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { startServer, TEST_ADMIN_TOKEN, type TestServer } from './harness';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..', '..');

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());

/** `npm run admin -- <args>` against the test server. */
const admin = (...args: string[]) =>
  run(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/src/adminCli.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, ADMIN_TOKEN: TEST_ADMIN_TOKEN, PUBLIC_URL: t.base },
  });

test('the command line sends numbers where a command declares them, text elsewhere', async () => {
  const { stdout } = await admin('set-ad-timing', 'dayRateCents=650', 'intervalSeconds=240');
  expect(JSON.parse(stdout)).toMatchObject({ adRatePerDayCents: 650, adIntervalSeconds: 240 });

  await admin('tv-on-air', 'title=2026');
  const { token } = await t.user();
  expect((await t.call('GET', '/tv/now-playing', { token })).body).toMatchObject({
    isLive: true,
    title: '2026',
  });
}, 30_000);
