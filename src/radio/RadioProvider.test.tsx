import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { endCastSession, startCastSession } from '@/testing/fakeCast';
import { installFakeFetch, type RecordedRequest } from '@/testing/fakeFetch';
import { lastStreamPlayer, resetStreamPlayer, streamPlayerMounts } from '@/testing/fakeMediaPlayer';
import { failNextRead, resetStore, storedValues } from '@/testing/memoryKeyValueStore';

import { useRadioBubbleVisible } from './radioBubble';
import { prefetchRadioStatus, RadioProvider, useRadio } from './RadioProvider';

jest.mock('@/platform/castSender');
jest.mock('@/platform/mediaPlayer');
jest.mock('@/platform/keyValueStore');

const wrapper = ({ children }: { children: ReactNode }) => (
  <RadioProvider>{children}</RadioProvider>
);

let requests: RecordedRequest[];

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

function renderRadio() {
  return renderHook(() => ({ radio: useRadio(), bubble: useRadioBubbleVisible() }), { wrapper });
}

/** Answers the newest pending poll. */
async function answerPoll(body: unknown, status = 200) {
  const pending = requests[requests.length - 1];
  await act(async () => pending.answer(body, status));
  await flush();
}

async function tick() {
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  requests = installFakeFetch();
  resetStore();
  resetStreamPlayer();
  endCastSession();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('status poll', () => {
  test('polls at once and then every 5000 ms, without waiting for earlier answers', async () => {
    renderRadio();
    await flush();
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('/radio/now-playing');
    // A plain GET: no headers of the app's own, no token.
    expect(requests[0].init).toBeUndefined();
    await act(async () => {
      jest.advanceTimersByTime(4999);
    });
    expect(requests).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await tick();
    expect(requests).toHaveLength(3);
  });

  test.each([
    ['answered before the holder exists: drawn in its first render, then polled from', 0, true],
    ['older than one poll: not used, the holder polls at once', 5001, false],
  ])('a status asked for while the session is restored, %s', async (_case, age, used) => {
    prefetchRadioStatus();
    expect(requests.map((r) => r.url)).toEqual(['/radio/now-playing']);
    await act(async () => requests[0].answer({ streamUrl: 'http://s/a.m3u8', trackTitle: 'Uno' }));
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(age);
    });

    const { result } = renderRadio();
    expect(result.current.bubble).toBe(used);
    expect(result.current.radio.status).toEqual(
      used ? { streamUrl: 'http://s/a.m3u8', trackTitle: 'Uno' } : null,
    );
    await flush();
    expect(requests).toHaveLength(used ? 1 : 2);
    await tick();
    expect(requests).toHaveLength(used ? 2 : 3);
  });

  test('each answer replaces the status; failed polls keep the last one', async () => {
    const { result } = renderRadio();
    await answerPoll({ streamUrl: 'http://s/a.m3u8', trackTitle: 'Uno' });
    expect(result.current.radio.status).toEqual({
      streamUrl: 'http://s/a.m3u8',
      trackTitle: 'Uno',
    });

    await tick();
    await answerPoll({ message: 'down' }, 503);
    await tick();
    await act(async () => requests[2].answerText('<html>'));
    await flush();
    await tick();
    await act(async () => requests[3].failNetwork());
    await flush();
    await tick();
    await answerPoll(null);
    expect(result.current.radio.status).toEqual({
      streamUrl: 'http://s/a.m3u8',
      trackTitle: 'Uno',
    });

    await tick();
    await answerPoll({ trackTitle: 'Dos' });
    expect(result.current.radio.status).toEqual({ trackTitle: 'Dos' });
  });

  test('an answer that repeats the status keeps the same record', async () => {
    const { result } = renderRadio();
    await answerPoll({ streamUrl: 'http://s/a.m3u8', trackTitle: 'Uno' });
    const first = result.current.radio.status;
    await tick();
    await answerPoll({ streamUrl: 'http://s/a.m3u8', trackTitle: 'Uno' });
    expect(result.current.radio.status).toBe(first);
  });

  test('an answer after sign-out changes nothing', async () => {
    const session = startCastSession();
    const { unmount } = renderRadio();
    await flush();
    unmount();
    await act(async () => requests[0].answer({ streamUrl: 'http://s/a.m3u8' }));
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(20000);
    });
    expect(requests).toHaveLength(1);
    expect(session.loads).toHaveLength(0);
    expect(streamPlayerMounts.count).toBe(0);
  });
});

