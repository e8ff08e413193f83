// Small caches behind screens that open often: a pharmacy's notification list on disk, the
// related products of a generic name in memory, and products' order history (memory + disk).
import * as v from 'valibot';

import { apiFetch, getSessionEpoch } from './api';
import {
  decodeObject,
  decodeProductHistory,
  decodeProducts,
  decodeWith,
  entries,
  finiteNumber,
  notificationSchema,
  owner,
  recordOf,
  wholeNumber,
  type Schema,
} from './decoders';
import { prefetchImage } from './images';
import { joinSignOut } from './lifecycle';
import { diskRecord } from './persistedCache';
import { ordersRoutes, productsRoutes } from './serviceRoutes';
import { notificationsCacheKeyFor, productHistoryKeyFor } from './storageKeys';
import type { AppNotification, Product, ProductHistory } from './types';

export { notificationsCacheKeyFor, productHistoryKeyFor };

type PharmacyId = number | null | undefined;

/** Ids go into request paths; anything but an integer is treated as no id at all. */
export function isProductId(id: unknown): id is number {
  return typeof id === 'number' && Number.isInteger(id);
}

// ---- Notifications ---------------------------------------------------------

export interface NotificationsDiskRecord {
  pharmacyId: number | null;
  ts: number;
  list: AppNotification[];
}

const storedNotificationsSchema: Schema<NotificationsDiskRecord> = recordOf({
  pharmacyId: owner,
  ts: finiteNumber,
  list: entries(notificationSchema),
});

/** The notification list on disk, or null without a numeric `ts` and a list. */
function decodeStoredNotifications(value: unknown): NotificationsDiskRecord | null {
  return decodeWith(storedNotificationsSchema, value);
}

export const NOTIFICATIONS_CACHE_MAX_AGE_MS = 604_800_000;

// On disk only: the screen's own entry in the data cache is the memory copy.
const notificationsDisk = diskRecord<NotificationsDiskRecord>({
  keyFor: notificationsCacheKeyFor,
  decode: decodeStoredNotifications,
  pharmacyOf: (record) => record.pharmacyId,
  maxAgeMs: NOTIFICATIONS_CACHE_MAX_AGE_MS,
});

/** Written without waiting: storage is a convenience here. */
export function persistNotifications(pharmacyId: PharmacyId, list: AppNotification[]): void {
  void notificationsDisk.write({ pharmacyId: pharmacyId ?? null, ts: Date.now(), list });
}

export async function readPersistedNotifications(
  pharmacyId: PharmacyId,
): Promise<AppNotification[] | null> {
  return (await notificationsDisk.read(pharmacyId))?.list ?? null;
}

/** A record left behind by a failed removal is read only for its own pharmacy. */
export async function clearNotificationsDiskCache(pharmacyId: PharmacyId): Promise<void> {
  await notificationsDisk.remove(pharmacyId);
}

// ---- Related products and the detail hero image ----------------------------

export interface RelatedCacheEntry {
  ts: number;
  items: Product[];
}

export const RELATED_TTL_MS = 600_000;
export const DETAIL_HERO_TARGET_WIDTH = 400;
const RELATED_IMAGE_COUNT = 6;
const RELATED_IMAGE_WIDTH = 72;

const related = new Map<string, RelatedCacheEntry>();

/** The key related lists are kept under: the generic name trimmed, in lower case. */
export function relatedKey(genericName: unknown): string {
  return typeof genericName === 'string' ? genericName.trim().toLowerCase() : '';
}

export function getCachedRelated(genericName: string | null | undefined): RelatedCacheEntry | null {
  const key = relatedKey(genericName);
  if (!key) return null;
  return related.get(key) ?? null;
}

export function setCachedRelated(genericName: string | null | undefined, items: Product[]): void {
  const key = relatedKey(genericName);
  if (!key) return;
  related.set(key, { ts: Date.now(), items });
}

// No epoch test here: a sign-out cancels the request and then empties the map.
export async function prefetchRelated(genericName: string | null | undefined): Promise<void> {
  try {
    const key = relatedKey(genericName);
    if (!key) return;
    const cached = related.get(key);
    if (cached && Date.now() - cached.ts < RELATED_TTL_MS) return;
    const res = await apiFetch(productsRoutes.related(genericName as string));
    if (!res.ok) return;
    const items = decodeProducts(decodeObject(await res.json()).items);
    related.set(key, { ts: Date.now(), items });
    for (const item of items.slice(0, RELATED_IMAGE_COUNT)) {
      if (item.image_url) prefetchImage(item.image_url, RELATED_IMAGE_WIDTH);
    }
  } catch {
    // Warming only: the alternatives tab fetches for itself.
  }
}

