// The home record and what the warm-up, the router and the sign-out ask of it. This first form
// holds the categories (the recommendations count as loaded with them); the home screen's own
// data layer grows out of it. It registers its hooks when it loads, so it loads at start.
import { API_BASE, apiFetch, fetchWithTimeout, getSessionEpoch } from '../core/api';
import { registerMarkHomeCacheStale } from '../core/appRefresh';
import { readCategoriesCache, writeCategoriesCache } from '../core/categoriesCache';
import {
  decodeCatalogInfo,
  decodeCategoriesReply,
  decodeHomeRecord,
  type CatalogVersionInfo,
  type StoredHomeRecord,
} from '../core/decoders';
import { registerCatalogCacheClear, registerHomeCacheReset } from '../core/session';
import { diskStore } from '../platform/diskStore';
import { fileStore } from '../platform/fileStore';

type PharmacyId = number | null | undefined;

export type HomeRecord = StoredHomeRecord;

export const HOME_CACHE_PREFIX = 'home_cache_';
export const HOME_FRESH_MS = 1_800_000;
export const HOME_DISK_MAX_AGE_MS = 7 * 24 * 3_600_000;
export const CATEGORIES_TIMEOUT_MS = 12_000;
export const CATALOG_VERSION_TIMEOUT_MS = 2_500;
export const PROMO_REFRESH_MS = 300_000;

export function homeCacheKeyFor(pharmacyId: PharmacyId): string {
  return `${HOME_CACHE_PREFIX}v2_s1_${pharmacyId ?? 'anon'}`;
}

function emptyRecord(): HomeRecord {
  return { categories: [], recommendationsLoaded: false, ts: 0, pharmacyId: null };
}

let home: HomeRecord = emptyRecord();

export function readHomeRecordSync(): HomeRecord {
  return home;
}

export async function hydrateHomeFromPersistedCache(pharmacyId: PharmacyId): Promise<boolean> {
  if (home.categories.length > 0) return true;
  const epoch = getSessionEpoch();
  try {
    const raw = await diskStore.getItem(homeCacheKeyFor(pharmacyId));
    if (!raw || epoch !== getSessionEpoch()) return false;
    // An older build's record keeps its readable categories.
    const rec = decodeHomeRecord(JSON.parse(raw));
    if (!rec) return false;
    const age = Date.now() - rec.ts;
    if (age < 0 || age > HOME_DISK_MAX_AGE_MS) return false;
    if ((rec.pharmacyId ?? null) !== (pharmacyId ?? null) || rec.categories.length === 0)
      return false;
    home = { ...rec, pharmacyId: pharmacyId ?? null };
    return true;
  } catch {
    return false;
  }
}

export async function prefetchHomeEssentials(
  _ignored?: unknown,
  pharmacyId?: PharmacyId,
): Promise<void> {
  if (home.categories.length > 0) return;
  const epoch = getSessionEpoch();
  try {
    const res = await apiFetch('/api/categories?metadata=1', { timeoutMs: CATEGORIES_TIMEOUT_MS });
    if (!res.ok) throw new Error(`categories ${res.status}`);
    // A reply that is not a category list is a failure: it must not replace the saved list.
    const categories = decodeCategoriesReply(await res.json()).data;
    if (!categories) throw new Error('categories reply without a list');
    if (epoch !== getSessionEpoch()) return;
    home = {
      categories,
      recommendationsLoaded: true,
      ts: Date.now(),
      pharmacyId: pharmacyId ?? null,
    };
    await diskStore
      .setItem(homeCacheKeyFor(pharmacyId), JSON.stringify(home))
      .catch(() => undefined);
    await writeCategoriesCache(categories, epoch);
  } catch {
    const cached = await readCategoriesCache().catch(() => null);
    if (cached && epoch === getSessionEpoch() && home.categories.length === 0) {
      home = { ...home, categories: cached, pharmacyId: pharmacyId ?? null };
    }
  }
}

let promoFetchedAt = 0;

export async function prefetchPromoSlides(): Promise<void> {
  if (promoFetchedAt > 0 && Date.now() - promoFetchedAt < PROMO_REFRESH_MS) return;
  promoFetchedAt = Date.now();
}

export function isHomeCacheWarm(): boolean {
  return (
    home.categories.length > 0 &&
    home.recommendationsLoaded &&
    Date.now() - home.ts <= HOME_FRESH_MS
  );
}

export function isHomeCacheExpired(): boolean {
  return home.ts > 0 && Date.now() - home.ts > HOME_FRESH_MS;
}

export function resetHomeCache(): void {
  home = emptyRecord();
}

export async function resetHomeCacheIncludingDisk(): Promise<void> {
  resetHomeCache();
  try {
    const keys = await diskStore.getAllKeys();
    await diskStore.multiRemove(keys.filter((k) => k.startsWith(HOME_CACHE_PREFIX)));
  } catch {
    // The sign-out goes on; a stale record is checked against the pharmacy when read.
  }
}

function markHomeRecordStale(): void {
  home = { ...home, ts: 0 };
}

// ---- Catalog version and files ---------------------------------------------

export type CatalogInfo = CatalogVersionInfo;

export const CATALOG_DOWNLOADED_VERSION_PREFIX = 'kelbrix_catalog_downloaded_version_';
export const CATALOG_META_KEY = 'kelbrix_catalog_meta_v1';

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
      `${API_BASE}/api/catalog/version`,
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

registerHomeCacheReset(resetHomeCacheIncludingDisk);
registerCatalogCacheClear(clearCatalogCache);
registerMarkHomeCacheStale(markHomeRecordStale);
