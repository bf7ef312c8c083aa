import type { IncomingLinksAdapter } from './incomingLinks.types';

export type { IncomingLinksAdapter } from './incomingLinks.types';

/**
 * The web: the address bar is the link. The navigation container reads it when the signed-in
 * area opens (so an address typed while signed out is opened after sign-in) and follows the
 * browser's history itself; nothing else arrives.
 */
export const incomingLinks: IncomingLinksAdapter = {
  getInitialLink: async () => null,
  subscribe: () => () => undefined,
  forgetAddress: () => {
    if (typeof window !== 'undefined' && window.location.pathname !== '/') {
      window.history.replaceState(null, '', '/');
    }
  },
};
