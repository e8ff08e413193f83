// Test fake of the RandomSource facility: hands out the scripted fractions in turn (the last
// one again once they run out). Install with installFakeRandomSource(); uninstall() restores.
import { randomSource, type RandomSource } from '../randomSource';

export interface FakeRandomSource {
  /** Fractions still to hand out. */
  script(...fractions: number[]): void;
  /** How many fractions were asked for. */
  draws: number;
  uninstall(): void;
}

export function installFakeRandomSource(...initial: number[]): FakeRandomSource {
  const original: RandomSource = { fraction: randomSource.fraction };
  let queue = [...initial];
  let last = initial.length > 0 ? initial[initial.length - 1] : 0.5;
  const fake: FakeRandomSource = {
    draws: 0,
    script(...fractions) {
      queue = [...fractions];
      if (fractions.length > 0) last = fractions[fractions.length - 1];
    },
    uninstall() {
      Object.assign(randomSource, original);
    },
  };
  Object.assign(randomSource, {
    fraction: () => {
      fake.draws += 1;
      const next = queue.shift();
      return next ?? last;
    },
  } satisfies RandomSource);
  return fake;
}
