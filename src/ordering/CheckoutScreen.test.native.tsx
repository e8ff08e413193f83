/*
 * Runs the checkout screen against a fake server and checks what is sent, what is shown, and what
 * remains in the cart and the caches. A typical test registers its replies, opens checkout through
 * open, confirms with confirmOnce, then reads the recorded requests back with placeBodies and
 * keys. A reply has to be registered before the press that needs it, and a later one for the same
 * path takes over from the earlier. The server and the random source are module variables replaced
 * before each test. Much of the suite follows the idempotency key: which outcomes keep it for the
 * next attempt and which make the next order use a new one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CACHE, TTL, readDataCacheKey, seedDataCacheKey } from '../core/dataCache';
import { readOrdersCacheSync } from '../core/ordersCache';
import type { CartProduct, DeliveryAddress, Order } from '../core/types';
import type { CheckoutRouteParams } from './records';
import type { FakeHttp, FakeReply } from '../platform/testing/fakeHttp';
import {
  installFakeRandomSource,
  type FakeRandomSource,
} from '../platform/testing/fakeRandomSource';
import { setAppState } from '../platform/testing/fakeAppLifecycle';
import { UNCONFIRMED_TITLE } from '../core/writeOutcome';
import { CheckoutScreen } from './CheckoutScreen';
import { readPendingPlacement } from './pendingPlacement';
import { TIMEOUT_MESSAGE_ORDER } from './placeOrder';
import { CHECK_FAILED_TITLE, WAIT_FOR_PLACEMENT } from './placement';
import {
  PHARMACY,
  beginCheckoutTest,
  endCheckoutTest,
  fillCart,
  flush,
  mountSignedIn,
  product,
  seen,
} from './testing/checkoutHarness';
import { REFRESH_FAILED_TEXT } from './useCartRefresh';

// Jest lifts these calls above the imports, so the factories load their fakes with requireActual
// instead of using an imported name. The lifecycle fake is the module setAppState comes from,
// which lets a test move the app to the background and back.
jest.mock('../platform/imageCache', () => jest.requireActual('../platform/testing/fakeImageCache'));
jest.mock('../platform/appLifecycle', () =>
  jest.requireActual('../platform/testing/fakeAppLifecycle'),
);

/**
 * The path for new orders only; additions to an existing order go to a path with the order id in
 * it, which placeBodies doesn't read.
 */
const PLACE = '/api/orders/place';
/**
 * The first plan is the one a credit order takes when no chip is pressed, so the credit tests
 * expect plan 4 and its 2.5 %.
 */
const PLANS = [
  { plan_id: 4, term_months: 1, interest_pct: 2.5 },
  { plan_id: 5, term_months: 3, interest_pct: 6 },
];
/**
 * Two branches, because the "deliver to" choice is absent with just one. Branch 11 is the default
 * and is sent when nothing is picked; 12 serves as the choice made by hand.
 */
const BRANCHES: DeliveryAddress[] = [
  {
    address_id: 11,
    label: 'Bole main',
    is_default: true,
    contact_person: 'Sara',
    contact_phone: '911001234',
  },
  { address_id: 12, label: 'Piassa', is_default: false, contact_person: 'Abebe' },
];

/**
 * Assigned in beforeEach and read by the helpers when they are called, so a helper must not run
 * while the file is still loading.
 */
let http: FakeHttp;
let random: FakeRandomSource;

/**
 * What a test wants to differ from the defaults in serve; a field left out keeps its default.
 */
interface World {
  products?: CartProduct[];
  wallet?: FakeReply;
  branches?: DeliveryAddress[];
  refresh?: FakeReply;
  /** Runs once the stores are mounted, before checkout opens. */
  before?: () => void;
}

/**
 * The default refresh repeats each product's own price with 100 in stock, so it finds nothing to
 * report and Place isn't held. The default wallet has 5,000 birr of unfrozen credit, enough for
 * the credit orders placed here.
 */
function serve(world: World = {}) {
  const products = world.products ?? [];
  http
    .on(
      'GET',
      '/api/products/refresh',
      world.refresh ?? {
        body: {
          items: products.map((p) => ({
            product_id: p.product_id,
            price_birr: p.price_birr,
            quantity_available: 100,
            is_available: true,
          })),
        },
      },
    )
    .on(
      'GET',
      '/api/pharmacy/wallet',
      world.wallet ?? {
        body: {
          lines: [{ available_birr: 5000, is_frozen: false }],
          repayment_plans: PLANS,
          credit_terms: { free_term_days: 30, daily_late_rate_pct: 0.1 },
        },
      },
    )
    .on('GET', '/api/pharmacy/addresses', { body: { addresses: world.branches ?? BRANCHES } })
    .on('GET', '/api/pharmacy/badges', { body: { notifications: 0, pending_orders: 0 } });
}

/**
 * The order of steps matters: replies are in place before anything mounts, the cart is filled once
 * its store exists, and before runs after both, so what it seeds or registers overrides the
 * defaults but is there when checkout first reads it.
 */
