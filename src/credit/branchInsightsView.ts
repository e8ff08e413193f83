// What the branch comparison holds while it shows: the period chosen and the load of its list,
// the twelve months it offers, the branches ranked, and the all-time insights of each branch
// fetched ahead while the list is shown.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { TTL, useDataCache } from '../core/dataCache';
import type { BranchInsight } from './records';
import {
  loadBranchInsights,
  prefetchBranchInsights,
  rankBranches,
  readBranchList,
  type BranchLoadTarget,
  type BranchViewState,
  type InsightsPeriod,
} from './insightsData';
import { lastTwelveMonths } from './insightsFigures';
import { applyChange, insightsPhase, usePeriodLoads, type InsightsPhase } from './insightsView';

export interface BranchInsightsState {
  view: BranchViewState;
  phase: InsightsPhase;
  period: InsightsPeriod;
  choosePeriod(period: InsightsPeriod): void;
  /** The months the period sheet offers after All Time, newest first. */
  choices: { year: number; month: number }[];
  /** Highest spend first. */
  ranked: BranchInsight[];
  /** Pull to refresh. */
  refresh(): void;
  /** The failure page's retry. */
  tryAgain(): void;
}

export function useBranchInsights(): BranchInsightsState {
  const cache = useDataCache();
  const [period, setPeriod] = useState<InsightsPeriod>(null);
  const [view, setView] = useState<BranchViewState>(() => {
    const list = readBranchList(cache, null, TTL.ANY);
    return { list, loading: list === null, refreshing: false, errorText: null };
  });
  const counter = useRef(0);
  const [choices] = useState(() => lastTwelveMonths(new Date()));

  const target = useMemo<BranchLoadTarget>(
    () => ({ cache, counter, update: (change) => setView((s) => applyChange(s, change)) }),
    [cache],
  );
  const load = useCallback(
    (p: InsightsPeriod, force?: boolean) => void loadBranchInsights(target, p, force),
    [target],
  );
  usePeriodLoads(period, load);

  const { list } = view;
  useEffect(() => {
    if (!list || list.length === 0) return;
    return prefetchBranchInsights(cache, list);
  }, [cache, list]);

  const ranked = useMemo(() => (list ? rankBranches(list) : []), [list]);

  return {
    view,
    phase: insightsPhase({
      loading: view.loading && list === null,
      failed: !!view.errorText && (!list || list.length === 0),
      ready: !!list && list.length > 0,
    }),
    period,
    choosePeriod: setPeriod,
    choices,
    ranked,
    refresh: () => {
      setView((s) => ({ ...s, refreshing: true }));
      load(period, true);
    },
    tryAgain: () => {
      setView((s) => ({ ...s, loading: true }));
      load(period, true);
    },
  };
}
