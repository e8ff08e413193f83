/*
 * Drives the whole orders screen against a scripted HTTP fake and a fake clock, and checks what is
 * shown, which requests went out and where navigation led. A test scripts its replies first, then
 * mounts and opens the screen, and then moves time or presses; replies scripted later replace the
 * earlier ones for the requests that follow. Requests for the list are told apart by their
 * `scope=active` query: with it they are the light refresh, without it the full load. Held replies
 * keep a request unanswered, so that the state in between can be checked or the session aborted
 * under it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { abortSession, getSessionEpoch } from '../core/api';
import { UNCONFIRMED_TITLE } from '../core/writeOutcome';
import { CACHE, seedDataCacheKey } from '../core/dataCache';
import { markOrdersFullFetched } from '../core/ordersCache';
import type { Order } from '../core/types';
import type { FakeHttp, FakeReply } from '../platform/testing/fakeHttp';
import { resetFakeAppLifecycle, setAppState } from '../platform/testing/fakeAppLifecycle';
import { reported, resetFakeErrorReporter } from '../platform/testing/fakeErrorReporter';
import { BadgesProvider, useBadges } from '../core/badges';
import {
  fakeDownloadsFolder,
  resetFakeFileStore,
  savedToDownloads,
  scriptDownload,
  setDownloadsFolder,
} from '../platform/testing/fakeFileStore';
import { OrdersScreen } from './OrdersScreen';
import { CANCEL_UNCONFIRMED_MESSAGE, TIMEOUT_MESSAGE, TIMEOUT_TITLE } from './orderCancel';
import {
  beginCheckoutTest,
  endCheckoutTest,
  flush,
  mountSignedIn,
  PHARMACY,
  seen,
} from './testing/checkoutHarness';

// The platform modules are replaced by the same fake modules the test imports, so `setAppState` or
// `reported` here works on the state the screen's code uses. A separate inline fake would leave
// the two sides with different state.
jest.mock('../platform/appLifecycle', () =>
  jest.requireActual('../platform/testing/fakeAppLifecycle'),
);
jest.mock('../platform/fileStore', () => jest.requireActual('../platform/testing/fakeFileStore'));
// With no notification service and no system toast, messages have to appear in the rendered tree,
// where the queries can find them.
jest.mock('../platform/notifications', () => ({ loadNotificationService: async () => null }));
jest.mock('../platform/systemToast', () => ({ systemToast: null }));
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);

const LIST = '/api/orders/my';
/**
 * `extra` is spread last, so it can replace any default. The default total agrees with the one
 * line, 2 × 50 = 100; a test that changes `items` and cares about the total has to pass its own.
 */
const o = (order_id: number, status: string, extra: Partial<Order> = {}): Order => ({
  order_id,
  status,
  created_at: '2025-03-02T08:00:00Z',
  total_amount: 100,
  items: [{ product_id: 9, quantity: 2, unit_price: 50, generic_name: 'Amoxicillin' }],
  ...extra,
});

let http: FakeHttp;

beforeEach(async () => {
  http = await beginCheckoutTest();
  resetFakeAppLifecycle();
  resetFakeErrorReporter();
});
afterEach(() => endCheckoutTest(http));

/**
 * Whatever lacks `scope=active` counts as a full load, so the two counters together cover each
 * request to the list.
 */
const fullCalls = () => http.callsTo(LIST).filter((c) => !c.url.includes('scope=active'));
const activeCalls = () => http.callsTo(LIST).filter((c) => c.url.includes('scope=active'));

/** Serves the full list and the active one from the same orders. */
function serve(all: Order[], active: Order[] = all) {
  // The reply is worked out for each request from its query, so one script answers both kinds.
  // Calling `serve` again in the middle of a test changes what the next refresh finds.
  http.on('GET', LIST, (req) => ({
    body: { orders: req.query.get('scope') === 'active' ? active : all },
  }));
}

/**
 * The cache and the mark are set after sign-in, since the mark carries the current session epoch,
 * and before the navigation, so the screen finds them when it opens. An empty `cached` array is
 * truthy and is seeded too, which makes "cached but empty" different from "nothing cached".
 */
async function open(
  options: { cached?: Order[]; fullFetched?: boolean; params?: Record<string, unknown> } = {},
) {
  await mountSignedIn(http, { orders: () => <OrdersScreen /> });
  if (options.cached) seedDataCacheKey(CACHE.ORDERS_MY, options.cached);
  if (options.fullFetched) markOrdersFullFetched(getSessionEpoch());
  act(() => seen.nav.navigate('orders', options.params ?? {}));
  await flush();
}

