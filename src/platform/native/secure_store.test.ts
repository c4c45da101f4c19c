/*
 * Checks that the secure store passes valid key names on to expo-secure-store and rejects others
 * before the module is called. The mock keeps values in a map, so what was stored can be read
 * back; the map and the call records are emptied before each test.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { createNativeSecureStore } from './secure_store';

// expo-secure-store 56 src/SecureStore.ts: getItemAsync answers null for a key never set.
// The module has no JavaScript fallback: stand in for it with a map.
const mockItems = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockItems.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockItems.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockItems.delete(key);
  }),
}));

beforeEach(() => {
  mockItems.clear();
  // The refusal tests expect no calls at all, so those recorded by the round trip must be gone.
  jest.clearAllMocks();
});

describe('createNativeSecureStore', () => {
  it('stores, reads and deletes through expo-secure-store', async () => {
    const store = createNativeSecureStore();
    await store.setItem('LOGIN_INFO_ACCOUNT', 'a');
    await expect(store.getItem('LOGIN_INFO_ACCOUNT')).resolves.toBe('a');
    await store.removeItem('LOGIN_INFO_ACCOUNT');
    await expect(store.getItem('LOGIN_INFO_ACCOUNT')).resolves.toBeNull();
    expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith('LOGIN_INFO_ACCOUNT', 'a');
  });

  // A name needs at least one character, each an ASCII letter, a digit, a dot, an underscore or a
  // hyphen. 'ü' is a letter, but lies outside A to Z.
  it.each(['', 'has space', 'a/b', 'ü'])(
    'refuses the key name %j without calling the module',
    async (key) => {
      const store = createNativeSecureStore();
      // The key check throws inside an async function, so the caller gets a rejected promise and
      // not an immediate exception.
      await expect(store.setItem(key, 'v')).rejects.toThrow('not a valid secure-store key name');
      await expect(store.getItem(key)).rejects.toThrow('not a valid secure-store key name');
      expect(ExpoSecureStore.setItemAsync).not.toHaveBeenCalled();
      expect(ExpoSecureStore.getItemAsync).not.toHaveBeenCalled();
    },
  );
});
