import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { NavProvider, useNav, type NavContextValue } from '../app/navigation';
import { UNCONFIRMED_TITLE } from '../core/writeOutcome';
import { readNeedsLocation, seedNeedsLocation } from '../core/appRefresh';
import { cartKeyFor, useCart, type CartContextValue } from '../core/cart';
import { ConnectivityProvider } from '../core/connectivity';
import { useAuth, type AuthContextValue } from '../core/session';
import { pendingPlacementKeyFor } from '../core/storageKeys';
import { WhenSignedIn, mountSignedIn } from '../core/testing/signedIn';
import type { CartLine, RouteParams } from '../core/types';
import { setAppState } from '../platform/testing/fakeAppLifecycle';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { CartScreen } from './CartScreen';
import { REFRESH_FAILED_TEXT } from './useCartRefresh';
import { resetPendingPlacement } from './pendingPlacement';

jest.mock('../platform/imageCache', () => jest.requireActual('../platform/testing/fakeImageCache'));
jest.mock('../platform/appLifecycle', () =>
  jest.requireActual('../platform/testing/fakeAppLifecycle'),
);

const PHARMACY = 7;
const REFRESH = '/api/products/refresh';
const LOCATION = '/api/pharmacy/location';

const seen: { nav: NavContextValue; cart: CartContextValue; auth: AuthContextValue } = {} as never;

function Probe() {
  const nav = useNav();
  const cart = useCart();
  const auth = useAuth();
  useLayoutEffect(() => {
    Object.assign(seen, { nav, cart, auth });
  });
  return null;
}

/** A new screen for every stack entry, as the app's router draws them. */
function Router({ params }: { params: RouteParams }) {
  const nav = useNav();
  useEffect(() => {
    nav.replace('cart', params);
    // Once, like an app opening on this route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (nav.screen === 'cart') return <CartScreen key={JSON.stringify(nav.params)} />;
  return <Text>{`screen ${nav.screen}`}</Text>;
}

const line = (id: number, name: string, over: Partial<CartLine> = {}): CartLine => ({
  product_id: id,
  brand_name: name,
  generic_name: `${name} generic`,
  strength: '500 mg',
  form: 'Tablet',
  price_birr: 100,
  quantity_available: 50,
  qty: 1,
  ...over,
});

/** The service's answer for a line: its own figures unless told otherwise. */
const fresh = (l: CartLine, over: Record<string, unknown> = {}) => ({
  product_id: l.product_id,
  price_birr: l.price_birr,
  quantity_available: typeof l.quantity_available === 'number' ? l.quantity_available : 1000,
  is_available: true,
  ...over,
});

let http: FakeHttp;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  resetPendingPlacement();
  http = installFakeHttp();
  // Known to have a location unless a test says otherwise: no location request.
  seedNeedsLocation(PHARMACY, false);
});

afterEach(async () => {
  if (seen.auth?.user) await act(() => seen.auth.logout());
  http.uninstall();
  jest.useRealTimers();
});

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

async function show(lines: CartLine[], params: RouteParams = {}, refresh?: FakeReply) {
  await AsyncStorage.setItem(cartKeyFor(PHARMACY), JSON.stringify(lines));
  if (refresh) http.on('GET', REFRESH, refresh);
  await mountSignedIn(
    http,
    <ConnectivityProvider>
      <NavProvider>
        <Probe />
        <WhenSignedIn>
          <Router params={params} />
        </WhenSignedIn>
      </NavProvider>
    </ConnectivityProvider>,
    { id: PHARMACY, name: 'Bole' },
  );
  await waitFor(() => expect(seen.cart.cart).toHaveLength(lines.length));
  await flush();
}

const held = { hold: true } as const;
const checkout = () => screen.getByTestId('cart-checkout');
const isDisabled = () => checkout().props.accessibilityState?.disabled === true;
const qtyOf = (id: number) => seen.cart.cart.find((l) => l.product_id === id)?.qty;
const refreshIds = () => http.callsTo(REFRESH).map((c) => new URL(c.url).searchParams.get('ids'));

/** Lets the client's retry waits run out. */
async function runRetries() {
  for (let i = 0; i < 8; i++) await act(() => jest.advanceTimersByTimeAsync(1_000));
}

