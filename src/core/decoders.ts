// The building blocks of every decoder, and the decoders of the records that core reads or
// that two or more subsystems share. Every reply and disk copy is decoded before a screen, a
// store or a cache sees it: a subsystem's own records are decoded in its decoders.ts, and a
// cache's disk copy in the cache module that keeps it. An entry that cannot be read as its
// record is left out and the rest of the list stays; a field of a type no reader accepts reads
// as absent; every field a decoder does not check is kept as sent.
import * as v from 'valibot';

import type { DropdownOption } from '../ui/OptionSheet';

import type {
  AppNotification,
  CatalogId,
  CategoriesResponse,
  Category,
  CategoryBundle,
  CategoryMetadata,
  DeliveryAddress,
  FilterOption,
  Generic,
  Order,
  OrderItem,
  Product,
  ProductHistory,
  SearchPageResponse,
  Subcategory,
} from './types';

export type Schema<T> = v.GenericSchema<unknown, T>;
export type Json = Record<string, unknown>;

// ---- building blocks ---------------------------------------------------------

/** A field holding its type (or null) as sent, and absent when it holds anything else. */
export function field<T>(schema: Schema<T>) {
  return v.fallback(v.nullish(schema), undefined);
}

/** A list whose unreadable entries are left out; the rest keep their order. */
export function entries<T>(item: Schema<T>) {
  // A record with a plain reader is read by it directly: the long lists are made of those.
  const plain = plainReaders.get(item) as PlainRead<T> | undefined;
  return v.pipe(
    v.custom<unknown[]>(Array.isArray),
    v.transform((list): T[] => {
      const out: T[] = [];
      if (plain) {
        for (const entry of list) {
          const r = plain(entry);
          if (r !== undefined) out.push(r);
        }
        return out;
      }
      for (const entry of list) {
        const r = v.safeParse(item, entry);
        if (r.success) out.push(r.output);
      }
      return out;
    }),
  );
}

/** An optional list: its readable entries, or absent when it is not a list. */
export function entriesField<T>(item: Schema<T>) {
  return v.fallback(v.optional(entries(item)), undefined);
}

const text = v.string();
/** A finite number. */
export const finiteNumber = v.pipe(v.number(), v.finite());
const number = finiteNumber;
export const wholeNumber = v.pipe(number, v.integer());
const boolean = v.boolean();

const isText = (x: unknown): x is string => typeof x === 'string';
const isFiniteNumber = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const isWholeNumber = (x: unknown): x is number => isFiniteNumber(x) && Number.isInteger(x);
const isBoolean = (x: unknown): x is boolean => typeof x === 'boolean';
/** A text that the ordinary decimal reading turns into a finite number. */
const isNumericText = (x: unknown): x is string =>
  typeof x === 'string' && x.trim() !== '' && Number.isFinite(Number(x));
const isNumberLike = (x: unknown): x is number | string => isFiniteNumber(x) || isNumericText(x);

/** A number, or a text that reads as one; kept as sent, since the display rules read both. */
export const numberLike: Schema<number | string> = v.custom<number | string>(isNumberLike);

// ---- money and counts --------------------------------------------------------------
// A price, an amount, a limit or a stock figure below 0, infinite or not a number cannot be
// shown, totalled or sent: it reads as absent (formatBirr then shows its placeholder), and an
// entry that cannot do without it is left out. A figure whose sign means something (a
// prepaid balance, a signed ledger movement) is read with `numberLike` instead.

/** Whether a value is money as a number: finite, 0 or more. */
export const isAmount = (x: unknown): x is number => isFiniteNumber(x) && x >= 0;
const isAmountLike = (x: unknown): x is number | string =>
  isAmount(x) || (isNumericText(x) && Number(x) >= 0);
// Units, packs and stock follow the same rule; whole numbers are not asked for, since stock
// figures are kept as sent and the cart takes whole packs of them.
const isQuantity = isAmount;
const isQuantityLike = isAmountLike;

/** Money in birr: a finite number, 0 or more. */
export const amount: Schema<number> = v.custom<number>(isAmount);
/** Money as the wallet sends it: such a number, or a text that reads as one; kept as sent. */
export const amountLike: Schema<number | string> = v.custom<number | string>(isAmountLike);
/** A quantity or a count (units, packs, stock): a finite number, 0 or more. */
export const quantity: Schema<number> = v.custom<number>(isQuantity);
/** A quantity as a number or a text that reads as one; kept as sent. */
export const quantityLike: Schema<number | string> = v.custom<number | string>(isQuantityLike);

