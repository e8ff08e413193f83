// Timers facility: one-shot and repeating timers and next-frame callbacks on the UI thread.
// It reads the globals at each call, so jest's fake timers stand in for it in tests.
export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Timers {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  nextFrame(fn: () => void): void;
  /** A promise that settles after `ms`. */
  sleep(ms: number): Promise<void>;
}

export const timers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => {
    if (h != null) clearTimeout(h);
  },
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => {
    if (h != null) clearInterval(h);
  },
  nextFrame: (fn) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
    else setTimeout(fn, 0);
  },
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
