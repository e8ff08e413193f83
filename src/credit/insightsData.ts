// Spend insights of one scope (the whole business or one branch) and one period: the cache
// keys, the readers of the service's replies and of both stored record forms, and the loads
// of the insights screen, its category drill-down and the branch comparison. Everything
// lives in the in-memory data cache; nothing goes to disk.
import * as v from 'valibot';

import { apiFetch, friendlyError, getSessionEpoch } from '../core/api';
import { CACHE, TTL, type DataCacheContextValue } from '../core/dataCache';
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
  textField,
  wholeNumber,
  type Schema,
} from '../core/decoders';
import { insightsRoutes } from '../core/serviceRoutes';
import type {
  BranchInsight,
  BranchTopItem,
  InsightsCacheKey,
  InsightsMonth,
  InsightsPeriod,
  InsightsRecord,
  InsightsSubcategory,
  InsightsSummary,
  InsightsTopCategory,
  InsightsTopProduct,
} from '../core/types';
import { MONTH_NAMES } from '../ui/calendarNames';
import { formatBirr } from '../ui/format';

export type { InsightsPeriod };

// ---- Keys ------------------------------------------------------------------------------

/** "all", or the year and the month without a leading zero ("2025-3"). */
export function periodPiece(period: InsightsPeriod): string {
  return period ? `${period.year}-${period.month}` : 'all';
}

const branchPiece = (addressId: number | null) => (addressId === null ? '' : `b${addressId}:`);

/** Ids come from replies: a text id is encoded so it cannot reach into another key. */
const idPiece = (id: number | string) => encodeURIComponent(String(id));

export function insightsKey(addressId: number | null, period: InsightsPeriod): InsightsCacheKey {
  return `${CACHE.INSIGHTS_PREFIX}${branchPiece(addressId)}${periodPiece(period)}`;
}

export function categoryKey(
  addressId: number | null,
  categoryId: number | string,
  period: InsightsPeriod,
): InsightsCacheKey {
  return `${CACHE.INSIGHTS_PREFIX}${branchPiece(addressId)}cat:${idPiece(categoryId)}:${periodPiece(period)}`;
}

export function branchesKey(period: InsightsPeriod): InsightsCacheKey {
  return `${CACHE.INSIGHTS_PREFIX}branches:${periodPiece(period)}`;
}

/** A branch's `address_id` from route parameters: only a whole number above 0 names one. */
export function scopeOf(addressId: unknown): number | null {
  return typeof addressId === 'number' && Number.isInteger(addressId) && addressId > 0
    ? addressId
    : null;
}

export const samePeriod = (a: InsightsPeriod, b: InsightsPeriod) =>
  a === b || (a !== null && b !== null && a.year === b.year && a.month === b.month);

// ---- Reading replies and stored records ---------------------------------------------------------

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

export function readInsightsEntry(
  cache: DataCacheContextValue,
  key: InsightsCacheKey,
  maxAgeMs: number,
): InsightsRecord | null {
  const stored = cache.get<unknown>(key, maxAgeMs);
  return stored === undefined ? null : decodeInsightsRecord(stored);
}

// ---- The insights screen's load ------------------------------------------------------------

export const SUMMARY_FAILED = 'Failed to load insights';
export const SUMMARY_FALLBACK = 'Failed to load insights. Please try again.';

export interface InsightsViewState {
  record: InsightsRecord | null;
  allTimeMonthly: InsightsMonth[];
  summaryLoading: boolean;
  errorText: string | null;
  trendReady: boolean;
  trendFailed: boolean;
  refreshing: boolean;
}

/** What a load needs of the screen it belongs to. */
export interface InsightsLoadTarget {
  addressId: number | null;
  cache: DataCacheContextValue;
  /** The screen's request counter. */
  counter: { current: number };
  /** Applies a change worked out from the state as it then is. */
  update(change: (s: InsightsViewState) => Partial<InsightsViewState>): void;
}

async function errorOf(res: { json(): Promise<unknown> }, fallback: string): Promise<Error> {
  let body: unknown = null;
  try {
    body = await res.json();
  } catch {
    // An unreadable body counts as an empty record.
  }
  const message = textField(body, 'error');
  return new Error(message?.trim() ? message : fallback);
}

