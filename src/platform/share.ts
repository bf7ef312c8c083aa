import { Share } from 'react-native';

import { APP_LINK_SCHEME } from '@/config/appLinks';

import type { ShareAdapter } from './share.types';

export type { ShareAdapter } from './share.types';

/** The phone's share sheet; Android takes the link inside the message (it ignores `url`). */
export const share: ShareAdapter = {
  linkBase: () => `${APP_LINK_SCHEME}://`,
  shareLink: async ({ title, url }) => {
    const result = await Share.share(
      { title, message: `${title}\n${url}` },
      { dialogTitle: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
