// The placement engine: the app's one placement state, shared by every checkout screen that
// draws it. The key lives in `pendingPlacement` until an answer settles it, so leaving
// checkout, a reload or a restart cannot lose it and send the same order twice.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useNav, type NavContextValue } from '../app/navigation';
import { apiFetch, getSessionEpoch } from '../core/api';
import {
  anyRecordReply,
  settleWrite,
  UNCONFIRMED_TITLE,
  type UnconfirmedCause,
} from '../core/writeOutcome';
import { useBadges } from '../core/badges';
import { useCart, type CartContextValue } from '../core/cart';
import { CACHE, TTL, useDataCache, type DataCacheContextValue } from '../core/dataCache';
import { invalidateOrdersCache, readOrdersCacheSync } from '../core/ordersCache';
import { epochMoved } from '../core/persistedCache';
import { resetAllSearchCachesIncludingDisk } from '../core/searchCache';
import { ordersRoutes } from '../core/serviceRoutes';
import type { CartLine, Order } from '../core/types';
import { showAlert, useAlert, type AlertFn } from '../ui/alerts';
import type { AlertButton } from '../ui/AlertDialog';
import { formatEATTime } from '../ui/eatTime';
import { forgetPickedBranch } from './checkoutBranches';
import { readNumber } from './checkoutCredit';
import { isSendableUpdate, type CheckoutMode } from './checkoutMode';
import {
  findEarlierPlacement,
  isSameRequest,
  keepPendingPlacement,
  readPendingPlacement,
  settlePendingPlacement,
  unitsBefore,
  type PendingPlacement,
} from './pendingPlacement';
import {
  OrderChangeFanOut,
  PLACE_TIMEOUT_MS,
  TIMEOUT_MESSAGE_ORDER,
  TIMEOUT_MESSAGE_UPDATE,
  cartRecapLines,
  creditSnapshot,
  handleRefusal,
  makeIdempotencyKey,
  optimisticOrder,
  ordersWithNew,
  placementRequest,
  sentLines,
  type FanOutContext,
  type OrderSuccess,
  type PlacementInputs,
  type RefusalContext,
  type Reply,
} from './placeOrder';

const ignore = () => undefined;

/** The app-wide stores a placement acts on; they outlive any one checkout screen. */
export interface PlacementDeps {
  alert: AlertFn;
  nav: Pick<NavContextValue, 'navigate' | 'replace'>;
  cart: CartContextValue;
  cache: DataCacheContextValue;
  refreshBadges: () => Promise<void> | void;
}

/** The checkout screen that draws the placement, while one is shown. */
export interface PlacementPresenter {
  onBusy(busy: boolean): void;
  onSuccess(success: OrderSuccess): void;
  reloadBranches(): void;
}

export interface PlacementEngine {
  /** Starts an attempt with the screen's inputs of this moment; returns once it is handled. */
  placeOrder(inputs: PlacementInputs): Promise<void>;
  /** The latest stores, read when an answer lands. */
  setDeps(deps: PlacementDeps): void;
  /** A screen that draws the placement; the returned function detaches it. */
  attach(presenter: PlacementPresenter): () => void;
  isBusy(): boolean;
  /**
   * The pharmacy's unsettled placement when the user has not been told of it in this run
   * (after a reload, a restart, or an answer that landed with no checkout shown); it then
   * counts as told.
   */
  takeUntoldPending(pharmacyId: number | null): Promise<PendingPlacement | null>;
}

/**
 * How long the same order placed again reuses its unsettled key at once; later, the orders
 * list is asked first, so a cart built again days on is not answered with the old order.
 */
export const SAME_KEY_FOR_MS = 15 * 60_000;

export const EARLIER_PLACED_TITLE = 'Order already placed';
export const CHECK_FAILED_TITLE = 'Couldn’t check your last order';
export const CHECK_FAILED_MESSAGE =
  'Your last order may have been placed, and we couldn’t check your Orders just now, so nothing was sent. Please try again in a moment.';
export const WAIT_FOR_PLACEMENT =
  'Your order is being sent — please wait for the answer before leaving.';

function earlierPlacedMessage(record: PendingPlacement, order: Order): string {
  if (record.path === ordersRoutes.place()) {
    const at = formatEATTime(order.created_at);
    return `Order #${order.order_id} was placed${at ? ` at ${at}` : ''}. Nothing new was sent — check it before placing another.`;
  }
  return `Your earlier change to Order #${order.order_id} went through. Nothing new was sent — check the order before changing it again.`;
}

