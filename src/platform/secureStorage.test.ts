import { getAccessToken, getRefreshToken, setTokens } from '@/api/tokenStore';

import { secureStorage, toSecureStoreKey } from './secureStorage';

// Enforces expo-secure-store's key rule, as the phone does.
jest.mock('expo-secure-store', () => {
  const mockEntries = new Map<string, string>();
  const check = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error('Invalid key provided to SecureStore.');
  };
  return {
    mockEntries,
    getItemAsync: jest.fn(async (key: string) => {
      check(key);
      return mockEntries.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      check(key);
      mockEntries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      check(key);
      mockEntries.delete(key);
    }),
  };
});

const { mockEntries } = jest.requireMock<{ mockEntries: Map<string, string> }>('expo-secure-store');

beforeEach(() => mockEntries.clear());

test.each([
  ['ondalume:accessToken', 'ondalume.accessToken'],
  ['ondalume:refreshToken', 'ondalume.refreshToken'],
  ['plain_key-1.x', 'plain_key-1.x'],
])('%s is stored as %s', (key, stored) => {
  expect(toSecureStoreKey(key)).toBe(stored);
});

test('the token store writes, reads and removes both tokens under store-safe names', async () => {
  await setTokens('acc-1', 'ref-1');
  expect([...mockEntries]).toEqual([
    ['ondalume.accessToken', 'acc-1'],
    ['ondalume.refreshToken', 'ref-1'],
  ]);
  expect(await getAccessToken()).toBe('acc-1');
  expect(await getRefreshToken()).toBe('ref-1');
  await setTokens('', '');
  expect(mockEntries.size).toBe(0);
  await expect(secureStorage.getItem('ondalume:accessToken')).resolves.toBeNull();
});
