// Start-up warm-up: a step of the screen router. After each sign-in, restore or router reset it
// keeps the splash up while the caches the first screens show fill, retries while the home
// record or the wallet is cold, waits out an offline phone, then marks the app ready. What it
// loads and checks comes from the life-cycle registry, which the owning modules join.
import { probeConnectivity } from './api';
import { getIsOnline } from './connectionState';
import { WARMUP_CHECKS, WARMUP_LOADS, warmupOperation, type WarmCheck } from './lifecycle';

export const WARMUP_GUARD_MS = 60_000;
export const WARMUP_RETRY_WAIT_MS = 2_500;
export const WARMUP_MAX_RETRIES = 4;
export const WARMUP_RETRY_BUDGET_MS = 45_000;
export const WARMUP_OFFLINE_PROBE_MS = 3_000;

/** The three router fields a run reads and writes, and the signed-in pharmacy. */
export interface WarmupHost {
  pharmacyId: number | null;
  /** Answers whether `skipHydrateOnce` was set, and clears it. */
  takeSkipHydrateOnce(): boolean;
  setReady(): void;
  setOffline(offline: boolean): void;
}

interface Run {
  cancelled: boolean;
  offlineShown: boolean;
  guard: ReturnType<typeof setTimeout> | null;
  wake: Set<() => void>;
}

/** A wait that ends early when the run is cancelled, so no timer outlives it. */
function sleep(run: Run, ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (run.cancelled) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      run.wake.delete(done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    run.wake.add(done);
  });
}

function warmChecks(): WarmCheck[] {
  return WARMUP_CHECKS.flatMap((name) => {
    const check = warmupOperation(name);
    return check ? [check] : [];
  });
}

const allWarm = () => warmChecks().every((check) => check.isWarm());

async function settleAll(jobs: (() => Promise<unknown> | undefined)[]): Promise<void> {
  await Promise.allSettled(jobs.map((job) => Promise.resolve().then(job)));
}

async function waitForConnection(run: Run): Promise<void> {
  while (!run.cancelled && !getIsOnline()) {
    await sleep(run, WARMUP_OFFLINE_PROBE_MS);
    if (run.cancelled) return;
    await probeConnectivity();
  }
}

/**
 * Starts one run; answers the function that cancels it. The router cancels when the session
 * user value changes, when `ready` becomes true and when it goes away.
 */
export function startWarmup(host: WarmupHost): () => void {
  const run: Run = { cancelled: false, offlineShown: false, guard: null, wake: new Set() };
  const startedAt = Date.now();
  const pharmacyId = host.pharmacyId;

  const setOffline = (offline: boolean) => {
    if (run.cancelled || run.offlineShown === offline) return;
    run.offlineShown = offline;
    host.setOffline(offline);
  };

  const cancel = () => {
    if (run.cancelled) return;
    run.cancelled = true;
    if (run.guard) clearTimeout(run.guard);
    run.guard = null;
    [...run.wake].forEach((wake) => wake());
    // A sign-out while waiting for the connection must not leave the notice for the next splash.
    if (run.offlineShown) {
      run.offlineShown = false;
      host.setOffline(false);
    }
  };

  run.guard = setTimeout(() => {
    run.guard = null;
    if (run.cancelled || !getIsOnline()) return;
    // The guard made the app ready: this run stops and does not ask for the full wallet.
    cancel();
    host.setReady();
  }, WARMUP_GUARD_MS);

  const finish = () => {
    if (run.cancelled) return;
    cancel();
    host.setReady();
    warmupOperation('creditWalletFull')?.();
  };

  const body = async () => {
    if (!host.takeSkipHydrateOnce()) await warmupOperation('hydrateHome')?.(pharmacyId);
    // Started even when cancelled meanwhile: what they load is kept.
    await settleAll(WARMUP_LOADS.map((name) => () => warmupOperation(name)?.(pharmacyId)));
    if (run.cancelled || allWarm()) return;

    let retries = 0;
    let budgetStart = startedAt;
    for (;;) {
      if (getIsOnline()) {
        if (retries >= WARMUP_MAX_RETRIES) break;
        if (Date.now() - budgetStart >= WARMUP_RETRY_BUDGET_MS) break;
        retries += 1;
        await sleep(run, WARMUP_RETRY_WAIT_MS);
        if (run.cancelled) break;
        // Only what is still cold is asked for again.
        const cold = warmChecks().filter((check) => !check.isWarm());
        await settleAll(cold.map((check) => () => check.retry(pharmacyId)));
      } else {
        setOffline(true);
        await waitForConnection(run);
        setOffline(false);
        if (run.cancelled) break;
        budgetStart = Date.now();
        retries = 0;
      }
      if (run.cancelled || allWarm()) break;
    }
  };

  // Any failure ends the run at once, ready and with the full wallet, unless it was cancelled.
  body().then(finish, finish);
  return cancel;
}
