/*
 * Drives past order cards inside a signed-in app with a fake HTTP layer, and checks the outcome in
 * the text on screen, the cart and the current route. Every test starts from a fresh setup that
 * mounts the cards as the reorder screen and navigates there. Presses go through the real card,
 * and the cart and navigation are then read from the shared seen object. Where a press starts
 * asynchronous work, flush has to run before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import type { Order, OrderItem } from '../core/types';
import type { FakeHttp } from '../platform/testing/fakeHttp';
import { renderOrderCard } from './PastOrderCard';
import { toggleExpand } from './reorderItems';
import {
  beginCheckoutTest,
  endCheckoutTest,
  flush,
  mountSignedIn,
  seen,
} from './testing/checkoutHarness';

// Jest hoists this call above the imports, so modules loaded by them already get the fake cache.
// The factory has to load it itself because it runs before any imported name is ready.
jest.mock('../platform/imageCache', () => jest.requireActual('../platform/testing/fakeImageCache'));

const line = (id: number, extra: Partial<OrderItem> = {}): OrderItem => ({
  product_id: id,
  quantity: 3,
  unit_price: 100,
  brand_name: `Brand ${id}`,
  generic_name: `Generic ${id}`,
  strength: '500mg',
  form: 'Tablet',
  current_quantity: 50,
  ...extra,
});

/**
 * Order 41 mixes an available line, an unavailable one and one whose availability and stock are
 * unknown, so 2 of its 3 can be reordered. Order 42 is there to take over as the open card.
 */
const ORDERS: Order[] = [
  {
    order_id: 41,
    status: 'received',
    total_amount: 1250,
    created_at: '2026-03-07T09:00:00Z',
    items: [
      line(1, { quantity: 2 }),
      line(2, { is_available: false }),
      line(3, { quantity: 5, is_available: null, current_quantity: null }),
    ],
  },
  { order_id: 42, status: 'received', total_amount: 300, items: [line(4)] },
];

/**
 * Holds one open id for all cards, as a parent of these cards must, and lets toggleExpand work out
 * the next one.
 */
function Cards() {
  const [open, setOpen] = useState<number | null>(null);
  return (
    <View>
      {ORDERS.map((o) => renderOrderCard(o, open, (id) => setOpen(toggleExpand(open, id))))}
    </View>
  );
}

let http: FakeHttp;
// The replies are registered before mounting, so they are in place when a screen asks for them.
beforeEach(async () => {
  http = await beginCheckoutTest();
  http.on('GET', /^\/api\/products\/related/, { body: { products: [] } });
  http.on('GET', /^\/api\/orders\/product\//, { body: {} });
  await mountSignedIn(http, { reorder: () => <Cards /> });
  act(() => seen.nav.navigate('reorder'));
});
afterEach(() => endCheckoutTest(http));

/**
 * The caret and the comma pin the match to the header: "Order 41, " matches neither a label
 * starting with "Reorder" nor order 410.
 */
const header = (id: number) => screen.getByLabelText(new RegExp(`^Order ${id}, `));
/**
 * Reads seen.cart on each call, so a check after flush sees the cart of that moment.
 */
const cartQty = (id: number) => seen.cart.getItemQty(id);

it('describes the order in its header and opens one card at a time', () => {
  expect(header(41).props.accessibilityLabel).toBe('Order 41, 3 items, 1,250 birr. Expand items');
  expect(screen.getByText('7 Mar · 3 items')).toBeTruthy();
  fireEvent.press(header(41));
  expect(screen.getByText('Brand 1')).toBeTruthy();
  fireEvent.press(header(42));
  expect(screen.queryByText('Brand 1')).toBeNull();
  expect(screen.getByText('Brand 4')).toBeTruthy();
  fireEvent.press(header(42));
  expect(screen.queryByText('Brand 4')).toBeNull();
});

it('reorders the available items at their old quantities and skips the unavailable one', async () => {
  fireEvent.press(header(41));
  expect(screen.getByText('OUT OF STOCK')).toBeTruthy();
  fireEvent.press(screen.getByText('Reorder 2 available items (1 unavailable)'));
  await flush();
  expect(screen.getByText('2 items added to cart')).toBeTruthy();
  expect(screen.getByText('1 unavailable item was skipped.')).toBeTruthy();
  expect([cartQty(1), cartQty(2), cartQty(3)]).toEqual([2, 0, 5]);
  // an unknown stock goes to the cart as plenty
  expect(seen.cart.cart.find((l) => l.product_id === 3)?.quantity_available).toBe(9999);
  // The chip counts lines, not units: 2 and 5 units of two products still read "2 in cart".
  expect(screen.getByText('2 in cart')).toBeTruthy();
  fireEvent.press(screen.getByText('View cart'));
  await flush();
  expect(seen.nav.screen).toBe('cart');
});

it('adds one, steps, and takes the line out again', async () => {
  fireEvent.press(header(42));
  fireEvent.press(screen.getByLabelText('Add Brand 4 to cart at 100 birr'));
  await flush();
  expect(cartQty(4)).toBe(1);
  expect(screen.getByText('1 in cart')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Remove Brand 4 from cart'));
  await flush();
  expect(cartQty(4)).toBe(0);
  expect(screen.getByText('+ Add')).toBeTruthy();
});

// The same line with null stock that enters the cart with 9999 is passed to the detail screen with
// 0.
it('opens product detail with no stock for an unknown figure', async () => {
  fireEvent.press(header(41));
  fireEvent.press(screen.getByLabelText('View details for Brand 3, 100 birr'));
  await flush();
  expect(seen.nav.screen).toBe('product_detail');
  expect(seen.nav.params.product).toEqual(
    expect.objectContaining({ product_id: 3, quantity_available: 0, status_id: 1 }),
  );
});
