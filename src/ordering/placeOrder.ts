// Order placement from checkout: new orders, items added to an order and an item's quantity
// raised: the request bodies, the success record, the cache steps after a change and the
// refusals. The modes are `checkoutMode.ts`; the engine that sends them, with its kept key,
// is `placement.ts`.
import { type NavContextValue } from '../app/navigation';
import { markHomeCacheStale } from '../core/appRefresh';
import { type CartContextValue } from '../core/cart';
import { CACHE, TTL, type DataCacheContextValue } from '../core/dataCache';
import { decodeObjectList, decodeWith, finiteNumber, isAmount, readAmount } from '../core/decoders';
import { invalidateOrdersCache, readOrdersCacheSync, writeOrdersCache } from '../core/ordersCache';
import { resetAllSearchCachesIncludingDisk } from '../core/searchCache';
import { ordersRoutes } from '../core/serviceRoutes';
import type { CartLine, Order, OrderItem } from '../core/types';
import { prefetchCreditWallet } from '../core/wallet';
import { randomSource } from '../platform/randomSource';
import { type AlertFn } from '../ui/alerts';
import type { AlertButton } from '../ui/AlertDialog';
import { formatBirr } from '../ui/format';
import { readNumber, type PaymentMethod } from './checkoutCredit';
import type { CheckoutMode } from './checkoutMode';

/**
 * Thirty seconds, given to `apiFetch` as the limit for the placement request.
 */
export const PLACE_TIMEOUT_MS = 30_000;

// ---- keys, lines, bodies ---------------------------------------------------------------------

/** Device milliseconds, "-", then up to ten base-36 digits of a random fraction. */
export function makeIdempotencyKey(): string {
  // A fraction of 0.5 prints as "0.i" in base 36, giving the digits "i". A fraction of 0 prints
  // without a point, so the fallback is an empty string and the key ends at the dash.
  const digits = randomSource.fraction().toString(36).split('.')[1] ?? '';
  return `${Date.now()}-${digits.slice(0, 10)}`;
}

/**
 * One entry of the body's `items`. The price is the one the user was shown, and a PRICE_CHANGED
 * refusal reports it back beside the current one.
 */
export interface OrderLine {
  product_id: number;
  quantity: number;
  expected_unit_price_birr: number;
}

/**
 * The engine calls this once per attempt and uses the result for the body, the recap and the
 * optimistic order, so all three agree even if the cart changes while the request runs. When it
 * drops every line, the engine reports that there is nothing to order and sends no request.
 */
export function sentLines(cart: readonly CartLine[]): CartLine[] {
  return cart.filter((l) => l.qty > 0);
}

function orderLinesOf(lines: readonly CartLine[]): OrderLine[] {
  return lines.map((l) => ({
    product_id: l.product_id,
    quantity: l.qty,
    expected_unit_price_birr: l.price_birr,
  }));
}

/**
 * The checkout screen's values at the moment of the attempt. They are passed along unchanged until
 * the answer is handled, so the success record describes what was sent and not what the screen
 * shows later.
 */
export interface PlacementInputs {
  mode: CheckoutMode;
  cart: CartLine[];
  totalPrice: number;
  paymentMethod: PaymentMethod;
  planId: number | null;
  repayment: number;
  dueText: string | null;
  branchCount: number;
  branchId: number | null;
  pharmacyId: number | null;
}

/**
 * Gives an empty object when no plan applies, so spreading it leaves the field out of the body
 * instead of sending null.
 */
function planPart(inputs: PlacementInputs) {
  return inputs.paymentMethod === 'credit' && inputs.planId !== null
    ? { repayment_plan_id: inputs.planId }
    : {};
}

