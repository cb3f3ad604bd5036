/*
 * Keeps string values in expo-secure-store; a key without a value reads as undefined instead of
 * null, and getNow is left out, so callers must await get.
 */
import * as SecureStore from 'expo-secure-store';

import { type KeyValueStore } from './secureStore.types';

export type { KeyValueStore };

// Android Keystore-backed, default options.
export const secureStore: KeyValueStore = {
  async get(key) {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  },
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
