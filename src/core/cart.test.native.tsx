/*
 * Runs the cart store through its hook, with HTTP, disk, vibration and images replaced by fakes,
 * and checks what a screen would show next to what is stored. Most tests mount the cart without a
 * session, wait for the stored cart to be read, act on the hook's value, then read lines, toast
 * text, vibration pulses and usage calls. The last group mounts it inside a session, so the
 * storage key follows the signed-in pharmacy. Fakes are installed before each test and must be in
 * place before rendering, because the stored cart is read on mount. An empty async act lets
 * pending reads and writes finish before the disk is inspected.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { secureStore } from '../platform/secureStore';
import { resetFakeAppLifecycle } from '../platform/testing/fakeAppLifecycle';
import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import { installFakeDiskStore, type FakeDiskStore } from '../platform/testing/fakeDiskStore';
import { fakeImages } from '../platform/testing/fakeImageCache';
import { installFakeVibrator, type FakeVibrator } from '../platform/testing/fakeVibrator';
import { ToastProvider } from '../ui/toasts';
import { resetAnalyticsForTests, trackCartAdd } from './analytics';
import { clearToken, setToken, TOKEN_KEY } from './api';
import { cartKeyFor, CartProvider, useCart, type CartContextValue } from './cart';
import { DataCacheProvider } from './dataCache';
import { isImagePrefetched, optimizedImageUrl, resetImagePrefetchDedupe } from './images';
import {
  FILTER_OPTIONS_CACHE_PREFIX,
  SEARCH_CACHE_PREFIX,
  readFilterOptionsSync,
  readSearchCacheStaleSync,
  resetAllSearchCaches,
  writeFilterOptions,
  writeSearchCache,
} from './searchCache';
import { AuthProvider, useAuth, USER_KEY } from './session';
import type {
  CartLine,
  CartProduct,
  CartRefreshItem,
  CartRefreshResult,
  SessionUser,
} from './types';
import { joinCoreModules } from './joinCoreModules';

// Jest lifts these mock calls above the imports, so the modules under test already receive the
// fakes. A lifted factory cannot rely on the imported bindings, which is why each one fetches its
// fake through requireActual.
jest.mock('../platform/appLifecycle', () =>
  jest.requireActual('../platform/testing/fakeAppLifecycle'),
);
jest.mock('../platform/notifications', () => ({ loadNotificationService: async () => null }));
jest.mock('../platform/imageCache', () => jest.requireActual('../platform/testing/fakeImageCache'));
// The usage queue keeps events only for a signed-in pharmacy; here every call counts.
jest.mock('./analytics', () => ({
  ...jest.requireActual('./analytics'),
  trackCartAdd: jest.fn(),
}));

// The sign-out reaches these modules through the life-cycle registry, joined as at app start.
joinCoreModules();

/**
 * The session group answers both paths on the fake HTTP; the sign-out test also counts the calls
 * to this one.
 */
const ME = '/api/auth/pharmacy/me';
const LOGIN = '/api/auth/pharmacy/login';

/**
 * Assigned again in beforeEach, so tests and helpers must read them at call time rather than keep
 * a copy made at load.
 */
let http: FakeHttp;
let disk: FakeDiskStore;
let vibrations: FakeVibrator;

/**
 * The overrides are spread last and win, even when null. There is no quantity_available by
 * default, and a product without one has no stock limit.
 */
function product(over: Partial<CartProduct> = {}): CartProduct {
  return {
    product_id: 7,
    generic_name: 'Amoxicillin',
    brand_name: 'Amoxil',
    strength: '500 mg',
    form: 'Capsule',
    price_birr: 420,
    image_url: null,
    ...over,
  };
}

/**
 * Gives null when no toast is on screen, so the tables below can use null to mean "no notice
 * expected".
 */
const toastText = (): string | null => screen.queryByTestId('toast-text')?.props.children ?? null;
/**
 * Counts only pulses of 40 ms, the length that goes with a stock notice. Pulses of another length
 * do not disturb the count.
 */
const notices = () => vibrations.pulses().filter((ms) => ms === 40).length;
const cartAdds = () => jest.mocked(trackCartAdd).mock.calls.length;

/**
 * Null means nothing was ever stored under the key, while an empty array means an empty cart was
 * written. The tests rely on that difference.
 */
function storedCart(key: string): CartLine[] | null {
  return disk.json(key) as CartLine[] | null;
}