/** The request's path and body, fields in the order sent. */
export function placementRequest(
  inputs: PlacementInputs,
  lines: readonly CartLine[],
): { path: string; body: Record<string, unknown> } {
  // The field order matters beyond looks: `isSameRequest` compares bodies as JSON text, so the
  // same order built with its fields in another sequence would count as a different request and
  // would not reuse its kept key at once.
  const { mode } = inputs;
  // A raised quantity goes out as an addition holding only the extra units: going from 3 to 5
  // sends 2, not 5. The cart's lines play no part here.
  if (mode.kind === 'edit') {
    const line: OrderLine = {
      product_id: mode.productId,
      quantity: mode.addedUnits,
      expected_unit_price_birr: mode.unitPrice,
    };
    return {
      path: ordersRoutes.addItems(mode.orderId),
      body: { items: [line], payment_method: inputs.paymentMethod, ...planPart(inputs) },
    };
  }
  if (mode.kind === 'add') {
    return {
      path: ordersRoutes.addItems(mode.orderId),
      body: {
        items: orderLinesOf(lines),
        payment_method: inputs.paymentMethod,
        ...planPart(inputs),
      },
    };
  }
  // The delivery address is sent only for a new order, and only when there is more than one branch
  // and one is picked. With a single branch the field is absent.
  return {
    path: ordersRoutes.place(),
    body: {
      payment_method: inputs.paymentMethod,
      items: orderLinesOf(lines),
      ...planPart(inputs),
      ...(inputs.branchCount > 1 && inputs.branchId !== null
        ? { delivery_address_id: inputs.branchId }
        : {}),
    },
  };
}

// ---- success record --------------------------------------------------------------------------

export interface RecapLine {
  qty: number;
  name: string;
}

/**
 * What the checkout screen receives through `onSuccess` once the service confirms. With no screen
 * attached, the engine uses only the order id, for a dialog.
 */
export interface OrderSuccess {
  /** Null when the service confirmed without giving the order's number. */
  order_id: number | null;
  /**
   * For an addition or a raised quantity this is the cost of what was added, not the whole order's
   * total.
   */
  total: number;
  /**
   * Taken from the reply where it gives one. Otherwise a new order uses the chosen method, while
   * changes to an order carry the markers 'edited' or 'added', so this is not limited to real
   * payment methods.
   */
  payment_method: string;
  items: RecapLine[];
  credit: { repayment: number; due_label: string | null } | null;
}

/**
 * Uses `||` so that an empty brand name falls through to the generic name, as a missing one does.
 */
function nameOf(line: Pick<CartLine, 'brand_name' | 'generic_name'>): string {
  return line.brand_name || line.generic_name || '';
}

/**
 * Joins name and strength, leaving out an empty part so no stray space remains. The engine builds
 * these lines from the sent snapshot before it clears the cart.
 */
export function cartRecapLines(lines: readonly CartLine[]): RecapLine[] {
  return lines.map((l) => ({
    qty: l.qty,
    name: [nameOf(l), l.strength || ''].filter((part) => part !== '').join(' '),
  }));
}

/**
 * Keeps to the same condition as `planPart`, so repayment details appear on the success record
 * exactly when a plan was sent.
 */
export function creditSnapshot(inputs: PlacementInputs): OrderSuccess['credit'] {
  return inputs.paymentMethod === 'credit' && inputs.planId !== null
    ? { repayment: inputs.repayment, due_label: inputs.dueText }
    : null;
}

/**
 * Builds a list entry from what was sent, so the new order can show before the list is fetched
 * again. Without a creation time from the service, the device's clock stands in.
 */
export function optimisticOrder(
  orderId: number,
  total: number,
  createdAt: string | undefined,
  lines: readonly CartLine[],
): Order {
  // Optional fields become null instead of undefined, so they survive being written as JSON.
  const items: OrderItem[] = lines.map((l) => ({
    product_id: l.product_id,
    quantity: l.qty,
    unit_price: l.price_birr,
    generic_name: l.generic_name ?? null,
    brand_name: l.brand_name ?? null,
    strength: l.strength ?? null,
    form: l.form ?? null,
    manufacturer: l.manufacturer ?? null,
    image_url: l.image_url ?? null,
  }));
  return {
    order_id: orderId,
    status: 'pending',
    total_amount: total,
    created_at: createdAt ?? new Date().toISOString(),
    items,
  };
}

// ---- cache steps after a confirmed change ------------------------------------------------------

export interface FanOutContext {
  cache: DataCacheContextValue;
  refreshBadges: () => Promise<void> | void;
}

