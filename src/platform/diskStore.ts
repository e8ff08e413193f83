// DiskKeyValueStore facility: plain on-device key-value texts (AsyncStorage; localStorage on web).
import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * A key that was never stored reads as null, both from `getItem` and in the pairs of `multiGet`.
 */
export interface DiskKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export const diskStore: DiskKeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // No keys means an empty answer without a storage call. The spread gives AsyncStorage a mutable
  // array, which its types ask for, and leaves the caller's readonly list alone.
  multiGet: async (keys) => {
    if (keys.length === 0) return [];
    return AsyncStorage.multiGet([...keys]);
  },
  // As with `multiGet`, an empty list ends here without reaching storage.
  multiRemove: async (keys) => {
    if (keys.length === 0) return;
    await AsyncStorage.multiRemove([...keys]);
  },
  getAllKeys: () => AsyncStorage.getAllKeys(),
};
