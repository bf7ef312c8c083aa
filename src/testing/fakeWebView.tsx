// Stand-in for the web view adapter (jest.mock of '@/platform/webView'): it loads nothing, shows
// the address it was given (as its accessibility label) and lets the test ask its navigation
// question as a page would.
import { act } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from '@/platform/webView';

const shown: WebViewProps[] = [];

export function WebView(props: WebViewProps) {
  useLayoutEffect(() => {
    shown.push(props);
    return () => {
      const index = shown.indexOf(props);
      if (index >= 0) shown.splice(index, 1);
    };
  }, [props]);
  return <View testID={props.testID} accessibilityLabel={props.url} />;
}

/** The web view on screen now, or null. */
export function shownWebView(): WebViewProps | null {
  return shown[shown.length - 1] ?? null;
}

/** The page on screen asks to navigate to `url`; answers whether the app let it go on. */
export function navigateTo(url: string): boolean {
  const view = shownWebView();
  if (!view) throw new Error('No web view is on screen');
  let allowed = false;
  act(() => {
    allowed = view.onShouldStartLoad(url);
  });
  return allowed;
}
