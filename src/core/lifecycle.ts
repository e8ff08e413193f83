// The life-cycle registry: what each module does at sign-out, at a reset of the memory caches,
// and what the warm-up asks of it. Modules join from their own files through one explicit call
// at start, so this layer resets and warms modules above it without importing them. The order
// of every list lives here, in one place.

// ---- Single slots ------------------------------------------------------------------------

export interface KeyedSlots<K extends string, V> {
  /** Puts the value in the name's slot, replacing any earlier one; answers its remover. */
  join(name: K, value: V): () => void;
  get(name: K): V | undefined;
}

/**
 * One slot per name. A second join replaces the first, and the first one's remover then does
 * nothing, so a module that leaves cannot take out the one that replaced it.
 */
export function keyedSlots<K extends string, V>(): KeyedSlots<K, V> {
  const slots = new Map<K, { value: V }>();
  return {
    join(name, value) {
      const entry = { value };
      slots.set(name, entry);
      return () => {
        if (slots.get(name) === entry) slots.delete(name);
      };
    },
    get: (name) => slots.get(name)?.value,
  };
}

// ---- Sign-out ------------------------------------------------------------------------------

/** What every step is told: the pharmacy noted before the session was torn down. */
export interface SignOutContext {
  pharmacyId: number | null;
}

export type SignOutStep = (context: SignOutContext) => void | Promise<void>;

/**
 * The sign-out's steps. "atOnce" steps run one after the other, in their place order, on the
 * caller's turn; "together" steps then all start, in their place order, and are waited for.
 */
export const SIGN_OUT_STEPS = {
  imagePrefetchSet: { phase: 'atOnce', place: 1 },
  favoritesGrid: { phase: 'atOnce', place: 2 },
  pendingOrderToOpen: { phase: 'atOnce', place: 3 },
  relatedAndHistory: { phase: 'atOnce', place: 4 },
  pendingSearchRestore: { phase: 'atOnce', place: 5 },
  pendingPlacement: { phase: 'atOnce', place: 6 },
  searchCaches: { phase: 'together', place: 1 },
  homeRecord: { phase: 'together', place: 2 },
  ordersCache: { phase: 'together', place: 3 },
  notificationsDisk: { phase: 'together', place: 4 },
  categoriesMemory: { phase: 'together', place: 5 },
  prefixedDiskEntries: { phase: 'together', place: 6 },
  catalogFiles: { phase: 'together', place: 7 },
} as const satisfies Record<string, { phase: 'atOnce' | 'together'; place: number }>;

export type SignOutStepName = keyof typeof SIGN_OUT_STEPS;
export type SignOutPhase = (typeof SIGN_OUT_STEPS)[SignOutStepName]['phase'];

const signOutSteps = keyedSlots<SignOutStepName, SignOutStep>();

export function joinSignOut(name: SignOutStepName, step: SignOutStep): () => void {
  return signOutSteps.join(name, step);
}

/** The step joined under the name, or nothing. */
export function joinedSignOutStep(name: SignOutStepName): SignOutStep | undefined {
  return signOutSteps.get(name);
}

/** The names of a phase in the order it runs them. */
export function signOutStepNames(phase: SignOutPhase): SignOutStepName[] {
  return (Object.keys(SIGN_OUT_STEPS) as SignOutStepName[])
    .filter((name) => SIGN_OUT_STEPS[name].phase === phase)
    .sort((a, b) => SIGN_OUT_STEPS[a].place - SIGN_OUT_STEPS[b].place);
}

/** The steps joined now: what joins or leaves while a phase runs does not change that run. */
function joinedSteps(phase: SignOutPhase): SignOutStep[] {
  return signOutStepNames(phase).flatMap((name) => {
    const step = signOutSteps.get(name);
    return step ? [step] : [];
  });
}

const ignore = () => undefined;

/** Runs the "atOnce" steps; a failing one does not stop the rest. */
export function runSignOutAtOnce(context: SignOutContext): void {
  for (const step of joinedSteps('atOnce')) {
    try {
      // Nothing here is waited for; a step that answers a promise must still not go unhandled.
      void Promise.resolve(step(context)).catch(ignore);
    } catch {
      // the rest of the sign-out still runs
    }
  }
}

async function settle(step: SignOutStep, context: SignOutContext): Promise<void> {
  try {
    await step(context);
  } catch {
    // one failed step must not stop the sign-out
  }
}

/** Starts every "together" step at once and completes when all have ended; never fails. */
export async function runSignOutTogether(context: SignOutContext): Promise<void> {
  await Promise.all(joinedSteps('together').map((step) => settle(step, context)));
}

// ---- Memory resets -------------------------------------------------------------------------

/** Emptied in memory, in this order, by the expiry reset and by a return after long absence. */
export const MEMORY_RESETS = ['homeRecord', 'searchCaches'] as const;

export type MemoryResetName = (typeof MEMORY_RESETS)[number];

const memoryResets = keyedSlots<MemoryResetName, () => void>();

export function joinMemoryReset(name: MemoryResetName, reset: () => void): () => void {
  return memoryResets.join(name, reset);
}

export function joinedMemoryReset(name: MemoryResetName): (() => void) | undefined {
  return memoryResets.get(name);
}

/** Runs every memory reset; a failing one does not stop the others, nor the caller. */
export function runMemoryResets(): void {
  for (const name of MEMORY_RESETS) {
    try {
      memoryResets.get(name)?.();
    } catch {
      // a cache that could not be emptied is refetched when it expires
    }
  }
}

// ---- Warm-up operations --------------------------------------------------------------------

/** A load of the warm-up, given the signed-in pharmacy. */
export type WarmupLoad = (pharmacyId: number | null) => Promise<unknown>;

/** A cache the warm-up waits for, with the load it retries while the cache is cold. */
export interface WarmCheck {
  isWarm(): boolean;
  retry: WarmupLoad;
}

export interface WarmupOperations {
  /** Reads the home record back from disk, before the loads. */
  hydrateHome: WarmupLoad;
  homeEssentials: WarmupLoad;
  catalogVersion: WarmupLoad;
  promoSlides: WarmupLoad;
  creditWallet: WarmupLoad;
  ordersCache: WarmupLoad;
  favorites: WarmupLoad;
  homeWarm: WarmCheck;
  walletWarm: WarmCheck;
  /** Called once the run has made the app ready. */
  creditWalletFull: () => void;
}

export type WarmupOperationName = keyof WarmupOperations;

/** The loads started together after the hydrate, in this order. */
export const WARMUP_LOADS = [
  'homeEssentials',
  'catalogVersion',
  'promoSlides',
  'creditWallet',
  'ordersCache',
  'favorites',
] as const satisfies readonly WarmupOperationName[];

/** The checks the retry loop waits on, in the order their retries start. */
export const WARMUP_CHECKS = [
  'homeWarm',
  'walletWarm',
] as const satisfies readonly WarmupOperationName[];

type AnyWarmupOperation = WarmupOperations[WarmupOperationName];

const warmupOperations = keyedSlots<WarmupOperationName, AnyWarmupOperation>();

export function joinWarmup<K extends WarmupOperationName>(
  name: K,
  operation: WarmupOperations[K],
): () => void {
  return warmupOperations.join(name, operation);
}

/** The operation joined under the name, or nothing when no module has joined it. */
export function warmupOperation<K extends WarmupOperationName>(
  name: K,
): WarmupOperations[K] | undefined {
  // Each name's slot is only ever filled through joinWarmup with that name's type.
  return warmupOperations.get(name) as WarmupOperations[K] | undefined;
}
