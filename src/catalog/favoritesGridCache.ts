// The favorites grid's cache: one pharmacy's record in memory and on disk, the optimistic
// changes of running toggles laid over what the service sends, and one fetch at a time.
import { apiFetch, getSessionEpoch } from '../core/api';
import { decodeObject, decodeProduct, decodeProducts } from '../core/decoders';
import { isProductId } from '../core/detailCaches';
import { GRID_THUMB_WIDTH, prefetchImage } from '../core/images';
import { joinWarmup } from '../core/lifecycle';
import { persistedRecord } from '../core/persistedCache';
import { favoritesGridKeyFor } from '../core/storageKeys';
import { pharmacyRoutes } from '../core/serviceRoutes';
import { registerFavoritesCacheReset } from '../core/session';
import type { Product } from '../core/types';
import { decodeStoredFavoritesGrid } from './decoders';
import type { StoredFavoritesGrid } from './records';

type PharmacyId = number | null | undefined;

export const FAVORITES_PATH = pharmacyRoutes.favorites();

export const FAVORITES_FRESH_MS = 300_000;
export const FAVORITES_CARD_THUMB_WIDTH = GRID_THUMB_WIDTH;
const PREFETCHED_CARD_IMAGES = 12;

export type FavoritesGridCache = StoredFavoritesGrid;

export type FavoriteOverlayEntry =
  | { kind: 'add'; item: Product }
  | { kind: 'remove'; item: Product | null; index: number };

/** The readable products of a favorites reply; a missing `items` reads as none. */
export function favoritesOf(body: unknown): Product[] {
  return decodeProducts(decodeObject(body).items);
}

/** How a grid fetch ended when it did not fail: the grid tells an error status apart. */
export type FavoritesFetchResult = { ok: true } | { ok: false; status: number };

// One record at a time, of one pharmacy; written to disk without waiting.
const grid = persistedRecord<FavoritesGridCache>({
  keyFor: favoritesGridKeyFor,
  // A copy from an older build may hold entries that cannot be read: those are left out.
  decode: (stored) => {
    const record = decodeStoredFavoritesGrid(stored);
    return record && { pharmacyId: record.pharmacyId, items: record.items, ts: record.ts };
  },
  pharmacyOf: (record) => record.pharmacyId,
});

// Map keeps first-entry order, and set() on a known id keeps its place: the overlay order rule.
const overlay = new Map<number, FavoriteOverlayEntry>();
const listeners = new Set<() => void>();
let runningFetch: Promise<FavoritesFetchResult> | null = null;

function recordOf(pharmacyId: PharmacyId): FavoritesGridCache | null {
  return grid.readSync(pharmacyId);
}

export function notifyFavoritesListeners(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One broken listener must not keep the others stale.
    }
  }
}

function storeRecord(record: FavoritesGridCache): void {
  void grid.write(record);
}

export function readFavoritesCache(pharmacyId: PharmacyId): FavoritesGridCache | null {
  return recordOf(pharmacyId);
}

export function isFavoritesCacheFresh(pharmacyId: PharmacyId): boolean {
  const record = recordOf(pharmacyId);
  return record !== null && Date.now() - record.ts < FAVORITES_FRESH_MS;
}

