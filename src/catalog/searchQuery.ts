// Query strings, keys and texts of the search screen. Pure functions: the screen and its
// tests share them, and the key order here is what the caches and the service expect.
import { buildSearchCacheKey, formEncode } from '../core/searchCache';
import { filterListsOf } from './records';
import type {
  CatalogId,
  FilterOption,
  FilterOptions,
  Generic,
  SearchFilters,
  Subcategory,
} from '../core/types';

export type { SearchSuggestion } from '../core/types';

export const SEARCH_PAGE_SIZE = 10;
export const SEARCH_STALE_MS = 1_800_000;
export const SUGGEST_DEBOUNCE_MS = 300;
export const COUNT_DEBOUNCE_MS = 250;
export const NEXT_PAGE_DELAY_MS = 1_500;
export const IMAGE_BATCH_DELAY_MS = 600;
export const IMAGE_BATCH_SIZE = 8;
export const FIRST_LOADABLE_IMAGES = 8;

/** What a search asks for: the query text, the drill-down selections and the filters. */
export interface SearchListing {
  q: string;
  categoryId: CatalogId | null;
  subcategoryId: CatalogId | null;
  genericId: CatalogId | null;
  filters: SearchFilters;
}

type QueryValue = string | number | null | undefined;

/** Keys in the order given; a key only when its value is set. */
export function buildQueryString(pairs: [string, QueryValue][]): string {
  return pairs
    .filter(([, v]) => isSet(v))
    .map(([k, v]) => `${k}=${formEncode(String(v))}`)
    .join('&');
}

/** A field counts as set when it holds a non-empty text or a number other than 0. */
export function isSet(v: QueryValue): boolean {
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  return typeof v === 'string' && v !== '';
}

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

function filterPairs(f: SearchFilters): [string, QueryValue][] {
  return [
    ['sort', f.sort],
    ['form_id', f.form_id],
    ['strength_id', f.strength_id],
    ['manufacturer_id', f.manufacturer_id],
    ['country_id', f.country_id],
    ['pack_size', f.pack_size],
    ['usage_type', f.usage_type],
    ['medicine_type', f.medicine_type],
  ];
}

function scopePairs(listing: SearchListing): [string, QueryValue][] {
  return [
    ['q', listing.q.trim()],
    ['category_id', listing.categoryId],
    ['subcategory_id', listing.subcategoryId],
    ['generic_id', listing.genericId],
  ];
}

/** Query keys of one results page starting at `offset`. */
export function buildSearchParams(listing: SearchListing, offset: number, deals: boolean): string {
  return buildQueryString([
    ...scopePairs(listing),
    ...filterPairs(listing.filters),
    ['deals', deals ? '1' : null],
    ['limit', SEARCH_PAGE_SIZE],
    ['page', Math.floor(offset / SEARCH_PAGE_SIZE) + 1],
  ]);
}

/** Query keys of the filter sheet's count: one item is enough to read `total`. */
export function buildCountParams(listing: SearchListing, deals: boolean): string {
  return buildQueryString([
    ...scopePairs(listing),
    ...filterPairs(listing.filters),
    ['deals', deals ? '1' : null],
    ['limit', 1],
    ['page', 1],
    ['warm', 1],
  ]);
}

export function buildSuggestParams(text: string, categoryId: CatalogId | null): string {
  return buildQueryString([
    ['q', text.trim()],
    ['category_id', categoryId],
  ]);
}

/**
 * The scope of a filter-options lookup; shared by the sheet and the drill-down, and the key of
 * their cache entries. Ids come from replies, so each is encoded: a text id cannot add keys,
 * and an integer encodes to itself, so the keys of stored entries stay the same.
 */
export function buildScopeText(
  categoryId: CatalogId | null,
  subcategoryId: CatalogId | null = null,
  genericId: CatalogId | null = null,
): string {
  const parts: string[] = [];
  const add = (key: string, id: CatalogId | null) => {
    if (id != null) parts.push(`${key}=${formEncode(String(id))}`);
  };
  add('category_id', categoryId);
  add('subcategory_id', subcategoryId);
  add('generic_id', genericId);
  return parts.join('&');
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