/**
 * The placement state: the in-flight and busy flags, with the key kept per pharmacy in
 * `pendingPlacement` until an answer settles it. It lives in this module, not in a screen, so
 * leaving checkout, a reload or a restart cannot lose the key and send the same order twice.
 */
export function createPlacement(initialDeps: PlacementDeps | null = null): PlacementEngine {
  let deps = initialDeps;
  let presenter: PlacementPresenter | null = null;
  let inFlight = false;
  let busy = false;
  // The session the running attempt belongs to.
  let flightEpoch: number | null = null;
  // Keys whose unconfirmed outcome the user has seen in this run.
  const told = new Set<string>();

  const setBusy = (value: boolean) => {
    busy = value;
    presenter?.onBusy(value);
  };
  const release = () => {
    inFlight = false;
    setBusy(false);
  };

  function refusalContext(d: PlacementDeps): RefusalContext {
    return { ...d, reloadBranches: () => presenter?.reloadBranches() };
  }

  function unconfirmed(d: PlacementDeps, mode: CheckoutMode, cause: UnconfirmedCause, key: string) {
    resetAllSearchCachesIncludingDisk().catch(ignore);
    invalidateOrdersCache().catch(ignore);
    OrderChangeFanOut.wallet(d.cache);
    told.add(key);
    const update = mode.kind === 'edit';
    const title =
      cause === 'network'
        ? 'Connection interrupted'
        : cause === 'timeout'
          ? update
            ? 'Update timed out'
            : 'Order timed out'
          : UNCONFIRMED_TITLE;
    // The key stays kept: the next confirmation of the same order sends it again.
    const buttons: AlertButton[] = [
      { text: 'Try again', style: 'cancel', onPress: release },
      {
        text: 'Check Orders',
        onPress: () => {
          release();
          d.nav.replace('orders');
        },
      },
    ];
    // A dialog replaced before an answer must not leave the screen busy for good.
    d.alert(title, update ? TIMEOUT_MESSAGE_UPDATE : TIMEOUT_MESSAGE_ORDER, buttons, {
      icon: 'warning',
      onReplaced: release,
    });
  }

  function present(d: PlacementDeps, success: OrderSuccess) {
    if (presenter) {
      presenter.onSuccess(success);
      return;
    }
    // The checkout was left while the answer was on its way: say so wherever the user is.
    const id = success.order_id;
    d.alert(
      'Order placed',
      id !== null ? `Order #${id} has been placed.` : 'Your order has been placed.',
      [
        { text: 'OK', style: 'cancel' },
        {
          text: 'View order',
          onPress: () =>
            id !== null
              ? d.nav.replace('orders', { open_order_id: id, _ts: Date.now() })
              : d.nav.replace('orders'),
        },
      ],
      { icon: 'success' },
    );
  }

  function succeeded(
    d: PlacementDeps,
    inputs: PlacementInputs,
    lines: CartLine[],
    reply: Reply,
    epoch: number,
  ) {
    const ctx: FanOutContext = { cache: d.cache, refreshBadges: d.refreshBadges };
    const { mode } = inputs;
    const credit = creditSnapshot(inputs);
    const replyMethod = typeof reply.payment_method === 'string' ? reply.payment_method : null;
    const added = typeof reply.added_total_birr === 'number' ? reply.added_total_birr : null;
    if (mode.kind === 'edit') {
      OrderChangeFanOut.addItems(ctx);
      present(d, {
        order_id: mode.orderId,
        total: added ?? mode.additionalCost,
        payment_method: replyMethod ?? 'edited',
        items: [{ qty: mode.addedUnits, name: mode.name || `Product #${mode.productId}` }],
        credit,
      });
      return;
    }
    if (mode.kind === 'add') {
      OrderChangeFanOut.addItems(ctx);
      const items = cartRecapLines(lines);
      d.cart.clearCart();
      present(d, {
        order_id: mode.orderId,
        total: added ?? inputs.totalPrice,
        payment_method: replyMethod ?? 'added',
        items,
        credit,
      });
      return;
    }
    const orderId = readNumber(reply.order_id);
    const total = readNumber(reply.total) ?? inputs.totalPrice;
    const createdAt = typeof reply.created_at === 'string' ? reply.created_at : undefined;
    if (orderId === null) {
      // Confirmed but not numbered: drop the lists so they are fetched again.
      OrderChangeFanOut.addItems(ctx);
    } else {
      const order = optimisticOrder(orderId, total, createdAt, lines);
      const list = ordersWithNew(d.cache, inputs.pharmacyId, order);
      OrderChangeFanOut.newOrder(ctx, list, inputs.pharmacyId, epoch);
    }
    const items = cartRecapLines(lines);
    d.cart.clearCart();
    forgetPickedBranch();
    present(d, {
      order_id: orderId,
      total,
      payment_method: replyMethod || inputs.paymentMethod,
      items,
      credit,
    });
  }

  /** The kept placement for this request: the same one again, or a new key once it is safe. */
  async function keyFor(
    d: PlacementDeps,
    inputs: PlacementInputs,
    request: { path: string; body: Record<string, unknown> },
    epoch: number,
  ): Promise<PendingPlacement | 'stop'> {
    const { pharmacyId, mode } = inputs;
    const kept = await readPendingPlacement(pharmacyId);
    if (epochMoved(epoch)) return 'stop';
    const same = kept !== null && isSameRequest(kept, request.path, request.body);
    // The same order soon after: its key again, so the service answers the first attempt.
    if (kept && same && Date.now() - kept.ts < SAME_KEY_FOR_MS) return kept;
    if (kept) {
      // Another order, or the same one long after, while one is unsettled: only the service
      // can tell whether the earlier one was made.
      const earlier = await findEarlierPlacement(kept);
      if (epochMoved(epoch)) return 'stop';
      // Sending the same request under its own key cannot make a second order.
      if (earlier.made === null && same) return kept;
      if (earlier.made === null) {
        d.alert(CHECK_FAILED_TITLE, CHECK_FAILED_MESSAGE, [
          { text: 'Not Now', style: 'cancel' },
          {
            text: 'Try again',
            onPress: () => void engine.placeOrder(inputs).catch(ignore),
          },
        ]);
        return 'stop';
      }
      await settlePendingPlacement(pharmacyId);
      if (earlier.made) {
        const order = earlier.order;
        d.cache.invalidate(CACHE.ORDERS_MY);
        invalidateOrdersCache().catch(ignore);
        d.alert(
          EARLIER_PLACED_TITLE,
          earlierPlacedMessage(kept, order),
          [
            { text: 'OK', style: 'cancel' },
            {
              text: 'View order',
              onPress: () =>
                d.nav.replace('orders', { open_order_id: order.order_id, _ts: Date.now() }),
            },
          ],
          { icon: 'info' },
        );
        return 'stop';
      }
    }
    const before =
      mode.kind === 'edit'
        ? { [String(mode.productId)]: mode.oldQty }
        : mode.kind === 'add'
          ? unitsBefore(
              d.cache.get<Order[]>(CACHE.ORDERS_MY, TTL.ANY) ?? readOrdersCacheSync(pharmacyId),
              mode.orderId,
            )
          : null;
    const record = await keepPendingPlacement(
      { pharmacyId, key: makeIdempotencyKey(), ...request, before },
      epoch,
    );
    return epochMoved(epoch) ? 'stop' : record;
  }

  async function attempt(
    d: PlacementDeps,
    inputs: PlacementInputs,
    lines: CartLine[],
    epoch: number,
  ): Promise<'done' | 'unconfirmed'> {
    if (inputs.mode.kind !== 'edit' && lines.length === 0) {
      d.alert(
        'Nothing to order',
        'The items in your cart are no longer available. Please review your cart.',
      );
      return 'done';
    }
    const request = placementRequest(inputs, lines);
    const kept = await keyFor(d, inputs, request, epoch);
    if (kept === 'stop') return 'done';
    const answer = await settleWrite(
      () =>
        apiFetch(request.path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Idempotency-Key': kept.key },
          body: JSON.stringify(request.body),
          timeoutMs: PLACE_TIMEOUT_MS,
        }),
      anyRecordReply,
    );
    // A sign-out while it ran: nothing of it reaches the next account.
    if (epochMoved(epoch)) return 'done';
    const now = deps ?? d;
    switch (answer.outcome) {
      case 'confirmed':
      case 'refused':
        // Any readable answer settles the key, a success or a refusal alike.
        await settlePendingPlacement(inputs.pharmacyId);
        if (answer.outcome === 'confirmed' && answer.body.success === true) {
          succeeded(now, inputs, lines, answer.body, epoch);
        } else {
          handleRefusal(answer.body, refusalContext(now), inputs.mode, lines);
        }
        return 'done';
      case 'unconfirmed':
        unconfirmed(now, inputs.mode, answer.cause, kept.key);
        return 'unconfirmed';
      case 'cancelled':
        return 'done';
      case 'unsent':
        now.alert('Connection Error', 'Cannot connect to server. Check your internet connection.');
        return 'done';
    }
  }

  const engine: PlacementEngine = {
    async placeOrder(inputs) {
      // An attempt of an earlier session was cut by its sign-out: it holds nothing any more.
      if ((inFlight || busy) && flightEpoch !== getSessionEpoch()) {
        inFlight = false;
        busy = false;
      }
      if (inFlight || busy || !deps) return;
      if (inputs.mode.kind !== 'edit' && inputs.cart.length === 0) return;
      if (!isSendableUpdate(inputs.mode)) return;
      inFlight = true;
      const epoch = getSessionEpoch();
      flightEpoch = epoch;
      // The lines of this moment serve the body, the recap and the optimistic order.
      const lines = sentLines(inputs.cart);
      setBusy(true);
      let outcome: 'done' | 'unconfirmed' = 'done';
      try {
        outcome = await attempt(deps, inputs, lines, epoch);
      } catch {
        // An unexpected fault ends the attempt like any error.
      } finally {
        if (outcome === 'done') release();
      }
    },
    setDeps(next) {
      deps = next;
    },
    attach(next) {
      presenter = next;
      next.onBusy(busy);
      return () => {
        if (presenter === next) presenter = null;
      };
    },
    isBusy: () => busy && flightEpoch === getSessionEpoch(),
    async takeUntoldPending(pharmacyId) {
      if (inFlight) return null;
      const kept = await readPendingPlacement(pharmacyId);
      if (!kept || told.has(kept.key) || inFlight) return null;
      told.add(kept.key);
      return kept;
    },
  };
  return engine;
}

