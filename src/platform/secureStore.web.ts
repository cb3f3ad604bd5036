// The browser build is a preview target: the session lives in this tab's sessionStorage.
import { type KeyValueStore } from './secureStore.types';

export type { KeyValueStore };

export const secureStore: KeyValueStore = {
  async get(key) {
    return window.sessionStorage.getItem(key) ?? undefined;
  },
  getNow(key) {
    return window.sessionStorage.getItem(key) ?? undefined;
  },
  async set(key, value) {
    window.sessionStorage.setItem(key, value);
  },
  async remove(key) {
    window.sessionStorage.removeItem(key);
  },
};
