import { fireEvent, render, screen } from '@testing-library/react-native';

import { LevelSlider, levelAt, levelForKey } from './LevelSlider';

function renderSlider(value: number) {
  const onValueChange = jest.fn();
  render(
    <LevelSlider
      value={value}
      onValueChange={onValueChange}
      accessibilityLabel="Volumen"
      valueText={`${Math.round(value * 100)} %`}
      testID="level"
    />,
  );
  const slider = screen.getByTestId('level');
  // 220 points wide: the 20-point thumb's centre travels from 10 to 210.
  fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 220, height: 28 } } });
  return { slider, onValueChange };
}

test.each([
  [10, 220, 0],
  [110, 220, 0.5],
  [210, 220, 1],
  [-40, 220, 0],
  [900, 220, 1],
  [60, 220, 0.25],
  // Not laid out yet, or no room to travel: the low end, never NaN.
  [50, 0, 0],
  [50, 20, 0],
])('a touch at %p in a slider %p wide sets %p', (x, width, level) => {
  expect(levelAt(x, width)).toBeCloseTo(level);
});

test('a drag sets the level under the finger, past the ends held at 0 and 1', () => {
  const { slider, onValueChange } = renderSlider(0.2);
  fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 110, pageX: 300 } });
  expect(onValueChange).toHaveBeenLastCalledWith(0.5);
  fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 0, pageX: 350 } });
  expect(onValueChange).toHaveBeenLastCalledWith(0.75);
  fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 0, pageX: 100 } });
  expect(onValueChange).toHaveBeenLastCalledWith(0);
  fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 0, pageX: 900 } });
  expect(onValueChange).toHaveBeenLastCalledWith(1);
});

test.each([
  ['increment', 0.3, 0.4],
  ['decrement', 0.3, 0.2],
  ['increment', 0.95, 1],
  ['decrement', 0.05, 0],
])('the screen reader’s %s from %p sets %p', (actionName, from, to) => {
  const { slider, onValueChange } = renderSlider(from);
  fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName } });
  expect(onValueChange).toHaveBeenCalledTimes(1);
  expect(onValueChange.mock.calls[0][0]).toBeCloseTo(to);
});

test.each([
  ['ArrowRight', 0.5, 0.55],
  ['ArrowUp', 0.5, 0.55],
  ['ArrowLeft', 0.5, 0.45],
  ['ArrowDown', 0.02, 0],
  ['PageUp', 0.95, 1],
  ['PageDown', 0.5, 0.4],
  ['Home', 0.5, 0],
  ['End', 0.5, 1],
])('the key %s from %p sets %p', (key, from, to) => {
  expect(levelForKey(key, from)).toBeCloseTo(to);
});

test('a key the slider does not use changes nothing and is left to the page', () => {
  const { slider, onValueChange } = renderSlider(0.5);
  const preventDefault = jest.fn();
  fireEvent(slider, 'keyDown', { nativeEvent: { key: 'Tab' }, preventDefault });
  expect(onValueChange).not.toHaveBeenCalled();
  expect(preventDefault).not.toHaveBeenCalled();
  fireEvent(slider, 'keyDown', { nativeEvent: { key: 'End' }, preventDefault });
  expect(onValueChange).toHaveBeenCalledWith(1);
  expect(preventDefault).toHaveBeenCalledTimes(1);
});

test.each([
  [0.35, 35, 0.35],
  [1.7, 100, 1],
  [-1, 0, 0],
  [Number.NaN, 0, 0],
])('level %p reads as %p and fills %p of the track', (value, now, filled) => {
  renderSlider(value);
  const slider = screen.getByTestId('level');
  expect(slider.props.accessibilityValue).toMatchObject({ min: 0, max: 100, now });
  expect(slider.props['aria-valuenow']).toBe(now);
  expect(screen.getByTestId('level-filled')).toHaveStyle({ flex: filled });
  expect(screen.getByTestId('level-empty')).toHaveStyle({ flex: 1 - filled });
});
