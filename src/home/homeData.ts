// The home record: what the home screen shows at once (categories and the "for you" picks),
// kept in memory and on disk per pharmacy, warmed behind the splash and refreshed by the
// screen. The warm-up, the router and the sign-out reach it through the hooks it joins at start
// (joinHomeDataLifecycle).
import { apiFetch, fetchWithTimeout, getSessionEpoch, getSessionSignal } from '../core/api';
import { registerMarkHomeCacheStale } from '../core/appRefresh';
import {
  prefetchCategoryBundle,
  prefetchSearch,
  seedBundleFromInline,
  seedCategoryMetadata,
  warmCategoryTopImagesInBackground,
} from '../core/catalogPrefetch';
import { readCategoriesCache, writeCategoriesCache } from '../core/categoriesCache';
import {
  decodeCategoriesReply,
  decodeObject,
  decodeProducts,
  decodeSearchPage,
} from '../core/decoders';
import { decodeCatalogInfo, decodeStoredHomeRecord } from './decoders';
import type {
  CatalogVersionInfo,
  ForYouItem,
  ForYouLayerKey,
  ForYouLayers,
  HomeCacheRecord,
} from './records';
import { GRID_THUMB_WIDTH, prefetchImage, prefetchImageAsync } from '../core/images';
import { joinMemoryReset, joinWarmup } from '../core/lifecycle';
import {
  epochMoved,
  readDiskCopy,
  removeDiskCopiesWithPrefix,
  writeDiskCopySoon,
} from '../core/persistedCache';
import {
  CATALOG_DOWNLOADED_VERSION_PREFIX,
  CATALOG_DOWNLOADED_VERSION_SHARED_KEY,
  CATALOG_META_KEY,
  catalogDownloadedKeyFor,
  HOME_CACHE_PREFIX,
  homeCacheKeyFor,
} from '../core/storageKeys';
import { catalogRoutes, categoriesRoutes, homeRoutes, serviceUrl } from '../core/serviceRoutes';
import { registerCatalogCacheClear, registerHomeCacheReset } from '../core/session';
import type { CategoriesResponse, Category, Product } from '../core/types';
import { diskStore } from '../platform/diskStore';
import { fileStore } from '../platform/fileStore';
import { prefetchPromoSlides } from './promoSlides';

type PharmacyId = number | null | undefined;

export type { ForYouItem, ForYouLayers, HomeCacheRecord };
export type HomeRecord = HomeCacheRecord;

export { HOME_CACHE_PREFIX, homeCacheKeyFor };
export const HOME_SKIP_FETCH_MS = 60_000;
export const HOME_REFRESH_AFTER_MS = 600_000;
export const HOME_STALE_MS = 1_800_000;
/** The age up to which the record counts as warm (an earlier name of the same age). */
export const HOME_FRESH_MS = HOME_STALE_MS;
export const HOME_DISK_MAX_AGE_MS = 604_800_000;
export const FOR_YOU_LAYER_CAP = 10;
export const FOR_YOU_MERGED_CAP = 10;
export const CATEGORIES_TIMEOUT_MS = 12_000;
export const FOR_YOU_TIMEOUT_MS = 12_000;
export const CATALOG_VERSION_TIMEOUT_MS = 2_500;
export const CARD_IMAGE_WAIT_MS = 4_000;
/** Categories whose bundles the splash waits for; the rest load behind it. */
export const FIRST_BUNDLES = 5;
export const FIRST_BUNDLE_WORKERS = 5;
export const LATER_BUNDLE_WORKERS = 3;
const PAGE_SIZE = 10;
const FIRST_CARD_IMAGES = 4;

/** The layers in the stored record's field order. */
export const FOR_YOU_LAYER_KEYS: readonly ForYouLayerKey[] = [
  'restock',
  'searched',
  'basket',
  'similar',
  'trending',
  'newest',
];

/** The order in which the merge takes one entry of each layer. */
export const FOR_YOU_MERGE_ORDER: readonly ForYouLayerKey[] = [
  'restock',
  'basket',
  'searched',
  'similar',
  'newest',
  'trending',
];

