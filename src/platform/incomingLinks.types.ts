/** Links that reach the app from outside: the one it was started with and those that follow. */
export type IncomingLinksAdapter = {
  /** The link that started the app, or null (asked once, at start-up). */
  getInitialLink: () => Promise<string | null>;
  /** Links that arrive while the app runs; returns the unsubscribe. */
  subscribe: (listener: (url: string) => void) => () => void;
  /** Forgets the address of the last screen, so the next sign-in starts at home. */
  forgetAddress: () => void;
};