/**
 * The cart raises toasts, so the toast provider must enclose it. With no AuthProvider here, the
 * cart uses the anonymous key.
 */
function Plain({ children }: { children: ReactNode }) {
  return (
    <ToastProvider>
      <CartProvider>{children}</CartProvider>
    </ToastProvider>
  );
}

/** A cart outside any session: it lives under the anonymous key. */
async function renderCart() {
  const view = renderHook(() => useCart(), { wrapper: Plain });
  await act(async () => {}); // the stored cart has been read; writes are on
  return view;
}

// The trackCartAdd mock is created once for the whole module, so its calls are cleared here;
// otherwise cartAdds() would include those of earlier tests.
beforeEach(async () => {
  http = installFakeHttp();
  disk = installFakeDiskStore();
  vibrations = installFakeVibrator();
  resetAnalyticsForTests();
  resetImagePrefetchDedupe();
  fakeImages.reset();
  jest.mocked(trackCartAdd).mockClear();
});

afterEach(() => {
  http.uninstall();
  disk.uninstall();
  vibrations.uninstall();
  resetAnalyticsForTests();
  jest.restoreAllMocks();
});

describe('adding', () => {
  // Columns: case, stock, qty asked, qty expected, notice. Anything that does not give at least
  // one pack counts as 1, and fractions are cut, so 2.9 gives 2. Only a numeric stock limits the
  // line: 8 asked with 5 in stock gives 5 and a notice, but the text '3' lets all 8 through.
  test.each([
    ['qty 0 adds one pack', undefined, 0, 1, null],
    ['qty -3 adds one pack', undefined, -3, 1, null],
    ['a qty that is not a number adds one pack', 5, 'many' as unknown as number, 1, null],
    ['qty 2.9 adds two packs', 5, 2.9, 2, null],
    ['8 packs of 5 in stock give 5', 5, 8, 5, 'Currently only 5 available'],
    ['stock 0 adds nothing', 0, 1, 0, 'Out of stock'],
    ['missing stock sets no limit', undefined, 1000, 1000, null],
    ['null stock sets no limit', null, 60, 60, null],
    ['a text stock sets no limit', '3', 8, 8, null],
  ])('%s', async (_case, stock, qty, expected, notice) => {
    const { result } = await renderCart();
    // An undefined stock leaves the key out of the record altogether, which keeps the "missing"
    // case distinct from the null one.
    const record = product(stock === undefined ? {} : { quantity_available: stock });
    act(() => result.current.addToCart(record, qty));

    expect(result.current.getItemQty(7)).toBe(expected);
    expect(result.current.cart).toHaveLength(expected > 0 ? 1 : 0);
    expect(toastText()).toBe(notice);
    expect(notices()).toBe(notice ? 1 : 0);
    // One usage event is expected for each call, even at stock 0, where no line is created.
    expect(cartAdds()).toBe(1);
  });

  test('a further add at the limit raises the notice again and leaves the line', async () => {
    const { result } = await renderCart();
    act(() => result.current.addToCart(product({ quantity_available: 5 }), 8));
    // 5 + 1 is over the limit of 5, so qty stays at 5, yet the vibration and the usage event both
    // happen a second time.
    act(() => result.current.addToCart(product({ quantity_available: 5 })));
    expect(result.current.getItemQty(7)).toBe(5);
    expect(notices()).toBe(2);
    expect(toastText()).toBe('Currently only 5 available');
    expect(cartAdds()).toBe(2);
  });

  test('adding to a line takes the limit of the record passed in, and changes only qty', async () => {
    const { result } = await renderCart();
    act(() => {
      result.current.addToCart(product({ quantity_available: 5 }), 2);
      result.current.addToCart(product({ product_id: 8, brand_name: 'Panadol' }));
    });
    // 2 + 4 = 6 is above the stored limit of 5 but within the 9 passed in, so it is accepted
    // without a notice. The line still keeps its own stock of 5 and price of 420.
    act(() => result.current.addToCart(product({ quantity_available: 9, price_birr: 999 }), 4));
    expect(result.current.cart.map((l) => [l.product_id, l.qty])).toEqual([
      [7, 6],
      [8, 1],
    ]);
    expect(result.current.cart[0]).toMatchObject({ quantity_available: 5, price_birr: 420 });
    expect(notices()).toBe(0);
  });

  test('a new product keeps every field it was given, and its image is warmed at width 100', async () => {
    const { result } = await renderCart();
    const url = 'https://res.cloudinary.com/tenvora/image/upload/p7.jpg';
    const record = { ...product({ image_url: url }), tablets_per_strip: 10, extra_note: 'kept' };
    act(() => result.current.addToCart(record));
    // A whole-object comparison: a field the cart knows nothing about, such as extra_note, must
    // survive next to the added qty.
    expect(result.current.cart[0]).toEqual({ ...record, qty: 1 });
    expect(fakeImages.prefetched()).toEqual([optimizedImageUrl(url, 100)]);
    // Straight to the image cache, not through the grid's prefetched set.
    expect(isImagePrefetched(url, 100)).toBe(false);
  });

  test('calls in one turn apply in order to the latest cart', async () => {
    const { result } = await renderCart();
    // All four calls use the same rendered value, with no render in between. Qty goes 1, 2, 3, and
    // the fourth step to 4 is refused with one notice. If each call started from the rendered
    // cart, they would all see it empty. The total is 3 × 420 = 1260.
    act(() => {
      result.current.addToCart(product({ quantity_available: 3 }));
      result.current.addToCart(product({ quantity_available: 3 }));
      result.current.updateQty(7, 1);
      result.current.updateQty(7, 1);
    });
    expect(result.current.getItemQty(7)).toBe(3);
    expect(notices()).toBe(1);
    expect(result.current.totalItems).toBe(3);
    expect(result.current.totalPrice).toBe(1260);
  });
});