describe('stream address and player', () => {
  test('no player before a stream address and a first play; the address never returns to none', async () => {
    const { result } = renderRadio();
    await answerPoll({ trackTitle: 'Uno' });
    act(() => result.current.radio.toggle());
    expect(lastStreamPlayer()).toBeUndefined();
    expect(result.current.bubble).toBe(false);

    await tick();
    await answerPoll({ streamUrl: 'http://s/a.m3u8' });
    expect(lastStreamPlayer()).toMatchObject({ uri: 'http://s/a.m3u8', paused: false });
    expect(result.current.bubble).toBe(true);

    await tick();
    await answerPoll({ streamUrl: '' });
    expect(result.current.bubble).toBe(false);
    expect(lastStreamPlayer()?.uri).toBe('http://s/a.m3u8');

    await tick();
    await answerPoll({ streamUrl: 'http://s/b.m3u8' });
    expect(lastStreamPlayer()?.uri).toBe('http://s/b.m3u8');
    expect(streamPlayerMounts.count).toBe(1);
  });

  test('the player is made at the first play here, not before and not for a Cast receiver', async () => {
    const { result } = renderRadio();
    await answerPoll({ streamUrl: 'http://s/a.m3u8' });
    await tick();
    await answerPoll({ streamUrl: 'http://s/a.m3u8' });
    expect(streamPlayerMounts.count).toBe(0);

    // Played while casting: the receiver plays it; nothing is loaded on the phone.
    act(() => void startCastSession());
    act(() => result.current.radio.toggle());
    expect(streamPlayerMounts.count).toBe(0);
    act(() => result.current.radio.toggle());
    act(() => endCastSession());
    expect(streamPlayerMounts.count).toBe(0);

    act(() => result.current.radio.toggle());
    expect(streamPlayerMounts.count).toBe(1);
    expect(lastStreamPlayer()).toMatchObject({ paused: false, showsNotification: true });
    // Paused by the user, the player (and its notification) stay.
    act(() => result.current.radio.toggle());
    expect(streamPlayerMounts.count).toBe(1);
    expect(lastStreamPlayer()).toMatchObject({ paused: true, showsNotification: true });
  });

  test('the player is paused unless playing and not casting; muted sends volume 0', async () => {
    const { result } = renderRadio();
    await answerPoll({ streamUrl: 'http://s/a.m3u8' });
    act(() => result.current.radio.toggle());
    expect(lastStreamPlayer()).toMatchObject({ paused: false, volume: 1 });
    expect(lastStreamPlayer()?.notificationTitle).toBe('Radio Ondalume');

    act(() => {
      startCastSession();
    });
    expect(result.current.radio.isCasting).toBe(true);
    // Held paused for the receiver: no notification of the phone's own.
    expect(lastStreamPlayer()).toMatchObject({ paused: true, showsNotification: false });
    act(() => endCastSession());
    expect(lastStreamPlayer()).toMatchObject({ paused: false, showsNotification: true });

    act(() => result.current.radio.setVolume(0.4));
    act(() => result.current.radio.toggleMute());
    expect(lastStreamPlayer()?.volume).toBe(0);
  });

  test('a player error shows the message and keeps playing; toggle clears it and pauses', async () => {
    const { result } = renderRadio();
    await answerPoll({ streamUrl: 'http://s/a.m3u8' });
    act(() => result.current.radio.toggle());
    act(() => lastStreamPlayer()?.onBufferingChange(true));
    expect(result.current.radio.buffering).toBe(true);
    act(() => lastStreamPlayer()?.onError('HTTP 404'));
    expect(result.current.radio).toMatchObject({
      error: 'Se perdió la conexión con la radio. Intenta de nuevo.',
      playing: true,
    });
    act(() => result.current.radio.toggle());
    expect(result.current.radio).toMatchObject({ error: null, playing: false });
  });

  test('a pause from the notification goes through toggle', async () => {
    const { result } = renderRadio();
    await answerPoll({ streamUrl: 'http://s/a.m3u8' });
    act(() => result.current.radio.toggle());
    act(() => lastStreamPlayer()?.onRemoteToggle());
    expect(result.current.radio.playing).toBe(false);
    expect(lastStreamPlayer()?.paused).toBe(true);
  });
});