interface SummaryResult {
  period: unknown;
  summary: InsightsSummary;
}

/** Loads one period of the screen's scope; settles when both halves have, never fails. */
export async function loadInsights(
  target: InsightsLoadTarget,
  period: InsightsPeriod,
  force = false,
): Promise<void> {
  const { cache, counter, update, addressId } = target;
  const key = insightsKey(addressId, period);
  const allTime = period === null;

  if (!force) {
    const fresh = readInsightsEntry(cache, key, TTL.MEDIUM);
    if (fresh) {
      counter.current += 1;
      update(() => ({
        record: fresh,
        ...(allTime ? { allTimeMonthly: fresh.monthly } : {}),
        errorText: null,
        summaryLoading: false,
        trendReady: true,
        trendFailed: false,
        refreshing: false,
      }));
      return;
    }
    const old = readInsightsEntry(cache, key, TTL.ANY);
    if (old) {
      update(() => ({
        record: old,
        ...(allTime ? { allTimeMonthly: old.monthly } : {}),
        errorText: null,
        summaryLoading: false,
        trendReady: true,
      }));
    }
  }

  const epoch = getSessionEpoch();
  counter.current += 1;
  const mine = counter.current;
  const isStale = () => counter.current !== mine;

  let summaryResult: SummaryResult | null = null;
  let trendResult: InsightsLists | null = null;

  const summaryDone = (async () => {
    try {
      const res = await apiFetch(insightsRoutes.summary(period, addressId));
      if (!res.ok) throw await errorOf(res, SUMMARY_FAILED);
      const body = decodeObject(await res.json());
      const held: SummaryResult = {
        period: body.period,
        summary: decodeSummary(body.summary) ?? {},
      };
      summaryResult = held;
      if (isStale()) return;
      update((s) => {
        const lists = trendResult ?? (s.record ? listsOf(s.record) : EMPTY_LISTS);
        return {
          record: { period: held.period, summary: held.summary, ...lists },
          errorText: null,
          summaryLoading: false,
        };
      });
    } catch (e) {
      if (isStale()) return;
      update(() => ({ errorText: friendlyError(e, SUMMARY_FALLBACK), summaryLoading: false }));
    }
  })();

  const trendDone = (async () => {
    try {
      const res = await apiFetch(insightsRoutes.trend(period, addressId));
      if (!res.ok) throw new Error('trend');
      const lists = decodeLists(await res.json());
      trendResult = lists;
      if (isStale()) return;
      update((s) => ({
        ...(s.record ? { record: { ...s.record, ...lists } } : {}),
        ...(allTime ? { allTimeMonthly: lists.monthly } : {}),
        trendReady: true,
        trendFailed: false,
      }));
    } catch {
      if (isStale()) return;
      update(() => ({ trendFailed: true }));
    }
  })();

  await Promise.all([summaryDone, trendDone]);
  // Narrowed by hand: the two halves assign these inside their own closures.
  const s = summaryResult as SummaryResult | null;
  const t = trendResult as InsightsLists | null;
  if (s && t) {
    const record: InsightsRecord = { period: s.period, summary: s.summary, ...t };
    // Written even when overtaken: the key names this load's own scope and period.
    cache.set(key, record, epoch);
  }
  if (!isStale()) update(() => ({ refreshing: false }));
}

function listsOf(record: InsightsRecord): InsightsLists {
  return {
    monthly: record.monthly,
    top_products: record.top_products,
    top_categories: record.top_categories,
  };
}

// ---- Category drill-down --------------------------------------------------------------------

export interface SubcategoryLoadTarget {
  addressId: number | null;
  cache: DataCacheContextValue;
  /** Rows held for a category, or a failure flag; the period they belong to is passed along. */
  hold(categoryId: number | string, period: InsightsPeriod, rows: InsightsSubcategory[]): void;
  fail(categoryId: number | string, period: InsightsPeriod): void;
  setLoading(categoryId: number | string | null, period: InsightsPeriod): void;
  /** The category the spinner is on now. */
  loadingId(): number | string | null;
}