async function open(
  lines: [CartProduct, number][],
  params: CheckoutRouteParams = {},
  world: World = {},
) {
  // The spread comes last, so a test's own products replace those taken from the cart lines.
  serve({ products: lines.map(([p]) => p), ...world });
  await mountSignedIn(http, { checkout: () => <CheckoutScreen /> });
  await fillCart(lines);
  world.before?.();
  act(() => seen.nav.navigate('checkout', { ...params }));
  await flush();
}

/**
 * The bodies of the new-order requests, oldest first, so index 1 is the second attempt.
 */
function placeBodies() {
  return http.callsTo(PLACE, 'POST').map((c) => JSON.parse(String(c.body)));
}
/**
 * One entry per request, undefined where the header is missing. Two missing keys would compare as
 * equal, which is why some tests first require a string.
 */
const keys = (path = PLACE) =>
  http.callsTo(path, 'POST').map((c) => c.headers?.['Idempotency-Key']);

/**
 * The first press opens the confirm sheet and the second sends. With a held reply the order is
 * still on its way when this returns.
 */
async function confirmOnce() {
  fireEvent.press(screen.getByTestId('checkout-place'));
  fireEvent.press(screen.getByTestId('checkout-confirm'));
  await flush();
}

// A new server each time, so neither replies nor recorded calls carry over from the test before.
beforeEach(async () => {
  http = await beginCheckoutTest();
  random = installFakeRandomSource(0.123456789, 0.987654321);
});

// Undoes both installs, so the replaced random source doesn't stay behind for the next test.
afterEach(async () => {
  random.uninstall();
  await endCheckoutTest(http);
});

/**
 * Prices are chosen for easy sums: two of A and one of B make 500.
 */
const A = product(1, 100, { brand_name: 'Amoxil' });
const B = product(2, 300, { brand_name: 'Panadol', strength: '' });

