// The home record and what the warm-up, the router and the sign-out ask of it. This first form
// holds the categories (the recommendations count as loaded with them); the home screen's own
// data layer grows out of it. The app joins its hooks at start (joinHomeDataLifecycle).
import { apiFetch, fetchWithTimeout, getSessionEpoch } from '../core/api';
import { registerMarkHomeCacheStale } from '../core/appRefresh';
import { readCategoriesCache, writeCategoriesCache } from '../core/categoriesCache';
import {
  decodeCatalogInfo,
  decodeCategoriesReply,
  decodeHomeRecord,
  type CatalogVersionInfo,
  type StoredHomeRecord,
} from '../core/decoders';
import { joinMemoryReset, joinWarmup } from '../core/lifecycle';
import { persistedRecord, removeDiskCopiesWithPrefix } from '../core/persistedCache';
import {
  CATALOG_DOWNLOADED_VERSION_PREFIX,
  CATALOG_META_KEY,
  HOME_CACHE_PREFIX,
  homeCacheKeyFor,
} from '../core/storageKeys';
import { catalogRoutes, categoriesRoutes, serviceUrl } from '../core/serviceRoutes';
import { registerCatalogCacheClear, registerHomeCacheReset } from '../core/session';
import { diskStore } from '../platform/diskStore';
import { fileStore } from '../platform/fileStore';

type PharmacyId = number | null | undefined;

export type HomeRecord = StoredHomeRecord;

export { HOME_CACHE_PREFIX, homeCacheKeyFor };
export const HOME_FRESH_MS = 1_800_000;
export const HOME_DISK_MAX_AGE_MS = 7 * 24 * 3_600_000;
export const CATEGORIES_TIMEOUT_MS = 12_000;
export const CATALOG_VERSION_TIMEOUT_MS = 2_500;
export const PROMO_REFRESH_MS = 300_000;

const EMPTY_HOME: HomeRecord = Object.freeze({
  categories: [],
  recommendationsLoaded: false,
  ts: 0,
  pharmacyId: null,
});

const homeCache = persistedRecord<HomeRecord>({
  keyFor: homeCacheKeyFor,
  // An older build's record keeps its readable categories; one without any is of no use.
  decode: (stored) => {
    const rec = decodeHomeRecord(stored);
    return rec && rec.categories.length > 0 ? rec : null;
  },
  pharmacyOf: (record) => record.pharmacyId,
  maxAgeMs: HOME_DISK_MAX_AGE_MS,
  // A record stamped ahead of the clock cannot be aged.
  futureIsStale: true,
});

function current(): HomeRecord {
  return homeCache.peek() ?? EMPTY_HOME;
}

export function readHomeRecordSync(): HomeRecord {
  return current();
}

export async function hydrateHomeFromPersistedCache(pharmacyId: PharmacyId): Promise<boolean> {
  if (current().categories.length > 0) return true;
  const epoch = getSessionEpoch();
  const rec = await homeCache.readDisk(pharmacyId);
  if (!rec || epoch !== getSessionEpoch()) return false;
  homeCache.hold({ ...rec, pharmacyId: pharmacyId ?? null });
  return true;
}

export async function prefetchHomeEssentials(
  _ignored?: unknown,
  pharmacyId?: PharmacyId,
): Promise<void> {
  if (current().categories.length > 0) return;
  const epoch = getSessionEpoch();
  try {
    const res = await apiFetch(categoriesRoutes.withMetadata(), {
      timeoutMs: CATEGORIES_TIMEOUT_MS,
    });
    if (!res.ok) throw new Error(`categories ${res.status}`);
    // A reply that is not a category list is a failure: it must not replace the saved list.
    const categories = decodeCategoriesReply(await res.json()).data;
    if (!categories) throw new Error('categories reply without a list');
    if (epoch !== getSessionEpoch()) return;
    await homeCache.write(
      { categories, recommendationsLoaded: true, ts: Date.now(), pharmacyId: pharmacyId ?? null },
      epoch,
    );
    await writeCategoriesCache(categories, epoch);
  } catch {
    const cached = await readCategoriesCache().catch(() => null);
    if (cached && epoch === getSessionEpoch() && current().categories.length === 0) {
      homeCache.hold({ ...current(), categories: cached, pharmacyId: pharmacyId ?? null });
    }
  }
}

