import type { Browser, BrowserContext, Page } from 'playwright-core';

/** Where the local server of this run listens, and what it was started with. */
export type ServerInfo = {
  /** Base address of the server, which is also the app's backend address and serves the web build. */
  url: string;
  adminToken: string;
  demoEmail: string;
  demoPassword: string;
  databaseFile: string;
};

export type FlowContext = {
  browser: Browser;
  /** A fresh browser context per flow: nothing stored, no cookies. */
  context: BrowserContext;
  /** A page of that context, still blank: open the app with `openApp` or `openSignedInPage`. */
  page: Page;
  server: ServerInfo;
  /** Saves a full-page screenshot as e2e/artifacts/<name>.png. */
  screenshot: (name: string, target?: Page) => Promise<string>;
};

export type FlowOptions = {
  /** Per-flow time limit; 90 s unless given. */
  timeoutMs?: number;
};

export type Flow = {
  name: string;
  file: string;
  run: (ctx: FlowContext) => Promise<void>;
  options: FlowOptions;
};

const registered: Flow[] = [];
let currentFile = '';

/** Registers a browser flow; flow files call it at their top level. */
export function flow(
  name: string,
  run: (ctx: FlowContext) => Promise<void>,
  options: FlowOptions = {},
): void {
  registered.push({ name, file: currentFile, run, options });
}

/** Used by the runner while it loads one flow file. */
export function beginFile(file: string): void {
  currentFile = file;
}

export function registeredFlows(): readonly Flow[] {
  return registered;
}
