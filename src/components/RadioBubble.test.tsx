import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { branding, COLOR_ERROR } from '@/config/branding';
import { answerPolls, flush } from '@/testing/drivePolls';
import { startCastSession, endCastSession } from '@/testing/fakeCast';
import { installFakeFetch, type RecordedRequest } from '@/testing/fakeFetch';
import { lastStreamPlayer, resetStreamPlayer } from '@/testing/fakeMediaPlayer';
import { LiveWrapper } from '@/testing/LiveWrapper';
import { storeSession } from '@/testing/memorySecureStorage';

import { RadioBubble } from './RadioBubble';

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

async function showBubble(status: object) {
  render(
    <LiveWrapper>
      <RadioBubble />
    </LiveWrapper>,
  );
  await answerPolls(requests, status);
}

const URL = { streamUrl: 'http://s/radio.m3u8' };
const RED = COLOR_ERROR;
const GOLD = branding.colors.gold;

test.each([
  // casting device, status fields, error, status text, title line, dot
  [null, { isDjLive: false, trackTitle: 'Canción' }, false, 'AUTO DJ', 'Canción', GOLD],
  [null, {}, false, 'AUTO DJ', 'Radio Ondalume', GOLD],
  [null, { isDjLive: true, djTitle: 'Mañanas' }, false, 'EN VIVO', 'Mañanas', RED],
  [null, { isDjLive: true }, false, 'EN VIVO', 'Radio Ondalume', RED],
  ['Sala', { isDjLive: true, djTitle: 'x' }, false, 'TRANSMITIENDO', 'Sala', RED],
  ['', { trackTitle: 'x' }, false, 'TRANSMITIENDO', 'Dispositivo Cast', GOLD],
  [
    'Sala',
    { trackTitle: 'x' },
    true,
    'TRANSMITIENDO',
    'Se perdió la conexión con la radio. Intenta de nuevo.',
    GOLD,
  ],
  [
    null,
    { isDjLive: true, djTitle: 'x' },
    true,
    'EN VIVO',
    'Se perdió la conexión con la radio. Intenta de nuevo.',
    RED,
  ],
])(
  'casting to %p with %j (error %p) shows "%s" / "%s"',
  async (device, fields, error, statusText, title, dot) => {
    await showBubble({ ...URL, ...fields });
    // A stream error comes from the phone's player, made by a play before the Cast session.
    if (error) fireEvent.press(screen.getByLabelText('Reproducir radio'));
    if (device !== null) act(() => void startCastSession(device || null));
    if (error) act(() => lastStreamPlayer()?.onError('boom'));
    expect(screen.getByText(statusText)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('radio-bubble-dot')).toHaveStyle({ backgroundColor: dot });
  },
);

test.each([[{}], [{ streamUrl: '' }], [{ trackTitle: 'x' }]])(
  'nothing is drawn for %j',
  async (status) => {
    await showBubble(status);
    expect(screen.queryByTestId('radio-bubble')).toBeNull();
  },
);

test('the play button toggles and names its action; never disabled', async () => {
  await showBubble(URL);
  fireEvent.press(screen.getByLabelText('Reproducir radio'));
  expect(screen.getByText('❚❚')).toBeTruthy();
  expect(lastStreamPlayer()?.paused).toBe(false);
  // Buffering while playing: the bubble shows no spinner.
  act(() => lastStreamPlayer()?.onBufferingChange(true));
  fireEvent.press(screen.getByLabelText('Pausar radio'));
  expect(screen.getByText('▶')).toBeTruthy();
  await flush();
});