let promoFetchedAt = 0;

export async function prefetchPromoSlides(): Promise<void> {
  if (promoFetchedAt > 0 && Date.now() - promoFetchedAt < PROMO_REFRESH_MS) return;
  promoFetchedAt = Date.now();
}

export function isHomeCacheWarm(): boolean {
  const home = current();
  return (
    home.categories.length > 0 &&
    home.recommendationsLoaded &&
    Date.now() - home.ts <= HOME_FRESH_MS
  );
}

export function isHomeCacheExpired(): boolean {
  const home = current();
  return home.ts > 0 && Date.now() - home.ts > HOME_FRESH_MS;
}

export function resetHomeCache(): void {
  homeCache.reset();
}

export async function resetHomeCacheIncludingDisk(): Promise<void> {
  resetHomeCache();
  // Every pharmacy and every version; a failure leaves records that are checked when read.
  await removeDiskCopiesWithPrefix([HOME_CACHE_PREFIX]);
}

function markHomeRecordStale(): void {
  homeCache.hold({ ...current(), ts: 0 });
}

// ---- Catalog version and files ---------------------------------------------

export type CatalogInfo = CatalogVersionInfo;

export { CATALOG_DOWNLOADED_VERSION_PREFIX, CATALOG_META_KEY };

// Read once per pharmacy and kept apart, so one pharmacy's download is never shown to another.
const downloadedVersions = new Map<string, string | null>();
let metaRead = false;
let latestCatalog: CatalogInfo | null = null;

export function readLatestCatalogInfo(): CatalogInfo | null {
  return latestCatalog;
}

export async function prefetchCatalogVersion(pharmacyId: PharmacyId): Promise<void> {
  const who = String(pharmacyId ?? 'anon');
  if (!downloadedVersions.has(who)) {
    downloadedVersions.set(who, null);
    const version = await diskStore
      .getItem(CATALOG_DOWNLOADED_VERSION_PREFIX + who)
      .catch(() => null);
    downloadedVersions.set(who, version);
  }
  // An unreadable stored record is skipped; the service's answer below replaces it anyway.
  if (!metaRead) {
    metaRead = true;
    try {
      const raw = await diskStore.getItem(CATALOG_META_KEY);
      const meta = raw ? decodeCatalogInfo(JSON.parse(raw)) : null;
      if (meta) latestCatalog = meta;
    } catch {
      // Nothing known yet.
    }
  }
  try {
    const res = await fetchWithTimeout(
      serviceUrl(catalogRoutes.version()),
      {},
      CATALOG_VERSION_TIMEOUT_MS,
    );
    if (!res.ok) return;
    const info = decodeCatalogInfo(await res.json().catch(() => null));
    if (info) latestCatalog = info;
  } catch {
    // The catalog card shows what it last knew.
  }
}

export function readDownloadedCatalogVersion(pharmacyId: PharmacyId): string | null {
  return downloadedVersions.get(String(pharmacyId ?? 'anon')) ?? null;
}

export async function clearCatalogCache(): Promise<void> {
  if (!fileStore) return;
  try {
    const dir = fileStore.cacheDirectory;
    const names = await fileStore.list(dir);
    for (const name of names) {
      if (name.startsWith('catalog-') && name.endsWith('.pdf')) await fileStore.remove(dir + name);
    }
  } catch {
    // A failed sweep ends early; the next sign-out tries again.
  }
}

// ---- Life cycle ----------------------------------------------------------------

/** Home's hooks in the core: its sign-out and memory resets, and its share of the warm-up. */
export function joinHomeDataLifecycle(): void {
  registerHomeCacheReset(resetHomeCacheIncludingDisk);
  registerCatalogCacheClear(clearCatalogCache);
  registerMarkHomeCacheStale(markHomeRecordStale);
  joinMemoryReset('homeRecord', resetHomeCache);
  const essentials = (pharmacyId: PharmacyId) => prefetchHomeEssentials(undefined, pharmacyId);
  joinWarmup('hydrateHome', hydrateHomeFromPersistedCache);
  joinWarmup('homeEssentials', essentials);
  joinWarmup('catalogVersion', prefetchCatalogVersion);
  joinWarmup('promoSlides', () => prefetchPromoSlides());
  joinWarmup('homeWarm', { isWarm: isHomeCacheWarm, retry: essentials });
}
