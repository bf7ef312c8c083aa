import path from 'node:path';

import { test as base, type BrowserContext, type Page } from '@playwright/test';

import { openSignedInPage, type SignedInPage } from './app';
import { type BackendSettings, type OwnBackend, startOwnBackend } from './outage';
import { PHONE } from './phone';
import { ARTIFACTS, runningServer, type ServerInfo } from './server';

export { expect } from '@playwright/test';

type FlowFixtures = {
  /** The flow's page, opened signed in as a freshly registered account. */
  signedIn: SignedInPage;
  /** A blank page in a new phone context: a second person, with nothing stored. */
  anotherPhone: () => Promise<Page>;
  /** Saves a full-page picture as e2e/artifacts/<name>.png (the flow's page unless given). */
  saveScreenshot: (name: string, target?: Page) => Promise<string>;
  /**
   * A backend of the flow's own, not yet started, behind a proxy that stands for the network
   * (e2e/lib/outage.ts); stopped and removed at the end of the flow.
   */
  ownBackend: (settings?: BackendSettings) => Promise<OwnBackend>;
};

type WorkerFixtures = {
  /** The local server of this run, started by the global set-up and shared by every flow. */
  server: ServerInfo;
};

function safeName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-zA-Z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase()
    .slice(0, 80);
}

/** Keeps the page's uncaught errors, to be attached to a failed flow's report. */
function recordPageErrors(context: BrowserContext, errors: string[]): void {
  context.on('weberror', (webError) => errors.push(webError.error().message));
}

export const test = base.extend<FlowFixtures & { pageErrors: string[] }, WorkerFixtures>({
  // eslint-disable-next-line no-empty-pattern
  server: [async ({}, provide) => provide(runningServer()), { scope: 'worker' }],

  pageErrors: [
    async ({ context }, provide, testInfo) => {
      const errors: string[] = [];
      recordPageErrors(context, errors);
      await provide(errors);
      if (errors.length > 0 && testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('page errors', {
          body: errors.join('\n'),
          contentType: 'text/plain',
        });
      }
    },
    { auto: true },
  ],

  signedIn: async ({ page, server }, provide) => {
    await provide(await openSignedInPage({ page, server }));
  },

  anotherPhone: async ({ browser, pageErrors }, provide) => {
    const contexts: BrowserContext[] = [];
    await provide(async () => {
      const context = await browser.newContext(PHONE);
      contexts.push(context);
      recordPageErrors(context, pageErrors);
      return context.newPage();
    });
    for (const context of contexts) await context.close();
  },

  ownBackend: async ({ browser, server }, provide) => {
    const backends: OwnBackend[] = [];
    await provide(async (settings) => {
      const backend = await startOwnBackend(browser, server, settings);
      backends.push(backend);
      return backend;
    });
    for (const backend of backends) await backend.close();
  },

  saveScreenshot: async ({ page }, provide) => {
    await provide(async (name, target = page) => {
      const file = path.join(ARTIFACTS, `${safeName(name)}.png`);
      await target.screenshot({ path: file, fullPage: true });
      return file;
    });
  },
});