const SERVICE_LAYERS = FOR_YOU_LAYER_KEYS.filter((key) => key !== 'newest');

export function emptyForYouLayers(): ForYouLayers {
  return { restock: [], searched: [], basket: [], similar: [], trending: [], newest: [] };
}

function emptyRecord(): HomeCacheRecord {
  return {
    categories: [],
    demanded: [],
    trending: [],
    lowStock: [],
    forYou: emptyForYouLayers(),
    mergedForYou: [],
    forYouLoaded: false,
    ts: 0,
    pharmacyId: null,
  };
}

// ---- The record in memory ------------------------------------------------------

let record: HomeCacheRecord = emptyRecord();
let needsLocation: boolean | null = null;
let staleRefetchRunning = false;

/** The home record as held now. */
export function homeRecord(): HomeCacheRecord {
  return record;
}

export const readHomeRecordSync = homeRecord;

/** What the home screen last learnt of the pharmacy's location: null when not yet asked. */
export function homeNeedsLocation(): boolean | null {
  return needsLocation;
}

export function setHomeNeedsLocation(value: boolean): void {
  needsLocation = value;
}

export function isHomeCacheWarm(): boolean {
  return (
    record.categories.length > 0 && record.forYouLoaded && Date.now() - record.ts <= HOME_STALE_MS
  );
}

export function isHomeCacheExpired(): boolean {
  return record.ts > 0 && Date.now() - record.ts > HOME_STALE_MS;
}

export function resetHomeCache(): void {
  record = emptyRecord();
  needsLocation = null;
}

export const invalidateHomeCache = resetHomeCache;

export async function resetHomeCacheIncludingDisk(): Promise<void> {
  resetHomeCache();
  // Every pharmacy and every version; a failure leaves records that are checked when read.
  await removeDiskCopiesWithPrefix([HOME_CACHE_PREFIX]);
}

/** Sets `ts` to 0 in memory, so the record is neither warm nor expired (pull-to-refresh). */
export function markHomeRecordTimeZero(): void {
  record = { ...record, ts: 0 };
}

/** The categories of a load: memory at once, then the disk copy unless a sign-out came first. */
export function storeHomeCategories(
  categories: Category[],
  pharmacyId: PharmacyId,
  epoch: number,
): void {
  if (epochMoved(epoch)) return;
  record = { ...record, categories, ts: Date.now(), pharmacyId: pharmacyId ?? null };
  savePersistedHomeCache(record, epoch);
}

/**
 * The layers of a for-you load and their merge. The warm-up's load stamps the record's time;
 * the home screen's does not, so its refresh leaves the categories' age as it was.
 */
export function storeHomeForYou(
  layers: ForYouLayers,
  pharmacyId: PharmacyId,
  epoch: number,
  stamp: boolean,
): ForYouItem[] {
  const mergedForYou = buildMergedForYou(layers);
  if (epochMoved(epoch)) return mergedForYou;
  record = {
    ...record,
    forYou: layers,
    mergedForYou,
    forYouLoaded: true,
    ts: stamp ? Date.now() : record.ts,
    pharmacyId: pharmacyId ?? null,
  };
  savePersistedHomeCache(record, epoch);
  return mergedForYou;
}

// ---- The disk copy -------------------------------------------------------------------

/** The pharmacy's stored record when it is readable, at most 7 days old and its own. */
export async function loadPersistedHomeCache(
  pharmacyId: PharmacyId,
): Promise<HomeCacheRecord | null> {
  const stored = await readDiskCopy(homeCacheKeyFor(pharmacyId), decodeStoredHomeRecord);
  if (!stored) return null;
  const age = Date.now() - stored.ts;
  // A record stamped ahead of the clock cannot be aged: it would stay fresh for ever.
  if (age > HOME_DISK_MAX_AGE_MS || age < 0) return null;
  if (stored.pharmacyId !== (pharmacyId ?? null)) return null;
  return stored;
}

