import { Linking } from 'react-native';

import { openUrl, openWebLink } from './openUrl';

describe('openWebLink', () => {
  let opened: jest.SpyInstance;
  beforeEach(() => {
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => opened.mockRestore());

  test.each(['https://diario.example/nota?id=1', 'http://a.ec', 'HTTPS://A.EC/x'])(
    '%s is opened',
    async (url) => {
      await openWebLink(url);
      expect(opened).toHaveBeenCalledWith(url);
    },
  );

  test.each([
    'javascript:alert(1)',
    'JavaScript:https://a.ec',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/secret',
    'tel:+593999',
    'data:text/html,<script>1</script>',
    ' https://a.ec',
    'https://',
    '/relative/path',
    '',
  ])('%p is not opened', async (url) => {
    await openWebLink(url);
    expect(opened).not.toHaveBeenCalled();
  });

  test('openUrl itself hands any scheme to the phone (the payment view opens bank apps)', async () => {
    await openUrl('bancoapp://pagar?id=1');
    expect(opened).toHaveBeenCalledWith('bancoapp://pagar?id=1');
  });
});
