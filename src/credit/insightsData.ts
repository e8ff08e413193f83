// Spend insights of one scope (the whole business or one branch) and one period: the cache
// keys, the readers of both stored record forms, and the loads of the insights screen, its
// category drill-down and the branch comparison. Every reply is decoded before it is kept.
// Everything lives in the in-memory data cache; nothing goes to disk.
import { apiFetch, getSessionEpoch } from '../core/api';
import { friendlyError } from '../core/requestFailures';
import { CACHE, TTL, type DataCacheContextValue } from '../core/dataCache';
import { decodeObject, textField } from '../core/decoders';
import { insightsRoutes } from '../core/serviceRoutes';
import type { InsightsPeriod } from '../core/types';
import type {
  BranchInsight,
  InsightsCacheKey,
  InsightsMonth,
  InsightsRecord,
  InsightsSubcategory,
  InsightsSummary,
} from './records';
import {
  EMPTY_LISTS,
  decodeBranches,
  decodeInsightsRecord,
  decodeLists,
  decodeSubcategories,
  decodeSummary,
  type InsightsLists,
} from './insightsDecoders';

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

// ---- Stored records -------------------------------------------------------------------------

// Entries are replaced, never changed in place: each stored object is decoded once, and a
// screen shown again gets the very record it drew before (so nothing of it is drawn again).
const decodedEntries = new WeakMap<object, InsightsRecord | null>();

export function readInsightsEntry(
  cache: DataCacheContextValue,
  key: InsightsCacheKey,
  maxAgeMs: number,
): InsightsRecord | null {
  const stored = cache.get<unknown>(key, maxAgeMs);
  if (stored === undefined) return null;
  if (typeof stored !== 'object' || stored === null) return decodeInsightsRecord(stored);
  let record = decodedEntries.get(stored);
  if (record === undefined) {
    record = decodeInsightsRecord(stored);
    decodedEntries.set(stored, record);
  }
  return record;
}

/** Files a record this module decoded itself, so that reading it back costs nothing. */
function storeRecord(
  cache: DataCacheContextValue,
  key: InsightsCacheKey,
  record: InsightsRecord,
  epoch: number,
): void {
  decodedEntries.set(record, record);
  cache.set(key, record, epoch);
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
    storeRecord(cache, key, record, epoch);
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
        const record = decodeInsightsRecord(await res.json());
        if (cancelled) return;
        // Kept as read: the readers of these keys take this form and home's whole reply alike.
        if (record) storeRecord(cache, insightsKey(branch.address_id, null), record, epoch);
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
