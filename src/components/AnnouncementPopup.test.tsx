import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Announcement } from '@/api/records';
import { openWebLink } from '@/platform/openUrl';
import { loadPicture } from '@/platform/preloadPictures';
import { installFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { storeSession } from '@/testing/memorySecureStorage';

import { AnnouncementPopup, adTimingFrom } from './AnnouncementPopup';

jest.mock('@/platform/secureStorage');
jest.mock('@/platform/openUrl', () => ({ openWebLink: jest.fn(async () => undefined) }));
jest.mock('@/platform/preloadPictures', () => ({
  loadPicture: jest.fn(async () => undefined),
}));

// Signed in: the holders and requests find an access token.
beforeEach(() => storeSession('access-1'));

const SETTINGS = 'GET /announcements/settings';
const ACTIVE = 'GET /announcements/active';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

function ad(id: string, linkUrl?: string | null): Announcement {
  return { id, title: `Anuncio ${id}`, description: `Texto del anuncio ${id}`, linkUrl };
}

let backend: FakeBackend;
let active: Announcement[][];

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/** Advances the clock in one step and lets the answers it triggered arrive. */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

function renderPopup() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AnnouncementPopup />
    </SafeAreaProvider>,
  );
}

/** Renders with the given settings answer and returns once the schedule has started. */
async function startWith(settings: Record<string, unknown>) {
  backend.on(SETTINGS, { body: settings });
  const view = renderPopup();
  await flush();
  return view;
}

function tries() {
  return backend.callsTo(ACTIVE).length;
}