describe('placing a new order', () => {
  // The reply is held, so the order stays in progress and the screen can be seen waiting after the
  // second press.
  test('two Confirm presses in one tick send one request', async () => {
    await open([[A, 2]]);
    http.on('POST', PLACE, { hold: true });
    fireEvent.press(screen.getByTestId('checkout-place'));
    // Looked up once and pressed twice, so the second press goes to the same element with no flush
    // in between.
    const confirm = screen.getByTestId('checkout-confirm');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await flush();
    expect(http.callsTo(PLACE, 'POST')).toHaveLength(1);
    expect(screen.getByText('Placing order…')).toBeTruthy();
  });

  // Three confirmations: the first times out, the second reuses its key and gets a 409, and the
  // third needs a new key because the 409 was a definite answer.
  test('a time-out keeps the key for "Try again" and a new confirmation; an answer drops it', async () => {
    await open([[A, 2]]);
    http.on('POST', PLACE, { hold: true });
    await confirmOnce();
    // Moves the fake clock through the 30 seconds after which the held request counts as timed
    // out.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    await flush();
    expect(screen.getByText('Order timed out')).toBeTruthy();
    expect(
      screen.getByText(
        'We didn’t get a confirmation. Your order may have been placed. Please check your Orders before trying again to avoid a duplicate.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    // A refusal with a readable body settles the matter. It doesn't change the key of the request
    // it answers, only that of the one after.
    http.on('POST', PLACE, { status: 409, body: { error: 'Busy' } });
    await confirmOnce();
    expect(screen.getByText('Busy')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await confirmOnce();
    const [first, second, third] = keys();
    expect(first).toEqual(expect.any(String));
    expect(second).toBe(first);
    expect(third).toEqual(expect.any(String));
    expect(third).not.toBe(first);
  });

  // The sent body must have neither a plan nor a branch field; the comparison is on the parsed
  // body as a whole, so an extra field would fail it.
  test('cash with a plan, one branch, a zero line: none of them sent, recapped or listed', async () => {
    const gone = product(3, 50, { brand_name: 'Gone' });
    // The unavailable product stands between the two others, so the checks also show that dropping
    // it keeps the remaining lines in order.
    await open(
      [
        [A, 2],
        [gone, 1],
        [B, 1],
      ],
      {},
      {
        branches: [BRANCHES[0]],
        refresh: {
          body: {
            items: [
              { product_id: 1, price_birr: 100, quantity_available: 100, is_available: true },
              { product_id: 3, price_birr: 50, quantity_available: 0, is_available: false },
              { product_id: 2, price_birr: 300, quantity_available: 100, is_available: true },
            ],
          },
        },
      },
    );
    // The refresh brought one line down to zero, and Place stays disabled until that notice is
    // acknowledged.
    fireEvent.press(screen.getByTestId('checkout-got-it'));
    expect(screen.queryByTestId('checkout-deliver-to')).toBeNull();
    // 2 × 100 plus 1 × 300 is 500; the unavailable line adds nothing.
    http.on('POST', PLACE, {
      body: { success: true, order_id: 901, total: 500, created_at: '2026-12-27T08:00:00Z' },
    });
    await confirmOnce();
    expect(placeBodies()).toEqual([
      {
        payment_method: 'cash',
        items: [
          { product_id: 1, quantity: 2, expected_unit_price_birr: 100 },
          { product_id: 2, quantity: 1, expected_unit_price_birr: 300 },
        ],
      },
    ]);
    // Limited to the success sheet, since the checkout page stays mounted behind it and can show
    // the same products.
    const sheet = within(screen.getByTestId('checkout-success'));
    expect(sheet.getByText('2× Amoxil 500mg')).toBeTruthy();
    expect(sheet.getByText('1× Panadol')).toBeTruthy();
    expect(sheet.queryByText(/Gone/)).toBeNull();
    expect(sheet.getByText('Total · 500 ETB')).toBeTruthy();
    const head = readDataCacheKey<Order[]>(CACHE.ORDERS_MY, TTL.ANY)?.[0];
    expect(head?.items?.map((i) => i.product_id)).toEqual([1, 2]);
    // The whole cart goes, including the line that was not sent.
    expect(seen.cart.cart).toEqual([]);
  });

  // Order 901 is already in the list as the second entry. Afterwards it must come first and appear
  // once, with 900 behind it.
  test('the optimistic order heads both caches, replacing the entry of its id', async () => {
    await open([[A, 1]]);
    const old: Order[] = [
      { order_id: 900, status: 'received' },
      { order_id: 901, status: 'pending' },
    ];
    seedDataCacheKey(CACHE.ORDERS_MY, old);
    http.on('POST', PLACE, { body: { success: true, order_id: 901, total: 100 } });
    await confirmOnce();
    // The reply carries no created_at, so the screen has to fill one in; the test accepts any text
    // there. The item details come from the cart line, as the reply has none either.
    const head = {
      order_id: 901,
      status: 'pending',
      total_amount: 100,
      created_at: expect.any(String),
      items: [
        {
          product_id: 1,
          quantity: 1,
          unit_price: 100,
          generic_name: 'Generic 1',
          brand_name: 'Amoxil',
          strength: '500mg',
          form: null,
          manufacturer: null,
          image_url: null,
        },
      ],
    };
    // Only the first cache was seeded, yet both must hold the same list, so the two are written
    // from one result.
    expect(readDataCacheKey(CACHE.ORDERS_MY, TTL.ANY)).toEqual([head, old[0]]);
    expect(readOrdersCacheSync(PHARMACY)).toEqual([head, old[0]]);
    fireEvent.press(screen.getByTestId('checkout-view-orders'));
    expect(seen.nav.screen).toBe('orders');
    // The id tells the orders screen which order to open; the _ts value differs from run to run,
    // so just its type is checked.
    expect(seen.nav.params).toMatchObject({ open_order_id: 901, _ts: expect.any(Number) });
  });

  // The answer belongs to a session that has ended. Even a success must not reach the pharmacy's
  // order cache, and the interrupted request must not surface as a connection error.
  test('a sign-out during the request shows nothing and writes no order', async () => {
    await open([[A, 1]]);
    http.on('POST', PLACE, { hold: true });
    await confirmOnce();
    // Taken before the sign-out, so the test can still answer the request once the session is
    // gone.
    const held = http.takeHeld(PLACE);
    await act(() => seen.auth.logout());
    held.reply({ body: { success: true, order_id: 905, total: 100 } });
    await flush();
    expect(readOrdersCacheSync(PHARMACY)).toBeNull();
    expect(screen.queryByText('Connection Error')).toBeNull();
  });

  // The refusal says nothing was ordered, so the next attempt is a different order at a different
  // price and must not reuse the key.
  test('PRICE_CHANGED corrects the cart and the next attempt sends 110 under a new key', async () => {
    await open([[A, 1]]);
    http.on(
      'POST',
      PLACE,
      {
        status: 409,
        body: {
          code: 'PRICE_CHANGED',
          changes: [{ product_id: 1, expected_price: 100, current_price: 110 }],
        },
      },
      1,
    );
    await confirmOnce();
    expect(screen.getByText('Prices changed')).toBeTruthy();
    expect(
      screen.getByText(
        'Some prices went up since you last saw them. Nothing was ordered or charged.\n\n• Amoxil — 100 → 110 ETB\n\nYour total has been updated — review it and place the order again if the new prices work for you.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    http.on('POST', PLACE, { body: { success: true, order_id: 902, total: 110 } });
    await confirmOnce();
    // The 110 comes from the refusal's current_price, written into the cart line.
    expect(placeBodies()[1].items[0].expected_unit_price_birr).toBe(110);
    const [k1, k2] = keys();
    expect(k2).not.toBe(k1);
  });

  // An amount may arrive as a number or as numeric text: "500" is used like 820. With text that is
  // no number the sentence about amounts is dropped, and the server's own error text isn't shown
  // in either case.
  test.each([
    [
      'with amounts',
      {
        code: 'INSUFFICIENT_CREDIT',
        available_birr: '500',
        repayment_amount_birr: 820,
        error: 'x',
      },
      "Your credit line can't cover this order. This order needs 820 ETB of credit, but only 500 ETB is available. Pay on cash or reduce your order.",
    ],
    [
      'without amounts',
      { code: 'INSUFFICIENT_CREDIT', available_birr: 'lots' },
      "Your credit line can't cover this order. Pay on cash or reduce your order.",
    ],
  ])('INSUFFICIENT_CREDIT %s', async (_n, body, message) => {
    await open([[A, 1]]);
    http.on('POST', PLACE, { status: 402, body });
    await confirmOnce();
    expect(screen.getByText('Not enough credit')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  // The dialog still appears, but a negative or non-numeric price must not get into the cart,
  // where the next order would send it as the expected price.
  test.each([
    ['−5000', -5000],
    ['a text', 'abc'],
  ])('PRICE_CHANGED with a price of %s leaves the cart price as it was', async (_n, price) => {
    await open([[A, 1]]);
    http.on('POST', PLACE, {
      status: 409,
      body: {
        code: 'PRICE_CHANGED',
        changes: [{ product_id: 1, expected_price: 100, current_price: price }],
      },
    });
    await confirmOnce();
    expect(screen.getByText('Prices changed')).toBeTruthy();
    expect(seen.cart.cart[0].price_birr).toBe(100);
  });
  // Both replies are readable JSON, so they count as a definite no, unlike the HTML 200 in the
  // next group. The cart is kept for another try.
  test.each([
    [
      'a 2xx without success',
      { status: 200, body: { order_id: 1 } },
      'Failed to place order. Please try again.',
    ],
    [
      'a refusal with its text',
      { status: 400, body: { code: 'X', error: 'Closed today' } },
      'Closed today',
    ],
  ])('%s ends in "Order Failed"', async (_n, reply, message) => {
    await open([[A, 1]]);
    http.on('POST', PLACE, reply);
    await confirmOnce();
    expect(screen.getByText('Order Failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(seen.cart.cart).toHaveLength(1);
  });
});

describe('an answer that does not settle the order', () => {
  // A page that isn't JSON, or any of these 5xx replies, doesn't prove the order failed. The 503
  // has a JSON error and still counts as open, where a 409 with the same body settles the attempt.
  test.each([
    ['a 200 HTML page', { status: 200, body: '<html>ok</html>' }],
    ['a gateway page', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['a 503 with a JSON error', { status: 503, body: { error: 'Busy' } }],
  ])('%s may have placed it: said so, the cart kept, the same key next time', async (_n, reply) => {
    await open([[A, 2]]);
    http.on('POST', PLACE, reply);
    await confirmOnce();
    expect(screen.getByText(UNCONFIRMED_TITLE)).toBeTruthy();
    expect(screen.getByText(TIMEOUT_MESSAGE_ORDER)).toBeTruthy();
    expect(screen.queryByText('Order Failed')).toBeNull();
    expect(seen.cart.cart).toHaveLength(1);
    // This button sends nothing by itself; the order has to be confirmed again, and that request
    // carries the old key so the server can recognise it.
    fireEvent.press(screen.getByText('Try again'));
    http.on('POST', PLACE, { body: { success: true, order_id: 905, total: 200 } });
    await confirmOnce();
    const [first, second] = keys();
    expect(second).toBe(first);
    expect(screen.getByTestId('checkout-success')).toBeTruthy();
  });

  // Leaving for the orders screen and opening checkout again must not lose the key, so it can't
  // live in the screen's own state.
  test('a new checkout screen sends the same order under the same key', async () => {
    await open([[A, 2]]);
    http.on('POST', PLACE, { networkError: true });
    await confirmOnce();
    fireEvent.press(screen.getByText('Check Orders'));
    await flush();
    act(() => seen.nav.navigate('checkout', {}));
    await flush();
    http.on('POST', PLACE, { body: { success: true, order_id: 906, total: 200 } });
    await confirmOnce();
    const [first, second] = keys();
    expect(second).toBe(first);
    expect(within(screen.getByTestId('checkout-success')).getByText('Order #906')).toBeTruthy();
  });

  // The reply is still held when the record is read, so the key and body were stored without
  // waiting for an answer. Without that, an app closed during the request would come back with no
  // trace of it.
  test('the key is kept on disk before the request leaves', async () => {
    await open([[A, 2]]);
    http.on('POST', PLACE, { hold: true });
    await confirmOnce();
    const kept = await readPendingPlacement(PHARMACY);
    expect(kept?.key).toBe(keys()[0]);
    expect(kept?.body).toEqual(placeBodies()[0]);
  });

  // Loses the answer to an order of two, lowers the cart to one, then confirms again. The body no
  // longer matches the unsettled one, so the screen must ask the order list first, and the
  // argument decides what that list says. A successful placement is registered in each case, so an
  // unwanted request would be counted in keys.
  const changed = async (orders: FakeReply) => {
    await open([[A, 2]]);
    http.on('POST', PLACE, { networkError: true });
    await confirmOnce();
    fireEvent.press(screen.getByText('Try again'));
    act(() => seen.cart.setItemQty(1, 1));
    http.on('GET', '/api/orders/my', orders);
    http.on('POST', PLACE, { body: { success: true, order_id: 907, total: 300 } });
    await confirmOnce();
  };

  // The listed order matches the lost attempt in product, quantity, price and payment method, so
  // it is taken as that attempt, and the changed cart is not sent on top of it.
  test('a changed cart while one is unsettled: the earlier order found is told, nothing sent', async () => {
    await changed({
      body: {
        orders: [
          {
            order_id: 950,
            status: 'pending',
            created_at: new Date(Date.now()).toISOString(),
            payment_method: 'cash',
            items: [{ product_id: 1, quantity: 2, unit_price: 100 }],
          },
        ],
      },
    });
    expect(screen.getByText('Order already placed')).toBeTruthy();
    // The time depends on the clock and the time zone, so the pattern checks its form and not its
    // value.
    expect(screen.getByText(/^Order #950 was placed at \d\d:\d\d\./)).toBeTruthy();
    expect(keys()).toHaveLength(1);
    fireEvent.press(screen.getByText('View order'));
    await flush();
    expect(seen.nav.screen).toBe('orders');
    expect(seen.nav.params).toMatchObject({ open_order_id: 950 });
  });

  // An empty list means the first attempt never became an order, so the new cart goes out as an
  // order of its own with quantity 1.
  test('a changed cart while one is unsettled and not made: a new key for the new order', async () => {
    await changed({ body: { orders: [] } });
    const [first, second] = keys();
    expect(second).toEqual(expect.any(String));
    expect(second).not.toBe(first);
    expect(placeBodies()[1].items).toEqual([
      { product_id: 1, quantity: 1, expected_unit_price_birr: 100 },
    ]);
  });

  // With no readable list the first attempt may or may not exist. Sending would risk a second
  // order, so the count of keys must stay at one.
  test('a changed cart while the check cannot be made: nothing sent, a retry offered', async () => {
    await changed({ status: 500, body: '<html>' });
    // Gives the repeated tries of the order check time to run out.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    await flush();
    expect(screen.getByText(CHECK_FAILED_TITLE)).toBeTruthy();
    expect(keys()).toHaveLength(1);
  });

  // The cart is unchanged here, but after 16 minutes the old key isn't simply sent again, as it is
  // in the quick retry above: the order list is asked first.
  test('the same cart placed again long after: the earlier order found is told, nothing sent', async () => {
    await open([[A, 2]]);
    http.on('POST', PLACE, { networkError: true });
    await confirmOnce();
    fireEvent.press(screen.getByText('Try again'));
    // Read before the clock is moved, so the listed order dates from the first attempt.
    const placedAt = new Date(Date.now()).toISOString();
    // Moves the date without firing timers.
    jest.setSystemTime(Date.now() + 16 * 60_000);
    http.on('GET', '/api/orders/my', {
      body: {
        orders: [
          {
            order_id: 951,
            status: 'pending',
            created_at: placedAt,
            payment_method: 'cash',
            items: [{ product_id: 1, quantity: 2, unit_price: 100 }],
          },
        ],
      },
    });
    await confirmOnce();
    expect(screen.getByText('Order already placed')).toBeTruthy();
    expect(keys()).toHaveLength(1);
  });

  // Leaving now would hide the outcome, so the press keeps the user on checkout and explains the
  // wait.
  test('back waits while the order is on its way', async () => {
    await open([[A, 2]]);
    http.on('POST', PLACE, { hold: true });
    await confirmOnce();
    fireEvent.press(screen.getByLabelText('Go back'));
    await flush();
    expect(seen.nav.screen).toBe('checkout');
    expect(screen.getByText(WAIT_FOR_PLACEMENT)).toBeTruthy();
  });

  // Handling the answer mustn't depend on the screen being mounted. With no success sheet to show,
  // the result comes as a dialog, and the cart must still be emptied or the same goods could be
  // ordered again.
  test('an answer that lands after checkout was left is still told, and empties the cart', async () => {
    await open([[A, 2]]);
    http.on('POST', PLACE, { hold: true });
    await confirmOnce();
    // A notification tap replaces the stack while the order is on its way.
    act(() => seen.nav.replace('orders'));
    await flush();
    http.takeHeld(PLACE).reply({ body: { success: true, order_id: 908, total: 200 } });
    await flush();
    expect(screen.getByText('Order #908 has been placed.')).toBeTruthy();
    expect(seen.cart.cart).toEqual([]);
    fireEvent.press(screen.getByText('View order'));
    await flush();
    expect(seen.nav.params).toMatchObject({ open_order_id: 908 });
  });

  // A missing id must not end up in the text as "Order #undefined"; the plain title stands alone.
  test('a success without an order id shows no number', async () => {
    await open([[A, 2]]);
    http.on('POST', PLACE, { body: { success: true, total: 200 } });
    await confirmOnce();
    const sheet = within(screen.getByTestId('checkout-success'));
    expect(sheet.getByText('Order placed')).toBeTruthy();
    expect(sheet.queryByText(/Order #/)).toBeNull();
  });
});

describe('other outcomes', () => {
  // Nothing is known about the order, so the orders screen opens without an id to show, and the
  // cart line stays at quantity 2.
  test('a lost connection: "Connection interrupted", and "Check Orders" leaves the cart as it was', async () => {
    await open([[A, 2]]);
    http.on('POST', PLACE, { networkError: true });
    await confirmOnce();
    expect(screen.getByText('Connection interrupted')).toBeTruthy();
    fireEvent.press(screen.getByText('Check Orders'));
    await flush();
    expect(seen.nav.screen).toBe('orders');
    expect(seen.nav.params).toEqual({});
    expect(seen.cart.cart.map((l) => [l.product_id, l.qty])).toEqual([[1, 2]]);
  });

  // The wording depends on the reason: a shortage names both quantities, while not_found reads as
  // removed from the catalog. The cart line for A must drop from 5 to the 2 in stock.
  test('STOCK_ISSUES lowers the cart and leads to it', async () => {
    await open([
      [A, 5],
      [B, 1],
    ]);
    http.on('POST', PLACE, {
      status: 409,
      body: {
        code: 'STOCK_ISSUES',
        issues: [
          { product_id: 1, available: 2, requested: 5, reason: 'insufficient_stock' },
          { product_id: 2, available: 0, requested: 1, reason: 'not_found' },
        ],
      },
    });
    await confirmOnce();
    expect(
      screen.getByText(
        "Some items in your cart aren't available at the quantity you wanted:\n\n• Amoxil — only 2 in stock (you wanted 5)\n• Panadol — removed from catalog\n\nPlease review your cart.",
      ),
    ).toBeTruthy();
    expect(seen.cart.cart.find((l) => l.product_id === 1)?.qty).toBe(2);
    fireEvent.press(screen.getByText('Review Cart'));
    expect(seen.nav.screen).toBe('cart');
  });

  // For each of these codes the dialog's button opens the screen where the missing step can be
  // completed.
  test.each([
    ['LOCATION_REQUIRED', 'Set Your Location First', 'Set Location', 'set_location'],
    ['KYC_REQUIRED', 'Verification needed', 'Verify now', 'business_verification'],
  ])('%s leads to its screen', async (code, title, button, route) => {
    await open([[A, 1]]);
    http.on('POST', PLACE, { status: 400, body: { code } });
    await confirmOnce();
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    expect(seen.nav.screen).toBe(route);
  });

  // The server's text is replaced by the screen's own message, and the stale branch list is
  // fetched again.
  test('ADDRESS_INVALID loads the branches again', async () => {
    await open([[A, 1]]);
    // Counted before the order is sent, so the one extra load can only follow the refusal.
    const loads = http.callsTo('/api/pharmacy/addresses').length;
    http.on('POST', PLACE, { status: 400, body: { code: 'ADDRESS_INVALID', error: 'gone' } });
    await confirmOnce();
    expect(screen.getByText('Delivery address unavailable')).toBeTruthy();
    expect(
      screen.getByText(
        'That branch address is no longer available — it may have been removed. Pick another delivery address and place the order again.',
      ),
    ).toBeTruthy();
    expect(http.callsTo('/api/pharmacy/addresses')).toHaveLength(loads + 1);
  });
});

describe('credit and branches', () => {
  // 2 × 400 is 800, and 2.5 % of that is 20, so 820 is to be repaid. The plan is never picked by
  // hand, while the branch is changed from the default to 12.
  test('800 birr on the 2.5 % plan: 820 to repay, the second branch sent, "Repay 820 ETB by …"', async () => {
    await open([[product(1, 400), 2]]);
    fireEvent.press(screen.getByTestId('checkout-pay-credit'));
    const card = within(screen.getByTestId('checkout-plan-card'));
    expect(card.getByText('+20 ETB')).toBeTruthy();
    expect(card.getByText('820 ETB')).toBeTruthy();
    fireEvent.press(screen.getByTestId('checkout-deliver-to'));
    fireEvent.press(screen.getByTestId('checkout-branch-12'));
    http.on('POST', PLACE, {
      body: { success: true, order_id: 903, total: 800, payment_method: 'credit' },
    });
    fireEvent.press(screen.getByTestId('checkout-place'));
    const sheet = within(screen.getByTestId('checkout-confirm-sheet'));
    expect(sheet.getByText('Confirm credit order')).toBeTruthy();
    expect(sheet.getByText('Piassa')).toBeTruthy();
    expect(sheet.getByText('Within 30 days of delivery')).toBeTruthy();
    fireEvent.press(screen.getByTestId('checkout-confirm'));
    await flush();
    // The unit price is sent without the fee; the plan id is what identifies the credit terms.
    expect(placeBodies()[0]).toEqual({
      payment_method: 'credit',
      items: [{ product_id: 1, quantity: 2, expected_unit_price_birr: 400 }],
      repayment_plan_id: 4,
      delivery_address_id: 12,
    });
    // No calendar date is known before delivery, so the text counts days from it.
    expect(screen.getByText('Repay 820 ETB by 30 days after delivery')).toBeTruthy();
  });

  // The wallet reply has no credit_progress. Replacing the cached entry outright would lose the
  // value that was there, so the write has to merge into it.
  test('the checkout wallet write keeps credit_progress for home', async () => {
    const progress = { stage: 'docs' };
    await open(
      [[A, 1]],
      {},
      {
        // Seeded before checkout opens, because the write under test happens when its wallet reply
        // arrives.
        before: () =>
          seedDataCacheKey(CACHE.WALLET, {
            lines: [],
            repayment_plans: [],
            credit_progress: progress,
          }),
      },
    );
    expect(readDataCacheKey<Record<string, unknown>>(CACHE.WALLET, TTL.ANY)).toMatchObject({
      repayment_plans: PLANS,
      credit_progress: progress,
    });
  });

  // A reply that can't be read must not be taken as "no branches": that would empty the cache and
  // send the order without an address.
  test('an unreadable branch reply keeps the cached branches, and the order still carries one', async () => {
    await open(
      [[A, 1]],
      {},
      {
        before: () => {
          seedDataCacheKey(CACHE.ADDRESSES, BRANCHES);
          // Registered after the defaults, so it replaces the good branch reply.
          http.on('GET', '/api/pharmacy/addresses', { body: '<html>' });
        },
      },
    );
    expect(screen.getByTestId('checkout-deliver-to')).toBeTruthy();
    expect(readDataCacheKey(CACHE.ADDRESSES, TTL.ANY)).toEqual(BRANCHES);
    http.on('POST', PLACE, { body: { success: true, order_id: 904, total: 100 } });
    await confirmOnce();
    // Branch 11 is the default in the cached list, used because none was picked.
    expect(placeBodies()[0].delivery_address_id).toBe(11);
  });
});

describe('what the screen keeps', () => {
  // Placing empties the cart, but the page behind the sheet must go on showing the placed order's
  // counts and total instead of falling to zero.
  test('behind "Order placed": what was placed, and the credit line less what it drew', async () => {
    await open([[product(1, 400), 2]]);
    fireEvent.press(screen.getByTestId('checkout-pay-credit'));
    http.on('POST', PLACE, {
      body: { success: true, order_id: 905, total: 800, payment_method: 'credit' },
    });
    await confirmOnce();
    expect(screen.getByTestId('checkout-success')).toBeTruthy();
    expect(seen.cart.cart).toEqual([]);
    expect(screen.getByText('1 product (2 units)')).toBeTruthy();
    expect(within(screen.getByTestId('checkout-place')).getByText('820 ETB')).toBeTruthy();
    // 5,000 available before; the order drew its 820 to repay.
    const credit = screen.getByTestId('checkout-pay-credit');
    expect(within(credit).getByText('4,180 ETB available')).toBeTruthy();
    // Credit remains the chosen method, and the reduced line is still usable.
    expect(credit.props.accessibilityState).toMatchObject({ checked: true, disabled: false });
  });

  // Three units at 100 are paid in cash, so nothing may be taken off the 5,000.
  test('a cash order leaves the credit line as it was', async () => {
    await open([[A, 3]]);
    http.on('POST', PLACE, { body: { success: true, order_id: 906, total: 300 } });
    await confirmOnce();
    expect(screen.getByText('1 product (3 units)')).toBeTruthy();
    const credit = within(screen.getByTestId('checkout-pay-credit'));
    expect(credit.getByText('5,000 ETB available')).toBeTruthy();
    expect(screen.getByTestId('checkout-pay-cash').props.accessibilityState.checked).toBe(true);
  });

  // The choice survives the screen being closed and reopened, but belongs to one order: after it
  // is placed, the next checkout starts from the default branch again.
  test('a branch picked by hand outlives a trip back to the cart, until the order is placed', async () => {
    await open([[A, 1]]);
    // A function, because each navigation builds the screen anew and an element found earlier
    // would be stale.
    const deliverTo = () => screen.getByTestId('checkout-deliver-to');
    fireEvent.press(deliverTo());
    fireEvent.press(screen.getByTestId('checkout-branch-12'));
    act(() => seen.nav.goBack());
    await flush();
    act(() => seen.nav.navigate('checkout', {}));
    await flush();
    expect(deliverTo()).toHaveTextContent(/Piassa/);

    http.on('POST', PLACE, { body: { success: true, order_id: 907, total: 100 } });
    await confirmOnce();
    expect(placeBodies()[0].delivery_address_id).toBe(12);
    fireEvent.press(screen.getByTestId('checkout-continue'));
    // The placed order emptied the cart, so the second checkout needs a line of its own.
    await fillCart([[A, 1]]);
    act(() => seen.nav.navigate('checkout', {}));
    await flush();
    expect(deliverTo()).toHaveTextContent(/Bole main/);
  });
});

describe('the refresh gate and the other modes', () => {
  // The refresh fails from the start, which shows its message without blocking the order.
  test('the refresh runs on showing and on each return to the foreground, not on a cart change; a failed one leaves Place enabled', async () => {
    await open([[A, 1]], {}, { refresh: { status: 500, body: {} } });
    // Through the client's retry waits.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    // Taken after the retries have run, so a later increase comes from a new trigger and not from
    // a leftover retry.
    const asked = http.callsTo('/api/products/refresh').length;
    expect(screen.getByText(REFRESH_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByTestId('checkout-place')).toBeEnabled();

    await fillCart([[B, 1]]);
    // Gives a delayed refresh time to show up before the count is compared.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(http.callsTo('/api/products/refresh')).toHaveLength(asked);

    // From here the refresh succeeds, so the return to the foreground needs exactly one request
    // and must clear the message.
    http.on('GET', '/api/products/refresh', { body: { items: [] } });
    act(() => {
      setAppState('background');
      setAppState('active');
    });
    await flush();
    expect(http.callsTo('/api/products/refresh')).toHaveLength(asked + 1);
    expect(screen.queryByText(REFRESH_FAILED_TEXT)).toBeNull();
  });

  // The cart holds the product at 100 and the refresh reports 120, so the buyer must acknowledge
  // the new price before ordering at it.
  test('Place is held until "Got it"', async () => {
    await open(
      [[A, 1]],
      {},
      {
        refresh: {
          body: {
            items: [
              { product_id: 1, price_birr: 120, quantity_available: 100, is_available: true },
            ],
          },
        },
      },
    );
    expect(screen.getByText('• Amoxil — price 100 → 120 ETB')).toBeTruthy();
    expect(screen.getByTestId('checkout-place')).toBeDisabled();
    fireEvent.press(screen.getByTestId('checkout-got-it'));
    expect(screen.getByTestId('checkout-place')).toBeEnabled();
  });

  // Going from 2 to 5 adds 3 units; 3 × 33.3 is 99.9, shown as 100. The display is rounded, but
  // the request keeps 33.3.
  test('an item update of 2 → 5 at 33.3 adds 3 units for 100 ETB and leaves the cart', async () => {
    const params = {
      edit_order_id: 77,
      edit_product_id: 9,
      edit_old_qty: 2,
      edit_new_qty: 5,
      edit_unit_price: 33.3,
      edit_name: 'Ventolin',
      edit_payment_method: 'cash',
    };
    // The cart gets an unrelated line so the test can show that an update neither sends nor
    // empties it.
    await open([[A, 1]], params);
    const card = within(screen.getByTestId('checkout-update-card'));
    expect(card.getByText('+3')).toBeTruthy();
    expect(card.getByText('+100 ETB')).toBeTruthy();
    // An update goes to an order that already exists, so no branches are loaded.
    expect(http.callsTo('/api/pharmacy/addresses')).toHaveLength(0);
    http.on('POST', '/api/orders/77/add-items', { body: { success: true } });
    await confirmOnce();
    // The quantity sent is the difference of 3, not the new total of 5.
    expect(JSON.parse(String(http.callsTo('/api/orders/77/add-items')[0].body))).toEqual({
      items: [{ product_id: 9, quantity: 3, expected_unit_price_birr: 33.3 }],
      payment_method: 'cash',
    });
    expect(screen.getByText('Quantity updated')).toBeTruthy();
    expect(seen.cart.cart).toHaveLength(1);
  });

  // The order's stored 3 % wins over the plan's current 2.5 %: 100 becomes 103, where the plan's
  // rate would give 102.5.
  test('an item update on credit takes the order plan and its fee lock of 3 % over the plan at 2.5 %', async () => {
    const params = {
      edit_order_id: 77,
      edit_product_id: 9,
      edit_old_qty: 1,
      edit_new_qty: 2,
      edit_unit_price: 100,
      edit_payment_method: 'credit',
    };
    // An empty cart is no obstacle here, since the update takes its product and quantities from
    // the route parameters.
    await open([], params, {
      before: () =>
        http.on('GET', '/api/orders/my', {
          body: {
            orders: [
              {
                order_id: 77,
                repayment_plan_id: 4,
                repayment_interest_pct: 3,
                payment_method: 'credit',
              },
            ],
          },
        }),
    });
    // The order was placed on credit, so the cash option is removed and not merely disabled.
    expect(screen.queryByTestId('checkout-pay-cash')).toBeNull();
    fireEvent.press(screen.getByTestId('checkout-place'));
    expect(screen.getByText('Confirm · 103 ETB')).toBeTruthy();
    http.on('POST', '/api/orders/77/add-items', { body: { success: true, added_total_birr: 100 } });
    fireEvent.press(screen.getByTestId('checkout-confirm'));
    await flush();
    expect(JSON.parse(String(http.callsTo('/api/orders/77/add-items')[0].body))).toMatchObject({
      payment_method: 'credit',
      repayment_plan_id: 4,
    });
  });

  // The difference used to be posted unchecked.
  test.each([
    ['a lower quantity', 5, 2],
    ['the same quantity', 3, 3],
    ['a quantity that is no number', 2, 'five'],
  ])('an update to %s disables Place and sends nothing', async (_n, oldQty, newQty) => {
    // The differences are −3, 0 and not a number; none of them is a quantity that can be added.
    await open([], {
      edit_order_id: 77,
      edit_product_id: 9,
      edit_old_qty: oldQty,
      edit_new_qty: newQty,
      edit_unit_price: 10,
    });
    expect(screen.getByTestId('checkout-place')).toBeDisabled();
    // Pressed although disabled, to show that no confirmation follows from it.
    fireEvent.press(screen.getByTestId('checkout-place'));
    await flush();
    // Counts POST requests to any path, so a request sent to the wrong place would fail the test
    // too.
    expect(http.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });
});
