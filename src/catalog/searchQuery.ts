// Keys and texts of the search screen. Pure functions: the screen and its tests share them,
// and the key order here is what the caches expect.
import { buildSearchCacheKey } from '../core/searchCache';
import { isSet, type SearchListing } from '../core/serviceRoutes';
import { filterListsOf } from './records';
import type {
  FilterOption,
  FilterOptions,
  Generic,
  SearchFilters,
  Subcategory,
} from '../core/types';

// The query texts are built with the service routes; the screen's modules know them by these
// names.
export {
  SEARCH_PAGE_SIZE,
  buildCountParams,
  buildScopeText,
  buildSearchParams,
  buildSuggestParams,
  isSet,
  type SearchListing,
} from '../core/serviceRoutes';

export const SEARCH_STALE_MS = 1_800_000;
export const SUGGEST_DEBOUNCE_MS = 300;
export const COUNT_DEBOUNCE_MS = 250;
export const NEXT_PAGE_DELAY_MS = 1_500;
export const IMAGE_BATCH_DELAY_MS = 600;
export const IMAGE_BATCH_SIZE = 8;
export const FIRST_LOADABLE_IMAGES = 8;

export function dealsPrefix(deals: boolean): string {
  return deals ? 'deals|' : '';
}

/** Only the value true turns deals mode on. */
export function isDealsParam(value: unknown): boolean {
  return value === true;
}

/** The key of the restore slot for one way into the screen. */
export function buildRouteKey(
  deals: boolean,
  routeCategoryId: number | null,
  routeQuery: string | null,
): string {
  return `${dealsPrefix(deals)}${routeCategoryId ?? ''}|${routeQuery ?? ''}|`;
}

/** The identity of a listing: its page-1 cache key and the owner of a page fetched ahead. */
export function currentSearchSignature(listing: SearchListing, deals: boolean): string {
  return dealsPrefix(deals) + listingCacheKey(listing);
}

/** The cache key without the deals prefix. */
export function listingCacheKey(listing: SearchListing): string {
  return buildSearchCacheKey({
    q: listing.q,
    categoryId: listing.categoryId,
    subcategoryId: listing.subcategoryId,
    genericId: listing.genericId,
    f: listing.filters,
  });
}

export interface SheetLists {
  forms: FilterOption[];
  strengths: FilterOption[];
  manufacturers: FilterOption[];
  countries: FilterOption[];
  pack_sizes: number[];
}

export const EMPTY_SHEET_LISTS: SheetLists = {
  forms: [],
  strengths: [],
  manufacturers: [],
  countries: [],
  pack_sizes: [],
};

/** The sheet's five lists of decoded options, a missing one as empty. */
export function sheetListsOf(options: FilterOptions | null | undefined): SheetLists {
  const { forms, strengths, manufacturers, countries, pack_sizes } = filterListsOf(options);
  return { forms, strengths, manufacturers, countries, pack_sizes };
}

/** The drill-down lists of decoded options, each only when present. */
export function pillListsOf(options: FilterOptions | null | undefined): {
  subcategories?: Subcategory[];
  generics?: Generic[];
} {
  return { subcategories: options?.subcategories, generics: options?.generics };
}

/** Thousands grouping with commas, independent of the device's locale data. */
export function groupThousands(n: number): string {
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function resultsCountText(total: number): string {
  return `${total} product${total === 1 ? '' : 's'} found`;
}

export function applyButtonLabel(counting: boolean, preview: number | null): string {
  if (counting) return 'Counting…';
  if (preview === null) return 'Apply Filters';
  if (preview === 0) return 'No matches';
  return `Apply  •  ${groupThousands(preview)} ${preview === 1 ? 'product' : 'products'}`;
}

export function cartBarLabel(totalItems: number, totalPriceText: string): string {
  return `View cart, ${totalItems} ${totalItems === 1 ? 'item' : 'items'}, total ${totalPriceText} birr`;
}

export type FilterField = keyof SearchFilters;

const FALLBACK_NAMES: Partial<Record<FilterField, string>> = {
  form_id: 'Form',
  strength_id: 'Strength',
  manufacturer_id: 'Manufacturer',
  country_id: 'Country',
};

const LIST_OF_FIELD: Partial<Record<FilterField, keyof SheetLists>> = {
  form_id: 'forms',
  strength_id: 'strengths',
  manufacturer_id: 'manufacturers',
  country_id: 'countries',
};

/** Badge text of one set field, or null when the field yields no badge. */
export function getFilterLabel(
  field: FilterField,
  filters: SearchFilters,
  lists: SheetLists,
  sortOptions: readonly { value: string; label: string }[],
): string | null {
  const value = filters[field];
  if (!isSet(value)) return null;
  if (field === 'sort') return sortOptions.find((o) => o.value === value)?.label ?? null;
  if (field === 'pack_size') return `${value}/pack`;
  if (field === 'usage_type' || field === 'medicine_type') return String(value);
  const listName = LIST_OF_FIELD[field];
  const list = listName ? (lists[listName] as FilterOption[]) : [];
  return list.find((o) => o.id === value)?.name ?? FALLBACK_NAMES[field] ?? String(value);
}

/** The names compared by the drill-down's instant results: trimmed, letter case ignored. */
export function sameName(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();
}
