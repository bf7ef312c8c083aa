import { createRetrier, retryDelayMs } from './retrySchedule';

describe('retryDelayMs', () => {
  test.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16_000],
    [6, 30_000],
    [40, 30_000],
  ])('try %i waits at most %i ms and at least half of it', (attempt, ceiling) => {
    expect(retryDelayMs(attempt, () => 1)).toBe(ceiling);
    expect(retryDelayMs(attempt, () => 0)).toBe(ceiling / 2);
  });
});

describe('createRetrier', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The times (ms after the start) at which the retrier tried, with each try failing. */
  function failingTries(until: number) {
    const at: number[] = [];
    const retrier = createRetrier(
      () => {
        at.push(Date.now() - start);
        retrier.failed();
      },
      () => 1,
    );
    const start = Date.now();
    retrier.failed();
    jest.advanceTimersByTime(until);
    return { at, retrier };
  }

  test('each failure waits twice as long as the one before, up to 30 s', () => {
    const { at } = failingTries(150_000);
    expect(at).toEqual([1000, 3000, 7000, 15_000, 31_000, 61_000, 91_000, 121_000]);
  });

  test('a success starts the waits from the shortest again', () => {
    const tries: number[] = [];
    const retrier = createRetrier(
      () => tries.push(Date.now()),
      () => 1,
    );
    for (let i = 0; i < 4; i++) {
      retrier.failed();
      jest.runOnlyPendingTimers();
    }
    expect(retrier.failures()).toBe(4);
    retrier.succeeded();
    expect(retrier.failures()).toBe(0);
    const before = Date.now();
    retrier.failed();
    jest.advanceTimersByTime(999);
    expect(tries).toHaveLength(4);
    jest.advanceTimersByTime(1);
    expect(tries.at(-1)! - before).toBe(1000);
  });

  test('now() tries at once and drops the try that was waiting', () => {
    const tries: string[] = [];
    const retrier = createRetrier(
      () => tries.push('try'),
      () => 1,
    );
    retrier.failed();
    retrier.failed(); // 2 s
    jest.advanceTimersByTime(500);
    retrier.now();
    expect(tries).toEqual(['try']);
    jest.advanceTimersByTime(60_000);
    expect(tries).toEqual(['try']);
  });

  test('after stop() nothing waiting runs and nothing more is scheduled', () => {
    const { at, retrier } = failingTries(5000);
    expect(at).toEqual([1000, 3000]);
    retrier.stop();
    retrier.failed();
    retrier.now();
    jest.advanceTimersByTime(120_000);
    expect(at).toEqual([1000, 3000]);
  });
});
