/*
 * Keeps string pairs in AsyncStorage; reading everything takes two steps, first the keys and then
 * their values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../key_value_store';

/** Android's key-value store: AsyncStorage. */
export function createNativeKeyValueStore(): KeyValueStore {
  return {
    async getAll(): Promise<Record<string, string>> {
      const keys = await AsyncStorage.getAllKeys();
      const pairs = await AsyncStorage.multiGet(keys);
      const all: Record<string, string> = {};
      for (const [key, value] of pairs) {
        // multiGet answers null for a key without a value, for example one removed between the two
        // calls; such a key is left out.
        if (value !== null) all[key] = value;
      }
      return all;
    },
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
