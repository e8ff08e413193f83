// Catalog queries of the stand-in service, shared by the search page, its count (limit=1),
// the category bundle and the filter lists, so that all of them agree on what matches.
import type { SeedCatalog, SeedOption, SeedProduct } from './seedCatalog';

export type ProductRecord = Omit<SeedProduct, 'refs'>;

export function productRecord(p: SeedProduct): ProductRecord {
  const { refs: _refs, ...record } = p;
  return record;
}

export interface CatalogScope {
  categoryId?: number | null;
  subcategoryId?: number | null;
  genericId?: number | null;
}

export interface CatalogQuery extends CatalogScope {
  q?: string;
  sort?: string;
  formId?: number | null;
  strengthId?: number | null;
  manufacturerId?: number | null;
  countryId?: number | null;
  packSize?: number | null;
  usageType?: string;
  medicineType?: string;
  deals?: boolean;
  /** Only products added in the last this many days. */
  sinceDays?: number | null;
}

/** An id query value: a whole number, NaN when present but not one (then nothing matches). */
function idParam(params: URLSearchParams, key: string): number | null {
  const raw = params.get(key);
  if (raw === null || raw === '') return null;
  return /^\d+$/.test(raw) ? Number(raw) : NaN;
}

function numberParam(params: URLSearchParams, key: string): number | null {
  const raw = params.get(key);
  if (raw === null || raw === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : NaN;
}

/** Reads the query keys of a search, a count or a filter-options request. */
export function queryFromParams(params: URLSearchParams): CatalogQuery {
  return {
    q: params.get('q') ?? '',
    categoryId: idParam(params, 'category_id'),
    subcategoryId: idParam(params, 'subcategory_id'),
    genericId: idParam(params, 'generic_id'),
    sort: params.get('sort') ?? '',
    formId: idParam(params, 'form_id'),
    strengthId: idParam(params, 'strength_id'),
    manufacturerId: idParam(params, 'manufacturer_id'),
    countryId: idParam(params, 'country_id'),
    packSize: numberParam(params, 'pack_size'),
    usageType: params.get('usage_type') ?? '',
    medicineType: params.get('medicine_type') ?? '',
    deals: params.get('deals') === '1',
    sinceDays: numberParam(params, 'since_days'),
  };
}

function same(want: number | null | undefined, have: number | null): boolean {
  return want === null || want === undefined || want === have;
}

export function isDeal(p: SeedProduct): boolean {
  return (
    typeof p.promo_original_price_birr === 'number' && p.promo_original_price_birr > p.price_birr
  );
}

function matchesText(p: SeedProduct, q: string): boolean {
  const needle = q.trim().toLowerCase();
  if (!needle) return true;
  return [p.generic_name, p.brand_name, p.brand_or_generic, p.manufacturer].some(
    (v) => typeof v === 'string' && v.toLowerCase().includes(needle),
  );
}

function inScope(p: SeedProduct, s: CatalogScope): boolean {
  return (
    same(s.categoryId, p.refs.category_id) &&
    same(s.subcategoryId, p.refs.subcategory_id) &&
    same(s.genericId, p.refs.generic_id)
  );
}

function addedWithin(p: SeedProduct, days: number | null | undefined): boolean {
  if (days === null || days === undefined) return true;
  return Number.isFinite(days) && p.refs.added >= Date.now() - days * 86_400_000;
}

const byExpiryDesc = (a: SeedProduct, b: SeedProduct) =>
  b.expiry.localeCompare(a.expiry) || a.product_id - b.product_id;

/** Every product of the query, in the order the sort asks for. */
export function matchProducts(catalog: SeedCatalog, query: CatalogQuery): SeedProduct[] {
  const found = catalog.products.filter(
    (p) =>
      matchesText(p, query.q ?? '') &&
      inScope(p, query) &&
      same(query.formId, p.refs.form_id) &&
      same(query.strengthId, p.refs.strength_id) &&
      same(query.manufacturerId, p.refs.manufacturer_id) &&
      same(query.countryId, p.refs.country_id) &&
      same(query.packSize, p.pack) &&
      (!query.usageType || p.usage_type === query.usageType) &&
      (!query.medicineType || p.medicine_type === query.medicineType) &&
      (!query.deals || isDeal(p)) &&
      addedWithin(p, query.sinceDays),
  );
  switch (query.sort) {
    case 'price_asc':
      return found.sort((a, b) => a.price_birr - b.price_birr || a.product_id - b.product_id);
    case 'price_desc':
      return found.sort((a, b) => b.price_birr - a.price_birr || a.product_id - b.product_id);
    case 'newest':
      return found.sort((a, b) => b.refs.added - a.refs.added || a.product_id - b.product_id);
    default:
      return found.sort(byExpiryDesc);
  }
}

export function pageParams(params: URLSearchParams): { limit: number; page: number } {
  const limit = Math.min(100, Math.max(1, Math.floor(Number(params.get('limit') ?? 10)) || 10));
  const page = Math.max(1, Math.floor(Number(params.get('page') ?? 1)) || 1);
  return { limit, page };
}

export function searchPage(
  catalog: SeedCatalog,
  query: CatalogQuery,
  limit: number,
  page: number,
): { items: ProductRecord[]; total: number } {
  const all = matchProducts(catalog, query);
  const start = (page - 1) * limit;
  return { items: all.slice(start, start + limit).map(productRecord), total: all.length };
}

function usedOptions(table: SeedOption[], ids: (number | null)[]): SeedOption[] {
  const used = new Set(ids);
  return table.filter((o) => used.has(o.id)).map((o) => ({ ...o }));
}

/** The filter lists of a scope; subcategories of the category and generics of the scope. */
export function filterOptionsFor(catalog: SeedCatalog, scope: CatalogScope) {
  const inside = catalog.products.filter((p) => inScope(p, scope));
  const categoryProducts = catalog.products.filter((p) =>
    same(scope.categoryId, p.refs.category_id),
  );
  const subcategories = catalog.subcategories
    .filter((s) => same(scope.categoryId, s.category_id))
    .map((s) => ({
      subcategory_id: s.subcategory_id,
      subcategory_name: s.subcategory_name,
      count: categoryProducts.filter((p) => p.refs.subcategory_id === s.subcategory_id).length,
    }));
  const genericScope = catalog.products.filter((p) =>
    inScope(p, { categoryId: scope.categoryId, subcategoryId: scope.subcategoryId }),
  );
  const generics = catalog.generics
    .map((g) => ({
      generic_id: g.generic_id,
      generic_name: g.generic_name,
      count: genericScope.filter((p) => p.refs.generic_id === g.generic_id).length,
    }))
    .filter((g) => g.count > 0);
  return {
    countries: usedOptions(
      catalog.countries,
      inside.map((p) => p.refs.country_id),
    ),
    manufacturers: usedOptions(
      catalog.manufacturers,
      inside.map((p) => p.refs.manufacturer_id),
    ),
    forms: usedOptions(
      catalog.forms,
      inside.map((p) => p.refs.form_id),
    ),
    strengths: usedOptions(
      catalog.strengths,
      inside.map((p) => p.refs.strength_id),
    ),
    pack_sizes: [
      ...new Set(inside.map((p) => p.pack).filter((n): n is number => typeof n === 'number')),
    ].sort((a, b) => a - b),
    generics,
    subcategories,
  };
}

export function categoryBundle(catalog: SeedCatalog, categoryId: number, limit: number) {
  const page = searchPage(catalog, { categoryId }, limit, 1);
  return { ...page, ...filterOptionsFor(catalog, { categoryId }) };
}

export function categoriesWithCounts(catalog: SeedCatalog) {
  return catalog.categories.map((c) => ({
    ...c,
    product_count: catalog.products.filter((p) => p.refs.category_id === c.category_id).length,
  }));
}
