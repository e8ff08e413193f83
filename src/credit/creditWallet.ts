// The credit screen's wallet: the cached entry at once, then the full load, again on an app
// refresh, a pull, a Retry and a return online (through the reload gate, with the aging card's
// fetches weighed along).
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { subscribeAppRefresh } from '../core/appRefresh';
import { useConnectivity } from '../core/connectivity';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import type {
  CreditAging,
  CreditLine,
  CreditOrder,
  CreditTerms,
  LedgerEntry,
  WalletCacheEntry,
} from '../core/types';
import { loadWallet } from '../core/wallet';
import { createReturnReloadGate } from './returnReloadGate';

const DEFAULT_TERMS: CreditTerms = { free_term_days: 30, daily_late_rate_pct: 0.1 };

export interface CreditState {
  lines: CreditLine[];
  orderHistory: CreditOrder[];
  ledger: LedgerEntry[];
  terms: CreditTerms;
  historySettled: boolean;
  kycStatus: string | null;
  rejectionReason: string | null;
  loading: boolean;
  refreshing: boolean;
  errorText: string | null;
}

function initialState(entry: WalletCacheEntry | undefined): CreditState {
  return {
    lines: entry?.lines ?? [],
    orderHistory: entry?.orderHistory ?? [],
    ledger: entry?.ledger ?? [],
    terms: entry?.credit_terms ?? DEFAULT_TERMS,
    // A full-form entry (no slim lists) has settled its history, even when empty.
    historySettled:
      (entry?.orderHistory.length ?? 0) > 0 ||
      (!!entry && entry.tx_orders === undefined && entry.monthly_drawn === undefined),
    kycStatus: typeof entry?.kyc_status === 'string' ? entry.kyc_status : null,
    rejectionReason: entry?.kyc_rejection_reason ?? null,
    loading: !entry,
    refreshing: false,
    errorText: null,
  };
}

interface LoadControl {
  update: (change: (s: CreditState) => CreditState) => void;
  bumpRefreshSeq: () => void;
  track: (done: Promise<boolean>) => void;
}

// Loads may overlap; each applies its own answer, so the last to land wins.
function runWalletLoad(control: LoadControl): Promise<void> {
  const done = applyWalletLoad(control);
  control.track(done);
  return done.then(() => undefined);
}

async function applyWalletLoad(control: LoadControl): Promise<boolean> {
  control.update((s) => ({ ...s, errorText: null }));
  const result = await loadWallet();
  // A long history takes a while to draw: as a transition, the drawing yields to input.
  startTransition(() =>
    control.update((s) =>
      result.ok
        ? {
            ...s,
            lines: result.lines,
            orderHistory: result.orderHistory,
            ledger: result.ledger,
            historySettled: true,
            terms: result.credit_terms ?? s.terms,
            kycStatus: result.kyc_status,
            rejectionReason: result.kyc_rejection_reason,
            loading: false,
            refreshing: false,
          }
        : { ...s, errorText: result.error, loading: false, refreshing: false },
    ),
  );
  return result.ok;
}

export interface CreditWallet {
  state: CreditState;
  /** The cache entry as it is now (its slim lists stand in until the full history lands). */
  entry: WalletCacheEntry | undefined;
  /** The aging reply in the cache, whose orders stand in for the next payment without history. */
  aging: CreditAging | undefined;
  isOnline: boolean;
  /** Rises with every refresh; the aging card fetches again on each rise. */
  refreshSeq: number;
  /** App refresh, return online and Retry: the wallet and the aging card load again. */
  refresh(): void;
  /** Pull to refresh: the same, with the spinner shown until the wallet lands. */
  pull(): void;
  /** The wallet alone, as the schedule's own Retry asks. */
  reloadWallet(): void;
  /** The aging card's fetches, weighed by the return-online gate. */
  trackAging(done: Promise<boolean>): void;
}

export function useCreditWallet(): CreditWallet {
  const cache = useDataCache();
  const { isOnline } = useConnectivity();
  const [state, setState] = useState<CreditState>(() =>
    initialState(cache.get<WalletCacheEntry>(CACHE.WALLET, TTL.ANY)),
  );
  const [refreshSeq, setRefreshSeq] = useState(0);
  const wasOffline = useRef(false);

  const [gate] = useState(createReturnReloadGate);
  const [control] = useState<LoadControl>(() => ({
    update: setState,
    bumpRefreshSeq: () => setRefreshSeq((n) => n + 1),
    track: gate.track,
  }));
  // The wallet load follows the rise of `refreshSeq` (below), so it starts in the commit that
  // has the aging card fetch too.
  const refresh = useCallback(() => control.bumpRefreshSeq(), [control]);

  useEffect(() => {
    gate.setActive(true);
    return () => gate.setActive(false);
  }, [gate]);

  useEffect(() => {
    void runWalletLoad(control);
  }, [control]);

  // Started beside the aging card's own fetch, so the return's gate weighs the two together.
  useEffect(() => {
    if (refreshSeq > 0) void runWalletLoad(control);
  }, [refreshSeq, control]);

  useEffect(() => subscribeAppRefresh(refresh), [refresh]);

  useEffect(() => {
    if (!isOnline) {
      wasOffline.current = true;
    } else if (wasOffline.current) {
      wasOffline.current = false;
      gate.returnedOnline(refresh);
    }
  }, [isOnline, gate, refresh]);

  return {
    state,
    entry: cache.get<WalletCacheEntry>(CACHE.WALLET, TTL.ANY),
    aging: cache.get<CreditAging>(CACHE.CREDIT_AGING, TTL.ANY),
    isOnline,
    refreshSeq,
    refresh,
    pull: () => {
      setState((s) => ({ ...s, refreshing: true }));
      refresh();
    },
    reloadWallet: () => void runWalletLoad(control),
    trackAging: control.track,
  };
}
