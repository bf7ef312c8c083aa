import { Image } from 'react-native';

import { preloadPictures } from './preloadPictures.web';

test('the web build loads its pictures by address ahead; other sources are left alone', () => {
  const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  preloadPictures([{ uri: '/assets/logo.abc.png' }, 7, [{ uri: '/assets/x.png' }]]);
  expect(prefetch.mock.calls).toEqual([['/assets/logo.abc.png']]);
});