const tick = async (ms: number) => {
  // Timers fire inside `act`, and the flush afterwards lets the requests they started settle and
  // render before the test looks.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};
// Past the client's retries of a read, one second at a time.
const throughRetries = async () => {
  // One jump of 30 s would not do: a retry's timer is set after the previous attempt has failed,
  // and that needs the flush between the steps.
  for (let i = 0; i < 30; i++) await tick(1_000);
};

describe('loading', () => {
  // The cached list is the same in both cases, so the mark alone decides: with it the light
  // refresh is enough, without it the full list is loaded and no light request is made.
  it.each([
    ['a full fetch in this sign-in and a cached list', true, 0, 1],
    ['a new sign-in with a cached list', false, 1, 0],
  ])('%s: full fetch fresh %p, %p full and %p light requests', async (_, fresh, full, light) => {
    const list = [o(1, 'received')];
    serve(list);
    await open({ cached: list, fullFetched: fresh });
    expect(fullCalls()).toHaveLength(full);
    expect(activeCalls()).toHaveLength(light);
  });

  // The replies are compared with a cached pending order 1 and received order 3. Order 3 is absent
  // from the "unchanged" reply and causes no full load, since a received order is not expected
  // among the active ones. A new total is no reason for a full load either.
  it.each([
    ['a changed status', [o(1, 'confirmed')], 1],
    ['a new order', [o(1, 'pending'), o(2, 'pending')], 1],
    ['a missing active order', [], 1],
    ['an unchanged reply', [o(1, 'pending', { total_amount: 180 })], 0],
  ])('an active reply with %s (%j) makes %p full loads', async (_, active, full) => {
    const list = [o(1, 'pending'), o(3, 'received')];
    serve(list, active);
    await open({ cached: list, fullFetched: true });
    expect(activeCalls()).toHaveLength(1);
    expect(fullCalls()).toHaveLength(full);
    // No full load was made, so the 180 in the sheet can only come from the light reply merged
    // over the cached 100.
    if (full === 0) {
      fireEvent.press(screen.getByTestId('order-card-1'));
      expect(screen.getAllByText(/^180(\.00)? ETB$/).length).toBeGreaterThan(0);
    }
  });

  it('shows a cached empty list at once, and a failure with nothing to show offers Retry', async () => {
    http.on('GET', LIST, { status: 500, body: {} });
    // The empty list is shown from the cache while the load is still failing; the error appears
    // after the retries are used up.
    await open({ cached: [] });
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-order-card')).toBeNull();
    await throughRetries();
    expect(screen.getByText('Couldn’t load your orders')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('keeps the cached list without an error when the full load fails', async () => {
    http.on('GET', LIST, { networkError: true });
    // Without the full-fetch mark the screen tries a full load, and the cached order has to
    // outlive its failure.
    await open({ cached: [o(1, 'pending')] });
    await throughRetries();
    expect(screen.getByTestId('order-card-1')).toBeTruthy();
    expect(screen.queryByText('Couldn’t load your orders')).toBeNull();
  });

  it('drops a load cut by the sign-out: no report, no error state', async () => {
    http.on('GET', LIST, { hold: true });
    await open();
    expect(screen.getByText('Loading...')).toBeTruthy();
    // The request is still held here, so the abort is what ends it. An abort must not be taken for
    // a failed load, or a sign-out would leave error reports behind.
    act(() => abortSession());
    await flush();
    expect(reported.exceptions).toHaveLength(0);
    expect(reported.messages).toHaveLength(0);
    expect(screen.queryByText('Couldn’t load your orders')).toBeNull();
  });
});

describe('polling', () => {
  it('runs no timer without active orders', async () => {
    serve([o(1, 'received'), o(2, 'cancelled')]);
    await open();
    await tick(60_000);
    // The one call is the opening load. A running 20 s timer would have added three in these 60 s.
    expect(http.callsTo(LIST)).toHaveLength(1);
  });

  it('polls every 20 s with a pending order, and not in the background', async () => {
    const list = [o(1, 'pending')];
    serve(list);
    await open();
    expect(fullCalls()).toHaveLength(1);
    // Stops 1 ms short of the interval, so the next tick proves the poll comes at 20 s and not
    // earlier.
    await tick(19_999);
    expect(activeCalls()).toHaveLength(0);
    await tick(1);
    expect(activeCalls()).toHaveLength(1);
    await tick(20_000);
    expect(activeCalls()).toHaveLength(2);
    act(() => setAppState('background'));
    await tick(60_000);
    // Three intervals pass in the background without a request, and the polling picks up again
    // once the app is active.
    expect(activeCalls()).toHaveLength(2);
    act(() => setAppState('active'));
    await tick(20_000);
    expect(activeCalls()).toHaveLength(3);
  });
});

describe('tabs and filters', () => {
  it('selects the tab of open_order_id given as text', async () => {
    serve([o(42, 'cancelled'), o(5, 'pending')]);
    // The id arrives as the text '42' while the order holds the number 42, so a strict comparison
    // without conversion would not find it.
    await open({ params: { open_order_id: '42' } });
    expect(screen.getByTestId('orders-tab-cancelled').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('order-card-42')).toBeTruthy();
    expect(screen.queryByTestId('order-card-5')).toBeNull();
  });

  it('keeps the tab the user picks after opening on open_order_id, through the polls', async () => {
    serve([o(42, 'confirmed'), o(5, 'pending')]);
    await open({ params: { open_order_id: 42, _ts: 1 } });
    expect(screen.getByTestId('orders-tab-confirmed').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('orders-tab-ordered'));
    // Two polls replace the list while `open_order_id` is still in the params; each would be a
    // chance to switch back to the order's tab.
    await tick(20_000);
    await tick(20_000);
    expect(activeCalls().length).toBeGreaterThanOrEqual(2);
    expect(screen.getByTestId('orders-tab-ordered').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('order-card-5')).toBeTruthy();

    // A new navigation to the same order applies its tab again.
    act(() => seen.nav.navigate('orders', { open_order_id: 42, _ts: 2 }));
    await flush();
    expect(screen.getByTestId('orders-tab-confirmed').props.accessibilityState.selected).toBe(true);
  });

  // EAT is UTC+3, so 22:30 UTC on 31 January is 01:30 on 1 February there, and order 1 belongs to
  // February although its stored date says January. Order 2 has no payment method and drops out
  // under Credit.
  it('lists delivered orders by EAT month, and Credit keeps split orders', async () => {
    serve([
      o(1, 'received', { created_at: '2025-01-31T22:30:00Z', payment_method: 'split' }),
      o(2, 'received', { created_at: '2025-01-10T08:00:00Z' }),
    ]);
    await open();
    fireEvent.press(screen.getByTestId('orders-tab-delivered'));
    fireEvent.press(screen.getByText('Credit'));
    expect(screen.getByTestId('order-card-1')).toBeTruthy();
    expect(screen.queryByTestId('order-card-2')).toBeNull();
    // Back to All first, so that the month alone decides which order is left.
    fireEvent.press(screen.getByText('All'));
    fireEvent.press(screen.getByTestId('month-dropdown'));
    expect(screen.getByText('Feb 2025')).toBeTruthy();
    fireEvent.press(screen.getByText('Jan 2025'));
    expect(screen.getByTestId('order-card-2')).toBeTruthy();
    expect(screen.queryByTestId('order-card-1')).toBeNull();
  });
});

describe('the sheet', () => {
  // `not_received` on one line is enough to change the sentence for the whole order. The second
  // line lacks the field, which counts as received.
  it.each([
    [false, 'All items received'],
    [true, 'Receipt confirmed — adjusted for items not received'],
  ])('a received order with a not-received line %p says %p', async (missing, text) => {
    const items = [
      { product_id: 9, quantity: 2, unit_price: 50, brand_name: 'Amoxil', not_received: missing },
      { product_id: 10, quantity: 1, unit_price: 20, brand_name: 'Panadol' },
    ];
    serve([o(1, 'received', { items })]);
    await open();
    fireEvent.press(screen.getByTestId('orders-tab-delivered'));
    fireEvent.press(screen.getByTestId('order-card-1'));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('NOT RECEIVED') !== null).toBe(missing);
  });

  // The two failures differ in what is known. A 404 is an answer, so the product page opens from
  // the order line with a quantity of 0; a network failure says nothing about the product, so the
  // user gets a search for its name.
  it.each([
    ['a network failure', { networkError: true } as const, 'search'],
    ['a 404', { status: 404, body: { error: 'Not found' } }, 'product_detail'],
  ])('%s opening a product (%j) goes to %s', async (_, reply, route) => {
    serve([o(1, 'pending')]);
    http.on('GET', '/api/products/9', reply);
    await open();
    fireEvent.press(screen.getByTestId('order-card-1'));
    fireEvent.press(screen.getByText('Amoxicillin'));
    // The network failure gives up after the client's retries; before that the screen has not
    // moved.
    await throughRetries();
    expect(seen.nav.screen).toBe(route);
    if (route === 'search') expect(seen.nav.params).toEqual({ q: 'Amoxicillin' });
    else {
      expect(seen.nav.params.product).toMatchObject({ product_id: 9, quantity_available: 0 });
    }
  });

  it('opens nothing for a product request cut by the sign-out', async () => {
    serve([o(1, 'pending')]);
    http.on('GET', '/api/products/9', { hold: true });
    await open();
    fireEvent.press(screen.getByTestId('order-card-1'));
    fireEvent.press(screen.getByText('Amoxicillin'));
    await flush();
    act(() => abortSession());
    await flush();
    expect(seen.nav.screen).toBe('orders');
  });

  // The line with quantity 0 is left out, so the cart holds [9, 3] and nothing for product 10.
  it('re-orders a cancelled order’s lines of quantity 1 or more and opens the cart', async () => {
    const items = [
      { product_id: 9, quantity: 3, unit_price: 50, generic_name: 'Amoxicillin' },
      { product_id: 10, quantity: 0, unit_price: 20, generic_name: 'Paracetamol' },
    ];
    serve([o(1, 'cancelled', { items })]);
    await open();
    fireEvent.press(screen.getByTestId('orders-tab-cancelled'));
    fireEvent.press(screen.getByTestId('order-card-1'));
    fireEvent.press(screen.getByText('Re-order these products'));
    await flush();
    expect(seen.nav.screen).toBe('cart');
    expect(seen.cart.cart.map((l) => [l.product_id, l.qty])).toEqual([[9, 3]]);
  });
});

describe('cancelling', () => {
  const BADGES = '/api/pharmacy/badges';
  const CANCEL = '/api/orders/cancel';

  // Shows the count from the provider as text, so the tests can see a change made through the
  // badges context from inside the screen.
  function BadgeCount() {
    return <Text testID="badge">{String(useBadges().pendingOrdersCount)}</Text>;
  }

  // The badge starts at 2 whatever the list holds, because the count comes from its own endpoint.
  // The helper ends on the Confirmed tab, so an order in another status needs its tab pressed
  // before its card can be found.
  async function openWithBadges(list: Order[]) {
    serve(list);
    http.on('GET', BADGES, { body: { notification_count: 0, pending_orders_count: 2 } });
    await mountSignedIn(http, {
      orders: () => (
        <BadgesProvider>
          <OrdersScreen />
          <BadgeCount />
        </BadgesProvider>
      ),
    });
    act(() => seen.nav.navigate('orders', {}));
    await flush();
    fireEvent.press(screen.getByTestId('orders-tab-confirmed'));
  }

  async function confirmCancelOf(orderId: number) {
    fireEvent.press(screen.getByTestId(`order-card-${orderId}`));
    fireEvent.press(screen.getByTestId('cancel-order'));
    // The text can match more than once with the confirmation open; the last match in the tree is
    // the one that confirms.
    fireEvent.press(screen.getAllByText('Cancel Order').at(-1)!);
    await flush();
  }

  const badge = () => screen.getByTestId('badge').props.children;
  // Relies on the order inside a tab of OrdersTabBar: the label is the first Text, the count the
  // second. The count is a number, while `badge` gives a string, hence `toBe(1)` beside
  // `toBe('1')`.
  const tabCount = (tab: string) =>
    screen.getByTestId(`orders-tab-${tab}`).findAllByType(Text)[1].props.children;

  it('moves a confirmed order to Cancelled at once with the badge down one', async () => {
    await openWithBadges([o(1, 'confirmed'), o(2, 'confirmed')]);
    http.on('POST', CANCEL, { hold: true });
    // The count fetched again after the drop stays unanswered: the drop shows on its own.
    http.on('GET', BADGES, { hold: true });
    expect(badge()).toBe('2');
    await confirmCancelOf(1);
    // The cancel request is still held, so the move, the lower badge and the message all come
    // before any answer.
    expect(tabCount('cancelled')).toBe(1);
    expect(tabCount('confirmed')).toBe(1);
    expect(badge()).toBe('1');
    expect(screen.getByText('✕ Order cancelled')).toBeTruthy();
    expect(JSON.parse(String(http.callsTo(CANCEL)[0].body))).toEqual({ order_id: 1 });
    http.takeHeld(CANCEL).reply({ status: 200, body: {} });
    await flush();
    expect(tabCount('cancelled')).toBe(1);
  });

  it('puts the order back with "Cannot Cancel" and the service’s error', async () => {
    await openWithBadges([o(1, 'confirmed')]);
    // A JSON error is a real refusal, so the order goes back at once and the service's own words
    // are shown.
    http.on('POST', CANCEL, { status: 400, body: { error: 'Too late' } });
    await confirmCancelOf(1);
    expect(screen.getByText('Cannot Cancel')).toBeTruthy();
    expect(screen.getByText('Too late')).toBeTruthy();
    expect(tabCount('confirmed')).toBe(1);
    expect(tabCount('cancelled')).toBe(0);
  });

  it('after a time-out says "Connection timed out" and loads the full list', async () => {
    await openWithBadges([o(1, 'confirmed')]);
    http.on('POST', CANCEL, { hold: true });
    const fullBefore = fullCalls().length;
    await confirmCancelOf(1);
    // The held request reaches its time-out here. The list still serves the order as confirmed, so
    // the reload, not a refusal, is what brings it back to its tab.
    await tick(30_000);
    expect(screen.getByText('Connection timed out')).toBeTruthy();
    expect(fullCalls().length).toBe(fullBefore + 1);
    expect(tabCount('confirmed')).toBe(1);
  });

  describe('an answer that confirms nothing: the full list shows what went through', () => {
    const HTML = '<html><body>Bad gateway</body></html>';
    // None of these replies says whether the cancel went through. The 400 page belongs here as
    // well: without a JSON body it is no answer from the service, unlike the 400 above with an
    // error text. The time-out has its own title and message; the others share one pair.
    it.each<[string, FakeReply, string, string]>([
      ['a time-out', { hold: true }, TIMEOUT_TITLE, TIMEOUT_MESSAGE],
      [
        'a dropped connection',
        { networkError: true },
        UNCONFIRMED_TITLE,
        CANCEL_UNCONFIRMED_MESSAGE,
      ],
      [
        'a 502 gateway page',
        { status: 502, body: HTML },
        UNCONFIRMED_TITLE,
        CANCEL_UNCONFIRMED_MESSAGE,
      ],
      [
        'a 200 HTML page',
        { status: 200, body: HTML },
        UNCONFIRMED_TITLE,
        CANCEL_UNCONFIRMED_MESSAGE,
      ],
      [
        'a 400 HTML page',
        { status: 400, body: HTML },
        UNCONFIRMED_TITLE,
        CANCEL_UNCONFIRMED_MESSAGE,
      ],
    ])('%s', async (_, reply, title, message) => {
      await openWithBadges([o(1, 'confirmed')]);
      http.on('POST', CANCEL, reply);
      // The poll's light refresh answers; the full load is held to see what shows meanwhile.
      http.on('GET', LIST, (req) =>
        req.query.get('scope') === 'active' ? { body: { orders: [] } } : { hold: true },
      );
      // Opening the screen has already made requests, so the counts are compared with these and
      // not with zero.
      const fullBefore = fullCalls().length;
      const badgesBefore = http.callsTo(BADGES).length;
      await confirmCancelOf(1);
      // Only the held request waits for its time-out; the held reload must not reach its own.
      if ('hold' in reply) await tick(30_000);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('Error')).toBeNull();
      // "Cannot Cancel" would claim a refusal nobody has given.
      expect(screen.queryByText('Cannot Cancel')).toBeNull();
      expect(fullCalls()).toHaveLength(fullBefore + 1);
      expect(http.callsTo(BADGES).length).toBeGreaterThan(badgesBefore);
      // Not put back on a guess: the order stays shown cancelled until the list says.
      expect(tabCount('cancelled')).toBe(1);
      // The held full load is answered now, and its status settles the matter: the order stays
      // under Cancelled, this time from the list.
      http.takeHeld(LIST).reply({ body: { orders: [o(1, 'cancelled')] } });
      await flush();
      expect(tabCount('cancelled')).toBe(1);
      expect(tabCount('confirmed')).toBe(0);
    });
  });

  // With no list to decide, the screen falls back on the last known status. This happens after the
  // reload's retries have failed; until then the order is still shown as cancelled.
  it('an unconfirmed cancel whose reload fails puts the old status back', async () => {
    await openWithBadges([o(1, 'confirmed')]);
    http.on('POST', CANCEL, { networkError: true });
    http.on('GET', LIST, { status: 500, body: {} });
    await confirmCancelOf(1);
    expect(screen.getByText(UNCONFIRMED_TITLE)).toBeTruthy();
    expect(tabCount('cancelled')).toBe(1);
    await throughRetries();
    expect(tabCount('confirmed')).toBe(1);
    expect(tabCount('cancelled')).toBe(0);
  });

  it('a refusal without an error text says "Failed to cancel order"', async () => {
    await openWithBadges([o(1, 'confirmed')]);
    // The body is JSON, so this is a refusal even without `error`. The status goes back straight
    // away and no reload is made, which the last check confirms.
    http.on('POST', CANCEL, { status: 409, body: { code: 'LOCKED' } });
    const fullBefore = fullCalls().length;
    await confirmCancelOf(1);
    expect(screen.getByText('Cannot Cancel')).toBeTruthy();
    expect(screen.getByText('Failed to cancel order')).toBeTruthy();
    expect(tabCount('confirmed')).toBe(1);
    expect(fullCalls()).toHaveLength(fullBefore);
  });

  // Order 1's cancel is held while order 2 goes through the same steps. Order 2 must stay under
  // Ordered: moving it without sending a request would show a cancel that never happened.
  it('sends nothing for a second cancel while one runs', async () => {
    await openWithBadges([o(1, 'confirmed'), o(2, 'pending')]);
    http.on('POST', CANCEL, { hold: true });
    await confirmCancelOf(1);
    fireEvent.press(screen.getByLabelText('Close order details'));
    fireEvent.press(screen.getByTestId('orders-tab-ordered'));
    await confirmCancelOf(2);
    expect(http.callsTo(CANCEL)).toHaveLength(1);
    expect(tabCount('ordered')).toBe(1);
  });

  it('shows no alert for a cancel cut by the sign-out', async () => {
    await openWithBadges([o(1, 'confirmed')]);
    http.on('POST', CANCEL, { hold: true });
    await confirmCancelOf(1);
    // The abort ends the held cancel, which must not read as a time-out or an error.
    act(() => abortSession());
    await flush();
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.queryByText('Connection timed out')).toBeNull();
  });
});

describe('arrival estimates', () => {
  const eta = (id: number) => `/api/orders/${id}/delivery-eta`;
  // The status names do not match the tab names: an order with status 'delivered' is listed under
  // the In delivery tab, and 'received' is the status behind the Delivered tab. So orders 1 and 2
  // are on the way here, and order 3 is not.
  const onTheWay = [
    o(1, 'delivered', {
      trip_started_at: '2025-03-02T09:00:00Z',
      driver_name: 'abebe',
      driver_phone: '0911',
    }),
    o(2, 'delivered'),
    o(3, 'pending'),
  ];

  it('asks for every order on the way at once, then every 60 s, only on its tab', async () => {
    serve(onTheWay);
    http.on('GET', eta(1), { body: { status: 'on_the_way', eta_minutes: 7 } });
    http.on('GET', eta(2), { body: { status: 'on_the_way' } });
    await open();
    // Opening the screen lands on another tab, where no estimate is asked for.
    expect(http.callsTo(/delivery-eta/)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('orders-tab-in_delivery'));
    await flush();
    expect(http.callsTo(eta(1))).toHaveLength(1);
    expect(http.callsTo(eta(2))).toHaveLength(1);
    expect(http.callsTo(eta(3))).toHaveLength(0);
    expect(screen.getByText('Arriving in ~7 min')).toBeTruthy();
    // Order 2's reply has a status but no minutes, which gives this text and not a number.
    expect(screen.getByText('ETA updating…')).toBeTruthy();
    expect(screen.getByText('YOUR DELIVERY DRIVER')).toBeTruthy();
    // The driver's initial, raised from the lower-case "abebe".
    expect(screen.getByText('A')).toBeTruthy();
    // The orders poll is stood still by an unchanged reply; only the minute counts here.
    await tick(60_000);
    expect(http.callsTo(eta(1)).length).toBeGreaterThanOrEqual(2);
    fireEvent.press(screen.getByTestId('orders-tab-ordered'));
    // The count is taken after leaving the tab; two more minutes must add nothing to it.
    const sent = http.callsTo(/delivery-eta/).length;
    await tick(120_000);
    expect(http.callsTo(/delivery-eta/)).toHaveLength(sent);
  });

  // The two ages lie on either side of 300 s, the limit for showing a stored estimate.
  it.each([
    [299, true],
    [301, false],
  ])('a record written %p s ago shows at once: %p', async (age, shown) => {
    // The clock is set before the record is written, so that `ts` is exactly `age` seconds old:
    // 299 × 1000 = 299,000 ms before now in the first case.
    jest.setSystemTime(1_000_000_000);
    await AsyncStorage.setItem(
      `orders_eta_v1_s1_${PHARMACY}`,
      JSON.stringify({
        ts: 1_000_000_000 - age * 1000,
        etas: { '1': { status: 'on_the_way', eta_minutes: 12 } },
      }),
    );
    serve(onTheWay);
    // With the live requests held, an estimate on screen can only come from storage. The record
    // covers order 1 alone, so order 2 waits in both cases: one waiting text when the record is
    // used, two when it is too old.
    http.on('GET', /delivery-eta/, { hold: true });
    await open();
    fireEvent.press(screen.getByTestId('orders-tab-in_delivery'));
    await flush();
    expect(screen.queryByText('Arriving in ~12 min') !== null).toBe(shown);
    expect(screen.getAllByText('Getting arrival estimate…')).toHaveLength(shown ? 1 : 2);
  });
});

describe('the order sheet PDF', () => {
  const SHEET = /\/api\/orders\/1\/pdf$/;
  const items = [
    { product_id: 9, quantity: 2, unit_price: 50, generic_name: 'Amoxicillin' },
    { product_id: 10, quantity: 1, unit_price: 20, generic_name: 'Paracetamol' },
  ];

  // Saved files and the chosen folder live in the fake module, so they would carry over from one
  // test to the next without the reset.
  beforeEach(() => {
    resetFakeFileStore();
    setDownloadsFolder(fakeDownloadsFolder());
  });

  it('marks "New sheet" once the service drops a line after the download', async () => {
    scriptDownload(SHEET, { status: 200 });
    serve([o(1, 'confirmed', { items, total_amount: 120 })]);
    await open();
    fireEvent.press(screen.getByTestId('orders-tab-confirmed'));
    fireEvent.press(screen.getByTestId('order-card-1'));
    fireEvent.press(screen.getByTestId('download-sheet'));
    await flush();
    // The download has to finish first, because the mark compares the order's later state with the
    // one the sheet was made from.
    expect(savedToDownloads.map((f) => f.filename)).toEqual(['tenvora-order-1.pdf']);
    fireEvent.press(screen.getByLabelText('Close order details'));
    expect(screen.queryByText('New sheet')).toBeNull();

    // The second line is cancelled and the total falls from 2 × 50 + 20 = 120 to 100. Copies are
    // used so that the order served first keeps its old lines.
    const reviewed = [{ ...items[0] }, { ...items[1], validation_status: 'cancelled' }];
    serve([o(1, 'confirmed', { items: reviewed, total_amount: 100 })]);
    // Calls the pull-to-refresh handler directly, which fetches the changed order without waiting
    // for a poll.
    act(() => screen.getByTestId('screen-orders').findByType(RefreshControl).props.onRefresh());
    await flush();
    expect(screen.getByText('New sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-card-1'));
    expect(screen.getByText('UPDATED')).toBeTruthy();
  });

  it('a 404 says "Download failed" and marks nothing', async () => {
    scriptDownload(SHEET, { status: 404 });
    serve([o(1, 'confirmed', { items })]);
    await open();
    fireEvent.press(screen.getByTestId('orders-tab-confirmed'));
    fireEvent.press(screen.getByTestId('order-card-1'));
    fireEvent.press(screen.getByTestId('download-sheet'));
    await flush();
    expect(screen.getByText('Download failed')).toBeTruthy();
    // Nothing is stored for a failed download; a stored record would let a later change show "New
    // sheet" for a sheet the user never got.
    expect(await AsyncStorage.getItem(`orders_pdf_fp_v1_s1_${PHARMACY}`)).toBeNull();
  });
});
