// Random source facility: a fraction in [0, 1) for values that must differ between devices and
// attempts (idempotency keys). Platform files: randomSource.native.ts, randomSource.web.ts.
export interface RandomSource {
  fraction(): number;
}

// Fallback where no platform form applies.
export const randomSource: RandomSource = {
  fraction: () => Math.random(),
};
