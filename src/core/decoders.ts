// Decoders of the service's replies and of the disk copies made from them. Every body is
// decoded here before a screen, a store or a cache sees it: an entry that cannot be read as
// its record is left out and the rest of the list stays; a field of a type no reader accepts
// reads as absent; every field a decoder does not check is kept as sent.
import * as v from 'valibot';

import type {
  CatalogId,
  CategoriesResponse,
  Category,
  CategoryBundle,
  CategoryMetadata,
  FilterOption,
  FilterOptions,
  Generic,
  Product,
  ProductHistory,
  SearchPageResponse,
  SearchSuggestion,
  Subcategory,
} from './types';

type Schema<T> = v.GenericSchema<unknown, T>;
export type Json = Record<string, unknown>;

// ---- building blocks ---------------------------------------------------------

/** A field holding its type (or null) as sent, and absent when it holds anything else. */
function field<T>(schema: Schema<T>) {
  return v.fallback(v.nullish(schema), undefined);
}

/** A list whose unreadable entries are left out; the rest keep their order. */
function entries<T>(item: Schema<T>) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((list): T[] => {
      const out: T[] = [];
      for (const entry of list) {
        const r = v.safeParse(item, entry);
        if (r.success) out.push(r.output);
      }
      return out;
    }),
  );
}

/** An optional list: its readable entries, or absent when it is not a list. */
function entriesField<T>(item: Schema<T>) {
  return v.fallback(v.optional(entries(item)), undefined);
}

const text = v.string();
const number = v.pipe(v.number(), v.finite());
const boolean = v.boolean();

/** A number, or a text that reads as one; kept as sent, since the display rules read both. */
const numberLike: Schema<number | string> = v.union([
  number,
  v.pipe(
    v.string(),
    v.check((s) => s.trim() !== '' && Number.isFinite(Number(s))),
  ),
]);

/** An id as sent: a number, or a non-empty text (a text id stays text: it is another key). */
const catalogId: Schema<CatalogId> = v.union([number, v.pipe(v.string(), v.nonEmpty())]);

/** Any JSON object (not an array), all its fields kept. */
const anyObject: Schema<Json> = v.pipe(
  v.custom<Json>((x) => typeof x === 'object' && x !== null && !Array.isArray(x)),
);

/** Decodes with a schema, or answers null when the value cannot be read as its record. */
function decodeWith<T>(schema: Schema<T>, value: unknown): T | null {
  const r = v.safeParse(schema, value);
  return r.success ? r.output : null;
}

/** The body as an object, or the empty record: how callers read an unreadable body. */
export function decodeObject(body: unknown): Json {
  return decodeWith(anyObject, body) ?? {};
}

/** A list of objects (records stored unchanged), anything else left out. */
export function decodeObjectList(value: unknown): Json[] {
  return decodeWith(entries(anyObject), value) ?? [];
}

/** A text field of a loosely read object: the text, or undefined. */
export function textField(body: unknown, key: string): string | undefined {
  const value = decodeObject(body)[key];
  return typeof value === 'string' ? value : undefined;
}

// ---- catalog records ------------------------------------------------------------

const productSchema: Schema<Product> = v.looseObject({
  product_id: number,
  generic_name: field(text),
  brand_or_generic: field(text),
  brand_name: field(text),
  strength: field(text),
  form: field(text),
  pack: field(numberLike),
  unit_name: field(text),
  price_birr: field(number),
  promo_original_price_birr: field(number),
  manufacturer: field(text),
  country: field(text),
  expiry: field(text),
  quantity_available: field(numberLike),
  status_id: field(number),
  is_available: field(boolean),
  usage_type: field(text),
  medicine_type: field(text),
  subcategory_name: field(text),
  image_url: field(text),
  tablets_per_strip: field(numberLike),
  strips_per_pack: field(numberLike),
});

const categorySchema: Schema<Category> = v.looseObject({
  category_id: catalogId,
  category_name: field(text),
  icon: field(text),
  product_count: field(numberLike),
});

const subcategorySchema: Schema<Subcategory> = v.looseObject({
  subcategory_id: catalogId,
  subcategory_name: text,
  count: field(numberLike),
});

const genericSchema: Schema<Generic> = v.looseObject({
  generic_id: catalogId,
  generic_name: text,
  count: field(numberLike),
});

const filterOptionSchema: Schema<FilterOption> = v.looseObject({ id: catalogId, name: text });

