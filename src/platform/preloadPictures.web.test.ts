import { Image } from 'react-native';

import { loadPicture, preloadPictures } from './preloadPictures.web';

test('the web build loads its pictures by address ahead; other sources are left alone', () => {
  const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  preloadPictures([{ uri: '/assets/logo.abc.png' }, 7, [{ uri: '/assets/x.png' }]]);
  expect(prefetch.mock.calls).toEqual([['/assets/logo.abc.png']]);
});

describe('loadPicture', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test.each([
    ['loads', () => Promise.resolve(true)],
    ['fails', () => Promise.reject(new Error('404'))],
  ])('resolves when the picture %s', async (_name, answer) => {
    jest.spyOn(Image, 'prefetch').mockImplementation(answer);
    await expect(loadPicture('/x.png')).resolves.toBeUndefined();
  });

  test('gives up waiting after 4 s', async () => {
    jest.spyOn(Image, 'prefetch').mockReturnValue(new Promise(() => {}));
    let settled = false;
    void loadPicture('/slow.png').then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(3999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
