/** What became of a share: handed to the share sheet, copied to the clipboard, or given up. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export type ShareAdapter = {
  /** Where a link to one of the app's paths starts when the build has no https domain. */
  linkBase: () => string;
  /** Offers an item's title and link to the platform's way of sharing. */
  shareLink: (content: { title: string; url: string }) => Promise<ShareOutcome>;
};
