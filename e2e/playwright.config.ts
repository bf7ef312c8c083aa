/**
 * Browser flows (e2e/*.flow.ts) on the Playwright Test runner, in Debian's Chromium against the
 * local server that the global set-up builds and starts on a free loopback port.
 */
import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, sandboxAvailable } from './lib/browser';
import { PHONE } from './lib/phone';

const ARTIFACTS = path.join(__dirname, 'artifacts');
const ON_CI = Boolean(process.env.CI);
/**
 * Flows tagged with it change what every signed-in page sees (the advertisement timing), so they
 * run on their own after the others.
 */
const SHARED_STATE = /@shared-state/;
/**
 * On CI a browser per two cores (each page, its renderer and the shared server want more than
 * one), between 2 and 8: past that the longest flow files bound the run anyway.
 */
const CI_WORKERS = Math.min(8, Math.max(2, Math.floor(os.availableParallelism() / 2)));

export default defineConfig({
  testDir: __dirname,
  testMatch: '*.flow.ts',
  outputDir: path.join(ARTIFACTS, 'results'),
  globalSetup: './lib/globalSetup.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  forbidOnly: ON_CI,
  retries: ON_CI ? 2 : 0,
  // Files run side by side, each in its own worker; the flows of one file run in order.
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : ON_CI ? CI_WORKERS : 2,
  reporter: [
    ['list'],
    ['html', { outputFolder: path.join(ARTIFACTS, 'html-report'), open: 'never' }],
    ['junit', { outputFile: path.join(ARTIFACTS, 'junit.xml') }],
    ['./lib/summaryReporter.ts'],
  ],
  use: {
    ...PHONE,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      chromiumSandbox: sandboxAvailable(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'phone', grepInvert: SHARED_STATE },
    { name: 'phone, shared state', grep: SHARED_STATE, dependencies: ['phone'], workers: 1 },
  ],
});
