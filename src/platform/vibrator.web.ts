import type { Vibrator } from './vibrator';

// The browser reads a pattern as on, off, on: a leading 0 ms pulse turns our leading wait
// into its first pause.
function vibrate(arg: number | number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(arg);
    }
  } catch {
    // some browsers refuse vibration without a user gesture
  }
}

export const vibrator = {
  pulse: (ms) => vibrate(ms),
  pattern: (steps) => vibrate([0, ...steps]),
} satisfies Vibrator;