describe('totals', () => {
  const A = line(1, 'A', { price_birr: 100, qty: 2, quantity_available: 5 });
  const C = line(3, 'C', { quantity_available: 0, qty: 0 });
  A.promo_original_price_birr = 120;

  // A line whose stock figure is null is sold without limit, as the store does: it stays in
  // stock, shows no chip and blocks nothing.
  test.each([
    ['null', null],
    ['absent', undefined],
  ])('stock %s counts as no limit', async (_name, stock) => {
    const B = line(2, 'B', { price_birr: 50.4, qty: 1 });
    if (stock === null) B.quantity_available = null;
    else delete B.quantity_available;
    await show([A, B, C], {}, held);

    expect(screen.getByText('3 products · 3 units')).toBeTruthy();
    expect(screen.getByText('250 ETB')).toBeTruthy();
    expect(screen.getByText("You're saving 40 ETB on deals in this order")).toBeTruthy();
    expect(screen.getAllByText('Out of stock')).toHaveLength(1);
    expect(screen.getByTestId('cart-row-3')).toHaveTextContent(/Out of stock/);
    expect(screen.getByTestId('cart-row-2')).not.toHaveTextContent(/Only|Out of stock/);
    expect(screen.getByTestId('cart-row-1')).not.toHaveTextContent(/Only/);
    expect(isDisabled()).toBe(false);
    expect(checkout()).toHaveTextContent('Proceed to Checkout');
  });

  test('a quantity above a known stock blocks checkout; one at the stock does not', async () => {
    await show(
      [
        line(1, 'A', { qty: 3, quantity_available: 2 }),
        line(2, 'B', { qty: 4, quantity_available: 4 }),
      ],
      {},
      held,
    );
    expect(screen.getByTestId('cart-row-1')).toHaveTextContent(/Only 2 in stock/);
    expect(screen.getByTestId('cart-row-2')).toHaveTextContent(/Only 4 available/);
    expect(
      screen.getByText(
        'Some quantities are higher than the stock available. Lower them to continue.',
      ),
    ).toBeTruthy();
    expect(isDisabled()).toBe(true);

    fireEvent.press(screen.getByLabelText('Decrease quantity of A'));
    expect(qtyOf(1)).toBe(2);
    await flush();
    expect(isDisabled()).toBe(false);
  });

  test('a cart of only out-of-stock lines cannot go to checkout', async () => {
    await show([line(1, 'A', { quantity_available: 0, qty: 0 })], {}, held);
    expect(screen.getByText('1 product · 0 units')).toBeTruthy();
    expect(screen.getByText(/Every item in your cart is out of stock/)).toBeTruthy();
    expect(isDisabled()).toBe(true);
    // The bin still works on it.
    fireEvent.press(screen.getByTestId('cart-remove-1'));
    await flush();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
  });
});