describe('volume and mute', () => {
  test.each([
    [1.7, 1, '1'],
    [0.35, 0.35, '0.35'],
    [-2, 0, '0'],
  ])('setVolume(%p) gives %p and stores "%s"', async (value, level, stored) => {
    const { result } = renderRadio();
    await flush();
    act(() => result.current.radio.setVolume(value));
    expect(result.current.radio.volume).toBe(level);
    expect(storedValues.get('ondalume:radio-volume')).toBe(stored);
  });

  test('a level of 0 leaves mute as it is; above 0 it unmutes and stores "false"', async () => {
    const { result } = renderRadio();
    await flush();
    act(() => result.current.radio.toggleMute());
    expect(storedValues.get('ondalume:radio-muted')).toBe('true');
    act(() => result.current.radio.setVolume(-2));
    expect(result.current.radio.muted).toBe(true);
    expect(storedValues.get('ondalume:radio-muted')).toBe('true');
    act(() => result.current.radio.setVolume(0.2));
    expect(result.current.radio).toMatchObject({ muted: false, volume: 0.2 });
    expect(storedValues.get('ondalume:radio-muted')).toBe('false');
  });

  test.each([
    ['0.35', 'true', 0.35, true],
    ['0', 'TRUE', 0, false],
    ['1', 'yes', 1, false],
  ])('restores volume "%s" and muted "%s"', async (volumeText, mutedText, volume, muted) => {
    storedValues.set('ondalume:radio-volume', volumeText);
    storedValues.set('ondalume:radio-muted', mutedText);
    const { result } = renderRadio();
    await flush();
    expect(result.current.radio).toMatchObject({ volume, muted, playing: false });
  });

  test('nothing stored keeps volume 1 and not muted; a failed read too', async () => {
    failNextRead(new Error('disk'));
    const { result } = renderRadio();
    await flush();
    expect(result.current.radio).toMatchObject({ volume: 1, muted: false });
  });
});

describe('Cast hand-over', () => {
  test('nothing is loaded before a stream address is known', async () => {
    const session = startCastSession();
    renderRadio();
    await answerPoll({ trackTitle: 'Uno' });
    expect(session.loads).toHaveLength(0);
  });

  test('a failing load is sent again after every poll until it succeeds, then never again', async () => {
    const session = startCastSession();
    session.fail = true;
    renderRadio();
    await answerPoll({ streamUrl: 'http://s/a.m3u8', trackTitle: 'Uno' });
    expect(session.loads).toHaveLength(1);
    expect(console.debug).toHaveBeenCalledWith(
      '[Cast] Error al cargar la radio en el dispositivo:',
      expect.any(Error),
    );
    await tick();
    await answerPoll({ streamUrl: 'http://s/a.m3u8', trackTitle: 'Uno' });
    expect(session.loads).toHaveLength(2);

    session.fail = false;
    await tick();
    await answerPoll({ streamUrl: 'http://s/a.m3u8', trackTitle: 'Uno' });
    await tick();
    await answerPoll({ streamUrl: 'http://s/a.m3u8', trackTitle: 'Dos' });
    expect(session.loads).toHaveLength(3);
    expect(session.loads[2]).toEqual({
      contentUrl: 'http://s/a.m3u8',
      contentType: 'application/x-mpegURL',
      streamType: 'live',
      metadata: { kind: 'musicTrack', title: 'Uno', artist: 'Ondalume' },
      hlsSegmentFormat: 'tsAac',
    });
  });

  test('a new session loads the stream again, also while not playing; a new address too', async () => {
    const { result } = renderRadio();
    await answerPoll({ streamUrl: 'http://s/a.m3u8' });
    expect(result.current.radio.playing).toBe(false);
    const first = await act(async () => startCastSession('Sala'));
    await flush();
    expect(first.loads.map((l) => l.contentUrl)).toEqual(['http://s/a.m3u8']);
    expect(result.current.radio.castDeviceName).toBe('Sala');

    act(() => endCastSession());
    const second = await act(async () => startCastSession(null));
    await flush();
    expect(second.loads).toHaveLength(1);
    expect(result.current.radio.castDeviceName).toBeNull();

    await tick();
    await answerPoll({ streamUrl: 'http://s/b.m3u8' });
    expect(second.loads.map((l) => l.contentUrl)).toEqual(['http://s/a.m3u8', 'http://s/b.m3u8']);
  });

  test.each([
    [{ isDjLive: true, djTitle: 'Mañanas', trackTitle: 'x' }, 'Mañanas'],
    [{ isDjLive: true, trackTitle: 'x' }, 'En vivo'],
    [{ isDjLive: true, djTitle: '' }, ''],
    [{ isDjLive: false, trackTitle: 'Canción' }, 'Canción'],
    [{ djTitle: 'x' }, 'Ondalume'],
  ])('status %j gives the Cast title "%s"', async (fields, title) => {
    const session = startCastSession();
    renderRadio();
    await answerPoll({ streamUrl: 'http://s/a.m3u8', ...fields });
    expect(session.loads[0].metadata).toEqual({ kind: 'musicTrack', title, artist: 'Ondalume' });
  });
});

test('useRadio outside its holder fails with its message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useRadio())).toThrow(
    'useRadio debe usarse dentro de <RadioProvider>',
  );
});
