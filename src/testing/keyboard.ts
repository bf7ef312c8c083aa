import { act, fireEvent, type screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, View } from 'react-native';

type Element = ReturnType<typeof screen.getByTestId>;
type MeasureInWindow = (callback: (x: number, y: number, w: number, h: number) => void) => void;

/** The phone's window in these tests, in points. */
export const WINDOW = { width: 360, height: 640 };

/**
 * A keyboard-avoiding frame (`KeyboardAvoidingScreen`) as the phone lays it out: its root `top`
 * points down the window and `height` high. Returns the frame's bottom padding as it is now.
 */
export function layOutFrameAround(element: Element, top: number, height: number): () => unknown {
  let view: Element | null = element;
  while (view && view.props.testID !== 'keyboard-avoiding-view') view = view.parent;
  if (!view) throw new Error('The element lies in no keyboard-avoiding frame');
  let root: Element | null = view.parent;
  while (root && root.props.testID !== 'keyboard-avoiding-root') root = root.parent;
  if (!root) throw new Error('The keyboard-avoiding frame has no root');

  // Where the phone answers that the root sits in its window.
  const host = View.prototype as unknown as { measureInWindow: MeasureInWindow };
  const measured = jest
    .spyOn(host, 'measureInWindow')
    .mockImplementation((callback) => callback(0, top, WINDOW.width, height));
  const layout = {
    persist: () => undefined,
    nativeEvent: { layout: { x: 0, y: 0, width: WINDOW.width, height } },
  };
  fireEvent(root, 'layout', layout);
  fireEvent(view, 'layout', layout);
  measured.mockRestore();
  const frame = view;
  return () => StyleSheet.flatten(frame.props.style).paddingBottom;
}

/**
 * The on-screen keyboard opens with its top `keyboardTop` points down the window, as React
 * Native's root view reports it (keyboardDidShow), or closes again (keyboardDidHide).
 */
export async function keyboardTo(keyboardTop: number): Promise<void> {
  const event = keyboardTop < WINDOW.height ? 'keyboardDidShow' : 'keyboardDidHide';
  // The frame works out its room asynchronously.
  await act(async () => {
    DeviceEventEmitter.emit(event, {
      duration: 0,
      endCoordinates: {
        screenX: 0,
        screenY: keyboardTop,
        width: WINDOW.width,
        height: WINDOW.height - keyboardTop,
      },
    });
  });
}
