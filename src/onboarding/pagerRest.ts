// Where a sideways pager of full-width slides comes to rest.
import { timers, type TimerHandle } from '../platform/timers';

// The browser's pager reports no end of its momentum: a pause of the scroll events is its rest.
const SETTLE_MS = 140;

export interface RestTracker {
  /** The slide on which the pager last came to rest. */
  restIndex(): number;
  scrolled(x: number): void;
  dragStarted(): void;
  dragEnded(x: number): void;
  momentumEnded(x: number): void;
  dispose(): void;
}

/**
 * Tells when the pager has come to rest, and on which slide: at the end of its momentum, or
 * (where that is not reported, as in the browser) once its scroll events pause with no finger
 * on it. `onRest` hears only a change of slide; slides run from 0 to `lastIndex`.
 */
export function createRestTracker(
  width: number,
  lastIndex: number,
  onRest: (index: number) => void,
): RestTracker {
  let rest = 0;
  let lastX = 0;
  let dragging = false;
  let timer: TimerHandle | null = null;
  const settle = (x: number) => {
    timers.clearTimeout(timer);
    timer = null;
    const next = Math.min(lastIndex, Math.max(0, Math.round(x / width)));
    if (next === rest) return;
    rest = next;
    onRest(next);
  };
  const arm = () => {
    timers.clearTimeout(timer);
    timer = dragging ? null : timers.setTimeout(() => settle(lastX), SETTLE_MS);
  };
  return {
    restIndex: () => rest,
    scrolled(x) {
      lastX = x;
      arm();
    },
    dragStarted() {
      dragging = true;
      arm();
    },
    dragEnded(x) {
      dragging = false;
      lastX = x;
      arm();
    },
    momentumEnded: settle,
    dispose() {
      timers.clearTimeout(timer);
      timer = null;
    },
  };
}
