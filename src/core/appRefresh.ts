// Signals between parts of the app that must not depend on each other: the app-refresh
// broadcast, the remembered needs-location answer and the mark-home-stale hook. All in memory.
import { keyedSlots } from './lifecycle';

type Listener = () => void;

const listeners = new Set<Listener>();

export function subscribeAppRefresh(listener: Listener): () => void {
  listeners.add(listener);
  let done = false;
  return () => {
    // A second call must not remove a later subscription of the same function.
    if (done) return;
    done = true;
    listeners.delete(listener);
  };
}

export function triggerAppRefresh(): void {
  // A snapshot, so a listener that subscribes during the broadcast is called from the next one.
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // Each listener handles its own failures; one must not stop the others.
    }
  }
}

interface NeedsLocationRecord {
  pharmacyId: number | null | undefined;
  needs: boolean;
}

let needsLocation: NeedsLocationRecord | null = null;

export function seedNeedsLocation(pharmacyId: number | null | undefined, needs: boolean): void {
  needsLocation = { pharmacyId, needs };
}

export function readNeedsLocation(pharmacyId: number | null | undefined): boolean | null {
  if (!needsLocation || needsLocation.pharmacyId !== pharmacyId) return null;
  return needsLocation.needs;
}

const markStaleSlot = keyedSlots<'markHomeCacheStale', () => void>();

/** Installs the callback, replacing any earlier one; answers its remover. */
export function registerMarkHomeCacheStale(callback: () => void): () => void {
  return markStaleSlot.join('markHomeCacheStale', callback);
}

export function markHomeCacheStale(): void {
  markStaleSlot.get('markHomeCacheStale')?.();
}
