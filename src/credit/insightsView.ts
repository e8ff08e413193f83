// What the insights screens hold while they show: the phase of the page, the loads on a period
// change and on every app refresh; and for the business or branch insights, the period chosen,
// the period sheet's year and the category drill-down.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { subscribeAppRefresh } from '../core/appRefresh';
import { TTL, useDataCache } from '../core/dataCache';
import type { InsightsSubcategory, InsightsTopCategory } from './records';
import {
  insightsKey,
  loadInsights,
  loadSubcategories,
  periodPiece,
  readInsightsEntry,
  samePeriod,
  type InsightsLoadTarget,
  type InsightsPeriod,
  type InsightsViewState,
  type SubcategoryLoadTarget,
} from './insightsData';

/** What the page shows: the spinner, the failure, the page itself, or the empty page. */
export type InsightsPhase = 'loading' | 'failed' | 'ready' | 'empty';

/** The first that holds, in this order. */
export function insightsPhase(p: {
  loading: boolean;
  failed: boolean;
  ready: boolean;
}): InsightsPhase {
  if (p.loading) return 'loading';
  if (p.failed) return 'failed';
  return p.ready ? 'ready' : 'empty';
}

/**
 * The state with `change` applied; the same state when nothing in it differs (a fresh cache hit
 * on a screen that already shows that record), so that the screen is not drawn again.
 */
export function applyChange<S extends object>(state: S, change: Partial<S>): S {
  const keys = Object.keys(change) as (keyof S)[];
  return keys.every((k) => Object.is(change[k], state[k])) ? state : { ...state, ...change };
}

/**
 * A function that keeps its identity across drawings and always runs the latest `fn`: the
 * handlers handed to the page's parts, which skip drawing again while their props stay the same.
 */
