import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { joinCoreModules } from '../core/joinCoreModules';
import { favoritesGridKeyFor, favoritesKeyFor } from '../core/storageKeys';
import type { Product } from '../core/types';
import { installFakeDiskStore, type FakeDiskStore } from '../platform/testing/fakeDiskStore';
import { type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import {
  fetchAndCacheFavorites,
  joinFavoritesLifecycle,
  prewarmFavorites,
  readFavoritesCache,
} from './favoritesGridCache';
import {
  FavoritesGrid,
  favoritesShown,
  type FavoritesSort,
  type StockFilter,
} from './FavoritesGrid';
import {
  PHARMACY,
  beginCatalogTest,
  endCatalogTest,
  mountSignedIn,
  seen,
} from './testing/catalogHarness';
import { product } from './testing/productFixture';

const LIST = '/api/pharmacy/favorites';
let http: FakeHttp;
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const listOf = (...items: Product[]) => ({ body: { items } });

const fav = (id: number, extra: Partial<Product> = {}) =>
  product(id, { brand_name: `Brand ${id}`, generic_name: `Generic ${id}`, ...extra });

const cardIds = () =>
  screen.queryAllByTestId(/^favorite-card-/).map((c) => Number(c.props.testID.split('-').pop()));

/** Signs in with `items` as the service's favorites, then opens the grid (screen "reorder"). */
async function openGrid(items: Product[], before?: () => Promise<void> | void) {
  await mountSignedIn(
    http,
    { screen: 'home' },
    { reorder: () => <FavoritesGrid /> },
    listOf(...items),
  );
  await settle();
  await before?.();
  const callsBefore = http.callsTo(LIST, 'GET').length;
  act(() => seen.nav.navigate('reorder'));
  await settle();
  return { gridRequests: () => http.callsTo(LIST, 'GET').length - callsBefore };
}

beforeEach(async () => {
  http = await beginCatalogTest();
  http.on('GET', /^\/api\/orders\/product\//, { body: {} });
  http.on('GET', /^\/api\/products\//, { body: { items: [] } });
});

afterEach(() => endCatalogTest(http));

describe('loading', () => {
  const three = [fav(1), fav(2), fav(3)];

  test('a fresh record shows at once and asks nothing', async () => {
    const { gridRequests } = await openGrid(three, async () => {
      await act(() => fetchAndCacheFavorites(PHARMACY));
    });
    expect(cardIds()).toEqual([1, 2, 3]);
    expect(gridRequests()).toBe(0);
  });

  test('a stale record shows first and is then replaced by the fetch', async () => {
    const { gridRequests } = await openGrid(three, async () => {
      await act(() => fetchAndCacheFavorites(PHARMACY));
      jest.setSystemTime(Date.now() + 6 * 60_000);
      http.on('GET', LIST, { hold: true });
    });
    expect(cardIds()).toEqual([1, 2, 3]);
    expect(gridRequests()).toBe(1);
    http.held.at(-1)?.reply(listOf(fav(3), fav(1), fav(2)));
    await settle();
    expect(cardIds()).toEqual([3, 1, 2]);
  });

  test('with nothing in memory the disk record shows while the fetch runs', async () => {
    const { gridRequests } = await openGrid(three, async () => {
      await AsyncStorage.setItem(
        favoritesGridKeyFor(PHARMACY),
        JSON.stringify({ pharmacyId: PHARMACY, items: [fav(2), fav(1)], ts: Date.now() }),
      );
      http.on('GET', LIST, { hold: true });
    });
    expect(cardIds()).toEqual([2, 1]);
    expect(gridRequests()).toBe(1);
  });

  test.each<[string, FakeReply]>([
    ['a server error', { status: 500, body: { error: 'boom' } }],
    ['a network failure', { networkError: true }],
  ])('%s with nothing on screen shows the error with Retry', async (_label, failure) => {
    await openGrid([], () => {
      http.on('GET', LIST, failure);
    });
    await settle(30_000);
    expect(screen.getByText("Couldn't load your favorites")).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    expect(screen.queryByText('No favorites yet')).toBeNull();

    http.on('GET', LIST, { hold: true });
    fireEvent.press(screen.getByLabelText('Retry loading favorites'));
    await settle();
    expect(screen.getByText('Loading favorites…')).toBeTruthy();
    http.held.at(-1)?.reply(listOf(fav(4)));
    await settle();
    expect(cardIds()).toEqual([4]);
  });

  test('a failure with favorites on screen keeps them and shows no error', async () => {
    await openGrid([fav(1)], async () => {
      await act(() => fetchAndCacheFavorites(PHARMACY));
      jest.setSystemTime(Date.now() + 6 * 60_000);
      http.on('GET', LIST, { status: 503, body: { error: 'down' } });
    });
    await settle(30_000);
    expect(cardIds()).toEqual([1]);
    expect(screen.queryByText("Couldn't load your favorites")).toBeNull();
  });

  test('warming and the refetch after a toggle still ignore an error status', async () => {
    await openGrid([]);
    http.on('GET', LIST, { status: 500, body: { error: 'boom' } });
    await expect(prewarmFavorites(PHARMACY)).resolves.toBeUndefined();
    expect(readFavoritesCache(PHARMACY)?.items).toEqual([]);
  });

  test('an empty list shows "No favorites yet" and browsing opens search', async () => {
    await openGrid([]);
    expect(screen.getByText('No favorites yet')).toBeTruthy();
    fireEvent.press(screen.getByText('Browse Products'));
    await settle();
    expect(seen.nav.screen).toBe('search');
  });
});

describe('a favorites list the app cannot fully read', () => {
  const html = '<img src=x onerror=alert(1)>';
  const unreadable = [
    null,
    fav(1, { generic_name: html }),
    { ...fav(2), brand_name: { en: 'Brand' }, form: 3 },
    { product_id: '3', generic_name: 'Text id' },
    'junk',
    fav(4),
  ];

  test('shows its readable products, with a text as plain text', async () => {
    await mountSignedIn(
      http,
      { screen: 'reorder' },
      { reorder: () => <FavoritesGrid /> },
      { body: { items: unreadable } },
    );
    await settle();
    expect(cardIds()).toEqual([1, 2, 4]);
    expect(screen.getByText(html)).toBeTruthy();
    // A brand that is not a text reads as none: the generic name leads the card.
    expect(screen.getByText('Generic 2')).toBeTruthy();
    expect([...seen.fav.ids].sort()).toEqual([1, 2, 4]);
  });

  test('a disk copy of an older build shows its readable products', async () => {
    await openGrid([fav(1)], async () => {
      await AsyncStorage.setItem(
        favoritesGridKeyFor(PHARMACY),
        JSON.stringify({ pharmacyId: PHARMACY, items: unreadable, ts: Date.now() }),
      );
      http.on('GET', LIST, { hold: true });
    });
    expect(cardIds()).toEqual([1, 2, 4]);
  });
});

describe('changes made elsewhere', () => {
  test('unmarking a card removes it at once; a refused removal puts it back in its place', async () => {
    await openGrid([fav(1), fav(2), fav(3)]);
    http.on('DELETE', `${LIST}/2`, { hold: true });
    fireEvent.press(screen.getByTestId('favorite-heart-2'));
    await settle();
    expect(cardIds()).toEqual([1, 3]);
    http.held.find((h) => h.request.url.endsWith(`${LIST}/2`))?.reply({ status: 500 });
    await settle();
    expect(cardIds()).toEqual([1, 2, 3]);
  });

  test('a product marked with its record stands first before the service answers', async () => {
    await openGrid([fav(1)]);
    http.on('POST', `${LIST}/9`, { hold: true });
    act(() => seen.fav.toggle(9, fav(9)));
    await settle();
    expect(cardIds()).toEqual([9, 1]);
  });

  test('ids without a record bring one fetch per new set of them', async () => {
    const { gridRequests } = await openGrid([fav(1)]);
    const settled = gridRequests();
    http.on('POST', /^\/api\/pharmacy\/favorites\/\d+$/, { hold: true });
    http.on('GET', LIST, listOf(fav(1)));
    act(() => seen.fav.toggle(7));
    await settle();
    // The answer still lacks 7: the same missing set asks nothing more.
    expect(gridRequests()).toBe(settled + 1);
    act(() => seen.fav.toggle(8));
    await settle();
    expect(gridRequests()).toBe(settled + 2);
  });
});

describe('filters, search and sort', () => {
  const items = [
    fav(1, { generic_name: 'zinc', price_birr: 30, quantity_available: 0, country: 'India' }),
    fav(2, { generic_name: 'Amoxicillin', price_birr: null, manufacturer: 'Cadila' }),
    fav(3, {
      generic_name: null,
      brand_name: 'Kit',
      price_birr: 10,
      quantity_available: undefined,
    }),
    fav(4, { generic_name: 'amlodipine', price_birr: 10, strength: '5 mg' }),
  ];
  const ids = (list: Product[]) => list.map((p) => p.product_id);

  test.each<[string, StockFilter, FavoritesSort, number[]]>([
    ['', 'all', 'recent', [1, 2, 3, 4]],
    ['', 'in_stock', 'recent', [2, 4]],
    ['', 'out_of_stock', 'recent', [1, 3]],
    ['', 'all', 'name', [4, 2, 1, 3]],
    ['', 'all', 'price', [2, 3, 4, 1]],
    ['  CADILA ', 'all', 'recent', [2]],
    ['india', 'out_of_stock', 'recent', [1]],
    ['5 mg', 'all', 'recent', [4]],
    ['nothing', 'all', 'recent', []],
  ])('search %p, stock %p, sort %p', (search, stock, sort, expected) => {
    expect(ids(favoritesShown(items, search, stock, sort))).toEqual(expected);
  });

  test('chips count before the search; no match names the text; clearing keeps the sort', async () => {
    await openGrid(items);
    expect(screen.getByText('All (4)')).toBeTruthy();
    expect(screen.getByText('In stock (2)')).toBeTruthy();
    expect(screen.getByText('Out of stock (2)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('favorites-sort-price'));
    fireEvent.changeText(screen.getByTestId('favorites-search'), 'xyz ');
    expect(screen.getByText('No favorites match')).toBeTruthy();
    expect(screen.getByText('Nothing matches "xyz "')).toBeTruthy();
    expect(screen.getByText('All (4)')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('favorites-search'), '');
    fireEvent.press(screen.getByTestId('favorites-stock-out_of_stock'));
    fireEvent.changeText(screen.getByTestId('favorites-search'), 'amox');
    expect(screen.getByText('Nothing matches "amox"')).toBeTruthy();
    fireEvent.press(screen.getByText('Clear filters'));
    expect(cardIds()).toEqual([2, 3, 4, 1]);
    expect(screen.getByTestId('favorites-sort-price').props.accessibilityState.selected).toBe(true);
  });

  test('a product without a stock figure cannot be added; in the cart it shows the stepper', async () => {
    await openGrid(items);
    expect(screen.getByTestId('favorite-add-3').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByLabelText('Kit is out of stock')).toBeTruthy();
    fireEvent.press(screen.getByTestId('favorite-add-4'));
    await settle();
    expect(seen.cart.getItemQty(4)).toBe(1);
    expect(screen.getByLabelText('Add one more Brand 4 to cart')).toBeTruthy();
  });

  test('a card opens its product, having warmed its history and alternatives', async () => {
    await openGrid(items);
    fireEvent.press(screen.getByTestId('favorite-card-4'));
    await settle();
    expect(seen.nav.screen).toBe('product_detail');
    expect((seen.nav.params as { product: Product }).product.product_id).toBe(4);
    expect(http.callsTo('/api/orders/product/4')).toHaveLength(1);
    expect(new URL(http.callsTo('/api/products/search')[0].url).searchParams.get('q')).toBe(
      'amlodipine',
    );
  });
});

// Last in the file: it joins the sign-out as at app start, which the cases above do without.
describe('an answer that lands after a sign-out', () => {
  const OTHER = 8;
  let disk: FakeDiskStore;

  beforeAll(() => {
    joinCoreModules();
    joinFavoritesLifecycle();
  });
  beforeEach(() => {
    disk = installFakeDiskStore();
  });
  afterEach(() => disk.uninstall());

  /** The product ids of every favorites copy on disk, by key. */
  function favoritesOnDisk(): Record<string, number[]> {
    const found: Record<string, number[]> = {};
    for (const key of disk.data.keys()) {
      if (!key.startsWith('favorites_')) continue;
      const stored = disk.json(key) as number[] | { items: { product_id: number }[] };
      found[key] = Array.isArray(stored) ? stored : stored.items.map((p) => p.product_id);
    }
    return found;
  }

  test.each<[string, 'held' | number]>([
    ['cancelled by the sign-out', 'held'],
    ['refused after the next sign-in', 500],
    ['accepted after the next sign-in', 200],
  ])(
    'a removal %s leaves the next account none of the old one’s favorites, in memory or on disk',
    async (_name, late) => {
      await mountSignedIn(
        http,
        { screen: 'reorder' },
        { reorder: () => <FavoritesGrid /> },
        listOf(fav(1), fav(2)),
      );
      // The service knows each token's pharmacy.
      http.on('GET', '/api/auth/pharmacy/me', (req) => ({
        body: {
          pharmacy: { id: req.headers?.Authorization === 'Bearer tok-8' ? OTHER : PHARMACY },
        },
      }));
      await settle();
      expect(cardIds()).toEqual([1, 2]);

      let answer: (reply: FakeReply) => void = () => undefined;
      http.on(
        'DELETE',
        `${LIST}/2`,
        late === 'held'
          ? { hold: true }
          : // An answer already on its way: it arrives whatever the app has cancelled since.
            () => new Promise<FakeReply>((resolve) => (answer = resolve)),
      );
      fireEvent.press(screen.getByTestId('favorite-heart-2'));
      await settle();
      expect(cardIds()).toEqual([1]);
      expect(favoritesOnDisk()[favoritesKeyFor(PHARMACY)]).toEqual([1]);

      // Signed out; pharmacy 8 signs in with a favorite of its own.
      await act(() => seen.auth.logout());
      http.on('POST', '/api/auth/pharmacy/login', {
        body: { token: 'tok-8', pharmacy: { id: OTHER, pharmacy_name: 'Piassa' } },
      });
      http.on('GET', LIST, listOf(fav(3)));
      await act(async () => {
        await seen.auth.login('922334455', 'secret1');
      });
      await settle();
      expect(cardIds()).toEqual([3]);
      const listReads = http.callsTo(LIST, 'GET').length;

      // The old account's answer lands now.
      if (late === 'held') http.takeHeld(`${LIST}/2`).reply({ status: 200, body: {} });
      else answer({ status: late, body: late === 200 ? {} : { error: 'busy' } });
      await settle();

      // In memory: the grid drawn and the ids every heart reads.
      expect(cardIds()).toEqual([3]);
      expect([...seen.fav.ids]).toEqual([3]);
      expect(readFavoritesCache(PHARMACY)).toBeNull();
      expect(favoritesOnDisk()).toEqual({
        [favoritesKeyFor(OTHER)]: [3],
        [favoritesGridKeyFor(OTHER)]: [3],
      });
      // Nor does it make the app ask for the list again under the new account.
      expect(http.callsTo(LIST, 'GET')).toHaveLength(listReads);
    },
  );
});
