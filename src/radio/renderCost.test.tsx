import { render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import { RadioBubble } from '@/components/RadioBubble';
import { VolumeControl } from '@/components/VolumeControl';
import { ChatScreen } from '@/screens/chat/ChatScreen';
import { RadioScreen } from '@/screens/radio/RadioScreen';
import { TvScreen } from '@/screens/tv/TvScreen';
import { advance, answerPath } from '@/testing/drivePolls';
import { endCastSession, startCastSession } from '@/testing/fakeCast';
import { installFakeFetch, type RecordedRequest } from '@/testing/fakeFetch';
import { LiveWrapper } from '@/testing/LiveWrapper';
import { storeSession } from '@/testing/memorySecureStorage';

jest.mock('@/platform/castSender');
jest.mock('@/platform/mediaPlayer');
jest.mock('@/platform/VideoPlayerView');
jest.mock('@/platform/chatSocket');
jest.mock('@/platform/keyValueStore');
jest.mock('@/platform/secureStorage');
// Counts the renders of the bubble's volume control, drawn as it is.
jest.mock('@/components/VolumeControl', () => {
  const actual = jest.requireActual('@/components/VolumeControl');
  return { ...actual, VolumeControl: jest.fn(actual.VolumeControl) };
});

// Signed in: the holders and requests find an access token.
beforeEach(() => storeSession('token-1'));

let requests: RecordedRequest[];
let renders: Record<string, number>;

beforeEach(() => {
  jest.useFakeTimers();
  requests = installFakeFetch();
  renders = {};
  endCastSession();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function Counted({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={() => (renders[id] = (renders[id] ?? 0) + 1)}>
      {children}
    </Profiler>
  );
}

function renderSignedInArea() {
  render(
    <LiveWrapper>
      <Counted id="RadioScreen">
        <RadioScreen />
      </Counted>
      <Counted id="TvScreen">
        <TvScreen />
      </Counted>
      <Counted id="ChatScreen">
        <ChatScreen />
      </Counted>
      <Counted id="RadioBubble">
        <RadioBubble />
      </Counted>
    </LiveWrapper>,
  );
}

const RADIO = { streamUrl: 'http://s/radio.m3u8', isDjLive: false, trackTitle: 'Uno' };
const TV = { isLive: false };

async function poll(radio: object) {
  await advance(5000);
  await answerPath(requests, '/radio/now-playing', radio);
  await answerPath(requests, '/tv/now-playing', TV);
}

test('unchanged polls re-render no screen and no overlay; the Cast load is still retried', async () => {
  const session = startCastSession('Sala');
  session.fail = true;
  renderSignedInArea();
  await answerPath(requests, '/radio/now-playing', RADIO);
  await answerPath(requests, '/tv/now-playing', TV);
  const settled = { ...renders };
  const loadsBefore = session.loads.length;

  for (let i = 0; i < 4; i += 1) await poll({ ...RADIO });

  expect(renders).toEqual(settled);
  // One more load per poll: the hand-over ran after each unchanged answer.
  expect(session.loads.length).toBe(loadsBefore + 4);
});

test('a changed title re-renders only what shows it', async () => {
  renderSignedInArea();
  await answerPath(requests, '/radio/now-playing', RADIO);
  await answerPath(requests, '/tv/now-playing', TV);
  const before = { ...renders };

  await poll({ ...RADIO, trackTitle: 'Dos' });

  const changed = Object.keys(renders).filter((id) => renders[id] !== before[id]);
  expect(changed.sort()).toEqual(['RadioBubble', 'RadioScreen']);
});

test("a new track redraws the bubble's texts, not its volume control", async () => {
  render(
    <LiveWrapper>
      <RadioBubble />
    </LiveWrapper>,
  );
  await answerPath(requests, '/radio/now-playing', RADIO);
  await answerPath(requests, '/tv/now-playing', TV);
  const drawn = (VolumeControl as jest.Mock).mock.calls.length;
  expect(drawn).toBeGreaterThan(0);

  await poll({ ...RADIO, trackTitle: 'Dos' });

  expect(screen.getByText('Dos')).toBeTruthy();
  expect((VolumeControl as jest.Mock).mock.calls.length).toBe(drawn);
});