/** Starts the write of the whole record under its own pharmacy's key; never awaited. */
export function savePersistedHomeCache(rec: HomeCacheRecord, epoch?: number): void {
  if (epochMoved(epoch)) return;
  writeDiskCopySoon(homeCacheKeyFor(rec.pharmacyId), rec);
}

// ---- Warm-up ------------------------------------------------------------------------

export async function hydrateHomeFromPersistedCache(
  pharmacyId: PharmacyId = null,
): Promise<boolean> {
  if (record.categories.length > 0) return true;
  const epoch = getSessionEpoch();
  const stored = await loadPersistedHomeCache(pharmacyId);
  if (!stored || stored.categories.length === 0) return false;
  if (epoch !== getSessionEpoch()) return false;
  record = stored;
  return true;
}

/** The JSON of a success, or nothing when the request failed or was refused. */
async function successJson(path: string): Promise<{ ok: true; body: unknown } | { ok: false }> {
  try {
    const res = await apiFetch(path, { timeoutMs: FOR_YOU_TIMEOUT_MS });
    if (!res.ok) return { ok: false };
    return { ok: true, body: await res.json() };
  } catch {
    return { ok: false };
  }
}

/**
 * The for-you pair, both requests together, each settled on its own and read into layers at
 * once; null when the for-you request failed (without the newest products they stay empty).
 */
export async function fetchForYouLayers(fresh: boolean): Promise<ForYouLayers | null> {
  const [forYou, newest] = await Promise.all([
    successJson(homeRoutes.forYou(fresh)),
    successJson(homeRoutes.newestProducts()),
  ]);
  if (!forYou.ok) return null;
  return buildForYouLayers(forYou.body, newest.ok ? newest.body : null);
}

/** The layers of a for-you reply and a newest-products reply, each cut to its cap. */
export function buildForYouLayers(forYouBody: unknown, newestBody: unknown): ForYouLayers {
  const reply = decodeObject(forYouBody);
  const layers = emptyForYouLayers();
  for (const key of SERVICE_LAYERS) {
    layers[key] = decodeProducts(reply[key]).slice(0, FOR_YOU_LAYER_CAP);
  }
  layers.newest = decodeSearchPage(newestBody).items.slice(0, FOR_YOU_LAYER_CAP);
  return layers;
}

/** The first entry of each layer in merge order, then the second, ...; each product once. */
export function buildMergedForYou(layers: Partial<ForYouLayers>): ForYouItem[] {
  const merged: ForYouItem[] = [];
  const taken = new Set<number>();
  const longest = Math.max(0, ...FOR_YOU_MERGE_ORDER.map((key) => layers[key]?.length ?? 0));
  for (let p = 0; p < longest; p++) {
    for (const key of FOR_YOU_MERGE_ORDER) {
      if (merged.length >= FOR_YOU_MERGED_CAP) return merged;
      const entry: Product | undefined = layers[key]?.[p];
      if (!entry || taken.has(entry.product_id)) continue;
      taken.add(entry.product_id);
      merged.push({ ...entry, _fyLayer: key });
    }
  }
  return merged;
}

export async function prefetchForYouData(pharmacyId: PharmacyId = null): Promise<void> {
  try {
    if (record.forYouLoaded && Date.now() - record.ts <= HOME_STALE_MS) return;
    const signal = getSessionSignal();
    const epoch = getSessionEpoch();
    const layers = await fetchForYouLayers(false);
    if (signal.aborted || !layers) return;
    storeHomeForYou(layers, pharmacyId, epoch, true);
  } catch {
    // The layers stay as they were.
  }
}

/** The first four card images, waited for up to 4 s; the rest started behind them. */
export async function warmForYouCardImages(): Promise<void> {
  try {
    const merged = record.mergedForYou;
    if (merged.length === 0) return;
    const first = merged
      .slice(0, FIRST_CARD_IMAGES)
      .map((item) => prefetchImageAsync(item.image_url, GRID_THUMB_WIDTH).catch(() => undefined));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, CARD_IMAGE_WAIT_MS);
    });
    await Promise.race([Promise.all(first), cap]);
    clearTimeout(timer);
    for (const item of merged.slice(FIRST_CARD_IMAGES))
      prefetchImage(item.image_url, GRID_THUMB_WIDTH);
  } catch {
    // Images only save a wait.
  }
}

