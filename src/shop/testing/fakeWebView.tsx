// Stand-in for the web view adapter (jest.mock of '@/platform/webView'): it renders nothing and
// hands the test the page it was asked to load and its navigation question.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from '@/platform/webView';

export const shownWebViews: WebViewProps[] = [];

/** The web view on screen now, if any. */
export function currentWebView(): WebViewProps | undefined {
  return shownWebViews[shownWebViews.length - 1];
}

export function WebView(props: WebViewProps) {
  useEffect(() => {
    shownWebViews.push(props);
    return () => {
      const index = shownWebViews.indexOf(props);
      if (index >= 0) shownWebViews.splice(index, 1);
    };
  }, [props]);
  return <View testID={props.testID} accessibilityLabel={props.url} />;
}