export function prefetchDetailImage(url: string | null | undefined): void {
  if (typeof url !== 'string' || !url) return;
  try {
    prefetchImage(url, DETAIL_HERO_TARGET_WIDTH);
  } catch {
    // Image warming never matters enough to fail a tap.
  }
}

export function clearRelatedCache(): void {
  related.clear();
  history.clear();
}

// ---- Product order history --------------------------------------------------

export interface ProductHistoryDiskRecord {
  pharmacyId: number;
  entries: [number, ProductHistory][];
}

/**
 * Pairs of a product id and its history in stored order. A pair that cannot be taken apart
 * ends the list; a pair without a whole id or a readable history is left out.
 */
const historyPairs = v.pipe(
  v.array(v.unknown()),
  v.transform((pairs) => {
    const out: [number, ProductHistory][] = [];
    for (const pair of pairs) {
      if (!Array.isArray(pair) || pair.length < 2) break;
      const history = decodeProductHistory(pair[1]);
      if (v.is(wholeNumber, pair[0]) && history) out.push([pair[0], history]);
    }
    return out;
  }),
);

const storedProductHistorySchema: Schema<ProductHistoryDiskRecord> = recordOf({
  pharmacyId: finiteNumber,
  entries: historyPairs,
});

/** The product-history record on disk, or null without its pharmacy and a list of pairs. */
function decodeStoredProductHistory(value: unknown): ProductHistoryDiskRecord | null {
  return decodeWith(storedProductHistorySchema, value);
}

export const HISTORY_CACHE_MAX = 40;

// Insertion order is write order: the first key is the least recently written.
const history = new Map<number, ProductHistory>();
const runningHistory = new Map<number, Promise<void>>();

const historyDisk = diskRecord<ProductHistoryDiskRecord>({
  keyFor: productHistoryKeyFor,
  decode: decodeStoredProductHistory,
  pharmacyOf: (record) => record.pharmacyId,
});

function writeHistory(productId: number, value: ProductHistory): void {
  history.delete(productId);
  history.set(productId, value);
  while (history.size > HISTORY_CACHE_MAX) {
    const oldest = history.keys().next().value as number;
    history.delete(oldest);
  }
}

function saveHistoryToDisk(pharmacyId: number): void {
  // Not waited for: memory still holds it for this run.
  void historyDisk.write({ pharmacyId, entries: [...history.entries()] });
}

export function readProductHistory(productId: number): ProductHistory | null {
  return history.get(productId) ?? null;
}

export function hasProductHistory(productId: number): boolean {
  return history.has(productId);
}

function fetchProductHistory(productId: number, pharmacyId: PharmacyId): Promise<void> {
  const running = runningHistory.get(productId);
  if (running) return running;
  const run = (async () => {
    try {
      const epoch = getSessionEpoch();
      const res = await apiFetch(ordersRoutes.productHistory(productId));
      if (!res.ok) return;
      const body = decodeProductHistory(await res.json());
      if (epoch !== getSessionEpoch() || !body) return;
      writeHistory(productId, body);
      if (pharmacyId != null) saveHistoryToDisk(pharmacyId);
    } catch {
      // The tab shows what it has and offers its own retry.
    } finally {
      runningHistory.delete(productId);
    }
  })();
  runningHistory.set(productId, run);
  return run;
}

export async function prefetchProductHistory(
  productId: number,
  pharmacyId: PharmacyId,
): Promise<void> {
  if (!isProductId(productId) || history.has(productId)) return;
  await fetchProductHistory(productId, pharmacyId);
}

export async function refreshProductHistory(
  productId: number,
  pharmacyId: PharmacyId,
): Promise<void> {
  if (!isProductId(productId)) return;
  await fetchProductHistory(productId, pharmacyId);
}

export async function hydrateProductHistoryFromDisk(pharmacyId: PharmacyId): Promise<void> {
  if (pharmacyId == null) return;
  const stored = await historyDisk.read(pharmacyId);
  // Memory entries are newer and win.
  for (const [id, value] of stored?.entries ?? []) if (!history.has(id)) writeHistory(id, value);
}

export function clearProductHistoryCache(): void {
  history.clear();
}

// ---- Life cycle --------------------------------------------------------------

export function joinDetailCachesLifecycle(): void {
  joinSignOut('relatedAndHistory', clearRelatedCache);
  joinSignOut('notificationsDisk', ({ pharmacyId }) => clearNotificationsDiskCache(pharmacyId));
}
