// The app's own request layer (src/api) against the real server, so the two cannot drift apart.
// Only the platform adapter (secure storage) and the build-time address are replaced.
import { ApiError, apiFetch } from '../../src/api/client';
import type { TokenPair } from '../../src/api/records';
import { getAccessToken, getRefreshToken, setTokens } from '../../src/api/tokenStore';
import {
  addVideoComment,
  deleteVideoComment,
  getApprovedVideos,
  getVideoBySlug,
  getVideoComments,
  getVideoRanking,
  likeVideo,
  reportVideoCopyright,
  sponsorVideo,
  unlikeVideo,
  voteVideo,
} from '../../src/api/videos';

import { addVideo, startServer, TEST_PASSWORD, type TestServer } from './harness';

jest.mock('@/platform/secureStorage', () =>
  jest.requireActual('@/api/testing/memorySecureStorage'),
);
jest.mock('@/config/branding', () => ({ branding: { appName: 'Ondalume', apiUrl: '' } }));

let t: TestServer;

beforeAll(async () => {
  t = await startServer({ accessTokenTtlSeconds: 60 });
  (jest.requireMock('@/config/branding') as { branding: { apiUrl: string } }).branding.apiUrl =
    t.base;
});
afterAll(() => t.close());

async function signIn(email: string): Promise<void> {
  const pair = await apiFetch<TokenPair>('/auth/login', {
    method: 'POST',
    body: JSON.stringify({ email, password: TEST_PASSWORD }),
  });
  await setTokens(pair!.accessToken, pair!.refreshToken);
}

test('sign-in, the video calls and their refusals, as the app makes them', async () => {
  const creator = await t.user({ name: 'Creadora' });
  const fan = await t.user({ coins: 30 });
  const video = addVideo(t, creator.id, { title: 'Dos palabras' });
  await signIn(fan.email);

  expect((await getApprovedVideos(undefined, 'Dos palabras')).map((v) => v.id)).toEqual([video.id]);
  const detail = await getVideoBySlug(video.slug);
  expect(detail).toMatchObject({ id: video.id, user: { displayName: 'Creadora' } });

  await voteVideo(video.id);
  await expect(voteVideo(video.id)).rejects.toThrow('Ya votaste por este video.');
  await likeVideo(video.id);
  await likeVideo(video.id);
  await unlikeVideo(video.id);

  await sponsorVideo(video.id, 20);
  const refused = await sponsorVideo(video.id, 20).catch((e: unknown) => e);
  expect(refused).toBeInstanceOf(ApiError);
  expect((refused as ApiError).status).toBe(400);
  expect((await getVideoRanking())[0]).toMatchObject({ slug: video.slug, coinsReceived: 20 });

  await addVideoComment(video.id, 'Muy bueno');
  const [comment] = await getVideoComments(video.id);
  expect(comment).toMatchObject({ text: 'Muy bueno', user: { displayName: expect.any(String) } });
  await deleteVideoComment(comment.id);
  expect(await getVideoComments(video.id)).toEqual([]);

  await reportVideoCopyright(video.id, 'Dueño', 'dueno@prueba.ec', 'Es mío');
});

test('an expired access token is renewed by the client through the rotating refresh', async () => {
  const u = await t.user({ name: 'Renovada' });
  await signIn(u.email);
  const oldRefresh = await getRefreshToken();
  t.clock.now += 61_000;
  const me = await apiFetch<{ displayName: string }>('/users/me');
  expect(me?.displayName).toBe('Renovada');
  expect(await getRefreshToken()).not.toBe(oldRefresh);

  // A spent refresh token cannot renew again: the client clears both tokens.
  await setTokens(await getAccessToken(), oldRefresh);
  t.clock.now += 61_000;
  await expect(apiFetch('/users/me')).rejects.toMatchObject({ status: 401 });
  expect(await getAccessToken()).toBeNull();
});
