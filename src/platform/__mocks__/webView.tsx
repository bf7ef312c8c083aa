// The web view fake of the tests (jest.mock('@/platform/webView')): it loads nothing and lets the
// test ask its navigation question (src/testing/fakeWebView.tsx).
export { WebView } from '@/testing/fakeWebView';
