// The cart's check against live prices and stock, as the cart and checkout screens run it:
// once when started and again on each return to the foreground. An answer that lands after the
// screen went, or after the run was restarted, is dropped without touching the cart.
import { useEffect, useRef, useState } from 'react';

import { useCart } from '../core/cart';
import type { CartRefreshResult } from '../core/types';
import { appLifecycle } from '../platform/appLifecycle';
import { formatBirr } from '../ui/format';
import { fetchCartRefresh } from './cartRefresh';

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