describe('mounting', () => {
  test('with nothing stored the store mounts without drawing its users again', async () => {
    // Collects the context value of each render. The set below counts distinct objects, so
    // finishing the read of an empty store must not produce a new value, which would redraw the
    // consumers of the context.
    const values: CartContextValue[] = [];
    renderHook(() => values.push(useCart()), { wrapper: Plain });
    await act(async () => {});
    expect(new Set(values).size).toBe(1);
  });
});

describe('changing lines', () => {
  async function cartWith(...records: CartProduct[]) {
    const view = await renderCart();
    act(() => records.forEach((r) => view.result.current.addToCart(r, 1)));
    // Clears the pulses caused by the setup adds, so notices() counts only what the test itself
    // does.
    vibrations.clearCalls();
    return view;
  }

  test('updateQty refuses a step past the stock whole, and a step down to 0 removes only that line', async () => {
    const { result } = await cartWith(
      product({ quantity_available: 1 }),
      product({ product_id: 8, quantity_available: 4 }),
      product({ product_id: 9 }),
    );
    act(() => result.current.updateStock(9, 0)); // a line a refresh set to 0
    // 1 + 2 = 3 is over the stock of 1, so the whole step is refused and qty stays as it was.
    act(() => result.current.updateQty(7, 2));
    expect(result.current.getItemQty(7)).toBe(1);
    expect(toastText()).toBe('Currently only 1 available');

    act(() => result.current.updateQty(7, -1));
    expect(result.current.cart.map((l) => [l.product_id, l.qty])).toEqual([
      [8, 1],
      [9, 0],
    ]);
    // 1 + 3 = 4 equals the stock exactly, which is still allowed.
    act(() => result.current.updateQty(8, 3));
    expect(result.current.getItemQty(8)).toBe(4);
    expect(result.current.cart.map((l) => l.product_id)).toEqual([8, 9]);
  });

  test('a step down is applied also to a line above its stock', async () => {
    const { result } = await cartWith(product({ quantity_available: 10 }));
    act(() => result.current.setItemQty(7, 8));
    act(() => result.current.updateStock(7, 3)); // qty follows down to 3
    act(() => result.current.updateQty(7, -1));
    expect(result.current.getItemQty(7)).toBe(2);
  });

  // Columns: qty asked, qty expected, notice. Unlike updateQty, a request above the stock is cut
  // to the limit, so 12 becomes 10 with a notice. Zero or less removes the line silently.
  test.each([
    [12, 10, 'Currently only 10 available'],
    [6, 6, null],
    [0, 0, null],
    [-2, 0, null],
  ])('setItemQty(%p) on 10 in stock leaves %p', async (qty, expected, notice) => {
    const { result } = await cartWith(product({ quantity_available: 10 }));
    act(() => result.current.setItemQty(7, qty));
    expect(result.current.getItemQty(7)).toBe(expected);
    expect(result.current.cart).toHaveLength(expected > 0 ? 1 : 0);
    expect(toastText()).toBe(notice);
  });

  test('updateStock and updatePrice change the line quietly; a stock below 0 leaves qty 0', async () => {
    const { result } = await cartWith(
      product({ quantity_available: 10, promo_original_price_birr: 500 }),
    );
    act(() => result.current.setItemQty(7, 4));
    // The stock figure is stored as given, -3, while qty stops at 0. The line stays in the cart,
    // unlike after setItemQty with 0.
    act(() => result.current.updateStock(7, -3));
    // Setting a price this way also drops the promo's original price, which belonged to the old
    // price.
    act(() => result.current.updatePrice(7, 380));
    expect(result.current.cart[0]).toMatchObject({
      qty: 0,
      quantity_available: -3,
      price_birr: 380,
      promo_original_price_birr: null,
    });
    expect(result.current.totalItems).toBe(0);
    expect(notices()).toBe(0);
  });

  test('operations on a product without a line change nothing and raise nothing', async () => {
    const { result } = await cartWith(product());
    const before = result.current.cart;
    act(() => {
      result.current.updateQty(99, 1);
      result.current.setItemQty(99, 5);
      result.current.updateStock(99, 0);
      result.current.updatePrice(99, 1);
      result.current.removeFromCart(99);
    });
    // Compares identity, not content: an operation that finds no line must hand back the same
    // array, so that nothing depending on the cart sees a change.
    expect(result.current.cart).toBe(before);
    expect(result.current.getItemQty(99)).toBe(0);
    expect(notices()).toBe(0);
  });

  test('every change writes the whole cart; clearCart empties it', async () => {
    const { result } = await cartWith(product(), product({ product_id: 8 }));
    act(() => result.current.removeFromCart(7));
    await act(async () => {});
    expect(storedCart('cart_v1_anon')?.map((l) => l.product_id)).toEqual([8]);
    act(() => result.current.clearCart());
    await act(async () => {});
    // Clearing writes an empty array under the key; it does not delete the entry, which would read
    // as null here.
    expect(storedCart('cart_v1_anon')).toEqual([]);
  });
});

