import { fireEvent, render, screen } from '@testing-library/react-native';

import { flush } from '@/testing/drivePolls';
import { installFakeFetch } from '@/testing/fakeFetch';
import { LiveWrapper } from '@/testing/LiveWrapper';
import { resetStore, storedValues } from '@/testing/memoryKeyValueStore';
import { storeSession } from '@/testing/memorySecureStorage';

import { VolumeControl, volumeIcon } from './VolumeControl';

jest.mock('@/platform/castSender');
jest.mock('@/platform/mediaPlayer');
jest.mock('@/platform/chatSocket');
jest.mock('@/platform/keyValueStore');
jest.mock('@/platform/secureStorage');

// Signed in: the holders and requests find an access token.
beforeEach(() => storeSession('token-1'));

beforeEach(() => {
  jest.useFakeTimers();
  installFakeFetch();
  resetStore();
});
afterEach(() => jest.useRealTimers());

test.each([
  [1, false, 'volume-high'],
  [0.5, false, 'volume-high'],
  [0.49, false, 'volume-low'],
  [0, false, 'volume-mute'],
  [0.8, true, 'volume-mute'],
])('volume %p, muted %p: icon %s', (volume, muted, icon) => {
  expect(volumeIcon(volume, muted)).toBe(icon);
});

const slider = () => screen.getByTestId('radio-volume');

async function renderControl(compact = false) {
  render(
    <LiveWrapper>
      <VolumeControl compact={compact} />
    </LiveWrapper>,
  );
  await flush();
}

test('the mute button mutes and the slider drops to 0; dragging above 0 unmutes', async () => {
  storedValues.set('ondalume:radio-volume', '0.35');
  await renderControl();
  expect(slider().props['aria-valuenow']).toBe(35);
  expect(screen.getByTestId('icon-volume-low')).toBeTruthy();

  fireEvent.press(screen.getByTestId('radio-mute'));
  expect(screen.getByTestId('icon-volume-mute')).toBeTruthy();
  expect(slider().props['aria-valuenow']).toBe(0);
  expect(storedValues.get('ondalume:radio-muted')).toBe('true');

  fireEvent(screen.getByTestId('radio-volume'), 'valueChange', 0.7);
  expect(screen.getByTestId('icon-volume-high')).toBeTruthy();
  expect(storedValues.get('ondalume:radio-muted')).toBe('false');
  expect(storedValues.get('ondalume:radio-volume')).toBe('0.7');
});

test('volume 0 while not muted: muted icon; a tap mutes and the icon stays', async () => {
  await renderControl();
  fireEvent(screen.getByTestId('radio-volume'), 'valueChange', 0);
  expect(screen.getByTestId('icon-volume-mute')).toBeTruthy();
  fireEvent.press(screen.getByTestId('radio-mute'));
  expect(storedValues.get('ondalume:radio-muted')).toBe('true');
  expect(screen.getByTestId('icon-volume-mute')).toBeTruthy();
});

test.each([
  [false, { width: 140, height: 32 }],
  [true, { width: 80, height: 28 }],
])('compact %p sizes the slider %j', async (compact, size) => {
  await renderControl(compact);
  expect(slider()).toHaveStyle(size);
});

test('the slider tells screen readers the level as a percentage, 0 while muted', async () => {
  storedValues.set('ondalume:radio-volume', '0.35');
  await renderControl();
  expect(slider().props).toMatchObject({
    accessibilityLabel: 'Volumen',
    accessibilityRole: 'adjustable',
    accessibilityValue: { min: 0, max: 100, now: 35, text: '35 %' },
    'aria-valuenow': 35,
  });

  fireEvent.press(screen.getByTestId('radio-mute'));
  expect(slider().props.accessibilityValue).toEqual({ min: 0, max: 100, now: 0, text: '0 %' });
  expect(slider().props['aria-valuenow']).toBe(0);
});
