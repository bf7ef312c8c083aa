import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

export type WebViewProps = {
  /** The first page, loaded with a plain request (no extra headers). */
  url: string;
  /**
   * Asked before a navigation of the page; false refuses it and the page stays where it is.
   * Also told of every page address the view reports while loading (load starts and navigation
   * state changes), since Android skips the question for form posts and some redirects; a false
   * answer there stops the load.
   */
  onShouldStartLoad: (url: string) => boolean;
  testID?: string;
};

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * The phone's embedded web view. Only http and https pages load inside it: the library's default
 * origin list hands every other scheme (a bank app's intent: address) to the phone, which
 * decides. That list is deliberately left at its default.
 */
export function WebView({ url, onShouldStartLoad, testID }: WebViewProps) {
  const view = useRef<NativeWebView>(null);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) =>
      // Frames inside the page (analytics, captchas) are not navigations of the page itself.
      request.isTopFrame === false ? true : onShouldStartLoad(request.url),
    [onShouldStartLoad],
  );

  const observe = useCallback(
    (seenUrl: string | undefined) => {
      if (!seenUrl || !isWebAddress(seenUrl)) return;
      if (!onShouldStartLoad(seenUrl)) view.current?.stopLoading();
    },
    [onShouldStartLoad],
  );

  return (
    <NativeWebView
      ref={view}
      testID={testID}
      source={{ uri: url }}
      style={styles.view}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={(event: WebViewNavigationEvent) => observe(event.nativeEvent.url)}
      onNavigationStateChange={(state: WebViewNavigation) => observe(state.url)}
      startInLoadingState
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
