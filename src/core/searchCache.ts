// First pages of catalog listings and the filter lists of a category scope, in memory and on
// disk. Catalog data is the same for every pharmacy, so the keys carry no pharmacy id; the
// sign-out and every stock-moving change empty memory and disk all the same.
import { diskStore } from '../platform/diskStore';
import { getSessionEpoch } from './api';
import { decodeStamp, decodeStoredFilterOptions, decodeStoredSearchPage } from './decoders';
import type {
  FilterOptions,
  PendingSearchRestore,
  Product,
  SearchFilters,
  SearchRestore,
} from './types';

/** Schema number of every shared disk cache key ("s1"). */
export const CACHE_SCHEMA = 1;
export const SEARCH_CACHE_PREFIX = `search_v1_s${CACHE_SCHEMA}:`;
export const FILTER_OPTIONS_CACHE_PREFIX = `filter_options_v1_s${CACHE_SCHEMA}:`;
/** Age beyond which filter options and the prefetched page 2 no longer answer. */
export const SEARCH_CACHE_TTL_MS = 1_800_000;

const SEARCH_FAMILY = 'search_v1';
const FILTER_FAMILY = 'filter_options_v1';
const KEEP_SEARCH_PAGES = 30;
const KEEP_FILTER_OPTIONS = 40;
const SWEEP_DELAY_MS = 5_000;

/** The filter set of every prefetched listing; the search screen's empty value is the same. */
export const EMPTY_SEARCH_FILTERS: SearchFilters = Object.freeze({
  sort: '',
  form_id: null,
  strength_id: null,
  manufacturer_id: null,
  country_id: null,
  pack_size: null,
  usage_type: '',
  medicine_type: '',
});

export interface SearchCacheEntry {
  ts: number;
  items: Product[];
  total: number;
}

export interface FilterOptionsCacheEntry {
  ts: number;
  data: FilterOptions;
}

export interface Page2Entry {
  items: Product[];
  total: number;
  ts: number;
}

export interface SearchCacheKeyInput {
  q: string;
  categoryId: number | string | null | undefined;
  subcategoryId?: number | string | null;
  genericId?: number | string | null;
  f: SearchFilters;
}

const searchPages = new Map<string, SearchCacheEntry>();
const filterOptions = new Map<string, FilterOptionsCacheEntry>();
let sweepTimer: ReturnType<typeof setTimeout> | null = null;
let pendingRestore: PendingSearchRestore | null = null;

// State of the catalog prefetch that lives and dies with these caches.
export const page2Map = new Map<number | string, Page2Entry>();
export const runningBundles = new Map<number | string, Promise<void>>();
export const oncePerSet = new Set<string>();

/**
 * A value form-encoded as the catalog's query texts write it: a space becomes "+", and the
 * characters encodeURIComponent leaves alone but a form encoder escapes are escaped too. The
 * filter key is such a text, so the search screen and the prefetch must encode alike.
 */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function buildSearchCacheKey(input: SearchCacheKeyInput): string {
  const f = input.f;
  // Member order is part of the key text; ids keep their type, so 12 and "12" differ.
  return JSON.stringify({
    q: (input.q ?? '').trim().toLowerCase(),
    c: input.categoryId ?? null,
    s: input.subcategoryId ?? null,
    g: input.genericId ?? null,
    sort: f.sort ?? '',
    fo: f.form_id ?? null,
    st: f.strength_id ?? null,
    mf: f.manufacturer_id ?? null,
    co: f.country_id ?? null,
    ps: f.pack_size ?? null,
    ut: f.usage_type ?? '',
    mt: f.medicine_type ?? '',
  });
}

function epochMoved(epoch: number | undefined): boolean {
  return epoch !== undefined && epoch !== getSessionEpoch();
}

function isFresh(ts: number): boolean {
  return Date.now() - ts <= SEARCH_CACHE_TTL_MS;
}

// ---- memory, for the catalog prefetch ---------------------------------------

export function putSearchPage(key: string, entry: SearchCacheEntry): void {
  searchPages.set(key, entry);
}

export function putFilterOptions(key: string, entry: FilterOptionsCacheEntry): void {
  filterOptions.set(key, entry);
}

/** The filter options in memory under the key, whatever their age. */
export function peekFilterOptions(key: string): FilterOptionsCacheEntry | null {
  return filterOptions.get(key) ?? null;
}

/**
 * Writes one entry to disk; true when it landed. With an epoch, a write that completes after
 * a sign-out is taken back, since the sign-out's sweep may already have run.
 */
async function persist(
  fullKey: string,
  entry: SearchCacheEntry | FilterOptionsCacheEntry,
  epoch: number | undefined,
  sweep: boolean,
): Promise<boolean> {
  try {
    await diskStore.setItem(fullKey, JSON.stringify(entry));
  } catch {
    return false;
  }
  if (epochMoved(epoch)) {
    await diskStore.removeItem(fullKey).catch(() => undefined);
    return false;
  }
  if (sweep) scheduleSweep();
  return true;
}

export function persistSearchPage(
  key: string,
  entry: SearchCacheEntry,
  epoch: number | undefined,
  sweep: boolean,
): Promise<boolean> {
  return persist(SEARCH_CACHE_PREFIX + key, entry, epoch, sweep);
}

export function persistFilterOptions(
  key: string,
  entry: FilterOptionsCacheEntry,
  epoch: number | undefined,
  sweep: boolean,
): Promise<boolean> {
  return persist(FILTER_OPTIONS_CACHE_PREFIX + key, entry, epoch, sweep);
}

// ---- search pages -------------------------------------------------------------