export function useStableHandler<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/** Loads the period when shown and on each change of it, and again, forced, on an app refresh. */
export function usePeriodLoads(
  period: InsightsPeriod,
  load: (period: InsightsPeriod, force?: boolean) => void,
): void {
  const periodKey = periodPiece(period);
  useEffect(() => {
    load(period);
    return subscribeAppRefresh(() => load(period, true));
    // The period is read through its key: a new object for the same month is no change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [periodKey, load]);
}

type CategoryId = number | string;

export interface CategoryDrill {
  expandedId: CategoryId | null;
  loadingId: CategoryId | null;
  rowsById: Record<string, InsightsSubcategory[]>;
  failedById: Record<string, boolean>;
  toggle(category: InsightsTopCategory): void;
  retry(category: InsightsTopCategory): void;
}

export interface PeriodSheetState {
  open: boolean;
  /** The years of the all-time list, newest first. */
  years: number[];
  /** The year whose months the sheet shows. */
  year: number | null;
  show(): void;
  close(): void;
  pickYear(year: number): void;
  /** Chooses the period and closes the sheet. */
  choose(period: InsightsPeriod): void;
}

export interface InsightsScreenState {
  view: InsightsViewState;
  phase: InsightsPhase;
  period: InsightsPeriod;
  choosePeriod(period: InsightsPeriod): void;
  /** Pull to refresh. */
  refresh(): void;
  /** The failure page's "Try again". */
  tryAgain(): void;
  /** The trend's and the top lists' retry rows. */
  retryTrend(): void;
  periodSheet: PeriodSheetState;
  drill: CategoryDrill;
}

/** The insights of the whole business (`addressId` null) or of one branch. */
export function useInsightsScreen(addressId: number | null): InsightsScreenState {
  const cache = useDataCache();
  const [selectedPeriod, setSelectedPeriod] = useState<InsightsPeriod>(null);
  const [view, setView] = useState<InsightsViewState>(() => {
    const entry = readInsightsEntry(cache, insightsKey(addressId, null), TTL.ANY);
    return {
      record: entry,
      allTimeMonthly: entry?.monthly ?? [],
      summaryLoading: !entry,
      errorText: null,
      trendReady: !!entry,
      trendFailed: false,
      refreshing: false,
    };
  });
  const [periodSheetOpen, setPeriodSheetOpen] = useState(false);
  const [sheetYearPick, setSheetYearPick] = useState<{ year: number; signature: string } | null>(
    null,
  );
  const [expandedCategoryId, setExpandedCategoryId] = useState<CategoryId | null>(null);
  const [loadingCategoryId, setLoadingCategoryId] = useState<CategoryId | null>(null);
  const [subcategoriesById, setSubcategoriesById] = useState<Record<string, InsightsSubcategory[]>>(
    {},
  );
  const [subcategoryFailedById, setSubcategoryFailedById] = useState<Record<string, boolean>>({});

  const counter = useRef(0);
  const periodRef = useRef<InsightsPeriod>(null);
  const loadingRef = useRef<CategoryId | null>(null);

  const target = useMemo<InsightsLoadTarget>(
    () => ({
      addressId,
      cache,
      counter,
      update: (change) => setView((s) => applyChange(s, change(s))),
    }),
    [addressId, cache],
  );

  const subTarget = useMemo<SubcategoryLoadTarget>(() => {
    // An answer for a period no longer shown is cached by the load, never drawn.
    const shown = (period: InsightsPeriod) => samePeriod(period, periodRef.current);
    return {
      addressId,
      cache,
      hold: (id, period, rows) => {
        if (!shown(period)) return;
        setSubcategoriesById((m) => ({ ...m, [String(id)]: rows }));
        setSubcategoryFailedById((m) => ({ ...m, [String(id)]: false }));
      },
      fail: (id, period) => {
        if (shown(period)) setSubcategoryFailedById((m) => ({ ...m, [String(id)]: true }));
      },
      setLoading: (id, period) => {
        if (id !== null && !shown(period)) return;
        loadingRef.current = id;
        setLoadingCategoryId(id);
      },
      loadingId: () => loadingRef.current,
    };
  }, [addressId, cache]);

  const load = useCallback(
    (period: InsightsPeriod, force?: boolean) => void loadInsights(target, period, force),
    [target],
  );
  usePeriodLoads(selectedPeriod, load);

  /** A new period starts from its own cache entry, with the drill-down emptied. */
  const choosePeriod = useStableHandler((period: InsightsPeriod) => {
    if (samePeriod(period, selectedPeriod)) return;
    setExpandedCategoryId(null);
    setSubcategoriesById({});
    setSubcategoryFailedById({});
    const entry = readInsightsEntry(cache, insightsKey(addressId, period), TTL.ANY);
    setView((s) => ({
      ...s,
      trendFailed: false,
      trendReady: !!entry,
      ...(entry ? {} : { record: null, summaryLoading: true }),
    }));
    periodRef.current = period;
    setSelectedPeriod(period);
  });

  const sheetYears = useMemo(
    () => [...new Set(view.allTimeMonthly.map((m) => m.year))].sort((a, b) => b - a),
    [view.allTimeMonthly],
  );
  // The sheet's year is the period's, else the newest; a year button overrides it until the
  // sheet opens again or the period or the years change.
  const sheetSignature = `${periodPiece(selectedPeriod)}|${sheetYears.join(',')}`;
  const periodSheetYear =
    sheetYearPick && sheetYearPick.signature === sheetSignature
      ? sheetYearPick.year
      : (selectedPeriod?.year ?? sheetYears[0] ?? null);

  const retryTrend = () => {
    setView((s) => ({ ...s, trendFailed: false }));
    void loadInsights(target, periodRef.current, true);
  };

  const toggleCategory = useStableHandler((category: InsightsTopCategory) => {
    const id = category.category_id;
    if (expandedCategoryId === id) {
      setExpandedCategoryId(null);
      return;
    }
    setExpandedCategoryId(id);
    if (subcategoriesById[String(id)] === undefined) {
      void loadSubcategories(subTarget, id, selectedPeriod);
    }
  });
  const retryCategory = useStableHandler((c: InsightsTopCategory) => {
    setSubcategoryFailedById((m) => ({ ...m, [String(c.category_id)]: false }));
    void loadSubcategories(subTarget, c.category_id, selectedPeriod);
  });

  const { record } = view;
  const summary = record?.summary ?? null;
  const hasData =
    summary !== null && ((summary.total_orders ?? 0) > 0 || view.allTimeMonthly.length > 0);

  return {
    view,
    phase: insightsPhase({
      loading: view.summaryLoading && !record,
      failed: !!view.errorText,
      ready: hasData,
    }),
    period: selectedPeriod,
    choosePeriod,
    refresh: () => {
      setView((s) => ({ ...s, refreshing: true }));
      load(selectedPeriod, true);
    },
    tryAgain: () => {
      setView((s) => ({ ...s, summaryLoading: true }));
      load(selectedPeriod);
    },
    retryTrend,
    periodSheet: {
      open: periodSheetOpen,
      years: sheetYears,
      year: periodSheetYear,
      show: () => {
        setSheetYearPick(null);
        setPeriodSheetOpen(true);
      },
      close: () => setPeriodSheetOpen(false),
      pickYear: (year) => setSheetYearPick({ year, signature: sheetSignature }),
      choose: (period) => {
        choosePeriod(period);
        setPeriodSheetOpen(false);
      },
    },
    drill: {
      expandedId: expandedCategoryId,
      loadingId: loadingCategoryId,
      rowsById: subcategoriesById,
      failedById: subcategoryFailedById,
      toggle: toggleCategory,
      retry: retryCategory,
    },
  };
}
