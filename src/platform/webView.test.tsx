import { render } from '@testing-library/react-native';

import { WebView } from './webView';

type NativeProps = {
  source: { uri: string };
  originWhitelist?: string[];
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
  onLoadStart: (event: { nativeEvent: { url: string } }) => void;
  onNavigationStateChange: (state: { url: string }) => void;
};

const mockShown: NativeProps[] = [];
const mockStopLoading = jest.fn();

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: forwardRef((props: NativeProps, ref: unknown) => {
      useImperativeHandle(ref, () => ({ stopLoading: mockStopLoading }));
      mockShown.push(props);
      return <View testID="native-webview" />;
    }),
  };
});

const RETURN = 'https://shop.example/checkout/payphone/retorno?id=1';

function renderView(answer: (url: string) => boolean) {
  const ask = jest.fn(answer);
  render(<WebView url="https://pay.example/start" onShouldStartLoad={ask} />);
  return { ask, native: mockShown[mockShown.length - 1] };
}

beforeEach(() => {
  mockShown.length = 0;
  mockStopLoading.mockClear();
});

test('loads the start page plainly and keeps the default http/https origin list', () => {
  const { native } = renderView(() => true);
  expect(native.source).toEqual({ uri: 'https://pay.example/start' });
  expect(native.originWhitelist).toBeUndefined();
});

test('asks about navigations of the page, not of frames inside it', () => {
  const { ask, native } = renderView((url) => !url.includes('retorno'));
  expect(native.onShouldStartLoadWithRequest({ url: RETURN, isTopFrame: true })).toBe(false);
  expect(
    native.onShouldStartLoadWithRequest({ url: 'https://captcha.example/f', isTopFrame: false }),
  ).toBe(true);
  expect(ask.mock.calls).toEqual([[RETURN]]);
});

test('a refused address seen at a load start or a state change stops the load', () => {
  const { ask, native } = renderView((url) => !url.includes('retorno'));
  native.onLoadStart({ nativeEvent: { url: 'https://pay.example/step2' } });
  expect(mockStopLoading).not.toHaveBeenCalled();
  native.onLoadStart({ nativeEvent: { url: RETURN } });
  native.onNavigationStateChange({ url: RETURN });
  expect(mockStopLoading).toHaveBeenCalledTimes(2);
  // Pages that are not web addresses (about:blank while the view starts) are not asked about.
  native.onNavigationStateChange({ url: 'about:blank' });
  expect(ask).toHaveBeenCalledTimes(3);
});
