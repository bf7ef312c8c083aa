import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { showDialog } from './dialogs';
import { parseIntentUrl } from './intentUrl';
import { openUrl } from './openUrl';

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

/** Addresses the view itself shows; every other scheme belongs to an app on the phone. */
function loadsInView(url: string): boolean {
  return /^(https?|about|data|blob):/i.test(url);
}

async function tryOpen(url: string): Promise<boolean> {
  try {
    await openUrl(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Hands an address of another scheme (a bank app's "bancoapp://…", an Android "intent://…") to
 * the phone. Opening is simply tried: on Android 11+ asking first whether an app can take it
 * answers "no" for every app the manifest's <queries> does not name. An intent address opens its
 * app by its data address, else its web fallback in this view, else the app's store page by its
 * package. When nothing takes it the user is told so.
 */
export async function openOutsideLink(url: string, showInView: (url: string) => void) {
  const intent = parseIntentUrl(url);
  if (!intent) {
    if (!(await tryOpen(url))) showNoAppDialog();
    return;
  }
  if (intent.data && (await tryOpen(intent.data))) return;
  if (intent.fallbackUrl) {
    showInView(intent.fallbackUrl);
    return;
  }
  if (intent.packageName && (await tryOpen(`market://details?id=${intent.packageName}`))) return;
  showNoAppDialog();
}

function showNoAppDialog(): void {
  showDialog(
    'No se pudo abrir el enlace',
    'Ninguna aplicación de este teléfono puede abrir este enlace.',
  );
}

// react-native-webview 14.0.1 declares `WebView<P = undefined>`, whose props type is then never
// (react-native-webview#3970, fixed after 14.0.1): the view is used with its extra props empty.
const PageView = NativeWebView<Record<never, never>>;

// Every address reaches onShouldStartLoadWithRequest: the library's own origin list would hand
// other schemes to Linking.canOpenURL, which Android 11+ answers "no" for undeclared apps.
const ALL_ORIGINS = ['*'];

/**
 * The phone's embedded web view. Pages load inside it; links to other apps go to the phone.
 * A page that opens a new window (window.open, target="_blank") loads in this same view, where
 * the navigation hook sees it: Android's second window would be an invisible extra web view.
 */
export function WebView({ url, onShouldStartLoad, testID }: WebViewProps) {
  const view = useRef<InstanceType<typeof PageView>>(null);

  const showInView = useCallback((target: string) => {
    // A navigation of the page itself, so the hook is asked about it like any other.
    view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(target)});true;`);
  }, []);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      if (!loadsInView(request.url)) {
        void openOutsideLink(request.url, showInView);
        return false;
      }
      // Frames inside the page (analytics, captchas) are not navigations of the page itself.
      return request.isTopFrame === false ? true : onShouldStartLoad(request.url);
    },
    [onShouldStartLoad, showInView],
  );

  const observe = useCallback(
    (seenUrl: string | undefined) => {
      if (!seenUrl || !isWebAddress(seenUrl)) return;
      if (!onShouldStartLoad(seenUrl)) view.current?.stopLoading();
    },
    [onShouldStartLoad],
  );

  return (
    <PageView
      ref={view}
      testID={testID}
      source={{ uri: url }}
      style={styles.view}
      originWhitelist={ALL_ORIGINS}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={(event: WebViewNavigationEvent) => observe(event.nativeEvent.url)}
      onNavigationStateChange={(state: WebViewNavigation) => observe(state.url)}
      startInLoadingState
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
