/*
 * Drives the TV screen through its status polls, the Cast hand-over, the volume and full-screen
 * controls and the recovery of a failing player, all on fake timers. A test renders the screen,
 * answers the request it sent, then moves the clock by the poll interval to bring about the next
 * one. The fake player shows its address and volume as text and counts how often it was made,
 * which lets tests see muting and retries. Player, Cast and request records are shared between
 * tests, so they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { branding, COLOR_ERROR } from '@/config/branding';
import { useRadio } from '@/radio/RadioProvider';
import { advance, answerPath, flush } from '@/testing/drivePolls';
import { endCastSession, type FakeCastSession, startCastSession } from '@/testing/fakeCast';
import { installFakeFetch, type RecordedRequest } from '@/testing/fakeFetch';
import { lastStreamPlayer, resetStreamPlayer } from '@/testing/fakeMediaPlayer';
import { reconnectNetwork } from '@/testing/fakeNetworkStatus';
import {
  videoPlayerBuffers,
  videoPlayerCalls,
  videoPlayerFails,
  videoPlayerLastProps,
  videoPlayerReady,
  videoPlayersMade,
} from '@/testing/fakeVideoPlayerView';
import { LiveWrapper } from '@/testing/LiveWrapper';
import { storeSession } from '@/testing/memorySecureStorage';

import { TvScreen } from './TvScreen';

// Jest lifts these calls above the imports, so the screen and its providers get the mocked
// platform modules from the start.
jest.mock('@/platform/castSender');
jest.mock('@/platform/mediaPlayer');
jest.mock('@/platform/VideoPlayerView');
jest.mock('@/platform/chatSocket');
jest.mock('@/platform/keyValueStore');
jest.mock('@/platform/secureStorage');
jest.mock('@/platform/networkStatus');

// Signed in: the holders and requests find an access token.
beforeEach(() => storeSession('token-1'));

const playerCalls = videoPlayerCalls;

/**
 * Replaced before each test, so a test sees just the requests sent through its own fake fetch.
 */
let requests: RecordedRequest[];