describe('refresh against the service', () => {
  const A = line(1, 'A', { price_birr: 100, qty: 2, quantity_available: 5 });
  const B = line(2, 'B', { price_birr: 60, qty: 3 });
  const D = line(4, 'D', { price_birr: 40, qty: 4, quantity_available: 10 });

  test('every correction is explained, and a small price move is taken silently', async () => {
    await show(
      [A, B, D],
      {},
      {
        body: {
          items: [
            fresh(A, { price_birr: 101 }),
            fresh(D, { price_birr: 40.6, quantity_available: 3 }),
            // Unusable: left out, so B counts as not listed.
            fresh(B, { is_available: 'true' }),
          ],
        },
      },
    );
    expect(refreshIds()).toEqual(['1,2,4']);
    const banner = screen.getByTestId('cart-refresh-result');
    expect(banner).toHaveTextContent(/Cart updated/);
    const bullets = screen.getAllByText(/^• /).map((t) => t.props.children);
    expect(bullets).toEqual([
      '• B — no longer available',
      '• D — only 3 in stock (you ordered 4)',
      '• A — price 100 → 101 ETB',
    ]);
    expect(seen.cart.cart.map((l) => [l.product_id, l.qty, l.price_birr])).toEqual([
      [1, 2, 101],
      [2, 0, 60],
      [4, 3, 40.6],
    ]);
    expect(screen.getByTestId('cart-qty-2').props.value).toBe('0');
    expect(screen.getByTestId('cart-row-2')).toHaveTextContent(/Out of stock/);

    fireEvent.press(screen.getByLabelText('Dismiss cart changes'));
    expect(screen.queryByTestId('cart-refresh-result')).toBeNull();
  });

  test('a removed line takes its notice along, and the counts follow the cart', async () => {
    // B is no longer listed; A's price moved.
    await show([A, B, D], {}, { body: { items: [fresh(A, { price_birr: 110 }), fresh(D)] } });
    const bullets = () => screen.queryAllByText(/^• /).map((t) => t.props.children);
    expect(bullets()).toEqual(['• B — no longer available', '• A — price 100 → 110 ETB']);
    expect(screen.getByTestId('cart-summary-count')).toHaveTextContent('3 products · 6 units');

    fireEvent.press(screen.getByTestId('cart-remove-2'));
    await flush();
    expect(bullets()).toEqual(['• A — price 100 → 110 ETB']);
    expect(screen.getByTestId('cart-summary-count')).toHaveTextContent('2 products · 6 units');

    // Nothing left to explain: no banner at all.
    fireEvent.press(screen.getByTestId('cart-remove-1'));
    await flush();
    expect(screen.queryByTestId('cart-refresh-result')).toBeNull();
    expect(screen.getByTestId('cart-summary-count')).toHaveTextContent('1 product · 4 units');
  });

  test.each<[string, FakeReply]>([
    ['a 500 through every try', { status: 500 }],
    ['no items', { body: { products: [] } }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('%s shows the failure banner and keeps the lines', async (_name, reply) => {
    await show([A, B], {}, reply);
    await runRetries();
    expect(screen.getByText(REFRESH_FAILED_TEXT)).toBeTruthy();
    expect(seen.cart.cart).toEqual([A, B]);
    expect(isDisabled()).toBe(false);
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(screen.queryByText(REFRESH_FAILED_TEXT)).toBeNull();
  });

  test('an empty items list changes nothing and shows nothing', async () => {
    await show([A, B], {}, { body: { items: [] } });
    expect(seen.cart.cart).toEqual([A, B]);
    expect(screen.queryByTestId('cart-refresh-result')).toBeNull();
    expect(screen.queryByText(REFRESH_FAILED_TEXT)).toBeNull();
  });

  test('an answer for a cart that has since lost a line is dropped', async () => {
    await show([A, B, D], {}, held);
    const first = http.takeHeld(REFRESH);
    fireEvent.press(screen.getByTestId('cart-remove-4'));
    await flush();
    // The new count asks again, for the lines that are left.
    expect(refreshIds()).toEqual(['1,2,4', '1,2']);
    first.reply({ body: { items: [fresh(A, { price_birr: 150 })] } });
    await flush();
    expect(seen.cart.cart.map((l) => [l.product_id, l.qty, l.price_birr])).toEqual([
      [1, 2, 100],
      [2, 3, 60],
    ]);
    expect(screen.queryByTestId('cart-refresh-result')).toBeNull();

    http.takeHeld(REFRESH).reply({ body: { items: [fresh(A, { price_birr: 150 }), fresh(B)] } });
    await flush();
    expect(screen.getByText('• A — price 100 → 150 ETB')).toBeTruthy();
  });

  test('a return to the foreground asks again; a change-free answer keeps the banner', async () => {
    await show([A, B], {}, { body: { items: [fresh(A, { price_birr: 110 }), fresh(B)] } });
    expect(screen.getByText('• A — price 100 → 110 ETB')).toBeTruthy();
    act(() => {
      setAppState('background');
      setAppState('active');
    });
    await flush();
    expect(refreshIds()).toHaveLength(2);
    expect(screen.getByText('• A — price 100 → 110 ETB')).toBeTruthy();
  });

  test('the listener ends with the screen, and a late answer changes nothing', async () => {
    await show([A], {}, held);
    const pending = http.takeHeld(REFRESH);
    act(() => seen.nav.navigate('home'));
    await flush();
    pending.reply({ body: { items: [fresh(A, { price_birr: 300 })] } });
    act(() => setAppState('active'));
    await flush();
    expect(refreshIds()).toHaveLength(1);
    expect(seen.cart.cart[0].price_birr).toBe(100);
  });

  test('a dropped connection fails the check and turns the button to offline', async () => {
    http.on('HEAD', '/', { networkError: true });
    await show([A], {}, { networkError: true });
    await runRetries();
    expect(screen.getByText(REFRESH_FAILED_TEXT)).toBeTruthy();
    expect(checkout()).toHaveTextContent('No internet connection');
    expect(isDisabled()).toBe(true);
    expect(
      screen.getByText(
        "No internet connection. Checkout will be available once you're back online.",
      ),
    ).toBeTruthy();
    fireEvent.press(checkout());
    expect(seen.nav.screen).toBe('cart');

    // The reachability probe finds the service again.
    http.on('HEAD', '/', { status: 200 });
    await runRetries();
    expect(checkout()).toHaveTextContent('Proceed to Checkout');
    expect(isDisabled()).toBe(false);
  });
});

describe('quantity field', () => {
  const A = line(1, 'A', { qty: 2, quantity_available: 5000 });

  test.each([
    ['0007', 7],
    ['0', 2],
    ['', 2],
    ['1a2', 12],
    ['12345', 1234],
  ])('typing %p and leaving the field gives %i', async (typed, qty) => {
    await show([A], {}, held);
    const field = screen.getByTestId('cart-qty-1');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, typed);
    fireEvent(field, 'blur');
    await flush();
    expect(qtyOf(1)).toBe(qty);
    expect(screen.getByTestId('cart-qty-1').props.value).toBe(String(qty));
  });

  test('"done" commits, and the store lowers a typed value to the stock', async () => {
    await show([line(1, 'A', { qty: 2, quantity_available: 9 })], {}, held);
    const field = screen.getByTestId('cart-qty-1');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, '40');
    fireEvent(field, 'submitEditing');
    await flush();
    expect(qtyOf(1)).toBe(9);
  });

  test('checkout pressed while the field has focus commits the typed value first', async () => {
    await show([A], {}, held);
    const field = screen.getByTestId('cart-qty-1');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, '6');
    fireEvent.press(checkout());
    await flush();
    expect(qtyOf(1)).toBe(6);
    expect(seen.nav.screen).toBe('checkout');
  });

  test('the steppers go through the store; at 1 the minus is a bin', async () => {
    await show([line(1, 'A', { qty: 1, quantity_available: 2 })], {}, held);
    fireEvent.press(screen.getByLabelText('Increase quantity of A'));
    expect(qtyOf(1)).toBe(2);
    await flush();
    fireEvent.press(screen.getByLabelText('Increase quantity of A'));
    expect(qtyOf(1)).toBe(2);
    fireEvent.press(screen.getByLabelText('Decrease quantity of A'));
    await flush();
    expect(screen.getAllByLabelText('Remove A from cart')).toHaveLength(2);
  });

  test('an out-of-stock line cannot be typed into or stepped', async () => {
    await show([A, line(2, 'B', { quantity_available: 0, qty: 0 })], {}, held);
    expect(screen.getByTestId('cart-qty-2').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('cart-plus-2'));
    expect(qtyOf(2)).toBe(0);
  });
});

