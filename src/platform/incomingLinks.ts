import { Linking } from 'react-native';

import type { IncomingLinksAdapter } from './incomingLinks.types';

export type { IncomingLinksAdapter } from './incomingLinks.types';

/** The phone: links with the app's scheme (or its verified https domain) come through Linking. */
export const incomingLinks: IncomingLinksAdapter = {
  getInitialLink: async () => (await Linking.getInitialURL()) ?? null,
  subscribe: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  // The phone has no address bar: there is nothing to forget.
  forgetAddress: () => undefined,
};