/**
 * For background steps whose failure must not turn a confirmed order into an error.
 */
const ignore = () => undefined;

/** The cache steps after an order change the service confirmed. */
export const OrderChangeFanOut = {
  /** The wallet is dropped and fetched again, slim. */
  wallet(cache: DataCacheContextValue): void {
    // Dropped first, so the old balance is not served while the new one is on its way. The fetch
    // is not awaited.
    cache.invalidate(CACHE.WALLET);
    prefetchCreditWallet().catch(ignore);
  },
  /** Search results and filter options are dropped, in memory and on disk. */
  search(): void {
    resetAllSearchCachesIncludingDisk().catch(ignore);
  },
  /** Home's cached record is marked stale. */
  home(): void {
    markHomeCacheStale();
  },
  /** The pending-orders and notification counts are fetched again. */
  badges(refresh: FanOutContext['refreshBadges']): void {
    // Starting from a resolved promise lets `refresh` return nothing or a promise, and sends an
    // immediate throw to the same catch.
    Promise.resolve().then(refresh).catch(ignore);
  },
  /** Items added to an order or an item's quantity raised. */
  addItems(ctx: FanOutContext): void {
    // The order's new contents are not patched in. Both the data cache and the orders cache are
    // dropped, so neither can bring back the old lines. The engine also takes this path for a new
    // order confirmed without a number, since there is no id to build an entry with.
    ctx.cache.invalidate(CACHE.ORDERS_MY);
    invalidateOrdersCache().catch(ignore);
    OrderChangeFanOut.wallet(ctx.cache);
    OrderChangeFanOut.search();
    OrderChangeFanOut.home();
    OrderChangeFanOut.badges(ctx.refreshBadges);
  },
  /** A new order: the list with it at the head, written only while the epoch holds. */
  newOrder(ctx: FanOutContext, orders: Order[], pharmacyId: number | null, epoch: number): void {
    // Both writes carry the epoch the attempt started under, so a list belonging to one session is
    // not stored under the next.
    ctx.cache.set(CACHE.ORDERS_MY, orders, epoch);
    writeOrdersCache(pharmacyId, orders, epoch).catch(ignore);
    OrderChangeFanOut.badges(ctx.refreshBadges);
    OrderChangeFanOut.wallet(ctx.cache);
    OrderChangeFanOut.home();
    OrderChangeFanOut.search();
    ctx.cache.invalidatePrefix(CACHE.INSIGHTS_PREFIX);
  },
};

/** The optimistic order first, then the current list without an order of the same id. */
export function ordersWithNew(
  cache: DataCacheContextValue,
  pharmacyId: number | null,
  order: Order,
): Order[] {
  // Prefers the data cache while it is within the short lifetime, then the orders cache, then an
  // empty list. Reading happens before `newOrder` writes, so the new list is built on the earlier
  // one.
  const fresh = cache.get<unknown>(CACHE.ORDERS_MY, TTL.SHORT);
  const base: Order[] = Array.isArray(fresh)
    ? (fresh as Order[])
    : (readOrdersCacheSync(pharmacyId) ?? []);
  // Removes an older copy of the same order: a list of 41, 40 with a new 41 becomes the new 41,
  // then 40. The optional chaining keeps an empty entry from throwing.
  return [order, ...base.filter((o) => o?.order_id !== order.order_id)];
}

// ---- refusals --------------------------------------------------------------------------------

export type Reply = Record<string, unknown>;

/**
 * An empty text counts as none, so callers can use `??` to reach their own wording.
 */
function errorText(reply: Reply): string | null {
  return typeof reply.error === 'string' && reply.error !== '' ? reply.error : null;
}

/**
 * One row of the refusal table. The message is a function because some wordings draw on the reply;
 * `verify` adds a button leading to business verification.
 */
interface CreditCode {
  title: string;
  message: (reply: Reply) => string;
  verify?: true;
}

/**
 * Returns a message builder that prefers the service's own text and uses the fixed wording only
 * when there is none.
 */
const withDefault = (fallback: string) => (reply: Reply) => errorText(reply) ?? fallback;

