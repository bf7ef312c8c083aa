import type { LinkingOptions } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import { APP_LINK_SCHEME, APP_LINKS_DOMAIN } from '@/config/appLinks';
import { withinStartLinkWait } from '@/startup/startLinkWait';

import {
  isPaymentReturn,
  LINKING_CONFIG,
  linkPathFromState,
  linkPrefixes,
  stateFromLinkPath,
} from './linking';
import type { MainTabParamList } from './types';

/** Somewhere links come from: the one the app was started with, and those that follow. */
export type LinkSource = {
  initial: () => Promise<string | null>;
  subscribe: (listener: (link: string) => void) => () => void;
};

/**
 * Where every link arriving from outside goes first (a system link, a tapped notification, the
 * foreground push dialog). While the signed-in area is open its navigation is attached and
 * takes each link at once; otherwise the newest link is kept and handed over when the area
 * opens, after sign-in or registration.
 */
export type LinkInbox = {
  /** Subscribes to the sources and reads their start-up links (once per process). */
  start: () => void;
  stop: () => void;
  /** A link to open now, or to keep until the signed-in area opens. */
  deliver: (link: string) => void;
  /** Waits for the start-up links, then hands over the kept link (forgetting it). */
  takeKept: () => Promise<string | null>;
  /** The signed-in area's navigation; returns the detach. */
  attach: (listener: (url: string) => void) => () => void;
  /** Drops a kept link (after sign-out, the next sign-in starts at home). */
  forget: () => void;
};

/** A bare path ("/concurso/video/x", as a push message may carry it) as an app link. */
export function toAppUrl(link: string): string {
  return link.startsWith('/') ? `${APP_LINK_SCHEME}://${link.slice(1)}` : link;
}

export function createLinkInbox(sources: readonly LinkSource[]): LinkInbox {
  let kept: string | null = null;
  let listener: ((url: string) => void) | null = null;
  let startLinks: Promise<void> | null = null;
  let stops: (() => void)[] = [];

  const deliver = (link: string) => {
    const url = toAppUrl(link);
    if (listener) listener(url);
    else kept = url;
  };

  const start = () => {
    if (stops.length === 0) stops = sources.map((source) => source.subscribe(deliver));
    // The start-up link is the process's: read once, even across a stop and a new start.
    startLinks ??= Promise.all(
      sources.map(async (source) => {
        const link = await withinStartLinkWait(source.initial());
        // A link that arrived meanwhile is newer than the one the app was started with.
        if (link && kept === null) kept = toAppUrl(link);
      }),
    ).then(() => undefined);
  };

  return {
    start,
    stop: () => {
      for (const stop of stops) stop();
      stops = [];
    },
    deliver,
    takeKept: async () => {
      start();
      await startLinks;
      const link = kept;
      kept = null;
      return link;
    },
    attach: (next) => {
      listener = next;
      return () => {
        if (listener === next) listener = null;
      };
    },
    forget: () => {
      kept = null;
    },
  };
}

/**
 * The navigation container's link handling for the signed-in area: the link table, the app's
 * prefixes, and the inbox in place of React Native's Linking (the web reads its address bar
 * instead). Payment returns are never taken.
 */
export function appLinking(
  inbox: LinkInbox,
  domain: string | null = APP_LINKS_DOMAIN,
): LinkingOptions<MainTabParamList> {
  return {
    prefixes: linkPrefixes(domain),
    filter: (url) => !isPaymentReturn(url),
    config: LINKING_CONFIG,
    getStateFromPath: (path) => stateFromLinkPath(path),
    getPathFromState: (state) => linkPathFromState(state),
    getInitialURL: () => inbox.takeKept(),
    subscribe: (listener) => inbox.attach(listener),
  };
}

/** The root navigator's inbox, for the signed-in area's own links (the foreground push dialog). */
export const LinkInboxContext = createContext<LinkInbox | null>(null);

/** The inbox of links from outside; null outside the root navigator (as in screen tests). */
export function useLinkInbox(): LinkInbox | null {
  return useContext(LinkInboxContext);
}
