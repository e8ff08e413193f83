// Fills the search caches ahead of the user: first pages, category bundles, the listings
// behind subcategory and generic pills, and page 2 of a tapped category. Every failure here
// is silent; a prefetch only ever saves the user a wait.
import type { HttpResponse } from '../platform/http';
import { getSessionEpoch, sendRequest } from './api';
import { PREFETCH_POLICY } from './requestPolicies';
import { decodeCategoryBundle, decodeSearchPage } from './decoders';
import { GRID_THUMB_WIDTH, prefetchImageAsync } from './images';
import {
  EMPTY_SEARCH_FILTERS,
  filterListsOf,
  SEARCH_CACHE_TTL_MS,
  buildSearchCacheKey,
  oncePerSet,
  page2Map,
  peekFilterOptions,
  persistFilterOptions,
  persistSearchPage,
  putFilterOptions,
  putSearchPage,
  readSearchCacheStaleSync,
  runningBundles,
  type FilterOptionsCacheEntry,
  type Page2Entry,
  type SearchCacheEntry,
} from './searchCache';
import { buildScopeText, productsRoutes, serviceUrl } from './serviceRoutes';
import type { Category, CategoryBundle, Generic, Product, Subcategory } from './types';

const PAGE_SIZE = 10;
const MAX_GENERICS = 20;
const LISTING_WORKERS = 10;
const IMAGES_PER_LISTING = 5;

type Id = number | string;

/** A GET without the bearer token, cancelled after 12 s or by a sign-out. */
export function prefetchFetch(url: string): Promise<HttpResponse> {
  return sendRequest(PREFETCH_POLICY, { url, method: 'GET' });
}

function pageKeyOf(categoryId: Id | null, subcategoryId?: Id | null, genericId?: Id | null) {
  return buildSearchCacheKey({
    q: '',
    categoryId,
    subcategoryId: subcategoryId ?? null,
    genericId: genericId ?? null,
    f: EMPTY_SEARCH_FILTERS,
  });
}

// The key is also the query text of the scope's filter-options request: a text id such as
// "1&deals=1" must stay one value. An integer encodes to itself, so stored keys still match.
function filterKeyOf(categoryId: Id): string {
  return buildScopeText(categoryId);
}

/** Warms the first product images of a listing at grid width; never fails. */
export async function warmProductImages(items: readonly Product[]): Promise<void> {
  const urls = items
    .slice(0, IMAGES_PER_LISTING)
    .map((p) => p?.image_url)
    .filter((u): u is string => typeof u === 'string' && u.length > 0);
  await Promise.all(
    urls.map(async (u) => {
      try {
        await prefetchImageAsync(u, GRID_THUMB_WIDTH);
      } catch {
        // An image that cannot be warmed loads when it is drawn.
      }
    }),
  );
}

/** Runs the tasks with at most `workers` of them in flight, taking them in order. */
async function runPool<T>(tasks: readonly T[], workers: number, run: (task: T) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const task = tasks[next++];
      try {
        await run(task);
      } catch {
        // One failed task does not stop the pool.
      }
    }
  };
  await Promise.all(Array.from({ length: workers }, worker));
}

export interface PrefetchSearchArgs {
  categoryId: Id | null;
  subcategoryId?: Id | null;
  genericId?: Id | null;
  pageSize?: number;
  warmImages?: boolean;
}

export async function prefetchSearch(args: PrefetchSearchArgs): Promise<void> {
  const { categoryId, subcategoryId = null, genericId = null } = args;
  const pageSize = args.pageSize ?? PAGE_SIZE;
  const warm = args.warmImages ?? true;
  try {
    const key = pageKeyOf(categoryId, subcategoryId, genericId);
    if (readSearchCacheStaleSync(key)) return;
    const epoch = getSessionEpoch();
    const res = await prefetchFetch(
      serviceUrl(
        productsRoutes.prefetchPage({
          categoryId,
          subcategoryId,
          genericId,
          limit: pageSize,
          page: 1,
        }),
      ),
    );
    if (!res.ok) return;
    const body = await res.json();
    if (getSessionEpoch() !== epoch) return;
    const page = decodeSearchPage(body);
    const entry: SearchCacheEntry = { ts: Date.now(), items: page.items, total: page.total };
    putSearchPage(key, entry);
    const saved = await persistSearchPage(key, entry, epoch, true);
    if (saved && warm) await warmProductImages(entry.items);
  } catch {
    // Silent by design.
  }
}

/** Stores a decoded bundle as the category's first page and filter options. */
function storeBundle(categoryId: Id, bundle: CategoryBundle, epoch: number | undefined): Product[] {
  const page: SearchCacheEntry = {
    ts: Date.now(),
    items: bundle.items ?? [],
    total: bundle.total ?? 0,
  };
  const filters: FilterOptionsCacheEntry = { ts: Date.now(), data: filterListsOf(bundle) };
  const pageKey = pageKeyOf(categoryId);
  const filterKey = filterKeyOf(categoryId);
  putSearchPage(pageKey, page);
  putFilterOptions(filterKey, filters);
  void persistSearchPage(pageKey, page, epoch, false);
  void persistFilterOptions(filterKey, filters, epoch, true);
  return page.items;
}

