import { act } from '@testing-library/react-native';

import type { PendingRequest } from './fakeFetch';

export async function flush() {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });
}

/** Answers every poll still waiting with the same body. */
export async function answerPolls(requests: PendingRequest[], body: unknown, from = 0) {
  await act(async () => {
    requests.slice(from).forEach((request) => request.answer(body));
  });
  await flush();
}

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}
