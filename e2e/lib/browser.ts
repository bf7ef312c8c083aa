import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

/** Debian's Chromium: CHROMIUM_PATH, or `chromium` found on PATH. Never downloads a browser. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * Chromium's sandbox cannot start as root (containers, CI). Playwright passes --no-sandbox
 * whenever the sandbox is off, so it is turned off only there.
 */
export function sandboxAvailable(): boolean {
  return typeof process.getuid !== 'function' || process.getuid() !== 0;
}

/** Switches that suit a headless run in a container: small /dev/shm, no GPU. */
export const CHROMIUM_ARGS = ['--disable-dev-shm-usage', '--disable-gpu', '--mute-audio'];

/** Chromium for scripts outside the test runner (benchmarks). */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: sandboxAvailable(),
    args: CHROMIUM_ARGS,
  });
}