/** A money value (a number or its text) as a number, or null when it is no readable amount. */
export function readAmount(value: unknown): number | null {
  return isAmountLike(value) ? Number(value) : null;
}

// ---- plain readers -------------------------------------------------------------------
// The schema library's object walk costs microseconds a field, too much for replies of
// thousands of products or orders on a slow phone. Those records are read by plain loops
// that keep the rules of `recordOf` with `field`.

type PlainRead<T> = (value: unknown) => T | undefined;
const UNREADABLE: unique symbol = Symbol('unreadable');
/** The value to keep, or UNREADABLE. */
type Read = (value: unknown) => unknown;
/**
 * How a field is taken: `needed` (without it the record cannot be read), `field` (null kept,
 * anything unreadable absent), `list` (a list field: null or anything unreadable absent).
 */
type FieldRule = readonly [Read, 'needed' | 'field' | 'list'];

const plainReaders = new WeakMap<object, PlainRead<unknown>>();

const accept =
  (test: (x: unknown) => boolean): Read =>
  (x) =>
    test(x) ? x : UNREADABLE;

const isRecord = (x: unknown): x is Json =>
  typeof x === 'object' && x !== null && !Array.isArray(x);
const hasOwn = Object.prototype.hasOwnProperty;
const UNSAFE_KEYS = ['__proto__', 'prototype', 'constructor'];

function plainRecord<T>(rules: Record<string, FieldRule>): PlainRead<T> {
  const keys = Object.keys(rules);
  const reads = keys.map((key) => rules[key][0]);
  const kinds = keys.map((key) => rules[key][1]);
  return (input) => {
    if (!isRecord(input)) return undefined;
    // A copy in one step is many times cheaper than one field at a time; the fields are in
    // the order sent rather than the checked ones first, which no reader depends on.
    const out: Json = { ...input };
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const value = input[key];
      if (value === undefined && !(key in input)) {
        if (kinds[i] === 'needed') return undefined;
        continue;
      }
      if (
        kinds[i] !== 'needed' &&
        (value === undefined || (value === null && kinds[i] === 'field'))
      ) {
        continue;
      }
      const r = reads[i](value);
      if (r === UNREADABLE) {
        if (kinds[i] === 'needed') return undefined;
        out[key] = undefined;
      } else if (r !== value) {
        out[key] = r;
      }
    }
    for (const key of UNSAFE_KEYS) if (hasOwn.call(input, key)) delete out[key];
    return out as T;
  };
}

/** A list read entry by entry; UNREADABLE when it is not a list. */
function plainList<T>(read: PlainRead<T>): Read {
  return (value) => {
    if (!Array.isArray(value)) return UNREADABLE;
    const out: T[] = [];
    for (const entry of value) {
      const r = read(entry);
      if (r !== undefined) out.push(r);
    }
    return out;
  };
}

/** A schema of a plain reader, for use inside other schemas; `entries` calls the reader. */
export function plainSchema<T>(read: PlainRead<T>): Schema<T> {
  const schema: Schema<T> = v.pipe(
    v.unknown(),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const r = read(dataset.value);
      if (r === undefined) {
        addIssue();
        return NEVER;
      }
      return r;
    }),
  ) as unknown as Schema<T>;
  plainReaders.set(schema, read as PlainRead<unknown>);
  return schema;
}

const textRule: FieldRule = [accept(isText), 'field'];
const numberRule: FieldRule = [accept(isFiniteNumber), 'field'];
const booleanRule: FieldRule = [accept(isBoolean), 'field'];
const amountRule: FieldRule = [accept(isAmount), 'field'];
const quantityRule: FieldRule = [accept(isQuantity), 'field'];
const quantityLikeRule: FieldRule = [accept(isQuantityLike), 'field'];

/** An id as sent: a number, or a non-empty text (a text id stays text: it is another key). */
export const catalogId: Schema<CatalogId> = v.union([number, v.pipe(v.string(), v.nonEmpty())]);

/** Any JSON object (not an array), all its fields kept. */
export const anyObject: Schema<Json> = v.pipe(
  v.custom<Json>((x) => typeof x === 'object' && x !== null && !Array.isArray(x)),
);

/** An object (not a list) read with the given fields; all its other fields kept. */
export function recordOf<E extends v.ObjectEntries>(fields: E) {
  return v.pipe(anyObject, v.looseObject(fields));
}