describe('applyServerRefresh', () => {
  test('reports price changes, reduced stock and unavailable lines, and takes the live state', async () => {
    const { result } = await renderCart();
    // Each product covers one rule: 1 and 2 the price threshold, 3 a missing item and a missing
    // name, 4 an unavailable item, 5 a cut in stock, 6 an explicit requested figure.
    act(() => {
      const add = result.current.addToCart;
      add(product({ product_id: 1, price_birr: 100, brand_name: 'Small change' }), 2);
      add(
        product({ product_id: 2, price_birr: 100, brand_name: null, generic_name: 'Paracetamol' }),
      );
      add(product({ product_id: 3, brand_name: null, generic_name: null }), 3);
      add(product({ product_id: 4, brand_name: 'Gone' }), 2);
      add(product({ product_id: 5, brand_name: 'Short', promo_original_price_birr: 500 }), 6);
      add(product({ product_id: 6, brand_name: 'Asked' }), 2);
    });
    // Product 4 is off sale although 9 are in stock, and the flag wins. Product 77 is not in the
    // cart and must be neither added nor reported.
    const items: CartRefreshItem[] = [
      { product_id: 1, price_birr: 100.6, quantity_available: 50, is_available: true },
      { product_id: 2, price_birr: 101.49, quantity_available: 50, is_available: true },
      // no item for product 3
      { product_id: 4, price_birr: 420, quantity_available: 9, is_available: false },
      { product_id: 5, price_birr: 420, quantity_available: 4, is_available: true },
      { product_id: 6, price_birr: 420, quantity_available: 5, is_available: true, requested: 8 },
      { product_id: 77, price_birr: 1, quantity_available: 1, is_available: true },
    ];
    let outcome: ReturnType<CartContextValue['applyServerRefresh']> | undefined;
    // The report comes back from the call itself, while the updated cart appears on result.current
    // only once act has finished.
    act(() => {
      outcome = result.current.applyServerRefresh(items);
    });

    // Price changes are judged on the unrounded difference: 100 to 100.6 is under one birr and is
    // left out, although it would round to 101. 100 to 101.49 is reported, rounded to 101. Product
    // 6 is listed because 8 were requested and 5 exist, even though its cart qty of 2 fits. A name
    // falls back from brand to generic to '#' and the id.
    expect(outcome).toEqual({
      priceChanges: [{ product_id: 2, name: 'Paracetamol', old_price: 100, new_price: 101 }],
      stockReduced: [
        { product_id: 5, name: 'Short', requested: 6, available: 4 },
        { product_id: 6, name: 'Asked', requested: 8, available: 5 },
      ],
      unavailable: [
        { product_id: 3, name: '#3' },
        { product_id: 4, name: 'Gone' },
      ],
    });
    expect(
      result.current.cart.map((l) => [l.product_id, l.qty, l.price_birr, l.quantity_available]),
    ).toEqual([
      [1, 2, 100.6, 50],
      [2, 1, 101.49, 50],
      [3, 0, 420, 0],
      [4, 0, 420, 0],
      [5, 4, 420, 4],
      [6, 2, 420, 5],
    ]);
    // Index 4 is product 5, whose price did not change, so its promo's original price is kept.
    expect(result.current.cart[4].promo_original_price_birr).toBe(500);
    expect(result.current.totalItems).toBe(9);
    expect(notices()).toBe(0);
  });

  test('halves round up, and a change of exactly one birr is reported', async () => {
    const { result } = await renderCart();
    // The difference is 11.5 - 10.5 = 1, just enough to be reported. The two prices round to 11
    // and 12.
    act(() => result.current.addToCart(product({ product_id: 1, price_birr: 10.5 })));
    let outcome: ReturnType<CartContextValue['applyServerRefresh']> | undefined;
    act(() => {
      outcome = result.current.applyServerRefresh([
        { product_id: 1, price_birr: 11.5, quantity_available: 3, is_available: true },
      ]);
    });
    expect(outcome?.priceChanges).toEqual([
      { product_id: 1, name: 'Amoxil', old_price: 11, new_price: 12 },
    ]);
  });

  // A live price that is negative, not finite or not a number is ignored, but the rest of the item
  // still counts: stock 1 cuts qty from 2 to 1, so the total is 1 × 100.
  test.each([-5000, NaN, Infinity, '120' as unknown as number])(
    'a live price of %p never enters the cart: the line keeps its price and stock is taken',
    async (price) => {
      const { result } = await renderCart();
      act(() => result.current.addToCart(product({ product_id: 1, price_birr: 100 }), 2));
      let outcome: CartRefreshResult | undefined;
      act(() => {
        outcome = result.current.applyServerRefresh([
          { product_id: 1, price_birr: price, quantity_available: 1, is_available: true },
        ]);
      });
      expect(outcome?.priceChanges).toEqual([]);
      expect(result.current.cart.map((l) => [l.price_birr, l.qty])).toEqual([[100, 1]]);
      expect(result.current.totalPrice).toBe(100);
    },
  );

  test('outside the store every member is inert', () => {
    // Rendered without a provider, the hook must return a usable empty value instead of throwing.
    // No state changes here, so addToCart needs no act.
    const { result } = renderHook(() => useCart());
    expect(result.current.applyServerRefresh([])).toEqual({
      priceChanges: [],
      stockReduced: [],
      unavailable: [],
    });
    result.current.addToCart(product());
    expect(result.current).toMatchObject({ cart: [], totalItems: 0, totalPrice: 0 });
    expect(result.current.getItemQty(7)).toBe(0);
  });
});