describe('checkout button and location', () => {
  const A = line(1, 'A', { qty: 2, price_birr: 100 });

  test.each<[unknown, unknown, string, RouteParams]>([
    ['57', undefined, 'Add to Order #57', { add_to_order: 57 }],
    [57, '3', 'Add to Order #57', { add_to_order: 57, add_to_order_plan_id: 3 }],
    ['abc', 3, 'Proceed to Checkout', {}],
    [0, undefined, 'Proceed to Checkout', {}],
    ['', undefined, 'Proceed to Checkout', {}],
  ])('add_to_order %p (plan %p): %s', async (order, plan, label, params) => {
    const route: RouteParams = { add_to_order: order };
    if (plan !== undefined) route.add_to_order_plan_id = plan;
    await show([A], route, held);
    expect(checkout()).toHaveTextContent(new RegExp(`^${label}`));
    expect(screen.queryByTestId('cart-checkout-pill') !== null).toBe(
      label !== 'Proceed to Checkout',
    );
    if (label !== 'Proceed to Checkout') expect(checkout()).toHaveTextContent(/200 ETB$/);
    fireEvent.press(checkout());
    expect(seen.nav.screen).toBe('checkout');
    expect(seen.nav.params).toEqual(params);
  });

  test('with the slot false no location is asked and no banner shows', async () => {
    await show([A], {}, held);
    await flush();
    expect(http.callsTo(LOCATION)).toHaveLength(0);
    expect(screen.queryByTestId('cart-location-banner')).toBeNull();
  });

  test('with the slot true the banner shows at once, and a reply with a location lifts it', async () => {
    seedNeedsLocation(PHARMACY, true);
    http.on('GET', LOCATION, held);
    await show([A], {}, held);
    expect(screen.getByText('Set your pharmacy location to place an order.')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    http.takeHeld(LOCATION).reply({ body: { has_location: true } });
    await flush();
    expect(screen.queryByTestId('cart-location-banner')).toBeNull();
    expect(isDisabled()).toBe(false);
    expect(readNeedsLocation(PHARMACY)).toBe(false);
  });

  test.each<[string, FakeReply, boolean]>([
    ['no has_location', { body: { latitude: 9 } }, true],
    ['has_location false', { body: { has_location: false } }, true],
    ['has_location as text', { body: { has_location: 'true' } }, true],
    ['an error status', { status: 500, body: { error: 'x' } }, false],
    ['a body that is not an object', { body: [true] }, false],
  ])('nothing remembered, then %s', async (_name, reply, banner) => {
    // Another pharmacy's answer is not this one's.
    seedNeedsLocation(99, false);
    http.on('GET', LOCATION, reply);
    await show([A], {}, held);
    await runRetries();
    expect(screen.queryByTestId('cart-location-banner') !== null).toBe(banner);
    expect(readNeedsLocation(PHARMACY)).toBe(banner ? true : null);
    if (!banner) return;
    fireEvent.press(screen.getByTestId('cart-location-banner'));
    expect(seen.nav.screen).toBe('set_location');
  });

  test('the empty cart checks the location too, and draws the tab bar', async () => {
    seedNeedsLocation(99, false);
    http.on('GET', LOCATION, { body: { has_location: false } });
    await show([]);
    expect(http.callsTo(LOCATION)).toHaveLength(1);
    expect(http.callsTo(REFRESH)).toHaveLength(0);
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.getByTestId('tab-home')).toBeTruthy();
    expect(screen.queryByLabelText('Go back')).toBeNull();
    fireEvent.press(screen.getByText('Browse Products'));
    expect(seen.nav.screen).toBe('search');
  });
});