/** Category bundles, `workers` at a time, from the front of the list. */
export async function runBundleQueue(categories: readonly Category[], workers: number) {
  const queue = [...categories];
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      await prefetchCategoryBundle(next.category_id, PAGE_SIZE, false).catch(() => undefined);
    }
  };
  const count = Math.max(0, Math.min(workers, queue.length));
  await Promise.all(Array.from({ length: count }, worker));
}

/** Takes in what the categories reply carries besides the list: metadata, then inline bundles. */
function seedFromCategoriesReply(
  { metadata, bundles }: CategoriesResponse,
  categories: readonly Category[],
  epoch: number,
): void {
  for (const c of categories) {
    const meta = metadata?.[String(c.category_id)];
    if (meta) seedCategoryMetadata(c.category_id, meta.subcategories ?? [], meta.generics ?? []);
  }
  for (const c of categories) {
    const bundle = bundles?.[String(c.category_id)];
    if (bundle) seedBundleFromInline(c.category_id, bundle, epoch);
  }
}

/** A decoded categories reply with its list: the record, the categories cache, the seeds. */
export function takeCategoriesReply(
  reply: CategoriesResponse,
  categories: Category[],
  pharmacyId: PharmacyId,
  epoch: number,
): Promise<void> {
  storeHomeCategories(categories, pharmacyId, epoch);
  const saved = writeCategoriesCache(categories, epoch);
  seedFromCategoriesReply(reply, categories, epoch);
  return saved;
}

async function loadCategories(pharmacyId: PharmacyId): Promise<'done' | 'stop'> {
  const epoch = getSessionEpoch();
  try {
    const res = await apiFetch(categoriesRoutes.withMetadata(), {
      timeoutMs: CATEGORIES_TIMEOUT_MS,
    });
    if (!res.ok) throw new Error(`categories ${res.status}`);
    const body: unknown = await res.json();
    if (epoch !== getSessionEpoch()) return 'stop';
    // A reply that is not a category list is a failure: it must not replace the saved list.
    const reply = decodeCategoriesReply(body);
    if (!reply.data) throw new Error('categories reply without a list');
    await takeCategoriesReply(reply, reply.data, pharmacyId, epoch);
  } catch {
    if (record.categories.length > 0) return 'done';
    try {
      const fallbackEpoch = getSessionEpoch();
      const cached = await readCategoriesCache();
      if (cached && cached.length > 0 && fallbackEpoch === getSessionEpoch()) {
        if (record.categories.length === 0) {
          record = { ...record, categories: cached, pharmacyId: pharmacyId ?? null };
        }
      }
    } catch {
      // Nothing saved either: the record stays cold and the warm-up asks again.
    }
  }
  return 'done';
}

export async function prefetchHomeEssentials(
  _ignored?: unknown,
  pharmacyId: PharmacyId = null,
): Promise<void> {
  try {
    if (record.categories.length === 0 && (await loadCategories(pharmacyId)) === 'stop') return;
    const first = record.categories.slice(0, FIRST_BUNDLES);
    const rest = record.categories.slice(FIRST_BUNDLES);
    await prefetchForYouData(pharmacyId);
    await Promise.allSettled([
      prefetchSearch({ categoryId: null, pageSize: PAGE_SIZE, warmImages: false }),
      runBundleQueue(first, FIRST_BUNDLE_WORKERS),
      warmForYouCardImages(),
    ]);
    const ids = (list: readonly Category[]) => list.map((c) => c.category_id);
    void warmCategoryTopImagesInBackground(ids(first)).catch(() => undefined);
    void (async () => {
      await runBundleQueue(rest, LATER_BUNDLE_WORKERS);
      await warmCategoryTopImagesInBackground(ids(rest));
    })().catch(() => undefined);
  } catch {
    // Whatever loaded stays; the warm-up's checks decide whether to ask again.
  }
}

