import { branding } from '@/config/branding';
import { installFakeFetch, type RecordedRequest } from '@/testing/fakeFetch';
import { memoryStore } from '@/testing/memorySecureStorage';

import { registerRoot } from './root';
import { startApp } from './start.web';
import { WEB_FIRST_DRAW_WAIT_MS } from './timings';

jest.mock('@/platform/secureStorage');
jest.mock('@/platform/push', () => ({ push: { setBackgroundMessageHandler: () => undefined } }));
// The root view is neither registered nor mounted here: only when, and with which start restore.
jest.mock('./root', () => ({
  ...jest.requireActual<typeof import('./root')>('./root'),
  registerRoot: jest.fn(),
}));

const draw = jest.fn();
const RootView = () => null;

// The draw's fallback wait is a timer of its own: fake timers end it with each test.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  memoryStore.clear();
  draw.mockClear();
  jest.mocked(registerRoot).mockReset().mockReturnValue({ draw });
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const ME = `${branding.apiUrl}/users/me`;

/** The start, with what had been asked of the network when the root view's modules were loaded. */
function start(requests: RecordedRequest[]): { urlsWhenLoaded: () => string[] | null } {
  let urlsWhenLoaded: string[] | null = null;
  startApp(() => {
    urlsWhenLoaded = requests.map((request) => request.url);
    return RootView;
  });
  return { urlsWhenLoaded: () => urlsWhenLoaded };
}

/** Lets the start's microtasks and its next task run (no time passes for the draw's wait). */
const nextTask = () => jest.advanceTimersByTimeAsync(0);

describe('the web start', () => {
  it('sends the account request before the root view is loaded, and draws once it is answered', async () => {
    memoryStore.set('ondalume:accessToken', 'stored-access');
    const requests = installFakeFetch();
    const { urlsWhenLoaded } = start(requests);
    expect(urlsWhenLoaded()).toBeNull();

    await nextTask();
    expect(urlsWhenLoaded()).toContain(ME);
    expect(registerRoot).toHaveBeenCalledWith(RootView, expect.anything());
    expect(draw).not.toHaveBeenCalled();

    requests
      .find((request) => request.url === ME)!
      .answer({ id: 'u1', email: 'ana@example.ec', displayName: 'Ana Vera' });
    await nextTask();
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('draws a start without a stored session once the app is loaded, asking nothing', async () => {
    const requests = installFakeFetch();
    const { urlsWhenLoaded } = start(requests);
    await nextTask();
    await nextTask();
    expect(urlsWhenLoaded()).toEqual([]);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(requests).toEqual([]);
  });

  it('draws anyway when the account request has no answer in time', async () => {
    memoryStore.set('ondalume:accessToken', 'stored-access');
    const requests = installFakeFetch();
    start(requests);
    await jest.advanceTimersByTimeAsync(WEB_FIRST_DRAW_WAIT_MS - 1);
    expect(requests.map((request) => request.url)).toContain(ME);
    expect(draw).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(draw).toHaveBeenCalledTimes(1);
  });
});
