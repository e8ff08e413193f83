// SecureKeyValueStore facility: the token, the session user, the onboarding flag and the
// device push token. Platform files: secureStore.native.ts (Keystore), secureStore.web.ts.
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

// Fallback for a platform with no secure storage: memory only, nothing leaves the process.
const memory = new Map<string, string>();
export const secureStore: SecureKeyValueStore = {
  getItem: async (key) => memory.get(key) ?? null,
  setItem: async (key, value) => {
    memory.set(key, value);
  },
  deleteItem: async (key) => {
    memory.delete(key);
  },
};