/** One category's subcategories for the scope and period: cache first, then the service. */
export async function loadSubcategories(
  target: SubcategoryLoadTarget,
  categoryId: number | string,
  period: InsightsPeriod,
): Promise<void> {
  const { cache, addressId } = target;
  const key = categoryKey(addressId, categoryId, period);
  const stored = cache.get<unknown>(key, TTL.ANY);
  if (stored !== undefined) {
    target.hold(categoryId, period, decodeSubcategories(stored));
    if (cache.get<unknown>(key, TTL.MEDIUM) !== undefined) return;
  } else {
    target.setLoading(categoryId, period);
  }
  const epoch = getSessionEpoch();
  try {
    const res = await apiFetch(insightsRoutes.category(categoryId, period, addressId));
    if (!res.ok) throw new Error('subcategories');
    const rows = decodeSubcategories(decodeObject(await res.json()).subcategories);
    cache.set(key, rows, epoch);
    target.hold(categoryId, period, rows);
  } catch {
    target.fail(categoryId, period);
  } finally {
    if (target.loadingId() === categoryId) target.setLoading(null, period);
  }
}

/** Width of a share bar in percent of its track: the share of the sum, at least 2. */
export function shareWidths(spends: readonly number[]): number[] {
  const sum = spends.reduce((a, b) => a + (Number.isFinite(b) ? b : 0), 0);
  return spends.map((s) => Math.max(sum > 0 ? (s / sum) * 100 : 0, 2));
}

// ---- Branch comparison -------------------------------------------------------------------

export const BRANCHES_FAILED = 'Failed to load branch insights';
export const BRANCHES_FALLBACK = 'Failed to load branch insights. Please try again.';
export const PREFETCH_LIMIT = 10;
export const PREFETCH_WORKERS = 2;

export interface BranchViewState {
  list: BranchInsight[] | null;
  loading: boolean;
  refreshing: boolean;
  errorText: string | null;
}

export interface BranchLoadTarget {
  cache: DataCacheContextValue;
  counter: { current: number };
  update(change: Partial<BranchViewState>): void;
}

export function readBranchList(
  cache: DataCacheContextValue,
  period: InsightsPeriod,
  maxAgeMs: number,
): BranchInsight[] | null {
  const stored = cache.get<unknown>(branchesKey(period), maxAgeMs);
  return stored === undefined ? null : decodeBranches(stored);
}

export async function loadBranchInsights(
  target: BranchLoadTarget,
  period: InsightsPeriod,
  forced = false,
): Promise<void> {
  const { cache, counter, update } = target;
  if (!forced) {
    const fresh = readBranchList(cache, period, TTL.MEDIUM);
    if (fresh) {
      counter.current += 1;
      update({ list: fresh, errorText: null, loading: false, refreshing: false });
      return;
    }
    const old = readBranchList(cache, period, TTL.ANY);
    if (old) update({ list: old, errorText: null, loading: false });
  }
  const epoch = getSessionEpoch();
  counter.current += 1;
  const mine = counter.current;
  const current = () => counter.current === mine;
  try {
    const res = await apiFetch(insightsRoutes.branches(period));
    if (!res.ok) throw await errorOf(res, BRANCHES_FAILED);
    const list = decodeBranches(decodeObject(await res.json()).branches);
    cache.set(branchesKey(period), list, epoch);
    if (current()) update({ list, errorText: null });
  } catch (e) {
    if (current()) update({ errorText: friendlyError(e, BRANCHES_FALLBACK) });
  }
  if (current()) update({ loading: false, refreshing: false });
}

/** Highest spend first; equal spends keep the reply's order (Array.sort is stable). */
export function rankBranches(list: readonly BranchInsight[]): BranchInsight[] {
  return [...list].sort((a, b) => b.total_spend - a.total_spend);
}

/**
 * Fills the all-time insights of up to 10 branches not yet cached, two requests at a time.
 * Answers the cancel: requests already sent finish, and their answers are not written.
 */