export function insufficientCreditMessage(reply: Reply): string {
  // The sentence with amounts needs both numbers. If either is unreadable, it is left out whole
  // and the general advice still reads properly.
  const available = readNumber(reply.available_birr);
  const needed = readNumber(reply.repayment_amount_birr);
  const amounts =
    available !== null && needed !== null
      ? ` This order needs ${formatBirr(needed)} ETB of credit, but only ${formatBirr(available)} ETB is available.`
      : '';
  return `Your credit line can't cover this order.${amounts} Pay on cash or reduce your order.`;
}

export const ADDRESS_INVALID_MESSAGE =
  'That branch address is no longer available — it may have been removed. Pick another delivery address and place the order again.';

/**
 * The refusals that need only a dialog, looked up by code in `showOrderError`. A row added here
 * takes effect in all checkout modes, unless `handleRefusal` catches the code earlier.
 */
const CREDIT_CODES: Record<string, CreditCode> = {
  INSUFFICIENT_CREDIT: { title: 'Not enough credit', message: insufficientCreditMessage },
  CREDIT_FROZEN: {
    title: 'Credit line frozen',
    message: withDefault(
      "Your credit line is frozen, so this order can't be placed on credit. Pay on cash or contact Tenvora on 4417.",
    ),
  },
  CREDIT_OVERDUE: {
    title: 'Overdue balance',
    message: withDefault(
      'You have an overdue balance, so new credit orders are blocked. Pay the overdue amount first — or pay this order on cash.',
    ),
  },
  PAYMENT_METHOD_MISMATCH: {
    title: 'Payment method unavailable',
    message: withDefault(
      "The selected payment method can't be used for this order. Please choose a different payment method and try again.",
    ),
  },
  ADDRESS_INVALID: {
    title: 'Delivery address unavailable',
    // Ignores the reply's error text on purpose of its shape: the wording is fixed, unlike the
    // rows built with `withDefault`.
    message: () => ADDRESS_INVALID_MESSAGE,
  },
  PLAN_MISMATCH: {
    title: 'Repayment plan locked',
    message: withDefault(
      'Items added to this order must use its original repayment plan. Please reopen the order and try again.',
    ),
  },
  KYC_REQUIRED: {
    title: 'Verification needed',
    message: withDefault(
      'Your business must be verified before ordering on credit. Upload your documents to get verified.',
    ),
    verify: true,
  },
  NO_CREDIT_LINE: {
    title: 'No credit line',
    message: withDefault(
      "Your pharmacy doesn't have an active credit line. Pay on cash or contact Tenvora on 4417 to activate credit.",
    ),
  },
  PLAN_REQUIRED: {
    title: 'Repayment plan needed',
    message: withDefault('Credit orders need a repayment plan. Pick a plan and try again.'),
  },
  PLAN_NOT_AVAILABLE: {
    title: 'Plan unavailable',
    message: withDefault(
      'The selected repayment plan is no longer available. Pick another plan and try again.',
    ),
  },
};

/**
 * Shown for any unconfirmed outcome, not only a timeout, so the wording says that the order may
 * exist and does not claim that it failed.
 */
export const TIMEOUT_MESSAGE_ORDER =
  'We didn’t get a confirmation. Your order may have been placed. Please check your Orders before trying again to avoid a duplicate.';
export const TIMEOUT_MESSAGE_UPDATE =
  'We didn’t get a confirmation. Your quantity change may have been applied. Please check your Orders before trying again to avoid being charged twice.';

/** What a refusal's handling touches: the dialogs, the router, the cart and the branches. */
export interface RefusalContext {
  alert: AlertFn;
  nav: Pick<NavContextValue, 'navigate' | 'replace'>;
  cart: Pick<CartContextValue, 'cart' | 'updatePrice' | 'updateStock'>;
  reloadBranches: () => void;
}

/**
 * Looks in the live cart first, then in the sent lines, because a line may have left the cart
 * while the request ran. The fallback also covers a line that has neither a brand nor a generic
 * name.
 */
