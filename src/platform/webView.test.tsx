import { act, render } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { WebView } from './webView';

type NativeProps = {
  source: { uri: string };
  originWhitelist?: string[];
  setSupportMultipleWindows?: boolean;
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
  onLoadStart: (event: { nativeEvent: { url: string } }) => void;
  onNavigationStateChange: (state: { url: string }) => void;
};

const mockShown: NativeProps[] = [];
const mockStopLoading = jest.fn();
const mockInject = jest.fn();

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: forwardRef((props: NativeProps, ref: unknown) => {
      useImperativeHandle(ref, () => ({
        stopLoading: mockStopLoading,
        injectJavaScript: mockInject,
      }));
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

let opened: string[];
let installed: (url: string) => boolean;
let alert: jest.SpyInstance;

beforeEach(() => {
  mockShown.length = 0;
  mockStopLoading.mockClear();
  mockInject.mockClear();
  opened = [];
  installed = () => false;
  // The phone's app launcher: an address no installed app takes is refused, as Android does.
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    if (!installed(url)) throw new Error(`No Activity found to handle ${url}`);
    opened.push(url);
  });
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('loads the start page plainly; new windows load in this same view', () => {
  const { native } = renderView(() => true);
  expect(native.source).toEqual({ uri: 'https://pay.example/start' });
  expect(native.setSupportMultipleWindows).toBe(false);
});

describe('links to other apps', () => {
  const NO_APP = [
    'No se pudo abrir el enlace',
    'Ninguna aplicación de este teléfono puede abrir este enlace.',
    [{ text: 'Aceptar' }],
  ];
  const BANK_INTENT =
    'intent://pago?id=77#Intent;scheme=bancoapp;package=ec.banco.app;S.browser_fallback_url=https%3A%2F%2Fbanco.example%2Fweb;end';

  async function follow(url: string) {
    const { ask, native } = renderView(() => true);
    // Every address reaches the view's own handler, whatever its scheme.
    expect(native.originWhitelist).toEqual(['*']);
    let answer: boolean | undefined;
    await act(async () => {
      answer = native.onShouldStartLoadWithRequest({ url, isTopFrame: true });
    });
    expect(answer).toBe(false);
    expect(ask).not.toHaveBeenCalled();
  }

  test('a bank app address opens the app without asking whether it can', async () => {
    installed = (url) => url.startsWith('bancoapp:');
    await follow('bancoapp://pago?id=77');
    expect(opened).toEqual(['bancoapp://pago?id=77']);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  test('an intent address opens its app by the address it carries', async () => {
    installed = (url) => url.startsWith('bancoapp:');
    await follow(BANK_INTENT);
    expect(opened).toEqual(['bancoapp://pago?id=77']);
    expect(mockInject).not.toHaveBeenCalled();
  });

  test('without the app, an intent address shows its web fallback in the view', async () => {
    await follow(BANK_INTENT);
    expect(opened).toEqual([]);
    expect(mockInject).toHaveBeenCalledWith(
      'window.location.assign("https://banco.example/web");true;',
    );
    expect(alert).not.toHaveBeenCalled();
  });

  test('without the app or a fallback, the store opens the app by its package', async () => {
    installed = (url) => url.startsWith('market:');
    await follow('intent://pago#Intent;scheme=bancoapp;package=ec.banco.app;end');
    expect(opened).toEqual(['market://details?id=ec.banco.app']);
  });

  test.each([
    ['an app address', 'bancoapp://pago?id=77'],
    ['an intent address', 'intent://pago#Intent;scheme=bancoapp;package=ec.banco.app;end'],
  ])('when nothing takes %s a Spanish dialog says so', async (_case, url) => {
    await follow(url);
    expect(opened).toEqual([]);
    expect(alert.mock.calls).toEqual([NO_APP]);
  });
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
