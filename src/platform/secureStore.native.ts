import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './secureStore';

export const secureStore: SecureKeyValueStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