export function prefetchBranchInsights(
  cache: DataCacheContextValue,
  list: readonly BranchInsight[],
): () => void {
  let cancelled = false;
  const queue = list
    .filter((b) => cache.get<unknown>(insightsKey(b.address_id, null), TTL.ANY) === undefined)
    .slice(0, PREFETCH_LIMIT);
  if (queue.length === 0) return () => {};
  const epoch = getSessionEpoch();
  const worker = async () => {
    while (!cancelled && queue.length > 0) {
      const branch = queue.shift() as BranchInsight;
      try {
        const res = await apiFetch(insightsRoutes.full(branch.address_id));
        if (!res.ok) continue;
        const body: unknown = await res.json();
        if (cancelled) return;
        // Kept whole, as the other writers of these keys keep it, once it reads as a record.
        if (decodeInsightsRecord(body))
          cache.set(insightsKey(branch.address_id, null), body, epoch);
      } catch {
        // Silent: the branch's screen loads its own insights.
      }
    }
  };
  for (let i = 0; i < PREFETCH_WORKERS; i++) void worker();
  return () => {
    cancelled = true;
  };
}

// ---- Periods and figures ------------------------------------------------------------------

export const shortMonth = (month: number) => (MONTH_NAMES[month - 1] ?? '').slice(0, 3);

export function formatPeriod(period: InsightsPeriod): string {
  return period ? `${MONTH_NAMES[period.month - 1] ?? ''} ${period.year}` : 'All Time';
}

/** The current month of the device's calendar and the eleven before it, newest first. */
export function lastTwelveMonths(now: Date = new Date()): { year: number; month: number }[] {
  const out: { year: number; month: number }[] = [];
  // Counted from the year and month alone: stepping a date back from the 31st would skip
  // the shorter months.
  let year = now.getFullYear();
  let month = now.getMonth() + 1;
  for (let i = 0; i < 12; i++) {
    out.push({ year, month });
    month -= 1;
    if (month === 0) {
      month = 12;
      year -= 1;
    }
  }
  return out;
}

export interface GrowthRow {
  value: string;
  /** 'up', 'down', 'none' (no comparison) or 'first' (first active month). */
  tone: 'up' | 'down' | 'none' | 'first';
  note: string;
}

const arrow = (change: number) => (change >= 0 ? '↗' : '↘');
const amountOf = (months: readonly InsightsMonth[], year: number, month: number) => {
  let found = 0;
  for (const m of months) if (m.year === year && m.month === month) found = m.amount;
  return found;
};

/** The current month against the mean of the other months; null when too little history. */
export function growthVsAverage(
  months: readonly InsightsMonth[],
  now: Date = new Date(),
): GrowthRow | null {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const current = amountOf(months, year, month);
  const others = months.filter((m) => !(m.year === year && m.month === month));
  if (others.filter((m) => m.amount > 0).length < 3) return null;
  const average = others.reduce((sum, m) => sum + m.amount, 0) / others.length;
  if (!(average > 0)) return null;
  const change = ((current - average) / average) * 100;
  return {
    value: `${arrow(change)} ${Math.abs(change).toFixed(1)}%`,
    tone: change >= 0 ? 'up' : 'down',
    note: `${formatBirr(current)} vs ${formatBirr(average)} ETB`,
  };
}

/** A month's spend against the month before it. */
export function growthVsLastMonth(
  months: readonly InsightsMonth[],
  period: { year: number; month: number },
  currentSpend: number,
): GrowthRow {
  const prev =
    period.month === 1
      ? { year: period.year - 1, month: 12 }
      : { year: period.year, month: period.month - 1 };
  const previous = amountOf(months, prev.year, prev.month);
  const note = `vs ${shortMonth(prev.month)} ${prev.year}`;
  if (previous === 0 && currentSpend === 0) {
    return { value: '—', tone: 'none', note: 'No spend this or last month' };
  }
  if (previous === 0) return { value: 'First active month', tone: 'first', note };
  const change = ((currentSpend - previous) / previous) * 100;
  return {
    value: `${arrow(change)} ${Math.abs(change).toFixed(1)}%  (${formatBirr(previous)} ETB)`,
    tone: change >= 0 ? 'up' : 'down',
    note,
  };
}
