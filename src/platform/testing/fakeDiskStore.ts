// Test fake of the DiskKeyValueStore facility: an in-memory store the test seeds and reads,
// every call recorded, and calls that fail or are held open on demand. Install with
// installFakeDiskStore(); uninstall() puts the platform store back.
import { diskStore, type DiskKeyValueStore } from '../diskStore';
import { installStoreFake, type StoreCall, type StoreFake } from './scriptedCalls';

export type DiskMethod = keyof DiskKeyValueStore;
export type DiskCall = StoreCall<DiskMethod>;

export interface FakeDiskStore extends StoreFake<DiskMethod> {
  /** The stored value read as JSON, or null when nothing is stored. */
  json(key: string): unknown;
}

export function installFakeDiskStore(seed: Record<string, string> = {}): FakeDiskStore {
  const fake = installStoreFake<DiskKeyValueStore>('diskStore', diskStore, seed, (run, data) => ({
    getItem: (key) => run({ method: 'getItem', keys: [key] }, () => data.get(key) ?? null),
    setItem: (key, value) =>
      run({ method: 'setItem', keys: [key], value }, () => {
        data.set(key, value);
      }),
    removeItem: (key) =>
      run({ method: 'removeItem', keys: [key] }, () => {
        data.delete(key);
      }),
    multiGet: (keys) =>
      run({ method: 'multiGet', keys: [...keys] }, () =>
        keys.map((k) => [k, data.get(k) ?? null] as const),
      ),
    multiRemove: (keys) =>
      run({ method: 'multiRemove', keys: [...keys] }, () => {
        for (const k of keys) data.delete(k);
      }),
    getAllKeys: () => run({ method: 'getAllKeys', keys: [] }, () => [...data.keys()]),
  }));
  return Object.assign(fake, {
    json(key: string): unknown {
      const raw = fake.data.get(key);
      return raw === undefined ? null : JSON.parse(raw);
    },
  });
}
