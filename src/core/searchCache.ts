// First pages of catalog listings and the filter lists of a category scope, in memory and on
// disk. Catalog data is the same for every pharmacy, so the keys carry no pharmacy id; the
// sign-out and every stock-moving change empty memory and disk all the same.
import * as v from 'valibot';

import { diskStore } from '../platform/diskStore';
import {
  decodeWith,
  filterListsShape,
  finiteNumber,
  productList,
  recordOf,
  type Schema,
} from './decoders';
import { joinMemoryReset, joinSignOut } from './lifecycle';
import { persistedEntries, removeDiskCopiesWithPrefix } from './persistedCache';
import {
  CACHE_SCHEMA,
  FILTER_OPTIONS_CACHE_PREFIX,
  FILTER_OPTIONS_FAMILY,
  SEARCH_CACHE_PREFIX,
  SEARCH_FAMILY,
} from './storageKeys';
import type {
  FilterOptions,
  PendingSearchRestore,
  Product,
  SearchFilters,
  SearchRestore,
} from './types';

export { CACHE_SCHEMA, FILTER_OPTIONS_CACHE_PREFIX, SEARCH_CACHE_PREFIX };
/** Age beyond which filter options and the prefetched page 2 no longer answer. */
export const SEARCH_CACHE_TTL_MS = 1_800_000;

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

/** Every filter list of decoded options or a bundle, a missing one as empty. */
export function filterListsOf(options: FilterOptions | null | undefined): Required<FilterOptions> {
  const o = options ?? {};
  return {
    // In the order a bundle's lists have always been stored in.
    countries: o.countries ?? [],
    manufacturers: o.manufacturers ?? [],
    forms: o.forms ?? [],
    strengths: o.strengths ?? [],
    pack_sizes: o.pack_sizes ?? [],
    generics: o.generics ?? [],
    subcategories: o.subcategories ?? [],
  };
}

export interface SearchCacheEntry {
  ts: number;
  items: Product[];
  total: number;
}

export interface FilterOptionsCacheEntry {
  ts: number;
  data: FilterOptions;
}

const stampSchema = recordOf({ ts: finiteNumber });

/** The write time of a cache entry on disk: its numeric `ts`, or 0. */
function decodeStamp(value: unknown): number {
  return decodeWith(stampSchema, value)?.ts ?? 0;
}

const storedSearchPageSchema: Schema<SearchCacheEntry> = recordOf({
  ts: v.fallback(finiteNumber, 0),
  items: productList,
  total: v.fallback(finiteNumber, 0),
});

/** A search page on disk, or null when it holds no list of items. */
function decodeStoredSearchPage(value: unknown): SearchCacheEntry | null {
  return decodeWith(storedSearchPageSchema, value);
}

const storedFilterOptionsSchema: Schema<FilterOptionsCacheEntry> = recordOf({
  ts: finiteNumber,
  data: recordOf(filterListsShape),
});

/** Filter options on disk, or null without a numeric `ts` and a `data` record. */
function decodeStoredFilterOptions(value: unknown): FilterOptionsCacheEntry | null {
  return decodeWith(storedFilterOptionsSchema, value);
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

const searchPages = persistedEntries<SearchCacheEntry>({
  prefix: SEARCH_CACHE_PREFIX,
  // An older build's page keeps its readable products.
  decode: (stored) => {
    const page = decodeStoredSearchPage(stored);
    return page && { ts: page.ts, items: page.items, total: page.total };
  },
});
const filterOptions = persistedEntries<FilterOptionsCacheEntry>({
  prefix: FILTER_OPTIONS_CACHE_PREFIX,
  decode: (stored) => {
    const entry = decodeStoredFilterOptions(stored);
    return entry && { ts: entry.ts, data: entry.data };
  },
  maxAgeMs: SEARCH_CACHE_TTL_MS,
});
let sweepTimer: ReturnType<typeof setTimeout> | null = null;
let pendingRestore: PendingSearchRestore | null = null;

// State of the catalog prefetch that lives and dies with these caches.
export const page2Map = new Map<number | string, Page2Entry>();
export const runningBundles = new Map<number | string, Promise<void>>();
export const oncePerSet = new Set<string>();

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

// ---- memory, for the catalog prefetch ---------------------------------------

export function putSearchPage(key: string, entry: SearchCacheEntry): void {
  searchPages.hold(key, entry);
}

export function putFilterOptions(key: string, entry: FilterOptionsCacheEntry): void {
  filterOptions.hold(key, entry);
}

/** The filter options in memory under the key, whatever their age. */
export function peekFilterOptions(key: string): FilterOptionsCacheEntry | null {
  return filterOptions.peek(key);
}

/**
 * A disk write, true when it landed: one that completes after a sign-out of its epoch is taken
 * back. Only a write that landed asks for the sweep.
 */
async function sweepAfter(write: Promise<boolean>, sweep: boolean): Promise<boolean> {
  const landed = await write;
  if (landed && sweep) scheduleSweep();
  return landed;
}

export function persistSearchPage(
  key: string,
  entry: SearchCacheEntry,
  epoch: number | undefined,
  sweep: boolean,
): Promise<boolean> {
  return sweepAfter(searchPages.persist(key, entry, epoch), sweep);
}

export function persistFilterOptions(
  key: string,
  entry: FilterOptionsCacheEntry,
  epoch: number | undefined,
  sweep: boolean,
): Promise<boolean> {
  return sweepAfter(filterOptions.persist(key, entry, epoch), sweep);
}

// ---- search pages -------------------------------------------------------------

export function readSearchCacheStaleSync(key: string): SearchCacheEntry | null {
  return searchPages.readSync(key);
}

/** A disk copy's JSON text, or undefined when there is none; a text that does not parse throws. */
function parseStored(text: string | null): unknown {
  return text === null ? undefined : JSON.parse(text);
}

export function readSearchCacheStale(key: string): Promise<SearchCacheEntry | null> {
  return searchPages.read(key);
}

export async function writeSearchCache(
  key: string,
  items: Product[],
  total: number,
  epoch?: number,
): Promise<void> {
  await sweepAfter(searchPages.write(key, { ts: Date.now(), items, total }, epoch), true);
}

// ---- filter options -------------------------------------------------------------

export function readFilterOptionsSync(key: string): FilterOptions | null {
  return filterOptions.readSync(key)?.data ?? null;
}

export async function readFilterOptions(key: string): Promise<FilterOptions | null> {
  return (await filterOptions.read(key))?.data ?? null;
}

export async function writeFilterOptions(
  key: string,
  data: FilterOptions,
  epoch?: number,
): Promise<void> {
  await sweepAfter(filterOptions.write(key, { ts: Date.now(), data }, epoch), true);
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
        (k.startsWith(FILTER_OPTIONS_FAMILY) && !k.startsWith(FILTER_OPTIONS_CACHE_PREFIX)),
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
  searchPages.reset();
  filterOptions.reset();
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
  // Every schema and layout, so nothing of these caches outlives a sign-out.
  await removeDiskCopiesWithPrefix([SEARCH_FAMILY, FILTER_OPTIONS_FAMILY]);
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

// ---- life cycle -------------------------------------------------------------------------

export function joinSearchCacheLifecycle(): void {
  joinSignOut('pendingSearchRestore', clearPendingSearchRestore);
  joinSignOut('searchCaches', resetAllSearchCachesIncludingDisk);
  joinMemoryReset('searchCaches', resetAllSearchCaches);
}