describe('clearing', () => {
  test.each([
    [[line(1, 'A', { qty: 1 })], 'This will remove all 1 product (1 unit) from your cart.'],
    [
      [line(1, 'A', { qty: 2 }), line(2, 'B', { qty: 3 })],
      'This will remove all 2 products (5 units) from your cart.',
    ],
  ])('the dialog tells what goes; Keep Items keeps it, Clear All empties', async (lines, text) => {
    await show(lines, {}, held);
    expect(screen.queryByTestId('tab-home')).toBeNull();
    fireEvent.press(screen.getByTestId('cart-clear'));
    expect(screen.getByText('Clear Cart?')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Keep Items'));
    expect(screen.queryByText('Clear Cart?')).toBeNull();
    expect(seen.cart.cart).toHaveLength(lines.length);

    // The hardware back button closes it too.
    fireEvent.press(screen.getByTestId('cart-clear'));
    fireEvent(screen.getByTestId('cart-clear-modal'), 'requestClose');
    expect(screen.queryByText('Clear Cart?')).toBeNull();

    fireEvent.press(screen.getByTestId('cart-clear'));
    fireEvent.press(screen.getByText('Clear All'));
    await flush();
    expect(seen.cart.cart).toEqual([]);
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.getByTestId('tab-home')).toBeTruthy();
  });
});

describe('an order whose answer never reached this run', () => {
  const kept = {
    pharmacyId: PHARMACY,
    key: '1766800000123-abc',
    path: '/api/orders/place',
    body: {
      payment_method: 'cash',
      items: [{ product_id: 1, quantity: 1, expected_unit_price_birr: 100 }],
    },
    at: Date.now(),
    before: null,
    ts: Date.now(),
  };

  test('is told once on the cart, with the way to the orders', async () => {
    await AsyncStorage.setItem(pendingPlacementKeyFor(PHARMACY), JSON.stringify(kept));
    await show([line(1, 'Amoxil')], {}, { body: { items: [fresh(line(1, 'Amoxil'))] } });
    expect(screen.getByText(UNCONFIRMED_TITLE)).toBeTruthy();
    expect(screen.getByText(/Your order may have been placed/)).toBeTruthy();
    fireEvent.press(screen.getByText('Check Orders'));
    await flush();
    expect(seen.nav.screen).toBe('orders');
    act(() => seen.nav.replace('cart'));
    await flush();
    expect(screen.queryByText(UNCONFIRMED_TITLE)).toBeNull();
  });

  test('a copy of another pharmacy says nothing', async () => {
    await AsyncStorage.setItem(
      pendingPlacementKeyFor(PHARMACY),
      JSON.stringify({ ...kept, pharmacyId: 8 }),
    );
    await show([line(1, 'Amoxil')], {}, { body: { items: [fresh(line(1, 'Amoxil'))] } });
    expect(screen.queryByText(UNCONFIRMED_TITLE)).toBeNull();
  });
});