describe('a stock figure with a fraction allows whole packs only', () => {
  const line = (qty: number, stock: number | null): CartLine => ({
    ...product({ quantity_available: stock }),
    qty,
  });
  // start gives the lines to store before mounting, run makes the single call under test. Both
  // receive the stock figure, so one test body can serve all the operations.
  type Operation = {
    start(stock: number): CartLine[];
    run(cart: CartContextValue, stock: number): void;
  };
  // Filled only by the refresh operation, which is how the shared test body knows whether there is
  // a report to check. It is cleared before each row so that an earlier report is not checked
  // again.
  const seen: { report?: CartRefreshResult } = {};
  beforeEach(() => {
    delete seen.report;
  });
  const operations: Record<string, Operation> = {
    'addToCart of 3 packs': {
      start: () => [],
      run: (c, stock) => c.addToCart(product({ quantity_available: stock }), 3),
    },
    'addToCart of 2 packs to a line of 1': {
      start: (stock) => [line(1, stock)],
      run: (c, stock) => c.addToCart(product({ quantity_available: stock }), 2),
    },
    'updateQty +2 on a line of 1': {
      start: (stock) => [line(1, stock)],
      run: (c) => c.updateQty(7, 2),
    },
    'setItemQty 3 on a line of 1': {
      start: (stock) => [line(1, stock)],
      run: (c) => c.setItemQty(7, 3),
    },
    'updateStock on a line of 3': {
      // The line starts with null stock, so its 3 packs have no limit until the operation brings
      // in the figure.
      start: () => [line(3, null)],
      run: (c, stock) => c.updateStock(7, stock),
    },
    'applyServerRefresh on a line of 3': {
      start: () => [line(3, null)],
      run: (c, stock) => {
        seen.report = c.applyServerRefresh([
          { product_id: 7, price_birr: 420, quantity_available: stock, is_available: true },
        ]);
      },
    },
  };
  const ONLY_2 = 'Currently only 2 available';

  // Columns: operation, stock, qty left, notice. 2.5 in stock allows 2 packs and 0.5 allows none.
  // At 2.5, updateQty from 1 by 2 is refused whole and leaves 1, while addToCart and setItemQty
  // fill up to 2. At 0.5, setItemQty keeps the line at qty 0, whereas adding a new product creates
  // no line.
  test.each([
    ['addToCart of 3 packs', 2.5, 2, ONLY_2],
    ['addToCart of 3 packs', 0.5, 'no line', 'Out of stock'],
    ['addToCart of 3 packs', 3, 3, null],
    ['addToCart of 2 packs to a line of 1', 2.5, 2, ONLY_2],
    ['addToCart of 2 packs to a line of 1', 0.5, 1, 'Out of stock'],
    ['addToCart of 2 packs to a line of 1', 3, 3, null],
    ['updateQty +2 on a line of 1', 2.5, 1, ONLY_2],
    ['updateQty +2 on a line of 1', 0.5, 1, 'Out of stock'],
    ['updateQty +2 on a line of 1', 3, 3, null],
    ['setItemQty 3 on a line of 1', 2.5, 2, ONLY_2],
    ['setItemQty 3 on a line of 1', 0.5, 0, 'Out of stock'],
    ['setItemQty 3 on a line of 1', 3, 3, null],
    ['updateStock on a line of 3', 2.5, 2, null],
    ['updateStock on a line of 3', 0.5, 0, null],
    ['updateStock on a line of 3', 3, 3, null],
    ['applyServerRefresh on a line of 3', 2.5, 2, null],
    ['applyServerRefresh on a line of 3', 0.5, 0, null],
    ['applyServerRefresh on a line of 3', 3, 3, null],
  ] as const)('%s with stock %p leaves %p', async (name, stock, qty, notice) => {
    const op = operations[name];
    // Must be stored before rendering, since the provider reads the cart on mount.
    disk.data.set(cartKeyFor(null), JSON.stringify(op.start(stock)));
    const { result } = await renderCart();
    act(() => op.run(result.current, stock));

    expect(result.current.cart.map((l) => l.qty)).toEqual(qty === 'no line' ? [] : [qty]);
    // The figure itself is kept as sent; only the limit drawn from it is whole.
    if (qty !== 'no line') expect(result.current.cart[0].quantity_available).toBe(stock);
    expect(toastText()).toBe(notice);
    expect(notices()).toBe(notice ? 1 : 0);
    if (seen.report && qty !== 'no line') {
      // The report gives the whole packs, not the raw figure: 3 requested at a stock of 2.5 shows
      // 2 available. When all 3 fit, nothing is listed.
      expect(seen.report.stockReduced).toEqual(
        qty < 3 ? [{ product_id: 7, name: 'Amoxil', requested: 3, available: qty }] : [],
      );
    }
    await act(async () => {});
    expect(storedCart(cartKeyFor(null))?.map((l) => l.qty)).toEqual(qty === 'no line' ? [] : [qty]);
  });

  test('a stored cart reads back unchanged, a fraction included', async () => {
    // Reading back neither rounds nor cuts. The whole-pack rule applies when a line is changed, so
    // a stored qty of 2.5 comes back as it is.
    const stored = [line(2.5, 2.5)];
    disk.data.set(cartKeyFor(null), JSON.stringify(stored));
    const { result } = await renderCart();
    expect(result.current.cart).toEqual(stored);
  });
});