export function subscribeFavoritesCache(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function invalidateFavoritesCache(): void {
  grid.reset();
  overlay.clear();
  notifyFavoritesListeners();
}

export async function hydrateFavoritesFromDisk(
  pharmacyId: PharmacyId,
): Promise<FavoritesGridCache | null> {
  const p = pharmacyId ?? null;
  const stored = await grid.readDisk(p);
  // A record of that pharmacy made meanwhile (a fetch, an optimistic add) is newer.
  if (stored && !recordOf(p)) {
    grid.hold(stored);
    notifyFavoritesListeners();
  }
  return recordOf(p);
}

function applyOverlay(items: Product[]): Product[] {
  if (overlay.size === 0) return items;
  let list = items.filter((item) => overlay.get(item?.product_id)?.kind !== 'remove');
  for (const [id, entry] of overlay) {
    if (entry.kind !== 'add') continue;
    if (list.some((item) => item?.product_id === id)) continue;
    list = [entry.item, ...list];
  }
  return list;
}

async function runFavoritesFetch(pharmacyId: number | null): Promise<FavoritesFetchResult> {
  const epoch = getSessionEpoch();
  const res = await apiFetch(FAVORITES_PATH);
  if (!res.ok) return { ok: false, status: res.status };
  const body = await res.json();
  if (epoch !== getSessionEpoch()) return { ok: true };
  // Only decoded products are laid under the overlay, drawn and stored.
  const items = applyOverlay(favoritesOf(body));
  storeRecord({ pharmacyId, items, ts: Date.now() });
  notifyFavoritesListeners();
  for (const item of items.slice(0, PREFETCHED_CARD_IMAGES)) {
    if (typeof item?.image_url === 'string' && item.image_url) {
      prefetchImage(item.image_url, FAVORITES_CARD_THUMB_WIDTH);
    }
  }
  return { ok: true };
}

/**
 * One fetch at a time, shared by every caller whatever pharmacy it asks for. Fails on a
 * transport error, timeout, cancel or unreadable body; an error status is a result.
 */
export function fetchAndCacheFavorites(pharmacyId: PharmacyId): Promise<FavoritesFetchResult> {
  if (runningFetch) return runningFetch;
  const run = runFavoritesFetch(pharmacyId ?? null).finally(() => {
    if (runningFetch === run) runningFetch = null;
  });
  runningFetch = run;
  return run;
}

export async function prewarmFavorites(pharmacyId: PharmacyId): Promise<void> {
  // Judged once, before the disk read: a young disk record is still followed by a fetch.
  if (isFavoritesCacheFresh(pharmacyId)) return;
  try {
    if (!recordOf(pharmacyId)) await hydrateFavoritesFromDisk(pharmacyId);
    await fetchAndCacheFavorites(pharmacyId);
  } catch {
    // Warming only.
  }
}

export async function refetchFavoritesAfterWrite(
  pharmacyId: PharmacyId,
): Promise<FavoritesFetchResult> {
  if (runningFetch) {
    try {
      await runningFetch;
    } catch {
      // That run began before the write; only the next one counts.
    }
  }
  return fetchAndCacheFavorites(pharmacyId);
}

export function beginOptimisticFavoriteAdd(pharmacyId: PharmacyId, opened: Product): void {
  // The heart may hold the opener's record, which no decoder has seen (a route parameter
  // built elsewhere): only a readable product is laid into the grid and stored.
  const item = decodeProduct(opened);
  if (!item) return;
  const p = pharmacyId ?? null;
  const id = item.product_id;
  if (isProductId(id)) overlay.set(id, { kind: 'add', item });
  const record = recordOf(p);
  if (record) {
    storeRecord({
      ...record,
      items: [item, ...record.items.filter((x) => x?.product_id !== id)],
    });
  } else {
    grid.hold({ pharmacyId: p, items: [item], ts: 0 });
  }
  notifyFavoritesListeners();
}

export function beginOptimisticFavoriteRemove(pharmacyId: PharmacyId, productId: number): void {
  const record = recordOf(pharmacyId);
  const index = record ? record.items.findIndex((x) => x?.product_id === productId) : -1;
  const item = record && index >= 0 ? record.items[index] : null;
  overlay.set(productId, { kind: 'remove', item, index });
  if (record && index >= 0) {
    storeRecord({ ...record, items: record.items.filter((_, i) => i !== index) });
    notifyFavoritesListeners();
  }
}

export function settleOptimisticFavorite(productId: number): void {
  overlay.delete(productId);
}

export function revertOptimisticFavorite(pharmacyId: PharmacyId, productId: number): void {
  const entry = overlay.get(productId);
  if (!entry) return;
  overlay.delete(productId);
  const record = recordOf(pharmacyId);
  if (!record) return;
  let items = record.items;
  if (entry.kind === 'add') {
    items = items.filter((x) => x?.product_id !== productId);
  } else if (entry.item) {
    items = items.filter((x) => x?.product_id !== productId);
    const at = Math.min(Math.max(entry.index, 0), items.length);
    items = [...items.slice(0, at), entry.item, ...items.slice(at)];
  }
  storeRecord({ ...record, items });
  notifyFavoritesListeners();
}

// ---- Life cycle ------------------------------------------------------------------

export function joinFavoritesLifecycle(): void {
  registerFavoritesCacheReset(invalidateFavoritesCache);
  joinWarmup('favorites', hydrateFavoritesFromDisk);
}
