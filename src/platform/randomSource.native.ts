import { getRandomBytes } from 'expo-crypto';

import type { RandomSource } from './randomSource';

const TWO_POW_32 = 4_294_967_296;

// Four bytes from the system's secure generator; Math.random only if the module fails.
export const randomSource = {
  fraction: () => {
    try {
      const b = getRandomBytes(4);
      return (((b[0] << 24) >>> 0) + (b[1] << 16) + (b[2] << 8) + b[3]) / TWO_POW_32;
    } catch {
      return Math.random();
    }
  },
} satisfies RandomSource;
