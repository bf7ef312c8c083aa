import { act } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import type { WebViewProps } from '@/platform/webView';

/** The payment sheet's web view while one is on screen. */
const shown: { props: WebViewProps | null } = { props: null };

/** Stands in for the platform web view: records what it shows and answers navigations. */
export function FakeWebView(props: WebViewProps) {
  useLayoutEffect(() => {
    shown.props = props;
    return () => {
      if (shown.props === props) shown.props = null;
    };
  }, [props]);
  return null;
}

export function shownWebView(): WebViewProps | null {
  return shown.props;
}

/** The page asks to navigate to `url`; answers whether the hook let it go on. */
export function navigateTo(url: string): boolean {
  const view = shown.props;
  if (!view) throw new Error('No hay hoja de pago abierta');
  let allowed = false;
  act(() => {
    allowed = view.onShouldStartLoad(url);
  });
  return allowed;
}
