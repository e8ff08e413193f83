// The browser has no keystore: the web build keeps these keys in localStorage, which any
// script of the origin can read. A known limit of the web build (see README).
import type { SecureKeyValueStore } from './secureStore';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const secureStore: SecureKeyValueStore = {
  getItem: async (key) => storage()?.getItem(key) ?? null,
  setItem: async (key, value) => {
    storage()?.setItem(key, value);
  },
  deleteItem: async (key) => {
    storage()?.removeItem(key);
  },
};
