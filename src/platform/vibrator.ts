// Vibrator facility: one pulse of n ms, or a pattern. A pattern is written the Android way:
// wait, on, off, on, ... in milliseconds. Platform files: vibrator.native.ts, vibrator.web.ts.
export interface Vibrator {
  pulse(ms: number): void;
  pattern(steps: readonly number[]): void;
}

// Fallback for a platform without a vibrator: nothing to feel.
export const vibrator: Vibrator = {
  pulse: () => {},
  pattern: () => {},
};
