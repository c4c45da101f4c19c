/*
 * Runs the store against AsyncStorage's in-memory mock, covering a round trip, an empty store and
 * a failing read. The mock keeps its data between tests, so it is cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createNativeKeyValueStore } from './key_value_store';

// The library's own in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('createNativeKeyValueStore', () => {
  it('writes, removes and reads every pair back', async () => {
    const store = createNativeKeyValueStore();
    await store.setItem('LANGuAGE_FROM_H5', 'th');
    await store.setItem('LOCAL_WEB_HOT_LOAD', '{"h":"20250414"}');
    await store.setItem('APP_ICON_CACHE_KEY', 'icon');
    await store.removeItem('APP_ICON_CACHE_KEY');
    await expect(store.getAll()).resolves.toEqual({
      LANGuAGE_FROM_H5: 'th',
      LOCAL_WEB_HOT_LOAD: '{"h":"20250414"}',
    });
    // Asking the library directly shows that the key is stored exactly as given, mixed case
    // included, with no prefix added.
    await expect(AsyncStorage.getItem('LANGuAGE_FROM_H5')).resolves.toBe('th');
  });

  it('gives an empty record for an empty store and fails when the store cannot be read', async () => {
    const store = createNativeKeyValueStore();
    await expect(store.getAll()).resolves.toEqual({});
    // Rejects one call only, so later reads work again. The error must reach the caller rather
    // than look like an empty store.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('database locked'));
    await expect(store.getAll()).rejects.toThrow('database locked');
  });
});