function nameFor(
  ctx: RefusalContext,
  productId: number,
  lines: readonly CartLine[],
  fallback: string,
): string {
  const line =
    ctx.cart.cart.find((l) => l.product_id === productId) ??
    lines.find((l) => l.product_id === productId);
  return (line && nameOf(line)) || fallback;
}

/** Applies a PRICE_CHANGED refusal to the cart and explains it. */
export function handlePriceChanged(
  changes: unknown[],
  ctx: RefusalContext,
  mode: CheckoutMode,
  lines: readonly CartLine[],
) {
  const { cart: store, alert: show } = ctx;
  const rows: string[] = [];
  for (const change of decodeObjectList(changes)) {
    const productId = readNumber(change.product_id);
    // Without a readable product id there is nothing to update or name, so the change gets no row
    // either.
    if (productId === null) continue;
    // A price that cannot be one is shown as received but never put into the cart.
    const current = readAmount(change.current_price);
    if (current !== null) store.updatePrice(productId, current);
    // When editing, the product need not be in the cart, so the name carried by the mode is tried
    // before the bare product number.
    const fallback =
      (mode.kind === 'edit' && productId === mode.productId && mode.name) ||
      `Product #${productId}`;
    rows.push(
      `• ${nameFor(ctx, productId, lines, fallback)} — ${formatBirr(change.expected_price)} → ${formatBirr(change.current_price)} ETB`,
    );
  }
  // Search results and Home may still hold the old prices, so both are dropped or marked stale
  // before the user goes back to them.
  resetAllSearchCachesIncludingDisk().catch(ignore);
  markHomeCacheStale();
  const closing =
    mode.kind === 'edit'
      ? 'Go back to the order and try again at the new price.'
      : 'Your total has been updated — review it and place the order again if the new prices work for you.';
  show(
    'Prices changed',
    `Some prices went up since you last saw them. Nothing was ordered or charged.\n\n${rows.join('\n')}\n\n${closing}`,
  );
}

function stockIssueRow(ctx: RefusalContext, issue: Reply, lines: readonly CartLine[]): string {
  const productId = readNumber(issue.product_id);
  // NaN equals no product id, so an unreadable id finds no line and the row falls back to the id
  // as received.
  const name = nameFor(ctx, productId ?? NaN, lines, `Product #${String(issue.product_id)}`);
  // An unreadable amount counts as 0, which makes an insufficient-stock row read "out of stock".
  const available = readNumber(issue.available) ?? 0;
  switch (issue.reason) {
    case 'insufficient_stock':
      return available > 0
        ? `• ${name} — only ${available} in stock (you wanted ${String(issue.requested)})`
        : `• ${name} — out of stock`;
    case 'expired':
      return `• ${name} — expired, no longer available`;
    case 'unavailable':
      return `• ${name} — no longer available`;
    case 'not_found':
      return `• ${name} — removed from catalog`;
    // An unknown reason still lists the product, so a new reason from the service does not hide an
    // affected line.
    default:
      return `• ${name}`;
  }
}

function handleStockIssues(issues: unknown[], ctx: RefusalContext, lines: readonly CartLine[]) {
  const { cart: store, alert: show, nav: navNow } = ctx;
  const list = decodeObjectList(issues);
  const rows = list.map((issue) => stockIssueRow(ctx, issue, lines));
  // Stock is corrected only where both the id and the amount are readable. Other issues still have
  // their row in the dialog.
  for (const issue of list) {
    const productId = readNumber(issue.product_id);
    const available = readAmount(issue.available);
    if (productId !== null && available !== null) store.updateStock(productId, available);
  }
  // The only button replaces checkout with the cart, so going back does not return to the refused
  // checkout.
  show(
    'Stock changed',
    `Some items in your cart aren't available at the quantity you wanted:\n\n${rows.join('\n')}\n\nPlease review your cart.`,
    [{ text: 'Review Cart', onPress: () => navNow.replace('cart') }],
  );
}

