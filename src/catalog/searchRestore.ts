// Where the search screen starts: the snapshot kept when a product was opened from it (taken
// once, so coming back shows it exactly and asks for nothing), else the route's listing as the
// caches hold it. The snapshot is kept here too.
import {
  readFilterOptionsSync,
  readSearchCacheStaleSync,
  setPendingSearchRestore,
  takePendingSearchRestore,
} from '../core/searchCache';
import type { Generic, SearchFilters, SearchRestore, Subcategory } from '../core/types';
import { EMPTY_FILTERS, readSearchRouteParams } from './records';
import type { Selection } from './searchDrillDown';
import type { PagingStart } from './searchPaging';
import {
  SEARCH_STALE_MS,
  buildRouteKey,
  buildScopeText,
  currentSearchSignature,
  pillListsOf,
  type SearchListing,
} from './searchQuery';

// The listing on screen when a snapshot was taken. A drill-down press searches with an empty
// query while the box keeps its text, so the snapshot's query alone may name another listing.
const snapshotListings = new WeakMap<SearchRestore, SearchListing>();

export interface FirstDrawing {
  routeKey: string;
  deals: boolean;
  routeCategoryId: number | null;
  routeQuery: string | null;
  restored: SearchRestore | null;
  query: string;
  selection: Selection;
  subcategories: Subcategory[];
  generics: Generic[];
  filters: SearchFilters;
  paging: PagingStart;
}

/** What the screen shows before anything is asked of the service. */
export function firstDrawing(params: Record<string, unknown>): FirstDrawing {
  const route = readSearchRouteParams(params);
  const routeCategoryId = route.categoryId;
  const routeQuery = route.q !== '' ? route.q : null;
  const deals = route.deals;
  const routeKey = buildRouteKey(deals, routeCategoryId, routeQuery);
  const base = { routeKey, deals, routeCategoryId, routeQuery };

  const restored = takePendingSearchRestore(routeKey);
  if (restored) {
    const selection: Selection = {
      categoryId: restored.selectedCategoryId,
      subcategoryId: restored.selectedSubcategoryId,
      genericId: restored.selectedGenericId,
    };
    return {
      ...base,
      restored,
      query: restored.query,
      selection,
      subcategories: restored.subcategories,
      generics: restored.generics,
      filters: restored.filters,
      paging: {
        results: { products: restored.products, total: restored.total, offset: restored.offset },
        searched: restored.searched,
        loading: false,
        isStale: false,
        listing: snapshotListings.get(restored) ?? {
          q: restored.query,
          ...selection,
          filters: restored.filters,
        },
        routeCategoryId,
        routeQuery,
      },
    };
  }

  const routeListing: SearchListing = {
    q: routeQuery ?? '',
    categoryId: routeCategoryId,
    subcategoryId: null,
    genericId: null,
    filters: EMPTY_FILTERS,
  };
  const cached = readSearchCacheStaleSync(currentSearchSignature(routeListing, deals));
  const hasCached = !!cached && cached.items.length > 0;
  const options =
    routeCategoryId != null ? readFilterOptionsSync(buildScopeText(routeCategoryId)) : null;
  const lists = pillListsOf(options);
  return {
    ...base,
    restored: null,
    query: routeQuery ?? '',
    selection: { categoryId: routeCategoryId, subcategoryId: null, genericId: null },
    subcategories: lists.subcategories ?? [],
    generics: lists.generics ?? [],
    filters: EMPTY_FILTERS,
    paging: {
      results:
        cached && hasCached
          ? { products: cached.items, total: cached.total, offset: cached.items.length }
          : { products: [], total: 0, offset: 0 },
      searched: hasCached,
      loading: !hasCached && (routeCategoryId != null || routeQuery != null),
      isStale: !!cached && hasCached && Date.now() - cached.ts > SEARCH_STALE_MS,
      listing: hasCached ? routeListing : null,
      routeCategoryId,
      routeQuery,
    },
  };
}

/** Kept for the way back from the product opened; `listing` is the one on screen. */
export function keepSearchSnapshot(
  routeKey: string,
  snapshot: SearchRestore,
  listing: SearchListing | null,
): void {
  if (listing) snapshotListings.set(snapshot, listing);
  setPendingSearchRestore(routeKey, snapshot);
}
