// The insights replies and stored records read with the schema library: the summary, the monthly
// list, top products and categories, subcategories and the branch comparison. Figures may come
// as numeric texts; an entry that cannot be read is left out.
import * as v from 'valibot';

import {
  amountLike,
  anyObject,
  catalogId,
  decodeObject,
  decodeWith,
  entries,
  field,
  finiteNumber,
  numberLike,
  quantityLike,
  wholeNumber,
  type Schema,
} from '../core/decoders';
import type {
  BranchInsight,
  BranchTopItem,
  InsightsMonth,
  InsightsRecord,
  InsightsSubcategory,
  InsightsSummary,
  InsightsTopCategory,
  InsightsTopProduct,
} from './records';

// Figures may come as numeric texts (decimal columns); every reader computes with numbers.
// Spend and counts below 0 or infinite read as unreadable, like a word would.
const figure: Schema<number> = v.pipe(numberLike, v.transform(Number));
const money: Schema<number> = v.pipe(amountLike, v.transform(Number));
const count: Schema<number> = v.pipe(quantityLike, v.transform(Number));
const text = v.string();

/** An object read with just these fields. */
const objectOf = <E extends v.ObjectEntries>(fields: E) => v.pipe(anyObject, v.object(fields));
/** A field of its type, or absent when it holds anything else (null too). */
const opt = <T>(schema: Schema<T>) => v.fallback(v.optional(schema), undefined);
const withDefault = <T>(schema: Schema<T>, value: T) =>
  v.fallback(v.optional(schema, value), value);

/** The readable entries of a list; anything but a list reads as the empty list. */
const listOf =
  <T>(item: Schema<T>) =>
  (value: unknown): T[] =>
    decodeWith(entries(item), value) ?? [];

const summarySchema: Schema<InsightsSummary> = objectOf({
  total_spend: opt(money),
  total_orders: opt(count),
  total_items: opt(count),
  avg_order_value: opt(money),
  avg_days_between: field(figure),
  days_since_last: field(figure),
  last_order_date: field(text),
  orders_per_month: field(v.union([figure, text])),
});

const monthSchema: Schema<InsightsMonth> = objectOf({
  year: v.pipe(figure, v.integer()),
  month: v.pipe(figure, v.integer(), v.minValue(1), v.maxValue(12)),
  order_count: withDefault(count, 0),
  amount: withDefault(money, 0),
});

const topProductSchema: Schema<InsightsTopProduct> = objectOf({
  name: withDefault(text, ''),
  generic_name: withDefault(text, ''),
  strength: field(text),
  form: field(text),
  image_url: field(text),
  times_ordered: withDefault(count, 0),
  total_spend: withDefault(money, 0),
});

const topCategorySchema: Schema<InsightsTopCategory> = objectOf({
  category_id: catalogId,
  category_name: withDefault(text, ''),
  spend: withDefault(money, 0),
  order_count: withDefault(count, 0),
});

const subcategorySchema: Schema<InsightsSubcategory> = objectOf({
  subcategory_id: field(catalogId),
  subcategory_name: withDefault(text, ''),
  spend: withDefault(money, 0),
  order_count: withDefault(count, 0),
  item_count: withDefault(count, 0),
});

const topItemSchema: Schema<BranchTopItem> = objectOf({
  name: withDefault(text, ''),
  spend: withDefault(money, 0),
});

const branchSchema: Schema<BranchInsight> = objectOf({
  address_id: wholeNumber,
  label: withDefault(text, ''),
  is_default: withDefault(v.boolean(), false),
  total_spend: withDefault(money, 0),
  order_count: withDefault(count, 0),
  avg_order_value: withDefault(money, 0),
  orders_per_month: withDefault(v.union([finiteNumber, text]), 0),
  top_category: opt(topItemSchema),
  top_subcategory: opt(topItemSchema),
  top_product: opt(topItemSchema),
});

export const decodeMonths = listOf(monthSchema);
export const decodeTopProducts = listOf(topProductSchema);
export const decodeTopCategories = listOf(topCategorySchema);
export const decodeSubcategories = listOf(subcategorySchema);
export const decodeBranches = listOf(branchSchema);

export function decodeSummary(value: unknown): InsightsSummary | null {
  return decodeWith(summarySchema, value);
}

export interface InsightsLists {
  monthly: InsightsMonth[];
  top_products: InsightsTopProduct[];
  top_categories: InsightsTopCategory[];
}

export const EMPTY_LISTS: InsightsLists = { monthly: [], top_products: [], top_categories: [] };

/** The three lists of a trend reply or a stored record, each empty when not a list. */
export function decodeLists(body: unknown): InsightsLists {
  const r = decodeObject(body);
  return {
    monthly: decodeMonths(r.monthly),
    top_products: decodeTopProducts(r.top_products),
    top_categories: decodeTopCategories(r.top_categories),
  };
}

/** A stored entry in either form, or null when it holds no readable summary. */
export function decodeInsightsRecord(value: unknown): InsightsRecord | null {
  const r = decodeObject(value);
  const summary = decodeSummary(r.summary);
  if (!summary) return null;
  return { period: r.period, summary, ...decodeLists(r) };
}
