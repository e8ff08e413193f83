// Test fake of the SecureKeyValueStore facility: an in-memory keystore the test seeds and
// reads, every call recorded, and calls that fail or are held open on demand. Install with
// installFakeSecureStore(); uninstall() puts the platform store back.
import { secureStore, type SecureKeyValueStore } from '../secureStore';
import { installStoreFake, type StoreCall, type StoreFake } from './scriptedCalls';

export type SecureMethod = keyof SecureKeyValueStore;
export type SecureCall = StoreCall<SecureMethod>;
export type FakeSecureStore = StoreFake<SecureMethod>;

export function installFakeSecureStore(seed: Record<string, string> = {}): FakeSecureStore {
  return installStoreFake<SecureKeyValueStore>('secureStore', secureStore, seed, (run, data) => ({
    getItem: (key) => run({ method: 'getItem', keys: [key] }, () => data.get(key) ?? null),
    setItem: (key, value) =>
      run({ method: 'setItem', keys: [key], value }, () => {
        data.set(key, value);
      }),
    deleteItem: (key) =>
      run({ method: 'deleteItem', keys: [key] }, () => {
        data.delete(key);
      }),
  }));
}