// The slides and their cache live with the carousel; the warm-up reaches them from here.
export { prefetchPromoSlides };

// ---- The stale hook ------------------------------------------------------------------

/** After a change that moves stock or credit: the record is stale and its picks refetched. */
export function markHomeRecordStale(): void {
  record = { ...record, ts: 0 };
  if (staleRefetchRunning) return;
  staleRefetchRunning = true;
  const pharmacyId = record.pharmacyId;
  void (async () => {
    try {
      await prefetchForYouData(pharmacyId);
      await warmForYouCardImages();
    } catch {
      // The record stays as it was, with ts 0.
    } finally {
      staleRefetchRunning = false;
    }
  })();
}

// ---- Catalog version and files ---------------------------------------------

export type CatalogInfo = CatalogVersionInfo;

export { CATALOG_DOWNLOADED_VERSION_PREFIX, CATALOG_META_KEY };

// Read once per pharmacy and kept apart, so one pharmacy's download is never shown to another.
const downloadedVersions = new Map<string, string | null>();
let metaRead = false;
let latestCatalog: CatalogInfo | null = null;

export { catalogDownloadedKeyFor as downloadedKeyFor };

export function readLatestCatalogInfo(): CatalogInfo | null {
  return latestCatalog;
}

/** The latest version in its text form, or null while none is known. */
export function readLatestCatalogVersion(): string | null {
  return latestCatalog ? String(latestCatalog.version) : null;
}

async function readDownloadedMark(key: string): Promise<string | null> {
  const own = await diskStore.getItem(key).catch(() => null);
  if (own != null) return own;
  // The mark from before it was kept per pharmacy moves to the first pharmacy asked for.
  const shared = await diskStore.getItem(CATALOG_DOWNLOADED_VERSION_SHARED_KEY).catch(() => null);
  if (shared == null) return null;
  void diskStore.setItem(key, shared).catch(() => undefined);
  void diskStore.removeItem(CATALOG_DOWNLOADED_VERSION_SHARED_KEY).catch(() => undefined);
  return shared;
}

// null, 0, false and the empty text name no version.
function hasVersion(info: CatalogInfo | null): info is CatalogInfo {
  return info !== null && info.version !== 0 && info.version !== '';
}

export async function prefetchCatalogVersion(pharmacyId: PharmacyId = null): Promise<void> {
  const key = catalogDownloadedKeyFor(pharmacyId);
  if (!downloadedVersions.has(key)) {
    downloadedVersions.set(key, null);
    downloadedVersions.set(key, await readDownloadedMark(key));
  }
  // An unreadable stored record is skipped; the service's answer below replaces it anyway.
  if (!metaRead) {
    metaRead = true;
    const meta = await readDiskCopy(CATALOG_META_KEY, decodeCatalogInfo);
    if (hasVersion(meta) && !latestCatalog) latestCatalog = meta;
  }
  try {
    const res = await fetchWithTimeout(
      serviceUrl(catalogRoutes.version()),
      {},
      CATALOG_VERSION_TIMEOUT_MS,
    );
    // The body is read whatever the status: a version in it is the latest.
    const info = decodeCatalogInfo(await res.json().catch(() => null));
    if (!hasVersion(info)) return;
    latestCatalog = info;
    writeDiskCopySoon(CATALOG_META_KEY, info);
  } catch {
    // The catalog card shows what it last knew.
  }
}

export function readDownloadedCatalogVersion(pharmacyId: PharmacyId): string | null {
  return downloadedVersions.get(catalogDownloadedKeyFor(pharmacyId)) ?? null;
}

/** After a saved download: the raw version text is this pharmacy's mark. */
export async function markDownloaded(pharmacyId: PharmacyId, version: string): Promise<void> {
  const key = catalogDownloadedKeyFor(pharmacyId);
  try {
    await diskStore.setItem(key, version);
    downloadedVersions.set(key, version);
  } catch {
    // A failed write changes nothing; the badge stays.
  }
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
