// Secure keys read as the bundle starts. On web the store answers at once, so by the first
// drawing the values are there and the first screen can be drawn straight away, not the splash
// and then a second drawing. Each value serves one first drawing and is then forgotten, so a
// later mount reads the store itself.
import { secureStore } from '../platform/secureStore';

const values = new Map<string, string | null>();

export function readSecureKeysEarly(keys: readonly string[]): void {
  for (const key of keys) {
    secureStore
      .getItem(key)
      .then((value) => {
        values.set(key, value);
      })
      .catch(() => undefined);
  }
}

/** The value read early, once; undefined when it was not read or has not arrived. */
export function takeEarlyRead(key: string): string | null | undefined {
  if (!values.has(key)) return undefined;
  const value = values.get(key) ?? null;
  values.delete(key);
  return value;
}
