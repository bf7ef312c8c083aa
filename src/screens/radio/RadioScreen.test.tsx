/*
 * Checks the radio screen's texts, play button, spinner, error line and chat toggle with the
 * player, Cast, chat socket and storage mocked. Timers are fake, and status requests are collected
 * in requests until answerPolls replies to them, so each test decides when a status arrives.
 * Player events are raised by calling the fake player's callbacks inside act. The player and the
 * Cast session are reset before each test, because both are reached through shared module
 * functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { branding, COLOR_ERROR } from '@/config/branding';
import { advance, answerPolls, flush } from '@/testing/drivePolls';
import { endCastSession, startCastSession } from '@/testing/fakeCast';
import { installFakeFetch, type RecordedRequest } from '@/testing/fakeFetch';
import { lastStreamPlayer, resetStreamPlayer } from '@/testing/fakeMediaPlayer';
import { LiveWrapper } from '@/testing/LiveWrapper';
import { storeSession } from '@/testing/memorySecureStorage';

import { RadioScreen } from './RadioScreen';

jest.mock('@/platform/castSender');
jest.mock('@/platform/mediaPlayer');
jest.mock('@/platform/chatSocket');
jest.mock('@/platform/keyValueStore');
jest.mock('@/platform/secureStorage');

// Signed in: the holders and requests find an access token.
beforeEach(() => storeSession('token-1'));

let requests: RecordedRequest[];

beforeEach(() => {
  jest.useFakeTimers();
  requests = installFakeFetch();
  resetStreamPlayer();
  endCastSession();
});
afterEach(() => jest.useRealTimers());

function renderScreen() {
  render(
    <LiveWrapper>
      <RadioScreen />
    </LiveWrapper>,
  );
}

/**
 * The smallest status that enables the play button.
 */
const URL = { streamUrl: 'http://s/radio.m3u8' };
const RED = COLOR_ERROR;
const LAVENDER = branding.colors.lavender;

// Casting decides the pill and the title even with a live DJ, while the dot still follows
// isDjLive: the "Sala" row reads "TRANSMITIENDO" with a red dot. In the device column null means
// no session, and an empty string means a session whose device has no name.
test.each([
  // casting device, status, pill text, title line, dot
  [null, null, 'AUTO DJ · MÚSICA 24/7', 'Cargando...', LAVENDER],
  [null, { ...URL }, 'AUTO DJ · MÚSICA 24/7', 'Cargando...', LAVENDER],
  [null, { ...URL, trackTitle: 'Canción' }, 'AUTO DJ · MÚSICA 24/7', 'Canción', LAVENDER],
  [null, { ...URL, isDjLive: true, djTitle: 'Mañanas' }, 'DJ EN VIVO', 'Mañanas', RED],
  [null, { ...URL, isDjLive: true }, 'DJ EN VIVO', 'Programa en vivo', RED],
  ['Sala', { ...URL, isDjLive: true }, 'TRANSMITIENDO', 'Transmitiendo a Sala', RED],
  ['', { ...URL }, 'TRANSMITIENDO', 'Transmitiendo a dispositivo Cast', LAVENDER],
])('casting to %p with %j shows "%s" / "%s"', async (device, status, pill, title, dot) => {
  if (device !== null) act(() => void startCastSession(device || null));
  renderScreen();
  // A null status leaves the request unanswered and only flushes pending work, so the screen is
  // seen before its first status.
  if (status) await answerPolls(requests, status);
  else await flush();
  expect(screen.getByText(pill)).toBeTruthy();
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByTestId('radio-screen-dot')).toHaveStyle({ backgroundColor: dot });
});

test.each([
  ['no status yet', null, true],
  ['no stream address', { trackTitle: 'x' }, true],
  ['a stream address', URL, false],
])('with %s the play button is disabled: %p', async (_name, status, disabled) => {
  renderScreen();
  if (status) await answerPolls(requests, status);
  else await flush();
  // objectContaining is needed because the state also carries busy.
  expect(screen.getByTestId('radio-play')).toHaveProp(
    'accessibilityState',
    expect.objectContaining({ disabled }),
  );
});

test('the play button turns disabled when the address goes, even while playing', async () => {
  renderScreen();
  await answerPolls(requests, URL);
  fireEvent.press(screen.getByLabelText('Reproducir radio'));
  expect(screen.getByText('❚❚')).toBeTruthy();
  // Five seconds of fake time pass before the second status, which has a track title but no
  // address.
  await advance(5000);
  await answerPolls(requests, { trackTitle: 'x' }, 1);
  expect(screen.getByTestId('radio-play')).toBeDisabled();
  // The last stream keeps sounding.
  expect(lastStreamPlayer()).toMatchObject({ uri: URL.streamUrl, paused: false });
});

test('the spinner shows only while buffering and playing', async () => {
  renderScreen();
  await answerPolls(requests, URL);
  fireEvent.press(screen.getByTestId('radio-play'));
  // Buffering while playing replaces the glyph with the spinner, so a missing pause sign stands
  // for the spinner. The presses below then pause and resume with buffering still on: paused shows
  // the play sign, resumed the spinner again.
  act(() => lastStreamPlayer()?.onBufferingChange(true));
  expect(screen.queryByText('❚❚')).toBeNull();
  fireEvent.press(screen.getByTestId('radio-play'));
  expect(screen.getByText('▶')).toBeTruthy();
  fireEvent.press(screen.getByTestId('radio-play'));
  expect(screen.queryByText('❚❚')).toBeNull();
  act(() => lastStreamPlayer()?.onBufferingChange(false));
  expect(screen.getByText('❚❚')).toBeTruthy();
});

test('a stream error while casting: the title stays the device, the error line shows', async () => {
  renderScreen();
  await answerPolls(requests, URL);
  // The phone's player exists once the radio played here, before the Cast session.
  fireEvent.press(screen.getByTestId('radio-play'));
  // The session starts after local playback, so the phone's player is still there to raise the
  // error on the next line.
  act(() => void startCastSession('Sala'));
  act(() => lastStreamPlayer()?.onError('boom'));
  expect(screen.getByText('Transmitiendo a Sala')).toBeTruthy();
  expect(screen.getByText('Se perdió la conexión con la radio. Intenta de nuevo.')).toHaveStyle({
    color: COLOR_ERROR,
  });
});

test('the chat toggle hides and brings back the compact chat', async () => {
  renderScreen();
  await flush();
  expect(screen.getByTestId('icon-chatbubbles')).toBeTruthy();
  expect(screen.getByPlaceholderText('Conectando...')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Ocultar chat'));
  expect(screen.getByTestId('icon-chatbubbles-outline')).toBeTruthy();
  // The placeholder belongs to the chat panel, so its absence shows that the panel was removed
  // from the tree, not just covered.
  expect(screen.queryByPlaceholderText('Conectando...')).toBeNull();
  fireEvent.press(screen.getByLabelText('Mostrar chat'));
  expect(screen.getByPlaceholderText('Conectando...')).toBeTruthy();
});