export function readSearchCacheStaleSync(key: string): SearchCacheEntry | null {
  return searchPages.get(key) ?? null;
}

/** A disk copy's JSON text, or undefined when there is none; a text that does not parse throws. */
function parseStored(text: string | null): unknown {
  return text === null ? undefined : JSON.parse(text);
}

export async function readSearchCacheStale(key: string): Promise<SearchCacheEntry | null> {
  const inMemory = searchPages.get(key);
  if (inMemory) return inMemory;
  try {
    // An older build's page keeps its readable products.
    const stored = decodeStoredSearchPage(
      parseStored(await diskStore.getItem(SEARCH_CACHE_PREFIX + key)),
    );
    if (!stored) return null;
    const entry: SearchCacheEntry = { ts: stored.ts, items: stored.items, total: stored.total };
    searchPages.set(key, entry);
    return entry;
  } catch {
    return null;
  }
}

export async function writeSearchCache(
  key: string,
  items: Product[],
  total: number,
  epoch?: number,
): Promise<void> {
  if (epochMoved(epoch)) return;
  const entry: SearchCacheEntry = { ts: Date.now(), items, total };
  searchPages.set(key, entry);
  await persistSearchPage(key, entry, epoch, true);
}

// ---- filter options -------------------------------------------------------------

export function readFilterOptionsSync(key: string): FilterOptions | null {
  const entry = filterOptions.get(key);
  return entry && isFresh(entry.ts) ? entry.data : null;
}

export async function readFilterOptions(key: string): Promise<FilterOptions | null> {
  const inMemory = filterOptions.get(key);
  if (inMemory && isFresh(inMemory.ts)) return inMemory.data;
  try {
    const stored = decodeStoredFilterOptions(
      parseStored(await diskStore.getItem(FILTER_OPTIONS_CACHE_PREFIX + key)),
    );
    if (!stored || !isFresh(stored.ts)) return null;
    const entry: FilterOptionsCacheEntry = { ts: stored.ts, data: stored.data };
    filterOptions.set(key, entry);
    return entry.data;
  } catch {
    return null;
  }
}

export async function writeFilterOptions(
  key: string,
  data: FilterOptions,
  epoch?: number,
): Promise<void> {
  if (epochMoved(epoch)) return;
  const entry: FilterOptionsCacheEntry = { ts: Date.now(), data };
  filterOptions.set(key, entry);
  await persistFilterOptions(key, entry, epoch, true);
}

// ---- sweep ----------------------------------------------------------------------

function scheduleSweep(): void {
  if (sweepTimer !== null) return;
  sweepTimer = setTimeout(() => {
    sweepTimer = null;
    void sweepDisk();
  }, SWEEP_DELAY_MS);
}

function storedTs(value: string | null): number {
  try {
    return decodeStamp(parseStored(value));
  } catch {
    return 0;
  }
}

async function trimFamily(allKeys: readonly string[], prefix: string, keep: number) {
  const family = allKeys.filter((k) => k.startsWith(prefix));
  if (family.length <= keep) return;
  const pairs = await diskStore.multiGet(family);
  const order = new Map(family.map((k, i) => [k, i]));
  const dated = pairs.map(([k, v]) => ({ k, ts: storedTs(v), i: order.get(k) ?? 0 }));
  // Equal stamps keep the order the store listed them in.
  dated.sort((a, b) => a.ts - b.ts || a.i - b.i);
  const drop = dated.slice(0, dated.length - keep).map((d) => d.k);
  if (drop.length > 0) await diskStore.multiRemove(drop);
}

async function sweepDisk(): Promise<void> {
  try {
    const keys = await diskStore.getAllKeys();
    const outdated = keys.filter(
      (k) =>
        (k.startsWith(SEARCH_FAMILY) && !k.startsWith(SEARCH_CACHE_PREFIX)) ||
        (k.startsWith(FILTER_FAMILY) && !k.startsWith(FILTER_OPTIONS_CACHE_PREFIX)),
    );
    if (outdated.length > 0) await diskStore.multiRemove(outdated);
    await trimFamily(keys, SEARCH_CACHE_PREFIX, KEEP_SEARCH_PAGES);
    await trimFamily(keys, FILTER_OPTIONS_CACHE_PREFIX, KEEP_FILTER_OPTIONS);
  } catch {
    // A failed sweep leaves the keys for the next one.
  }
}

// ---- resets -----------------------------------------------------------------------

export function resetAllSearchCaches(): void {
  searchPages.clear();
  filterOptions.clear();
  page2Map.clear();
  runningBundles.clear();
  oncePerSet.clear();
  if (sweepTimer !== null) {
    clearTimeout(sweepTimer);
    sweepTimer = null;
  }
}

export async function resetAllSearchCachesIncludingDisk(): Promise<void> {
  resetAllSearchCaches();
  try {
    const keys = await diskStore.getAllKeys();
    const ours = keys.filter((k) => k.startsWith(SEARCH_FAMILY) || k.startsWith(FILTER_FAMILY));
    if (ours.length > 0) await diskStore.multiRemove(ours);
  } catch {
    // Never fails: a sign-out goes on without it.
  }
}

// ---- pending search restore --------------------------------------------------------

export function setPendingSearchRestore(key: string, data: SearchRestore): void {
  pendingRestore = { key, data };
}

export function takePendingSearchRestore(key: string): SearchRestore | null {
  if (!pendingRestore || pendingRestore.key !== key) return null;
  const { data } = pendingRestore;
  pendingRestore = null;
  return data;
}

export function clearPendingSearchRestore(): void {
  pendingRestore = null;
}
