import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { branding } from '@/config/branding';
import { isWebLink } from '@/lib/webLink';
import { colors } from '@/theme/colors';

import type { WebViewProps } from './webView';

export type { WebViewProps } from './webView';

// How long a refused page may stay before the previous one is brought back: long enough for a
// refusal that closes the sheet to remove the frame first.
const RESTORE_DELAY_MS = 50;

function absolute(href: string, base: string): string | null {
  try {
    return new URL(href, base).href;
  } catch {
    return null;
  }
}

// The frame's nodes come from another window, so `instanceof` against this window's classes
// fails for them; they are recognised by their tag names instead.
function isElement(value: unknown, tagName?: string): value is HTMLElement {
  if (typeof value !== 'object' || value === null || !('tagName' in value)) return false;
  return tagName === undefined || String((value as Element).tagName).toUpperCase() === tagName;
}

/** The address a form submission goes to, with the query a GET form adds. */
function submissionUrl(form: HTMLFormElement, submitter: HTMLElement | null): string | null {
  const override =
    submitter && (isElement(submitter, 'BUTTON') || isElement(submitter, 'INPUT'))
      ? submitter.getAttribute('formaction')
      : null;
  const action = override ?? form.getAttribute('action') ?? '';
  const target = absolute(action || form.ownerDocument.location.href, form.baseURI);
  const method = (submitter?.getAttribute('formmethod') ?? form.method ?? 'get').toLowerCase();
  if (!target || method !== 'get') return target;
  const url = new URL(target);
  const query = new URLSearchParams();
  new FormData(form).forEach((value, key) => {
    if (typeof value === 'string') query.append(key, value);
  });
  url.search = query.toString();
  return url.href;
}

/**
 * The web build's web view: an iframe. The payment pages the local server serves are on the
 * app's own origin, so their document is reachable: clicks on links and form submissions are
 * asked about before they leave, and every page that finished loading (redirects, scripted
 * location changes) is asked about afterwards; a refused page is replaced by the last one
 * allowed. Pages of another origin load but cannot be watched.
 */
export function WebView({ url, onShouldStartLoad, testID }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const ask = useRef(onShouldStartLoad);
  // The provider's first page may take a while; a spinner covers the blank frame until it shows.
  const [loading, setLoading] = useState(true);
  useLayoutEffect(() => {
    ask.current = onShouldStartLoad;
  });

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let mounted = true;
    let lastAllowed: string | null = null;
    let restoreTimer: ReturnType<typeof setTimeout> | undefined;

    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const start = isElement(event.target) ? event.target : null;
      const link = start?.closest('a[href]');
      if (!isElement(link, 'A')) return;
      const target = absolute(link.getAttribute('href') ?? '', link.baseURI);
      if (!target) return;
      // A jump inside the same page is not a navigation.
      const here = link.ownerDocument.location.href.split('#')[0];
      if (target.split('#')[0] === here && target.includes('#')) return;
      if (!ask.current(target)) event.preventDefault();
    };

    const onSubmit = (event: SubmitEvent) => {
      if (event.defaultPrevented || !isElement(event.target, 'FORM')) return;
      const submitter = isElement(event.submitter) ? event.submitter : null;
      const target = submissionUrl(event.target as HTMLFormElement, submitter);
      if (target && !ask.current(target)) event.preventDefault();
    };

    const onLoad = () => {
      let page: Window | null;
      let href: string;
      try {
        page = element.contentWindow;
        href = page?.location.href ?? '';
        if (!page || !href || href === 'about:blank') return;
        page.document.addEventListener('click', onClick, true);
        page.document.addEventListener('submit', onSubmit, true);
      } catch {
        if (mounted) setLoading(false);
        return; // another origin: nothing can be watched
      }
      if (mounted) setLoading(false);
      if (ask.current(href)) {
        lastAllowed = href;
        return;
      }
      const back = lastAllowed;
      restoreTimer = setTimeout(() => {
        if (!mounted || !element.isConnected) return;
        try {
          if (back) page?.location.replace(back);
          else page?.stop();
        } catch {
          // the frame went away meanwhile
        }
      }, RESTORE_DELAY_MS);
    };

    element.addEventListener('load', onLoad);
    try {
      // A page that finished loading before this ran still gets its listeners.
      if (element.contentDocument?.readyState === 'complete') onLoad();
    } catch {
      // another origin
    }
    return () => {
      mounted = false;
      clearTimeout(restoreTimer);
      element.removeEventListener('load', onLoad);
    };
  }, []);

  return (
    <View style={styles.view}>
      <iframe
        ref={frame}
        // A javascript: or data: address from the backend would run inside the app's origin.
        src={isWebLink(url) ? url : 'about:blank'}
        data-testid={testID}
        title="Pago"
        style={{
          border: 'none',
          flex: 1,
          width: '100%',
          height: '100%',
          backgroundColor: colors.page,
        }}
      />
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator
            size="large"
            color={branding.colors.magenta}
            accessibilityLabel="Cargando"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