describe('stored lines read back', () => {
  const good: CartLine = { ...product(), qty: 2 };

  test('entries that are not lines are left out, and the rest of the cart comes back', async () => {
    // Null, a number, a text and an object without a product_id are dropped. The two real lines
    // give 2 + 1 = 3 packs and 3 × 420 = 1260.
    disk.data.set(
      cartKeyFor(null),
      JSON.stringify([null, good, 5, 'x', { qty: 3 }, { ...product({ product_id: 8 }), qty: 1 }]),
    );
    const { result } = await renderCart();
    expect(result.current.cart.map((l) => [l.product_id, l.qty])).toEqual([
      [7, 2],
      [8, 1],
    ]);
    expect(result.current.totalItems).toBe(3);
    expect(result.current.totalPrice).toBe(1260);
  });

  test.each([
    ['missing', undefined],
    ['null', null],
    ['a text', 'two'],
  ])('a line whose qty is %s stays at 0 and can be stepped up', async (_case, qty) => {
    // JSON.stringify omits an undefined qty, which produces the "missing" case.
    disk.data.set(cartKeyFor(null), JSON.stringify([{ ...product(), qty }]));
    const { result } = await renderCart();
    expect(result.current.getItemQty(7)).toBe(0);
    // Reaching 1 proves two things: the line exists, since a step on an absent product does
    // nothing, and its unusable qty was read as the number 0.
    act(() => result.current.updateQty(7, 1));
    expect(result.current.getItemQty(7)).toBe(1);
    expect(result.current.totalItems).toBe(1);
  });

  test('fields of the wrong kind read as absent, and the line stays', async () => {
    // A bad price becomes 0, so totals stay numeric; the other bad fields become undefined, and an
    // absent stock sets no limit.
    const damaged = { ...good, price_birr: '<b>', brand_name: { x: 1 }, quantity_available: [] };
    disk.data.set(cartKeyFor(null), JSON.stringify([damaged, good]));
    const { result } = await renderCart();
    const [first] = result.current.cart;
    expect(first.product_id).toBe(7);
    expect(first.price_birr).toBe(0);
    expect(first.brand_name).toBeUndefined();
    expect(first.quantity_available).toBeUndefined();
    expect(first.generic_name).toBe(good.generic_name);
    // Both stored lines carry product_id 7 and neither is merged or dropped, so the count is 2 + 2
    // = 4.
    expect(result.current.totalItems).toBe(4);
  });
});