beforeEach(() => {
  jest.useFakeTimers();
  backend = installFakeBackend();
  active = [];
  // Each firing takes the next prepared list; the last one repeats.
  backend.on(ACTIVE, () => ({ body: active.length > 1 ? active.shift() : (active[0] ?? []) }));
  (openWebLink as jest.Mock).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('timing from the settings', () => {
  test.each([
    [null, { firstDelayMs: 15000, intervalMs: 180000, autoHideMs: 15000 }],
    [{ adIntervalSeconds: 60 }, { firstDelayMs: 15000, intervalMs: 60000, autoHideMs: 15000 }],
    [
      { adFirstDelaySeconds: 0, adIntervalSeconds: 30, adAutoHideSeconds: 0 },
      { firstDelayMs: 0, intervalMs: 30000, autoHideMs: 0 },
    ],
    [{ adIntervalSeconds: 0 }, { firstDelayMs: 15000, intervalMs: 180000, autoHideMs: 15000 }],
    [{ adIntervalSeconds: -5 }, { firstDelayMs: 15000, intervalMs: 180000, autoHideMs: 15000 }],
    [
      { adFirstDelaySeconds: null, adAutoHideSeconds: '5' },
      { firstDelayMs: 15000, intervalMs: 180000, autoHideMs: 15000 },
    ],
  ])('%j gives %j', (settings, expected) => {
    expect(adTimingFrom(settings as never)).toEqual(expected);
  });
});

describe('schedule', () => {
  test('only an interval of 60 s: tries at 15 s, 60 s, 120 s, 180 s', async () => {
    await startWith({ adRatePerDayCents: 500, adIntervalSeconds: 60 });
    const seen: number[] = [];
    let now = 0;
    for (const at of [14999, 15000, 59999, 60000, 119999, 120000, 180000]) {
      await advance(at - now);
      now = at;
      seen.push(tries());
    }
    expect(seen).toEqual([0, 1, 1, 2, 2, 3, 4]);
  });

  test('a first delay of 0 tries at once', async () => {
    active = [[ad('a')]];
    await startWith({ adRatePerDayCents: 500, adFirstDelaySeconds: 0 });
    await advance(0);
    expect(tries()).toBe(1);
    expect(screen.getByText('Anuncio a')).toBeTruthy();
  });

  test('a failed settings call takes all the defaults', async () => {
    backend.on(SETTINGS, { status: 500, body: { message: 'caído' } });
    renderPopup();
    await flush();
    await advance(14999);
    expect(tries()).toBe(0);
    await advance(1);
    expect(tries()).toBe(1);
    await advance(180000 - 15000);
    expect(tries()).toBe(2);
  });

  test.each([0, -10])('an interval of %i s does not fire without pause', async (seconds) => {
    await startWith({ adRatePerDayCents: 500, adIntervalSeconds: seconds });
    await advance(179999);
    expect(tries()).toBe(1);
    await advance(1);
    expect(tries()).toBe(2);
  });

  test('a firing while visible replaces the card and restarts its hide time', async () => {
    active = [[ad('a')], [ad('b')]];
    await startWith({ adFirstDelaySeconds: 10, adIntervalSeconds: 20, adAutoHideSeconds: 15 });
    await advance(10000);
    expect(screen.getByText('Anuncio a')).toBeTruthy();
    await advance(10000);
    expect(screen.queryByText('Anuncio a')).toBeNull();
    expect(screen.getByText('Anuncio b')).toBeTruthy();
    // 24 s after the first showing, 14 s after the second.
    await advance(14000);
    expect(screen.getByText('Anuncio b')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByTestId('announcement-card')).toBeNull();
  });

  test('the card waits for its logo and counts its showing time from then', async () => {
    let logoLoaded = () => {};
    (loadPicture as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((resolve) => (logoLoaded = resolve)),
    );
    active = [[ad('a')]];
    await startWith({ adFirstDelaySeconds: 1, adIntervalSeconds: 600, adAutoHideSeconds: 5 });
    await advance(1000);
    expect(loadPicture).toHaveBeenLastCalledWith(
      expect.stringMatching(/\/announcements\/a\/logo$/),
    );
    expect(screen.queryByTestId('announcement-card')).toBeNull();
    await advance(2000);
    await act(async () => logoLoaded());
    expect(screen.getByText('Anuncio a')).toBeTruthy();
    await advance(4999);
    expect(screen.getByText('Anuncio a')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('announcement-card')).toBeNull();
  });

  test('an empty list keeps a visible card until its own timer', async () => {
    active = [[ad('a')], []];
    await startWith({ adFirstDelaySeconds: 10, adIntervalSeconds: 20, adAutoHideSeconds: 15 });
    await advance(10000);
    await advance(10000);
    expect(tries()).toBe(2);
    expect(screen.getByText('Anuncio a')).toBeTruthy();
    await advance(5000);
    expect(screen.queryByTestId('announcement-card')).toBeNull();
  });

  test('a failed announcements call changes nothing and the next firing tries again', async () => {
    backend.on(ACTIVE, { status: 500, body: { message: 'caído' } });
    await startWith({ adFirstDelaySeconds: 1, adIntervalSeconds: 5 });
    await advance(1000);
    expect(screen.queryByTestId('announcement-card')).toBeNull();
    backend.on(ACTIVE, { body: [ad('a')] });
    await advance(4000);
    expect(screen.getByText('Anuncio a')).toBeTruthy();
  });

  test('sign-out before the settings answer starts no timer', async () => {
    const settings = backend.hold(SETTINGS);
    const view = renderPopup();
    await flush();
    view.unmount();
    settings.answer({ adRatePerDayCents: 500, adFirstDelaySeconds: 0, adIntervalSeconds: 1 });
    await flush();
    await advance(600000);
    expect(tries()).toBe(0);
  });

  test('sign-out stops the schedule', async () => {
    const view = await startWith({ adFirstDelaySeconds: 5, adIntervalSeconds: 10 });
    await advance(5000);
    expect(tries()).toBe(1);
    view.unmount();
    await advance(100000);
    expect(tries()).toBe(1);
  });
});

describe('pick', () => {
  test.each([
    [0, 'Anuncio a'],
    [0.34, 'Anuncio b'],
    [0.999, 'Anuncio c'],
  ])('random %d shows %s', async (random, title) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    active = [[ad('a'), ad('b'), ad('c')]];
    await startWith({ adFirstDelaySeconds: 0 });
    await advance(0);
    expect(screen.getByText(title)).toBeTruthy();
  });
});

describe('card', () => {
  async function showOne(announcement: Announcement) {
    active = [[announcement]];
    await startWith({ adFirstDelaySeconds: 0, adIntervalSeconds: 600 });
    await advance(0);
  }

  test('sits 68 points below the top inset and loads the logo of the announcement', async () => {
    await showOne(ad('x 1'));
    const layer = screen.getByTestId('announcement-layer');
    expect(layer?.props.style).toEqual(expect.arrayContaining([{ top: 88 }]));
    const logo = screen.UNSAFE_getByType(Image);
    expect(logo.props.source.uri).toMatch(/\/announcements\/x%201\/logo$/);
  });

  test('a web link opens on tap and the card stays', async () => {
    await showOne(ad('a', 'https://tienda.example/promo'));
    fireEvent.press(screen.getByRole('link'));
    expect(openWebLink).toHaveBeenCalledWith('https://tienda.example/promo');
    expect(screen.getByText('Anuncio a')).toBeTruthy();
  });

  test.each([
    null,
    'javascript:alert(1)',
    'intent://scan#Intent;end',
    'file:///etc/passwd',
    'ftp://x',
  ])('link %p: nothing in the card opens an address', async (linkUrl) => {
    await showOne(ad('a', linkUrl));
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByText('Anuncio a'));
    expect(openWebLink).not.toHaveBeenCalled();
  });

  test('"✕" closes the card; the next firing shows it again', async () => {
    await showOne(ad('a'));
    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(screen.queryByTestId('announcement-card')).toBeNull();
    await advance(600000);
    expect(screen.getByText('Anuncio a')).toBeTruthy();
  });
});