/** The app's one placement: every checkout screen draws this one. */
export const placement = createPlacement();

export interface Placement {
  placeOrder(inputs: PlacementInputs): void;
  busy: boolean;
  success: OrderSuccess | null;
  clearSuccess(): void;
}

/** The placement as one checkout screen draws it, on the app's stores. */
export function usePlacement(
  reloadBranches: () => void,
  engine: PlacementEngine = placement,
): Placement {
  const alert = useAlert();
  const nav = useNav();
  const cart = useCart();
  const { refresh } = useBadges();
  const cache = useDataCache();
  const [busy, setBusy] = useState(() => engine.isBusy());
  const [success, setSuccess] = useState<OrderSuccess | null>(null);
  const reloadRef = useRef(reloadBranches);
  useLayoutEffect(() => {
    reloadRef.current = reloadBranches;
    engine.setDeps({ alert, nav, cart, cache, refreshBadges: refresh });
  });
  useLayoutEffect(
    () =>
      engine.attach({
        onBusy: setBusy,
        onSuccess: setSuccess,
        reloadBranches: () => reloadRef.current(),
      }),
    [engine],
  );
  const placeOrder = useCallback(
    (inputs: PlacementInputs) => {
      engine.placeOrder(inputs).catch(ignore);
    },
    [engine],
  );
  const clearSuccess = useCallback(() => setSuccess(null), []);
  return { placeOrder, busy, success, clearSuccess };
}

/**
 * Tells, once per run, of an unsettled placement found on coming back to the cart: its
 * answer never reached this run (a reload, a restart), so the order may exist.
 */
export function usePendingPlacementNotice(
  pharmacyId: number | null,
  engine: PlacementEngine = placement,
): void {
  const nav = useNav();
  useEffect(() => {
    let live = true;
    void engine.takeUntoldPending(pharmacyId).then((kept) => {
      if (!live || !kept) return;
      const update = kept.path !== ordersRoutes.place();
      // The app's alert store, reached without a hook: the cart draws no dialog of its own.
      showAlert(
        UNCONFIRMED_TITLE,
        update ? TIMEOUT_MESSAGE_UPDATE : TIMEOUT_MESSAGE_ORDER,
        [
          { text: 'OK', style: 'cancel' },
          { text: 'Check Orders', onPress: () => nav.replace('orders') },
        ],
        { icon: 'warning' },
      );
    });
    return () => {
      live = false;
    };
    // Once per showing of the cart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine, pharmacyId]);
}