/** Decodes with a schema, or answers null when the value cannot be read as its record. */
export function decodeWith<T>(schema: Schema<T>, value: unknown): T | null {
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

// Pack, strip and stock figures are counts; prices are money.
export const readProduct = plainRecord<Product>({
  product_id: [accept(isFiniteNumber), 'needed'],
  generic_name: textRule,
  brand_or_generic: textRule,
  brand_name: textRule,
  strength: textRule,
  form: textRule,
  pack: quantityLikeRule,
  unit_name: textRule,
  price_birr: amountRule,
  promo_original_price_birr: amountRule,
  manufacturer: textRule,
  country: textRule,
  expiry: textRule,
  quantity_available: quantityLikeRule,
  status_id: numberRule,
  is_available: booleanRule,
  usage_type: textRule,
  medicine_type: textRule,
  subcategory_name: textRule,
  image_url: textRule,
  tablets_per_strip: quantityLikeRule,
  strips_per_pack: quantityLikeRule,
});
const productSchema: Schema<Product> = plainSchema(readProduct);
/** A list of products, its unreadable entries left out. */
export const productList = entries(productSchema);

export const categorySchema: Schema<Category> = recordOf({
  category_id: catalogId,
  category_name: field(text),
  icon: field(text),
  product_count: field(numberLike),
});

const subcategorySchema: Schema<Subcategory> = recordOf({
  subcategory_id: catalogId,
  subcategory_name: text,
  count: field(numberLike),
});

const genericSchema: Schema<Generic> = recordOf({
  generic_id: catalogId,
  generic_name: text,
  count: field(numberLike),
});

const filterOptionSchema: Schema<FilterOption> = recordOf({ id: catalogId, name: text });

/** The filter lists of a catalog scope, as fields of a record. */
export const filterListsShape = {
  forms: entriesField(filterOptionSchema),
  strengths: entriesField(filterOptionSchema),
  manufacturers: entriesField(filterOptionSchema),
  countries: entriesField(filterOptionSchema),
  pack_sizes: entriesField(number),
  subcategories: entriesField(subcategorySchema),
  generics: entriesField(genericSchema),
};

const bundleSchema: Schema<CategoryBundle> = recordOf({
  ...filterListsShape,
  items: entriesField(productSchema),
  total: v.fallback(v.optional(number), undefined),
});

const metadataSchema: Schema<CategoryMetadata> = recordOf({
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

const categoriesSchema: Schema<CategoriesResponse> = recordOf({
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
  return decodeWith(productList, value) ?? [];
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

/** A category bundle: its products and its filter lists. */
export function decodeCategoryBundle(body: unknown): CategoryBundle {
  return decodeWith(bundleSchema, body) ?? {};
}

/** The categories reply; `data` is absent when the reply carries no list. */
export function decodeCategoriesReply(body: unknown): CategoriesResponse {
  return decodeWith(categoriesSchema, body) ?? {};
}

// The figures are shown as sent, so anything but a number or a text reads as absent: an
// object there could not be drawn. A month needs its label.
const figure = v.union([number, text]);
const historySchema: Schema<ProductHistory> = recordOf({
  summary: field(recordOf({ order_count: field(figure), total_units: field(figure) })),
  monthly: v.fallback(
    v.nullish(
      entries(recordOf({ label: text, orders: field(numberLike), units: field(numberLike) })),
    ),
    undefined,
  ),
});

/** A product's order history, or null when the reply is not an object. */
export function decodeProductHistory(body: unknown): ProductHistory | null {
  return decodeWith(historySchema, body);
}

// ---- stored records ---------------------------------------------------------------

/** A disk copy's owner: a pharmacy id or none. One of another type matches no pharmacy. */
export const owner = v.optional(v.nullable(number), null);

/** Records stored unchanged are checked only for being objects. */
export function storedRecord<T>(): Schema<T> {
  return v.custom<T>((x) => v.is(anyObject, x));
}

// ---- branches and subcities ----------------------------------------------------------

// A text of another type reads as null, as a missing one does.
const textOrNull = v.fallback(v.nullable(text), null);

/** A branch with a whole-number id; its texts as texts or null, its other fields kept. */
const addressSchema: Schema<DeliveryAddress> = recordOf({
  address_id: wholeNumber,
  is_default: v.fallback(boolean, false),
  label: textOrNull,
  contact_person: textOrNull,
  contact_phone: textOrNull,
  contact_person_2: textOrNull,
  contact_phone_2: textOrNull,
  subcity_id: v.fallback(v.nullable(v.union([number, text])), null),
});

/**
 * The readable branches of a list (the reply's `addresses` or the CACHE.ADDRESSES entry), or
 * null when it is not a list: that is no list at all, never an empty pharmacy.
 */
export function decodeAddresses(value: unknown): DeliveryAddress[] | null {
  return decodeWith(entries(addressSchema), value);
}

/** The branches of a list reply, or null when the body carries no `addresses` list. */
export function decodeAddressesReply(body: unknown): DeliveryAddress[] | null {
  return decodeAddresses(decodeWith(anyObject, body)?.addresses);
}

const subcityId = (x: unknown): number | string | null =>
  (typeof x === 'number' && Number.isFinite(x)) || (typeof x === 'string' && x !== '') ? x : null;
const subcityName = (x: unknown): string | null =>
  typeof x === 'string' && x.trim() !== '' ? x : null;

/**
 * The choices of a subcity reply, in its order: the id is `subcity_id`, or `id` when that is
 * missing or 0; the name is `subcity_name`, or `name` when that is missing or blank. Items
 * without an id or a name are left out, and so is an `id` of 0 unless `zeroId` allows it.
 * Null when `data` is not a list (a missing `data` is the empty list).
 */
export function decodeSubcityReply(
  body: unknown,
  { zeroId = true }: { zeroId?: boolean } = {},
): DropdownOption[] | null {
  const items = decodeWith(entries(anyObject), decodeObject(body).data ?? []);
  if (!items) return null;
  return items.flatMap((item) => {
    const id = (item.subcity_id !== 0 ? subcityId(item.subcity_id) : null) ?? subcityId(item.id);
    const name = subcityName(item.subcity_name) ?? subcityName(item.name);
    return id !== null && name !== null && (zeroId || id !== 0) ? [{ id, name }] : [];
  });
}

// ---- order lists ------------------------------------------------------------------

// An order without a whole id cannot be keyed, so it is left out. Its total and the prices
// and quantities of its lines read as absent when they are no readable money or count; the
// rest is kept as sent.
const orderItemFigures = {
  quantity: quantityRule,
  unit_price: amountRule,
  current_price: amountRule,
  current_quantity: quantityRule,
} as const;

const keyedOrder = plainSchema<Order>(
  plainRecord({
    order_id: [accept(isWholeNumber), 'needed'],
    total_amount: amountRule,
    items: [plainList(plainRecord<OrderItem>(orderItemFigures)), 'list'],
  }),
);

// A line that can go back into a cart: product, units and price readable.
const reorderLine = plainRecord<OrderItem>({
  product_id: [accept(isWholeNumber), 'needed'],
  quantity: [accept(isQuantity), 'needed'],
  unit_price: [accept(isAmount), 'needed'],
  generic_name: textRule,
  brand_name: textRule,
  validation_status: textRule,
  current_price: amountRule,
  current_quantity: quantityRule,
  is_available: booleanRule,
});

const checkedOrder = plainSchema<Order>(
  plainRecord({
    order_id: [accept(isWholeNumber), 'needed'],
    status: textRule,
    created_at: textRule,
    total_amount: amountRule,
    items: [plainList(reorderLine), 'list'],
  }),
);

/**
 * How an order list is read. `stored`: every object as kept on disk (an older build's record
 * stays readable). `keyed`: orders without a whole id left out, the rest as sent (what lists
 * show and share). `checked`: also each order's status, date and total typed and only its lines
 * that can be reordered kept (what reordering puts into the cart).
 */
export type OrderListRule = 'stored' | 'keyed' | 'checked';

const orderByRule: Record<OrderListRule, Schema<Order>> = {
  stored: storedRecord<Order>(),
  keyed: keyedOrder,
  checked: checkedOrder,
};

/** The schema of an order list by its rule; the disk copy of the orders cache is `stored`. */
export const orderListByRule: Record<OrderListRule, Schema<Order[]>> = {
  stored: entries(orderByRule.stored),
  keyed: entries(keyedOrder),
  checked: entries(checkedOrder),
};

/** An order list (a held copy or a reply's list) by the rule; null when it is not a list. */
export function decodeOrderList(value: unknown, rule: OrderListRule = 'keyed'): Order[] | null {
  if (!Array.isArray(value)) return null;
  return decodeWith(orderListByRule[rule], value) ?? [];
}

/** The `orders` of a list reply by the rule; null when the body has no list there. */
export function decodeOrdersReply(body: unknown, rule: OrderListRule = 'keyed'): Order[] | null {
  return decodeOrderList(decodeObject(body).orders, rule);
}

// ---- notifications ------------------------------------------------------------------

/** One notification; the list reply and the disk copy are lists of these. */
export const notificationSchema: Schema<AppNotification> = recordOf({
  id: field(catalogId),
  type: field(text),
  title: field(text),
  body: field(text),
  time: field(text),
  is_new: field(boolean),
  data: field(anyObject),
});
