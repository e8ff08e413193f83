// Readers of the catalog records the screens hand to one another. Field names stay the
// service's; a missing field is read here the one way every screen agrees on.
import { decodeSearchPage } from '../core/decoders';
import { EMPTY_SEARCH_FILTERS, filterListsOf } from '../core/searchCache';
import type { CartProduct, CatalogId, Product, SearchFilters } from '../core/types';

export type {
  Category,
  CategoryBundle,
  CategoryMetadata,
  CategoriesResponse,
  FilterOption,
  FilterOptions,
  Generic,
  PendingSearchRestore,
  Product,
  SearchFilters,
  SearchPageResponse,
  SearchRestore,
  Subcategory,
} from '../core/types';

export interface SearchRouteParams {
  category_id?: number;
  category_name?: string;
  q?: string;
  deals?: boolean;
}

export interface ProductDetailRouteParams {
  product: Product;
}

/** One entry of the suggest reply; choosing one with a generic id also selects that generic. */
export interface SearchSuggestion {
  text: string;
  generic_id?: CatalogId | null;
}

/** The favorites grid as kept on disk. */
export interface StoredFavoritesGrid {
  pharmacyId: number | null;
  items: Product[];
  /** 0 for a record made up by an optimistic add: never fresh. */
  ts: number;
}

export { EMPTY_SEARCH_FILTERS, decodeSearchPage };
/** The search screen's name for the empty filter set; the same value as the caches'. */
export const EMPTY_FILTERS: SearchFilters = EMPTY_SEARCH_FILTERS;
export { filterListsOf };

/** Sort choices in the order of the filter sheet; `value` goes into `SearchFilters.sort`. */
export const SEARCH_SORT_OPTIONS: readonly { value: string; label: string }[] = [
  { value: '', label: 'Default (Latest Expiry)' },
  { value: 'price_asc', label: 'Price: Low to High' },
  { value: 'price_desc', label: 'Price: High to Low' },
  { value: 'expiry_desc', label: 'Expiry: Farthest First' },
];

/** Patient groups; the empty text is shown as "All". */
export const USAGE_TYPE_OPTIONS: readonly string[] = ['', 'General use', 'Adult', 'Pediatric'];
/** Medicine types; the empty text is shown as "All". */
export const MEDICINE_TYPE_OPTIONS: readonly string[] = ['', 'Prescription', 'OTC'];

function isSet(value: unknown): boolean {
  if (typeof value === 'string') return value.length > 0;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return false;
}

/** Number of set fields (0 to 8): a non-empty text or a number other than 0. */
export function countActiveFilters(filters: SearchFilters): number {
  return (Object.keys(EMPTY_SEARCH_FILTERS) as (keyof SearchFilters)[]).filter((k) =>
    isSet(filters?.[k]),
  ).length;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The generic name, else `brand_or_generic`, else the empty text. */
export function genericNameOf(product: Product): string {
  return text(product.generic_name) || text(product.brand_or_generic);
}

/** A card's two lines: the brand first when there is one, the generic name under it. */
export function productTitleLines(product: Product): { first: string; second: string | null } {
  const generic = genericNameOf(product);
  const brand = text(product.brand_name);
  return brand ? { first: brand, second: generic || null } : { first: generic, second: null };
}

/** A deal shows only when the price before it is above the price now. */
export function hasDeal(product: Product): boolean {
  const was = product.promo_original_price_birr;
  const now = product.price_birr;
  return typeof was === 'number' && typeof now === 'number' && was > now;
}

/** The detail screen's rule: sold now, in stock and orderable. */
export function isProductAvailable(product: Product): boolean {
  return (
    product.is_available !== false &&
    typeof product.quantity_available === 'number' &&
    product.quantity_available > 0 &&
    product.status_id === 1
  );
}

/** What the cart keeps of a catalog product; deal, status and availability stay behind. */
export function toCartProduct(product: Product): CartProduct {
  return {
    product_id: product.product_id,
    generic_name: product.generic_name || product.brand_or_generic || null,
    brand_name: product.brand_name,
    strength: product.strength,
    form: product.form,
    pack: product.pack,
    unit_name: product.unit_name,
    manufacturer: product.manufacturer,
    country: product.country,
    price_birr: product.price_birr as number,
    quantity_available: product.quantity_available,
    expiry: product.expiry,
    subcategory_name: product.subcategory_name,
    usage_type: product.usage_type,
    medicine_type: product.medicine_type,
    image_url: product.image_url ?? null,
    tablets_per_strip: product.tablets_per_strip ?? null,
    strips_per_pack: product.strips_per_pack ?? null,
  };
}

export interface SearchRouteInput {
  categoryId: number | null;
  q: string;
  deals: boolean;
}

/** The "search" route's parameters; only the value true turns deals mode on. */
export function readSearchRouteParams(
  params: SearchRouteParams | Record<string, unknown> | null | undefined,
): SearchRouteInput {
  const p = (params ?? {}) as Record<string, unknown>;
  const id = p.category_id;
  return {
    categoryId: typeof id === 'number' && Number.isFinite(id) ? id : null,
    q: typeof p.q === 'string' ? p.q : '',
    deals: p.deals === true,
  };
}

/** The product handed to "product_detail", or null when the route carries none. */
export function readProductDetailParams(
  params: ProductDetailRouteParams | Record<string, unknown> | null | undefined,
): Product | null {
  const product = (params as { product?: unknown } | null | undefined)?.product;
  return typeof product === 'object' && product !== null ? (product as Product) : null;
}
