// Cancelling a whole order from its sheet: shown at once, the pending badge down at once, and
// the service's answer confirming it, undoing it with its message, or, when no answer can be
// read (a time-out, a drop, a 5xx or an unreadable reply), leaving a full load to show what
// went through.
import { useCallback, useRef, useState, type RefObject } from 'react';

import { apiFetch } from '../core/api';
import {
  anyRecordReply,
  refusalError,
  settleWrite,
  UNCONFIRMED_TITLE,
  unconfirmedMessage,
} from '../core/writeOutcome';
import { markHomeCacheStale } from '../core/appRefresh';
import { useBadges } from '../core/badges';
import { useConnectivity } from '../core/connectivity';
import { useDataCache, type DataCacheContextValue } from '../core/dataCache';
import { ordersRoutes } from '../core/serviceRoutes';
import type { Order } from '../core/types';
import { useAlert } from '../ui/alerts';
import { warning } from '../ui/haptics';
import { CONNECTION_NOTICE_MS, useToast } from '../ui/toasts';
import { normalizeStatus } from './orderStatus';
import { OrderChangeFanOut } from './placeOrder';

const COUNTS_FOR_BADGE = new Set(['pending', 'confirmed', 'delivered']);

export const OFFLINE_TOAST = 'No internet connection. Try again when you’re back online.';
export const TIMEOUT_TITLE = 'Connection timed out';
export const TIMEOUT_MESSAGE =
  'We couldn’t confirm the change — refreshing your orders to check what went through.';
export const CANCEL_UNCONFIRMED_MESSAGE = unconfirmedMessage(
  'Your order may have been cancelled.',
  'Refreshing your orders to check what went through.',
);

/** The list with one order's status set; the same list when it lacks the order. */
export function withStatus(list: readonly Order[], orderId: number, status: unknown): Order[] {
  return list.map((o) =>
    o.order_id === orderId ? { ...o, status: status as Order['status'] } : o,
  );
}

export interface CancelDeps {
  /** The list as currently shown. */
  ordersRef: RefObject<Order[]>;
  setOrders: (update: (list: Order[]) => Order[]) => void;
  setSelected: (update: (order: Order | null) => Order | null) => void;
  /** Settles true when the service's list was shown. */
  loadOrders: (force: boolean) => Promise<boolean>;
}

function renewAfterChange(cache: DataCacheContextValue): void {
  OrderChangeFanOut.wallet(cache);
  OrderChangeFanOut.search();
  OrderChangeFanOut.home();
}

export function useOrderCancel({ ordersRef, setOrders, setSelected, loadOrders }: CancelDeps) {
  const cache = useDataCache();
  const badges = useBadges();
  const { isOnline } = useConnectivity();
  const toast = useToast();
  const alert = useAlert();
  const [cancellingId, setCancellingId] = useState<number | null>(null);
  const inFlight = useRef(false);

  const requireOnline = useCallback((): boolean => {
    if (isOnline) return true;
    warning();
    toast.show(OFFLINE_TOAST, { variant: 'warn', durationMs: CONNECTION_NOTICE_MS });
    return false;
  }, [isOnline, toast]);

  // The cancel may have gone through: renew what it frees, and let the service's list show the
  // truth. `unknown` runs when that list could not be loaded either.
  const reconcileUnconfirmed = useCallback(
    (title: string, message: string, unknown: () => void) => {
      renewAfterChange(cache);
      void loadOrders(true).then((shown) => {
        if (!shown) unknown();
      });
      alert(title, message);
    },
    [cache, loadOrders, alert],
  );
  const reconcileAfterTimeout = useCallback(
    (unknown: () => void) => reconcileUnconfirmed(TIMEOUT_TITLE, TIMEOUT_MESSAGE, unknown),
    [reconcileUnconfirmed],
  );

  const cancelOrder = useCallback(
    async (orderId: number) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setCancellingId(orderId);
      const found = (ordersRef.current ?? []).find((o) => o.order_id === orderId);
      const before = found ? found.status : undefined;
      const counted = found !== undefined && COUNTS_FOR_BADGE.has(normalizeStatus(before));
      const setBoth = (status: unknown) => {
        setOrders((list) => withStatus(list, orderId, status));
        setSelected((s) =>
          s && s.order_id === orderId ? { ...s, status: status as Order['status'] } : s,
        );
      };
      const putBack = () => {
        if (found) setBoth(before);
      };
      const recount = () => {
        if (counted) void badges.refresh().catch(() => undefined);
      };
      if (found) setBoth('cancelled');
      if (counted) badges.decrementPendingOrders();
      markHomeCacheStale();
      try {
        const answer = await settleWrite(
          () =>
            apiFetch(ordersRoutes.cancel(), {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ order_id: orderId }),
            }),
          anyRecordReply,
        );
        switch (answer.outcome) {
          case 'confirmed':
            renewAfterChange(cache);
            return;
          case 'refused':
            putBack();
            recount();
            alert('Cannot Cancel', refusalError(answer.body) ?? 'Failed to cancel order');
            return;
          case 'unconfirmed':
            // The old status only once the service's list could not say otherwise.
            recount();
            if (answer.cause === 'timeout') reconcileAfterTimeout(putBack);
            else reconcileUnconfirmed(UNCONFIRMED_TITLE, CANCEL_UNCONFIRMED_MESSAGE, putBack);
            return;
          case 'cancelled':
            // A sign-out cut the request: nothing to tell the account that left.
            putBack();
            recount();
            return;
          case 'unsent':
            putBack();
            recount();
            alert('Error', 'Connection failed. Try again.');
            return;
        }
      } finally {
        inFlight.current = false;
        setCancellingId(null);
      }
    },
    [
      ordersRef,
      setOrders,
      setSelected,
      badges,
      cache,
      alert,
      reconcileAfterTimeout,
      reconcileUnconfirmed,
    ],
  );

  const confirmCancel = useCallback(
    (orderId: number) => {
      if (!requireOnline()) return;
      alert('Cancel Order', 'Are you sure you want to cancel this order?', [
        { text: 'Keep Order', style: 'cancel' },
        { text: 'Cancel Order', style: 'destructive', onPress: () => void cancelOrder(orderId) },
      ]);
    },
    [requireOnline, alert, cancelOrder],
  );

  return { cancellingId, confirmCancel, cancelOrder, requireOnline, isOnline };
}
