// The reload of a screen on a return online, single-flight and backing off after failed
// rounds, so a read that fails while the probe answers cannot start a loop with it.
import { getIsOnline } from '../core/connectionState';

const RETURN_RELOAD_BACKOFF_MS = 5_000;
const RETURN_RELOAD_BACKOFF_MAX_MS = 60_000;

/**
 * Holds the reload on a return online. A path that drops while the probe answers sends the app
 * offline and back on every failed attempt, and each return would start loads that fail again:
 * so a return reloads only once nothing of the screen is loading (the running loads retry for
 * themselves), once per return, and after a round of loads that failed only when the backoff
 * has passed (doubling per failed round, back to none after a round that succeeded).
 */
export interface ReturnReloadGate {
  /** A load of the screen (wallet or aging), settling true when it succeeded. */
  track(done: Promise<boolean>): void;
  returnedOnline(reload: () => void): void;
  /** While inactive (the screen gone) no reload is run or scheduled. */
  setActive(active: boolean): void;
}

export function createReturnReloadGate(): ReturnReloadGate {
  let reload: (() => void) | null = null;
  let active = true;
  let inFlight = 0;
  let roundFailed = false;
  let failedRounds = 0;
  let failedAt = 0;
  let pending = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const settle = () => {
    if (!active || !pending || inFlight > 0 || timer !== null) return;
    const backoff =
      failedRounds === 0
        ? 0
        : Math.min(
            RETURN_RELOAD_BACKOFF_MS * 2 ** (failedRounds - 1),
            RETURN_RELOAD_BACKOFF_MAX_MS,
          );
    const wait = failedAt + backoff - Date.now();
    if (failedRounds > 0 && wait > 0) {
      timer = setTimeout(() => {
        timer = null;
        settle();
      }, wait);
      return;
    }
    pending = false;
    // Offline again meanwhile: the next return reloads.
    if (getIsOnline()) reload?.();
  };

  return {
    track(done) {
      inFlight += 1;
      void done
        .catch(() => false)
        .then((ok) => {
          inFlight -= 1;
          if (!ok) roundFailed = true;
          if (inFlight > 0) return;
          if (roundFailed) {
            failedRounds += 1;
            failedAt = Date.now();
          } else {
            failedRounds = 0;
            // Loads that answered after the return already show what it would fetch.
            pending = false;
          }
          roundFailed = false;
          settle();
        });
    },
    returnedOnline(run) {
      reload = run;
      pending = true;
      settle();
    },
    setActive(next) {
      active = next;
      if (!next && timer !== null) {
        clearTimeout(timer);
        timer = null;
      }
      if (next) settle();
    },
  };
}
