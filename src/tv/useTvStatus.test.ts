import { renderHook } from '@testing-library/react-native';

import { advance, answerPath } from '@/testing/drivePolls';
import { installFakeFetch, type RecordedRequest } from '@/testing/fakeFetch';

import { useTvStatus } from './useTvStatus';

const HLS = 'http://s/tv.m3u8';
const OTHER = 'http://s/tv-2.m3u8';

let requests: RecordedRequest[];

beforeEach(() => {
  jest.useFakeTimers();
  requests = installFakeFetch();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the stream address the TV keeps', () => {
  test.each([
    ['on the air with an address', [{ isLive: true, hlsUrl: HLS }], HLS],
    ['on the air with no address yet', [{ isLive: true }], null],
    [
      'still on the air, the answer without an address',
      [{ isLive: true, hlsUrl: HLS }, { isLive: true }],
      HLS,
    ],
    [
      'a new address',
      [
        { isLive: true, hlsUrl: HLS },
        { isLive: true, hlsUrl: OTHER },
      ],
      OTHER,
    ],
    [
      'off the air, even with an address in the answer',
      [
        { isLive: true, hlsUrl: HLS },
        { isLive: false, hlsUrl: HLS },
      ],
      null,
    ],
    [
      'back on the air without an address after a break',
      [{ isLive: true, hlsUrl: HLS }, { isLive: false }, { isLive: true }],
      null,
    ],
  ])('%s: %j leaves %p', async (_name, answers, kept) => {
    const { result } = renderHook(() => useTvStatus());
    for (const [i, answer] of answers.entries()) {
      if (i > 0) await advance(5000);
      await answerPath(requests, '/tv/now-playing', answer);
    }
    expect(result.current.hlsUrl).toBe(kept);
    expect(result.current.status).toEqual(answers[answers.length - 1]);
  });
});