/** True when the code is a credit, account, address or plan code (its dialog is shown). */
export function showOrderError(reply: Reply, ctx: RefusalContext): boolean {
  const { alert: show, nav: navNow, reloadBranches: reload } = ctx;
  const code = typeof reply.code === 'string' ? reply.code : '';
  // The own-property check keeps a code such as "constructor" from finding something inherited
  // from the object prototype and being taken for a table row.
  const entry = Object.prototype.hasOwnProperty.call(CREDIT_CODES, code)
    ? CREDIT_CODES[code]
    : undefined;
  // False tells the caller that no dialog was shown, so it must show its own general one.
  if (!entry) return false;
  // The branch list is reloaded as the dialog opens, since the message asks the user to pick
  // another address. With no checkout screen attached, this does nothing.
  if (code === 'ADDRESS_INVALID') reload();
  // Left undefined for the other codes, which leaves the choice of buttons to the alert itself.
  const buttons: AlertButton[] | undefined = entry.verify
    ? [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Verify now', onPress: () => navNow.navigate('business_verification') },
      ]
    : undefined;
  show(entry.title, entry.message(reply), buttons);
  return true;
}

/** Runs the first matching refusal row of the mode. */
export function handleRefusal(
  reply: Reply,
  ctx: RefusalContext,
  mode: CheckoutMode,
  lines: readonly CartLine[],
) {
  // By the time this runs, the engine has settled the kept key, so trying again after a refusal
  // goes out under a new one. Each path ends in exactly one dialog; the order of the checks puts
  // specific codes before the table and the table before the general message.
  const { alert: show, nav: navNow, cart: store } = ctx;
  const code = reply.code;
  const err = errorText(reply);
  if (mode.kind === 'new') {
    if (code === 'LOCATION_REQUIRED') {
      show(
        'Set Your Location First',
        err ?? 'Set your pharmacy location so our drivers can find you.',
        [
          { text: 'Not Now', style: 'cancel' },
          { text: 'Set Location', onPress: () => navNow.navigate('set_location') },
        ],
      );
      return;
    }
    // The list is checked as well as the code. Without an array there is nothing to itemise, and
    // the refusal falls through to the general dialog with the service's text.
    if (code === 'STOCK_ISSUES' && Array.isArray(reply.issues)) {
      handleStockIssues(reply.issues, ctx, lines);
      return;
    }
    if (code === 'PRICE_CHANGED' && Array.isArray(reply.changes)) {
      handlePriceChanged(reply.changes, ctx, mode, lines);
      return;
    }
    if (showOrderError(reply, ctx)) return;
    show('Order Failed', err ?? 'Failed to place order. Please try again.');
    return;
  }
  // Handled for additions and raised quantities only; a new order reports stock through
  // STOCK_ISSUES instead.
  if (code === 'STOCK_RACE') {
    if (mode.kind === 'add') {
      const productId = decodeWith(finiteNumber, reply.product_id);
      // Without a readable product id the code falls through to the later checks and, failing
      // those, to the general error.
      if (productId !== null) {
        // An amount that is missing or not valid counts as 0, so the item is reported as out of
        // stock and the cart is given 0 too.
        const amount = isAmount(reply.available) ? reply.available : 0;
        const name = nameFor(ctx, productId, lines, 'item');
        if (amount > 0) {
          show(
            'Stock changed',
            `${name}: only ${amount} in stock now. Adjust your cart and try again.`,
          );
        } else {
          show('Out of stock', `${name} is no longer available. Remove it and try again.`);
        }
        store.updateStock(productId, amount);
        return;
      }
    } else if (typeof reply.available === 'number' && Number.isFinite(reply.available)) {
      if (reply.available === 0) {
        show('Out of stock', 'This product is out of stock right now. Please try again later.');
      } else {
        show(
          'Stock changed',
          `Only ${reply.available} in stock now. Adjust your quantity and try again.`,
        );
      }
      return;
    }
  }
  if (code === 'PRICE_CHANGED' && Array.isArray(reply.changes)) {
    handlePriceChanged(reply.changes, ctx, mode, lines);
    return;
  }
  if (showOrderError(reply, ctx)) return;
  // The last resort for additions and raised quantities: the service's text if it sent one,
  // otherwise wording that fits the mode.
  show('Error', err ?? (mode.kind === 'add' ? 'Failed to add items' : 'Failed to update quantity'));
}
