import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text, View } from 'react-native';

import { KeyboardAvoidingScreen } from './KeyboardAvoidingScreen';

// Where the phone puts the screen's root in its window: under a 100-point navigation header.
const HEADER = 100;

type MeasureInWindow = (callback: (x: number, y: number, w: number, h: number) => void) => void;

beforeEach(() => {
  // The host view's own measurement, as the phone would answer it.
  const host = View.prototype as unknown as { measureInWindow: MeasureInWindow };
  jest
    .spyOn(host, 'measureInWindow')
    .mockImplementation((callback) => callback(0, HEADER, 360, 540));
});
afterEach(() => jest.restoreAllMocks());

async function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', screenY: number) {
  // The view works out its room asynchronously.
  await act(async () => {
    DeviceEventEmitter.emit(event, {
      duration: 0,
      endCoordinates: { screenX: 0, screenY, width: 360, height: 640 - screenY },
    });
  });
}

const LAYOUT = {
  persist: () => undefined,
  nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 540 } },
};

function renderForm() {
  render(
    <KeyboardAvoidingScreen style={{ backgroundColor: '#060c1e' }}>
      <Text>Formulario</Text>
    </KeyboardAvoidingScreen>,
  );
  // The root sits below a 100-point header and is 540 points high, on a 640-point window.
  fireEvent(screen.getByTestId('keyboard-avoiding-root'), 'layout', LAYOUT);
  fireEvent(screen.getByTestId('keyboard-avoiding-view'), 'layout', LAYOUT);
  return () => StyleSheet.flatten(screen.getByTestId('keyboard-avoiding-view').props.style);
}

test('a keyboard over the lower part of the screen lifts it by exactly the covered height', async () => {
  const style = renderForm();
  await keyboard('keyboardDidShow', 360);
  // The keyboard's top at 360 in the window; the root ends at 100 + 540 = 640: 280 covered.
  expect(style()).toMatchObject({ paddingBottom: 280 });
  await keyboard('keyboardDidHide', 640);
  expect(style()).toMatchObject({ paddingBottom: 0 });
});