// The clock is faked before anything renders, so that the poll and retry timers are created on it.
beforeEach(() => {
  jest.useFakeTimers();
  requests = installFakeFetch();
  resetStreamPlayer();
  endCastSession();
  // Emptied in place because the fake player writes to this same array; assigning a new one would
  // lose the link.
  playerCalls.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderTv() {
  return render(
    <LiveWrapper>
      <TvScreen />
    </LiveWrapper>,
  );
}

/**
 * Answers a poll that has already been sent and doesn't move the clock itself. The first one goes
 * out on rendering, so tests can call this straight after renderTv.
 */
const tvPoll = (body: unknown) => answerPath(requests, '/tv/now-playing', body);
const nextTvPoll = async (body: unknown) => {
  // One poll interval passes first, so that there is a new request to answer.
  await advance(5000);
  await tvPoll(body);
};

const HLS = 'http://s/tv.m3u8';
const RED = COLOR_ERROR;
const GOLD = branding.colors.gold;

// The device column has three cases: undefined means no Cast session, a string a session with a
// named device, and null a session whose device has no name. A null status means no answer has
// come yet. The row titled "x" shows that the parts are decided separately: it is live, so the dot
// is red, but without an address the area still says off air.
test.each([
  // casting device, status, what the area shows, controls shown, status text, dot
  [undefined, null, 'tv-spinner', false, 'FUERA DE AIRE', GOLD],
  [
    undefined,
    { isLive: false, hlsUrl: HLS },
    'Fuera de aire por el momento',
    false,
    'FUERA DE AIRE',
    GOLD,
  ],
  [
    undefined,
    { isLive: true, hlsUrl: HLS, title: 'Noticias de hoy' },
    'tv-player',
    true,
    'NOTICIAS DE HOY',
    RED,
  ],
  [undefined, { isLive: true, hlsUrl: HLS }, 'tv-player', true, 'EN VIVO', RED],
  [undefined, { isLive: true, title: 'x' }, 'Fuera de aire por el momento', false, 'X', RED],
  ['Sala', { isLive: true, hlsUrl: HLS }, 'Transmitiendo a Sala', false, 'TRANSMITIENDO', RED],
  [null, { isLive: false }, 'Transmitiendo a dispositivo Cast', false, 'TRANSMITIENDO', GOLD],
])(
  'casting to %p with %j: area %s, controls %p, status "%s"',
  async (device, status, area, controls, text, dot) => {
    if (device !== undefined) act(() => void startCastSession(device));
    renderTv();
    // With no status to give, the request stays unanswered and just the pending promises run,
    // which leaves the spinner up.
    if (status) await tvPoll(status);
    else await flush();
    if (area.startsWith('tv-')) expect(screen.getByTestId(area)).toBeTruthy();
    else expect(screen.getByText(area)).toBeTruthy();
    expect(screen.queryByTestId('tv-controls') !== null).toBe(controls);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('tv-status-dot')).toHaveStyle({ backgroundColor: dot });
  },
);

test('after three failed polls the TV says it cannot be loaded, polls on, and plays once an answer comes', async () => {
  renderTv();
  const tvRequests = () => requests.filter((r) => r.url.endsWith('/tv/now-playing'));
  // Three ways for a poll to fail: no connection, an error status with HTML, and a 200 whose JSON
  // is cut off. Each has to count towards the limit of three.
  const failures: ((request: RecordedRequest) => void)[] = [
    (request) => request.failNetwork(),
    (request) => request.answerText('<html>Bad Gateway</html>', 502),
    (request) => request.answerText('{"isLive": tr', 200),
  ];
  for (const [index, fail] of failures.entries()) {
    // The first request is sent on rendering, so only the second and third need the clock moved.
    if (index > 0) await advance(5000);
    // Checked before each failure, which shows that one or two failed polls still leave the
    // spinner in place.
    expect(screen.getByTestId('tv-spinner')).toBeTruthy();
    await act(async () => fail(tvRequests()[index]));
    await flush();
  }
  expect(screen.getByText('No se pudo cargar la TV')).toBeTruthy();
  expect(screen.queryByTestId('tv-spinner')).toBeNull();

  await advance(5000);
  // Three failed requests and this one: giving up on the message doesn't stop the polling.
  expect(tvRequests()).toHaveLength(4);
  await tvPoll({ isLive: true, hlsUrl: HLS });
  expect(screen.getByTestId('tv-player')).toBeTruthy();
  expect(screen.queryByText('No se pudo cargar la TV')).toBeNull();
});

test('live without an address keeps the old stream; off air drops the player', async () => {
  renderTv();
  await tvPoll({ isLive: true, hlsUrl: HLS });
  await nextTvPoll({ isLive: true });
  // The second answer had no address, yet the player still shows the first one. The number after
  // "@" is the volume the fake player was given.
  expect(screen.getByTestId('tv-player')).toHaveTextContent(`${HLS} @1`);
  await nextTvPoll({ isLive: false });
  expect(screen.queryByTestId('tv-player')).toBeNull();
  expect(screen.getByText('Fuera de aire por el momento')).toBeTruthy();
});

test('the TV player is told its stream is HLS, whatever the address looks like', async () => {
  renderTv();
  // The address has no .m3u8 ending, so the kind of stream can't be worked out from it and has to
  // be passed along.
  await tvPoll({ isLive: true, hlsUrl: 'http://tv.example/live/canal' });
  expect(screen.getByTestId('tv-player')).toHaveTextContent('http://tv.example/live/canal @1');
  expect(videoPlayerLastProps).toEqual({ streamKind: 'hls' });
});

test('the slider at 0 does not mute; moving it up plays at the new level', async () => {
  renderTv();
  await tvPoll({ isLive: true, hlsUrl: HLS });
  // Muting gives the player volume 0 while the chosen level stays stored.
  fireEvent.press(screen.getByLabelText('Silenciar'));
  expect(screen.getByTestId('tv-player')).toHaveTextContent(`${HLS} @0`);
  // Sliding above 0 while muted both stores 0.3 and ends the mute; otherwise the player would stay
  // at 0.
  fireEvent(screen.getByTestId('tv-volume'), 'valueChange', 0.3);
  expect(screen.getByTestId('tv-player')).toHaveTextContent(`${HLS} @0.3`);
  expect(screen.getByTestId('icon-volume-low')).toBeTruthy();
  // Level 0 shows the mute icon, but the label still offers to mute: silence by slider doesn't set
  // the muted flag.
  fireEvent(screen.getByTestId('tv-volume'), 'valueChange', 0);
  expect(screen.getByTestId('icon-volume-mute')).toBeTruthy();
  expect(screen.getByLabelText('Silenciar')).toBeTruthy();
});

test('the full-screen button asks the player; the icon follows its reports', async () => {
  renderTv();
  await tvPoll({ isLive: true, hlsUrl: HLS });
  fireEvent.press(screen.getByLabelText('Pantalla completa'));
  expect(playerCalls).toEqual(['enter']);
  // The press only sent a request. The icon waits for the player's own event, so it stays right
  // even if full screen isn't entered.
  expect(screen.getByTestId('icon-expand')).toBeTruthy();
  act(() => fireEvent(screen.getByTestId('tv-player'), 'fullscreenEnter'));
  expect(screen.getByTestId('icon-contract')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Salir de pantalla completa'));
  expect(playerCalls).toEqual(['enter', 'exit']);
  act(() => fireEvent(screen.getByTestId('tv-player'), 'fullscreenExit'));
  expect(screen.getByTestId('icon-expand')).toBeTruthy();
});

describe('Cast hand-over', () => {
  // Filtered by address so that another stream loaded in the same session isn't counted.
  const tvLoads = (session: FakeCastSession) =>
    session.loads.filter((load) => load.contentUrl === HLS);

  test('a session started off air loads nothing; going live loads once', async () => {
    const session = await act(async () => startCastSession('Sala'));
    renderTv();
    await tvPoll({ isLive: false });
    expect(tvLoads(session)).toHaveLength(0);
    await nextTvPoll({ isLive: true, hlsUrl: HLS });
    // A new title with the same address must not load the stream again, as that would interrupt
    // the receiver.
    await nextTvPoll({ isLive: true, hlsUrl: HLS, title: 'Otro' });
    // The first live answer had no title, so the app's name stands in; the title "Otro" came after
    // the load and isn't in it.
    expect(tvLoads(session)).toEqual([
      {
        contentUrl: HLS,
        contentType: 'application/x-mpegURL',
        streamType: 'live',
        metadata: { kind: 'generic', title: 'Ondalume' },
      },
    ]);
    // Off air and back with the same address in the same session: not loaded again.
    await nextTvPoll({ isLive: false });
    await nextTvPoll({ isLive: true, hlsUrl: HLS });
    expect(tvLoads(session)).toHaveLength(1);
  });

  test('a failing load is retried at every poll and logged', async () => {
    const session = await act(async () => startCastSession('Sala'));
    session.fail = true;
    renderTv();
    await tvPoll({ isLive: true, hlsUrl: HLS, title: 'Noche' });
    // The answer is identical to the one before, so nothing in the item has changed; the second
    // load comes from trying again at every answer.
    await nextTvPoll({ isLive: true, hlsUrl: HLS, title: 'Noche' });
    expect(tvLoads(session)).toHaveLength(2);
    expect(tvLoads(session)[0].metadata.title).toBe('Noche');
    expect(console.debug).toHaveBeenCalledWith(
      '[Cast] Error al cargar la TV en el dispositivo:',
      expect.any(Error),
    );
  });
});

test('the TV does not pause the radio', async () => {
  // The probe copies the radio context out on each render, which gives the test the same radio
  // that the TV screen lives beside.
  let radio: ReturnType<typeof useRadio> | undefined;
  function RadioProbe() {
    radio = useRadio();
    return null;
  }
  render(
    <LiveWrapper>
      <RadioProbe />
      <TvScreen />
    </LiveWrapper>,
  );
  await answerPath(requests, '/radio/now-playing', { streamUrl: 'http://s/radio.m3u8' });
  act(() => radio?.toggle());
  await tvPoll({ isLive: true, hlsUrl: HLS });
  expect(screen.getByTestId('tv-player')).toBeTruthy();
  // The radio was started before the TV went live and must still be playing with the TV player on
  // screen.
  expect(lastStreamPlayer()?.paused).toBe(false);
});

test('an answer after the screen is gone changes nothing', async () => {
  const session = await act(async () => startCastSession('Sala'));
  const { unmount } = renderTv();
  // Lets the first poll go out before the screen is removed, so that there is a request left to
  // answer late.
  await flush();
  unmount();
  await tvPoll({ isLive: true, hlsUrl: HLS });
  // With a session running and a live address this answer would normally cause a load, so zero
  // shows that it was dropped.
  expect(tvLoads()).toHaveLength(0);
  function tvLoads() {
    return session.loads.filter((load) => load.contentUrl === HLS);
  }
});

describe('a TV player that fails', () => {
  const LIVE = { isLive: true, hlsUrl: HLS };
  const FAILED = 'No se pudo reproducir la TV.';
  // Each call is one error report from the fake player.
  const fails = () => act(() => videoPlayerFails());

  beforeEach(() => {
    // The longest of each wait (retryDelayMs draws between half of it and all of it).
    jest.spyOn(Math, 'random').mockReturnValue(1);
  });

  /** On air, then the player fails four times in a row: tried again after 1, 2 and 4 s. */
  async function failedFourTimes() {
    renderTv();
    await tvPoll(LIVE);
    // Taken once the first player exists, so later differences count just the replacements.
    const made = videoPlayersMade.count;
    for (const wait of [1000, 2000, 4000]) {
      await fails();
      await advance(wait - 1);
      // One millisecond before each wait ends, the replacement must not exist yet: the counts are
      // 0, 1 and 2 for the waits of 1, 2 and 4 s.
      expect(videoPlayersMade.count - made).toBe(wait === 1000 ? 0 : wait === 2000 ? 1 : 2);
      await advance(1);
      expect(screen.queryByText(FAILED)).toBeNull();
    }
    expect(videoPlayersMade.count - made).toBe(3);
    // The fourth error comes after the three tries are used up, so it leaves the failed state
    // instead of starting a wait.
    await fails();
    return made;
  }

  test('is made anew three times, then the TV says so with "Reintentar", and nothing more runs', async () => {
    const made = await failedFourTimes();
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.queryByTestId('tv-player')).toBeNull();
    expect(screen.queryByTestId('tv-controls')).toBeNull();
    // A minute is far beyond the longest wait of 4 s, so a further hidden try would show up in the
    // count.
    await advance(60_000);
    expect(videoPlayersMade.count - made).toBe(3);

    // A manual retry makes the fourth replacement at once, with no wait.
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByTestId('tv-player')).toBeTruthy();
    expect(videoPlayersMade.count - made).toBe(4);
  });

  test('comes back by itself once the status poll answers again after failing', async () => {
    const made = await failedFourTimes();
    const tvRequests = () => requests.filter((r) => r.url.endsWith('/tv/now-playing'));
    // Three failed polls mark the backend as unreachable. The known live status is kept, so the
    // player's failure text stays up instead of the loading error.
    for (let i = 0; i < 3; i++) {
      await advance(5000);
      await act(async () => tvRequests().at(-1)!.failNetwork());
      await flush();
    }
    expect(screen.getByText(FAILED)).toBeTruthy();
    // The recovery comes from going from unreachable to reachable; a live answer without failed
    // polls before it isn't what is tested here.
    await nextTvPoll(LIVE);
    expect(screen.getByTestId('tv-player')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(videoPlayersMade.count - made).toBe(4);
  });

  test('comes back by itself when the device gets its connection back', async () => {
    await failedFourTimes();
    // No poll is answered here, so the returning connection alone has to bring the player back.
    await act(async () => reconnectNetwork());
    expect(screen.getByTestId('tv-player')).toBeTruthy();
  });

  test('that plays again starts the tries anew: the next error waits 1 s', async () => {
    renderTv();
    await tvPoll(LIVE);
    const made = videoPlayersMade.count;
    await fails();
    await advance(1000);
    await fails();
    await advance(2000);
    act(() => videoPlayerReady());
    await fails();
    await advance(1000);
    // Two errors use the 1 s and 2 s waits, and the report of playing resets them. Without the
    // reset the third wait would be 4 s, and after 1 s there would be 2 replacements, not 3.
    expect(videoPlayersMade.count - made).toBe(3);
  });

  test.each([
    ['after it played: failed, made anew 1 s later', true, 1],
    ['before it ever played (a slow start): left to load', false, 0],
  ])('waiting 20 s for data %s', async (_name, played, made) => {
    renderTv();
    await tvPoll(LIVE);
    const before = videoPlayersMade.count;
    if (played) act(() => videoPlayerReady());
    act(() => videoPlayerBuffers());
    // The second report comes 1 ms before the limit and must not start the 20 s again.
    await advance(19_999);
    act(() => videoPlayerBuffers());
    expect(videoPlayersMade.count).toBe(before);
    // The 1 ms completes the 20 s and counts as an error, and the 1000 ms are the first retry
    // wait. A player that hasn't played yet gets no such limit, so its count stays 0.
    await advance(1 + 1000);
    expect(videoPlayersMade.count - before).toBe(made);
  });

  test('waiting for data that comes within 20 s is no failure', async () => {
    renderTv();
    await tvPoll(LIVE);
    const before = videoPlayersMade.count;
    act(() => videoPlayerReady());
    act(() => videoPlayerBuffers());
    await advance(15_000);
    // Data arrives after 15 s, which has to cancel the running limit; the 60 s that follow would
    // otherwise reveal it.
    act(() => videoPlayerReady());
    await advance(60_000);
    expect(videoPlayersMade.count).toBe(before);
  });

  // For tests that have already moved the clock part of the way to the next poll.
  const nextTvPollIn = async (ms: number, body: unknown) => {
    await advance(ms);
    await tvPoll(body);
  };

  test('off the air is not tried again', async () => {
    renderTv();
    await tvPoll(LIVE);
    const made = videoPlayersMade.count;
    // It fails half a second before the next poll, which says the channel went off the air.
    await advance(4500);
    await fails();
    // The error at 4500 ms set a retry for 5500 ms. The poll at 5000 ms says off air, so that
    // pending retry must be dropped.
    await nextTvPollIn(500, { isLive: false });
    await advance(30_000);
    expect(videoPlayersMade.count).toBe(made);
    expect(screen.getByText('Fuera de aire por el momento')).toBeTruthy();
  });
});
