// Test fake of the Vibrator facility: records every pulse and pattern asked for, and can be
// told to fail. Install with installFakeVibrator(); uninstall() puts the platform one back.
import { vibrator, type Vibrator } from '../vibrator';

export type VibratorCall = { kind: 'pulse'; ms: number } | { kind: 'pattern'; steps: number[] };

export interface FakeVibrator {
  /** Every cue, in order. */
  calls: VibratorCall[];
  /** The length of every pulse, in order. */
  pulses(): number[];
  /** Every pattern, in order. */
  patterns(): number[][];
  /** When set, each call is still recorded and then throws this. */
  failWith: Error | null;
  clearCalls(): void;
  uninstall(): void;
}

export function installFakeVibrator(): FakeVibrator {
  const original: Vibrator = { pulse: vibrator.pulse, pattern: vibrator.pattern };
  const fake: FakeVibrator = {
    calls: [],
    pulses: () => fake.calls.flatMap((c) => (c.kind === 'pulse' ? [c.ms] : [])),
    patterns: () => fake.calls.flatMap((c) => (c.kind === 'pattern' ? [c.steps] : [])),
    failWith: null,
    clearCalls() {
      fake.calls.length = 0;
    },
    uninstall() {
      Object.assign(vibrator, original);
    },
  };
  const fakeVibrator: Vibrator = {
    pulse: (ms) => {
      fake.calls.push({ kind: 'pulse', ms });
      if (fake.failWith) throw fake.failWith;
    },
    pattern: (steps) => {
      fake.calls.push({ kind: 'pattern', steps: [...steps] });
      if (fake.failWith) throw fake.failWith;
    },
  };
  Object.assign(vibrator, fakeVibrator);
  return fake;
}
