import { act } from '@testing-library/react-native';

import type { RecordedRequest } from './fakeFetch';

export async function flush() {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });
}

/** Answers every poll still waiting with the same body. */
export async function answerPolls(requests: RecordedRequest[], body: unknown, from = 0) {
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

/** Answers the waiting polls whose address contains `path`. */
export async function answerPath(
  requests: RecordedRequest[],
  path: string,
  body: unknown,
  status = 200,
) {
  await act(async () => {
    requests
      .filter((request) => request.url.includes(path) && !answered.has(request))
      .forEach((request) => {
        answered.add(request);
        request.answer(body, status);
      });
  });
  await flush();
}

const answered = new WeakSet<RecordedRequest>();
