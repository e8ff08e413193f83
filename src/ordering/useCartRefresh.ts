// The cart's check against live prices and stock, as the cart and checkout screens run it:
// once when started and again on each return to the foreground. An answer that lands after the
// screen went, or after the run was restarted, is dropped without touching the cart. Also the
// cart screen's whole gate: that check, the pharmacy's location, and the stock of its lines.
import { useEffect, useMemo, useRef, useState } from 'react';

import { readNeedsLocation, seedNeedsLocation } from '../core/appRefresh';
import { useCart } from '../core/cart';
import { useConnectivity } from '../core/connectivity';
import { fetchHasLocation } from '../core/hasLocation';
import type { CartLine, CartRefreshResult } from '../core/types';
import { appLifecycle } from '../platform/appLifecycle';
import { formatBirr } from '../ui/format';
import { fetchCartRefresh } from './cartRefresh';
import { summarizeCart } from './cartSummary';

export const REFRESH_FAILED_TEXT =
  "Couldn't verify current prices and stock — totals may be outdated.";

/** One bullet per correction: the unavailable lines, then reduced stock, then prices. */
export function refreshChangeLines(r: CartRefreshResult): string[] {
  return [
    ...r.unavailable.map((e) => `• ${e.name} — no longer available`),
    ...r.stockReduced.map(
      (e) => `• ${e.name} — only ${e.available} in stock (you ordered ${e.requested})`,
    ),
    ...r.priceChanges.map(
      (e) => `• ${e.name} — price ${formatBirr(e.old_price)} → ${formatBirr(e.new_price)} ETB`,
    ),
  ];
}

/**
 * The corrections that still concern the cart: a line removed since takes its notice with it.
 * Null when none is left.
 */
export function refreshResultFor(
  result: CartRefreshResult | null,
  lines: readonly CartLine[],
): CartRefreshResult | null {
  if (!result) return null;
  const ids = new Set(lines.map((l) => l.product_id));
  const shown: CartRefreshResult = {
    priceChanges: result.priceChanges.filter((e) => ids.has(e.product_id)),
    stockReduced: result.stockReduced.filter((e) => ids.has(e.product_id)),
    unavailable: result.unavailable.filter((e) => ids.has(e.product_id)),
  };
  const left = shown.priceChanges.length + shown.stockReduced.length + shown.unavailable.length;
  return left > 0 ? shown : null;
}

/**
 * Runs the refresh while `enabled`, anew for each `runKey`; `onChanges` gets each result that
 * corrected the cart. Answers the failure flag (set by a failed refresh, cleared by the next
 * answer) and its setter, for a banner the user may dismiss.
 */
export function useCartRefresh(
  enabled: boolean,
  runKey: number,
  onChanges: (result: CartRefreshResult) => void,
) {
  const { cart, applyServerRefresh } = useCart();
  const [failed, setFailed] = useState(false);
  // Read when a refresh starts: the cart of that moment, not of the effect's start.
  const latestCart = useRef(cart);
  const latestOnChanges = useRef(onChanges);
  useEffect(() => {
    latestCart.current = cart;
    latestOnChanges.current = onChanges;
  });

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const refresh = async () => {
      const lines = latestCart.current;
      const asked = new Map(lines.map((l) => [l.product_id, l.qty]));
      const items = await fetchCartRefresh(lines.map((l) => l.product_id));
      if (!live) return;
      setFailed(items === null);
      if (items === null || items.length === 0) return;
      const result = applyServerRefresh(
        items.map((item) => ({ ...item, requested: asked.get(item.product_id) ?? 0 })),
      );
      // A refresh that changed nothing leaves an earlier explanation in place.
      const changed =
        result.unavailable.length + result.stockReduced.length + result.priceChanges.length > 0;
      if (changed) latestOnChanges.current(result);
    };
    void refresh();
    const unsubscribe = appLifecycle.subscribe((state) => {
      if (state === 'active') void refresh();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [enabled, runKey, applyServerRefresh]);

  return [failed, setFailed] as const;
}

/**
 * The cart screen's checks: the refresh with the corrections it explains, whether the pharmacy
 * still needs a location, the totals, and whether any of them (or being offline) blocks
 * checkout.
 */
export function useCartChecks(pharmacyId: number | undefined) {
  const { cart } = useCart();
  const { isOnline } = useConnectivity();
  const [refreshResult, setRefreshResult] = useState<CartRefreshResult | null>(null);
  const [needsLocation, setNeedsLocation] = useState(() => readNeedsLocation(pharmacyId) === true);

  const lineCount = cart.length;
  // A new count starts a new refresh and listener; the old answer is dropped with them.
  const [refreshFailed, setRefreshFailed] = useCartRefresh(
    lineCount > 0,
    lineCount,
    setRefreshResult,
  );

  // Once per showing. The slot is reseeded even after the screen has gone, so the next
  // showing starts from the service's latest answer.
  useEffect(() => {
    if (readNeedsLocation(pharmacyId) === false) return;
    let live = true;
    void fetchHasLocation().then((has) => {
      if (has === null) return;
      seedNeedsLocation(pharmacyId, !has);
      if (live) setNeedsLocation(!has);
    });
    return () => {
      live = false;
    };
    // Once per showing: the router draws a new screen for each visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const summary = useMemo(() => summarizeCart(cart), [cart]);
  const shownResult = useMemo(() => refreshResultFor(refreshResult, cart), [refreshResult, cart]);
  const blocked = needsLocation || summary.stockBlock || summary.allOut || !isOnline;

  return {
    summary,
    blocked,
    needsLocation,
    refreshResult: shownResult,
    dismissRefreshResult: () => setRefreshResult(null),
    refreshFailed,
    dismissRefreshFailed: () => setRefreshFailed(false),
  };
}
