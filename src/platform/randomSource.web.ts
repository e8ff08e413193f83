import type { RandomSource } from './randomSource';

const TWO_POW_32 = 4_294_967_296;

// The browser's secure generator; Math.random only where it is missing.
export const randomSource = {
  fraction: () => {
    const c = typeof globalThis.crypto !== 'undefined' ? globalThis.crypto : undefined;
    if (!c || typeof c.getRandomValues !== 'function') return Math.random();
    return c.getRandomValues(new Uint32Array(1))[0] / TWO_POW_32;
  },
} satisfies RandomSource;
