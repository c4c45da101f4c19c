import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from '../secure_store';

/** The names the platform's secure store accepts as keys. */
const KEY_NAME = /^[A-Za-z0-9._-]+$/;

function checkedKey(key: string): string {
  if (!KEY_NAME.test(key))
    throw new Error(`not a valid secure-store key name: ${JSON.stringify(key)}`);
  return key;
}

/** Android's secure store: values encrypted with a key from the Android keystore. */
export function createNativeSecureStore(): SecureStore {
  return {
    getItem: async (key) => ExpoSecureStore.getItemAsync(checkedKey(key)),
    setItem: async (key, value) => ExpoSecureStore.setItemAsync(checkedKey(key), value),
    removeItem: async (key) => ExpoSecureStore.deleteItemAsync(checkedKey(key)),
  };
}