export function prefetchCategoryBundle(
  categoryId: Id,
  limit: number = PAGE_SIZE,
  warmImages: boolean = true,
): Promise<void> {
  const running = runningBundles.get(categoryId);
  if (running) return running;

  const cachedPage = readSearchCacheStaleSync(pageKeyOf(categoryId));
  if (cachedPage && peekFilterOptions(filterKeyOf(categoryId))) {
    return warmImages ? warmProductImages(cachedPage.items) : Promise.resolve();
  }

  let run: Promise<void> | null = null;
  run = (async () => {
    try {
      const epoch = getSessionEpoch();
      const res = await prefetchFetch(serviceUrl(productsRoutes.categoryBundle(categoryId, limit)));
      if (!res.ok) return;
      const body = await res.json();
      if (getSessionEpoch() !== epoch) return;
      const items = storeBundle(categoryId, decodeCategoryBundle(body), epoch);
      if (warmImages) await warmProductImages(items);
    } catch {
      // Silent by design.
    } finally {
      // A reset may have let a newer run take the slot; leave that one alone.
      if (runningBundles.get(categoryId) === run) runningBundles.delete(categoryId);
    }
  })();
  runningBundles.set(categoryId, run);
  return run;
}

export function getInFlightCategoryBundle(categoryId: Id): Promise<void> | null {
  return runningBundles.get(categoryId) ?? null;
}

export function seedCategoryMetadata(
  categoryId: Id,
  subcategories: Subcategory[] | null | undefined,
  generics: Generic[] | null | undefined,
): void {
  const key = filterKeyOf(categoryId);
  const held = peekFilterOptions(key);
  // A full filter set from a bundle is worth more than the metadata's two lists.
  if (held && (held.data.forms?.length ?? 0) > 0) return;
  const entry: FilterOptionsCacheEntry = {
    ts: Date.now(),
    data: {
      countries: [],
      manufacturers: [],
      forms: [],
      strengths: [],
      pack_sizes: [],
      generics: generics ?? [],
      subcategories: subcategories ?? [],
    },
  };
  putFilterOptions(key, entry);
  void persistFilterOptions(key, entry, undefined, true);
}

export function seedBundleFromInline(categoryId: Id, bundle: CategoryBundle, epoch?: number): void {
  if (epoch !== undefined && epoch !== getSessionEpoch()) return;
  const items = storeBundle(categoryId, bundle, epoch);
  void warmProductImages(items);
}

export async function prefetchSubcategoriesAndGenerics(
  categoryId: Id,
  subcategoryId: Id | null | undefined,
  subcategories: Subcategory[] | null | undefined,
  generics: Generic[] | null | undefined,
): Promise<void> {
  const onceKey = `${categoryId}:${subcategoryId ?? 'null'}`;
  if (oncePerSet.has(onceKey)) return;
  // Marked before any request: a failed run is not repeated until the caches are reset.
  oncePerSet.add(onceKey);
  const kept = (generics ?? []).slice(0, MAX_GENERICS);
  const tasks: PrefetchSearchArgs[] =
    subcategoryId !== null && subcategoryId !== undefined
      ? kept.map((g) => ({ categoryId, subcategoryId, genericId: g.generic_id }))
      : [
          ...kept.map((g) => ({ categoryId, genericId: g.generic_id })),
          ...(subcategories ?? []).map((s) => ({
            categoryId,
            subcategoryId: s.subcategory_id,
          })),
        ];
  await runPool(tasks, Math.min(LISTING_WORKERS, tasks.length), (t) =>
    prefetchSearch({ ...t, pageSize: PAGE_SIZE, warmImages: true }),
  );
}

export async function prefetchCategoryPage2(categoryId: Id): Promise<void> {
  try {
    const held = page2Map.get(categoryId);
    if (held && Date.now() - held.ts < SEARCH_CACHE_TTL_MS) return;
    // No epoch test: a sign-out cancels this request through the session signal.
    const res = await prefetchFetch(
      serviceUrl(productsRoutes.prefetchPage({ categoryId, limit: PAGE_SIZE, page: 2 })),
    );
    if (!res.ok) return;
    const page = decodeSearchPage(await res.json());
    page2Map.set(categoryId, { items: page.items, total: page.total, ts: Date.now() });
  } catch {
    // Silent by design.
  }
}

export function readCategoryPage2(categoryId: Id): Page2Entry | null {
  const held = page2Map.get(categoryId);
  return held && Date.now() - held.ts <= SEARCH_CACHE_TTL_MS ? held : null;
}

export async function warmCategoryTopImagesInBackground(
  categoryIds: readonly Id[],
  workers = 2,
): Promise<void> {
  const keys = [pageKeyOf(null), ...categoryIds.map((id) => pageKeyOf(id))];
  await runPool(keys, Math.max(1, Math.min(workers, keys.length)), async (key) => {
    const page = readSearchCacheStaleSync(key);
    if (page) await warmProductImages(page.items);
  });
}

let backgroundRunning = false;

export async function prefetchCategoriesInBackground(
  categories: readonly Category[],
  workers = 4,
): Promise<void> {
  if (backgroundRunning) return;
  if (!Array.isArray(categories) || categories.length === 0) return;
  backgroundRunning = true;
  try {
    void prefetchSearch({ categoryId: null, pageSize: PAGE_SIZE, warmImages: true });
    const ids = categories.map((c) => c.category_id);
    await runPool(ids, Math.min(Math.max(1, workers), ids.length), (id) =>
      prefetchCategoryBundle(id, PAGE_SIZE, true),
    );
  } finally {
    backgroundRunning = false;
  }
}