describe('on disk, per pharmacy', () => {
  const USER: SessionUser = {
    pharmacy_id: 12,
    pharmacy_name: 'Bole Pharmacy',
    phone_primary: '911234567',
    role: 'pharmacy',
  };
  const lineA: CartLine = { ...product(), qty: 2 };
  // Stored under another pharmacy's key. Tests compare it afterwards to show that pharmacy 12's
  // activity does not touch it.
  const lineOther: CartLine = { ...product({ product_id: 30 }), qty: 9 };

  // CartProvider must sit inside AuthProvider here, because the signed-in user decides which key
  // the cart reads and writes.
  function Signed({ children }: { children: ReactNode }) {
    return (
      <ToastProvider>
        <DataCacheProvider>
          <AuthProvider>
            <CartProvider>{children}</CartProvider>
          </AuthProvider>
        </DataCacheProvider>
      </ToastProvider>
    );
  }

  function renderSigned() {
    return renderHook(() => ({ auth: useAuth(), cart: useCart() }), { wrapper: Signed });
  }

  // Runs after the outer beforeEach, which it needs for http and disk. The stored token and user
  // let the session come back on mount without a login.
  beforeEach(async () => {
    resetFakeAppLifecycle();
    resetAllSearchCaches();
    http.on('GET', ME, { status: 200, body: { pharmacy: { id: 12, ...USER } } });
    http.on('POST', LOGIN, {
      status: 200,
      body: { token: 'tok-2', pharmacy: { id: 12, ...USER } },
    });
    await clearToken();
    await secureStore.deleteItem(TOKEN_KEY);
    await setToken('tok-1');
    await secureStore.setItem(USER_KEY, JSON.stringify(USER));
    disk.data.set(cartKeyFor(12), JSON.stringify([lineA]));
    disk.data.set(cartKeyFor(15), JSON.stringify([lineOther]));
  });

  // The outer clean-up does not cover the secure store, so the token and user are removed here to
  // keep them out of later tests.
  afterEach(async () => {
    await clearToken();
    await secureStore.deleteItem(USER_KEY);
  });

  test('the pharmacy cart comes back after a reload, and changes go under its key', async () => {
    const first = renderSigned();
    // Waiting matters: a product added before the stored cart has been read would be replaced by
    // it.
    await waitFor(() => expect(first.result.current.cart.cart).toEqual([lineA]));
    act(() => first.result.current.cart.addToCart(product({ product_id: 8 })));
    await act(async () => {});
    // Unmounting discards the provider's state, so what the second render shows must come from
    // disk.
    first.unmount();

    const again = renderSigned();
    await waitFor(() => expect(again.result.current.cart.getItemQty(8)).toBe(1));
    expect(again.result.current.cart.cart.map((l) => l.product_id)).toEqual([7, 8]);
    expect(storedCart(cartKeyFor(15))).toEqual([lineOther]);
    expect(storedCart(cartKeyFor(null))).toBeNull();
  });

  test('lines added before the stored cart is read are replaced by it, then writing starts', async () => {
    // Keeps the read of this key pending until it is released below, which opens the gap in which
    // the user adds a product.
    disk.hold('getItem', cartKeyFor(12), 1);
    const view = renderSigned();
    await waitFor(() => expect(view.result.current.auth.user?.pharmacy_id).toBe(12));
    act(() => view.result.current.cart.addToCart(product({ product_id: 50 })));
    expect(view.result.current.cart.getItemQty(50)).toBe(1);
    await act(async () => disk.takeHeld('getItem', cartKeyFor(12)).release());
    await waitFor(() => expect(view.result.current.cart.cart).toEqual([lineA]));
    // Nothing was written while the read was under way.
    expect(storedCart(cartKeyFor(12))).toEqual([lineA]);
    // 2 + 1 = 3 must now reach the disk, which shows that writing is switched on once the read has
    // finished.
    act(() => view.result.current.cart.updateQty(7, 1));
    await act(async () => {});
    expect(storedCart(cartKeyFor(12))?.[0].qty).toBe(3);
  });

  test('a stored cart that is not a JSON array is ignored, and writing starts all the same', async () => {
    // Valid JSON, but an object instead of an array, so parsing succeeds and the check of the
    // shape has to reject it.
    disk.data.set(cartKeyFor(12), '{"product_id":7}');
    const view = renderSigned();
    await waitFor(() => expect(view.result.current.auth.user?.pharmacy_id).toBe(12));
    // The cart is empty before the read as well, so the read must be allowed to finish for the
    // next check to mean anything.
    await act(async () => {});
    expect(view.result.current.cart.cart).toEqual([]);
    act(() => view.result.current.cart.addToCart(product({ product_id: 8 })));
    await act(async () => {});
    expect(storedCart(cartKeyFor(12))?.map((l) => l.product_id)).toEqual([8]);
  });

  test('sign-out empties the cart on screen and every search cache, but keeps the stored cart', async () => {
    const view = renderSigned();
    await waitFor(() => expect(view.result.current.cart.cart).toEqual([lineA]));
    await waitFor(() => expect(http.callsTo(ME).length).toBeGreaterThan(0));
    // Fills both search caches first; without entries the null checks after sign-out would prove
    // nothing.
    await writeSearchCache('{"q":"amox"}', [{ product_id: 7 }], 1);
    await writeFilterOptions('category_id=1', { forms: [] });

    await act(async () => {
      await view.result.current.auth.logout();
    });
    expect(view.result.current.auth.user).toBeNull();
    expect(view.result.current.cart.cart).toEqual([]);
    expect(readSearchCacheStaleSync('{"q":"amox"}')).toBeNull();
    expect(readFilterOptionsSync('category_id=1')).toBeNull();
    // The synchronous readers above and the keys on disk are checked separately, so entries left
    // behind in storage are noticed too.
    const keys = [...disk.data.keys()];
    expect(keys.filter((k) => k.startsWith(SEARCH_CACHE_PREFIX))).toEqual([]);
    expect(keys.filter((k) => k.startsWith(FILTER_OPTIONS_CACHE_PREFIX))).toEqual([]);
    // Emptying the screen must not be saved as an empty cart under the pharmacy's key, or the
    // login below would have nothing to bring back.
    expect(storedCart(cartKeyFor(12))).toEqual([lineA]);
    expect(storedCart(cartKeyFor(15))).toEqual([lineOther]);

    await act(async () => {
      await view.result.current.auth.login('911234567', 'secret1');
    });
    await waitFor(() => expect(view.result.current.cart.cart).toEqual([lineA]));
  });
});