const filterListsShape = {
  forms: entriesField(filterOptionSchema),
  strengths: entriesField(filterOptionSchema),
  manufacturers: entriesField(filterOptionSchema),
  countries: entriesField(filterOptionSchema),
  pack_sizes: entriesField(number),
  subcategories: entriesField(subcategorySchema),
  generics: entriesField(genericSchema),
};

const filterOptionsSchema: Schema<FilterOptions> = v.looseObject(filterListsShape);

const bundleSchema: Schema<CategoryBundle> = v.looseObject({
  ...filterListsShape,
  items: entriesField(productSchema),
  total: v.fallback(v.optional(number), undefined),
});

const metadataSchema: Schema<CategoryMetadata> = v.looseObject({
  subcategories: entriesField(subcategorySchema),
  generics: entriesField(genericSchema),
});

/** A record keyed by text whose unreadable values are left out. */
function keyedEntries<T>(item: Schema<T>) {
  return v.fallback(
    v.optional(
      v.pipe(
        anyObject,
        v.transform((rec): Record<string, T> => {
          const out: Record<string, T> = {};
          for (const [k, value] of Object.entries(rec)) {
            const r = v.safeParse(item, value);
            if (r.success) out[k] = r.output;
          }
          return out;
        }),
      ),
    ),
    undefined,
  );
}

const categoriesSchema: Schema<CategoriesResponse> = v.looseObject({
  data: entriesField(categorySchema),
  metadata: keyedEntries(metadataSchema),
  bundles: keyedEntries(bundleSchema),
});

/** One product, or null when it has no numeric `product_id`. */
export function decodeProduct(value: unknown): Product | null {
  return decodeWith(productSchema, value);
}

/** The readable products of a list; anything but a list reads as none. */
export function decodeProducts(value: unknown): Product[] {
  return decodeWith(entries(productSchema), value) ?? [];
}

/** The readable categories of a list; anything but a list reads as none. */
export function decodeCategories(value: unknown): Category[] {
  return decodeWith(entries(categorySchema), value) ?? [];
}

/** A search page: `items`, else `products`, else none; a missing total reads as 0. */
export function decodeSearchPage(body: unknown): { items: Product[]; total: number } {
  const r = decodeObject(body) as SearchPageResponse & Json;
  const list = Array.isArray(r.items) ? r.items : Array.isArray(r.products) ? r.products : [];
  return { items: decodeProducts(list), total: typeof r.total === 'number' ? r.total : 0 };
}

/** Filter lists of a scope; unreadable lists are absent and read as empty. */
export function decodeFilterOptions(body: unknown): FilterOptions {
  return decodeWith(filterOptionsSchema, body) ?? {};
}

/** A category bundle: its products and its filter lists. */
export function decodeCategoryBundle(body: unknown): CategoryBundle {
  return decodeWith(bundleSchema, body) ?? {};
}

/** The categories reply; `data` is absent when the reply carries no list. */
export function decodeCategoriesReply(body: unknown): CategoriesResponse {
  return decodeWith(categoriesSchema, body) ?? {};
}

/** The product-detail reply: `{ product }` or the product itself, or null. */
export function decodeProductDetail(body: unknown): Product | null {
  const r = decodeObject(body);
  if ('product' in r) return decodeProduct(r.product);
  return decodeProduct(r);
}

// The figures are shown as sent, so anything but a number (or its text) reads as absent: an
// object there could not be drawn. A month needs its label.
const historySchema: Schema<ProductHistory> = v.looseObject({
  summary: field(v.looseObject({ order_count: field(numberLike), total_units: field(numberLike) })),
  monthly: v.fallback(
    v.nullish(
      entries(v.looseObject({ label: text, orders: field(numberLike), units: field(numberLike) })),
    ),
    undefined,
  ),
});

/** A product's order history, or null when the reply is not an object. */
export function decodeProductHistory(body: unknown): ProductHistory | null {
  return decodeWith(historySchema, body);
}

const suggestionSchema: Schema<SearchSuggestion> = v.looseObject({
  text,
  generic_id: field(catalogId),
});

/** The suggest reply's entries that carry a text, in order; a missing list reads as empty. */
export function decodeSuggestions(body: unknown): SearchSuggestion[] {
  return decodeWith(entries(suggestionSchema), decodeObject(body).suggestions) ?? [];
}

// ---- session replies -------------------------------------------------------------

// ---- badges, wallet, orders and home replies -------------------------------------
