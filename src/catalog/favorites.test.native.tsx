import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import {
  installFakeHttp,
  type FakeHttp,
  type FakeReply,
  type HeldRequest,
} from '../platform/testing/fakeHttp';
import { resetAnalyticsForTests } from '../core/analytics';
import { getSessionEpoch } from '../core/api';
import { readCategoriesSync, writeCategoriesCache } from '../core/categoriesCache';
import {
  getCachedRelated,
  hasProductHistory,
  prefetchProductHistory,
  setCachedRelated,
} from '../core/detailCaches';
import {
  getPendingRestoreOrderId,
  readOrdersCacheSync,
  requestOpenOrder,
  writeOrdersCache,
} from '../core/ordersCache';
import { AuthProvider, useAuth, type AuthContextValue } from '../core/session';
import type { Product } from '../core/types';
import { FavoritesProvider, useFavorites, type FavoritesContextValue } from './favorites';
import {
  invalidateFavoritesCache,
  joinFavoritesLifecycle,
  readFavoritesCache,
} from './favoritesGridCache';
import { PHARMACY, storeSignedInPharmacy } from './testing/catalogHarness';
import { product as productOf } from './testing/productFixture';
import { joinCoreModules } from '../core/joinCoreModules';

// The sign-out reaches these modules through the life-cycle registry, joined as at app start.
joinCoreModules();
joinFavoritesLifecycle();

const P = PHARMACY;
const LIST = '/api/pharmacy/favorites';
const product = (id: number): Product => productOf(id, { generic_name: `G${id}`, price_birr: id });
const listOf = (...ids: number[]): { body: unknown } => ({ body: { items: ids.map(product) } });
const ids = (items: Product[] | undefined) => (items ?? []).map((p) => p.product_id);

let http: FakeHttp;
const seen: { fav: FavoritesContextValue; auth: AuthContextValue } = {} as never;

function Probe() {
  const fav = useFavorites();
  const auth = useAuth();
  useEffect(() => {
    seen.fav = fav;
    seen.auth = auth;
  });
  return null;
}

/** Signs pharmacy 7 in through a stored session and waits until the store has loaded. */
async function mountSignedIn(firstList: FakeReply = listOf()) {
  await storeSignedInPharmacy(http);
  http.on('GET', LIST, firstList, 1);
  const view = render(
    <AuthProvider>
      <FavoritesProvider>
        <Probe />
      </FavoritesProvider>
    </AuthProvider>,
  );
  await waitFor(() => expect(seen.auth.user?.pharmacy_id).toBe(P));
  if (!('hold' in firstList)) await waitFor(() => expect(http.callsTo(LIST)).toHaveLength(1));
  await flush();
  return view;
}

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

const heldTo = (path: string, method = 'GET'): HeldRequest[] =>
  http.held.filter((h) => h.request.url.endsWith(path) && (h.request.method ?? 'GET') === method);

beforeEach(async () => {
  // Every wait below is for answers and storage, counted on the fake clock.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  invalidateFavoritesCache();
  http = installFakeHttp();
});

afterEach(async () => {
  if (seen.auth?.user) await act(() => seen.auth.logout());
  http.uninstall();
  // Sign-in records an app-open, which starts the analytics flush timer.
  resetAnalyticsForTests();
  jest.useRealTimers();
});

describe('toggle', () => {
  test.each([
    // POST answer, DELETE answer -> favorite at the end, grid refetched
    [200, 200, false, true],
    [500, 200, false, true],
    [200, 500, true, false],
    [200, 404, false, true],
  ])(
    'add then remove quickly: POST %p, DELETE %p leaves favorite=%p (refetch %p)',
    async (postStatus, deleteStatus, favorite, refetched) => {
      await mountSignedIn();
      http.on('POST', `${LIST}/5`, { hold: true });
      http.on('DELETE', `${LIST}/5`, { hold: true });
      http.on('GET', LIST, listOf());
      act(() => seen.fav.toggle(5, product(5)));
      expect(seen.fav.isFavorite(5)).toBe(true);
      act(() => seen.fav.toggle(5, product(5)));
      expect(seen.fav.isFavorite(5)).toBe(false);
      await flush();

      heldTo(`${LIST}/5`, 'POST')[0].reply({ status: postStatus });
      await flush();
      // The earlier toggle's answer settles and undoes nothing.
      expect(seen.fav.isFavorite(5)).toBe(false);
      expect(http.callsTo(LIST, 'GET')).toHaveLength(1);

      heldTo(`${LIST}/5`, 'DELETE')[0].reply({ status: deleteStatus });
      await flush();
      expect(seen.fav.isFavorite(5)).toBe(favorite);
      expect(http.callsTo(LIST, 'GET')).toHaveLength(refetched ? 2 : 1);
      expect(JSON.parse((await AsyncStorage.getItem('favorites_v1_s1_7')) as string)).toEqual(
        favorite ? [5] : [],
      );
    },
  );

  test('a DELETE answered 404 counts as a removal', async () => {
    await mountSignedIn(listOf(5));
    expect(seen.fav.isFavorite(5)).toBe(true);
    http.on('DELETE', `${LIST}/5`, { status: 404, body: { error: 'Not found' } });
    http.on('GET', LIST, listOf());
    act(() => seen.fav.toggle(5));
    await flush();
    expect(seen.fav.isFavorite(5)).toBe(false);
    expect(http.callsTo(LIST, 'GET')).toHaveLength(2);
  });

  test('a refused removal puts the product back in its old place in the grid', async () => {
    await mountSignedIn(listOf(1, 2, 3));
    http.on('GET', LIST, listOf(1, 2, 3));
    await act(async () => {
      const { fetchAndCacheFavorites } = await import('./favoritesGridCache');
      await fetchAndCacheFavorites(P);
    });
    http.on('DELETE', `${LIST}/2`, { hold: true });
    act(() => seen.fav.toggle(2));
    expect(ids(readFavoritesCache(P)?.items)).toEqual([1, 3]);
    expect(seen.fav.isFavorite(2)).toBe(false);
    await flush();
    heldTo(`${LIST}/2`, 'DELETE')[0].reply({ status: 500, body: { error: 'boom' } });
    await flush();
    expect(ids(readFavoritesCache(P)?.items)).toEqual([1, 2, 3]);
    expect(seen.fav.isFavorite(2)).toBe(true);
  });

  test.each([
    ['cancelled by the sign-out', null],
    ['refused after the sign-out', 500],
    ['accepted after the sign-out', 200],
  ])('an answer %s undoes nothing and refetches nothing', async (_label, lateStatus) => {
    await mountSignedIn();
    let release: (r: FakeReply) => void = () => undefined;
    http.on(
      'POST',
      `${LIST}/5`,
      lateStatus === null ? { hold: true } : () => new Promise<FakeReply>((r) => (release = r)),
    );
    act(() => seen.fav.toggle(5, product(5)));
    await flush();
    const before = http.calls.length;
    await act(() => seen.auth.logout());
    const afterSignOut = http.calls.length;
    expect(afterSignOut).toBeGreaterThanOrEqual(before);
    if (lateStatus !== null) release({ status: lateStatus });
    await flush();
    expect(http.calls.length).toBe(afterSignOut);
    expect(readFavoritesCache(P)).toBeNull();
    expect(seen.fav.ids.size).toBe(0);
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('favorites_v1_'))).toEqual(
      [],
    );
  });

  test('does nothing for an id that is not an integer', async () => {
    await mountSignedIn();
    act(() => seen.fav.toggle(Number.NaN));
    act(() => seen.fav.toggle(2.5));
    await flush();
    expect(http.calls.filter((c) => c.method === 'POST' || c.method === 'DELETE')).toEqual([]);
    expect(seen.fav.ids.size).toBe(0);
  });
});

describe('refresh', () => {
  test('the stored id list shows before the first answer, which then replaces it', async () => {
    await AsyncStorage.setItem('favorites_v1_s1_7', '[3,4]');
    await mountSignedIn({ hold: true });
    await waitFor(() => expect(seen.fav.isFavorite(3)).toBe(true));
    heldTo(LIST)[0].reply(listOf(4, 6));
    await flush();
    expect([...seen.fav.ids].sort()).toEqual([4, 6]);
  });

  test.each([
    ['pending', 'hold'],
    ['settled after the request was sent', 'ok'],
  ] as const)('keeps a toggle %s over an older answer', async (_label, postReply) => {
    await mountSignedIn(listOf(1, 9));
    http.on('GET', LIST, { hold: true });
    http.on('POST', `${LIST}/5`, postReply === 'hold' ? { hold: true } : { status: 201 });
    http.on('DELETE', `${LIST}/9`, postReply === 'hold' ? { hold: true } : { status: 200 });
    let refreshed: Promise<void> = Promise.resolve();
    act(() => {
      refreshed = seen.fav.refresh();
    });
    await flush();
    act(() => seen.fav.toggle(5, product(5)));
    act(() => seen.fav.toggle(9));
    await flush();
    // The answer to the refresh was computed before the service saw either toggle.
    heldTo(LIST)[0].reply(listOf(1, 9));
    await act(() => refreshed);
    expect([...seen.fav.ids].sort()).toEqual([1, 5]);
    expect(JSON.parse((await AsyncStorage.getItem('favorites_v1_s1_7')) as string).sort()).toEqual([
      1, 5,
    ]);
  });

  test('an answer sent after a toggle settled is taken as it is', async () => {
    await mountSignedIn(listOf(1));
    http.on('POST', `${LIST}/5`, { status: 201 });
    http.on('GET', LIST, listOf(1));
    act(() => seen.fav.toggle(5, product(5)));
    await flush();
    // Another device removed it again; this refresh was sent after the add settled.
    await act(() => seen.fav.refresh());
    expect([...seen.fav.ids]).toEqual([1]);
  });

  test('a failed refresh keeps the set', async () => {
    await mountSignedIn(listOf(1));
    http.on('GET', LIST, { status: 403, body: { error: 'no' } });
    await act(() => seen.fav.refresh());
    expect([...seen.fav.ids]).toEqual([1]);
  });
});

test('outside the store nothing is a favorite and toggling does nothing', async () => {
  render(<Probe />);
  expect(seen.fav.isFavorite(1)).toBe(false);
  seen.fav.toggle(1);
  await seen.fav.refresh();
  expect(http.calls).toEqual([]);
});

test('sign-out empties these caches in memory and removes their keys as far as they belong to the account', async () => {
  await mountSignedIn(listOf(1));
  const epoch = getSessionEpoch();
  http.on('GET', /^\/api\/orders\/product\/\d+$/, { body: { monthly: [] } });
  await act(async () => {
    const { fetchAndCacheFavorites } = await import('./favoritesGridCache');
    await fetchAndCacheFavorites(P);
    await writeOrdersCache(P, [{ order_id: 1, status: 'pending' }], epoch);
    await writeCategoriesCache([{ category_id: 1, category_name: 'A' }], epoch);
    await prefetchProductHistory(3, P);
  });
  setCachedRelated('Paracetamol', [product(3)]);
  requestOpenOrder(11);
  const others = {
    favorites_v1_s1_9: '[2]',
    favorites_v1_grid_s1_9: '{}',
    orders_eta_v1_s1_9: '{}',
    prodhist_v1_s1_9: '{}',
    orders_my_v1_7: '{}',
    orders_my_v1_s1_9: '{}',
    tenvora_notifications_v1_7: '{}',
    tenvora_notifications_v1_9: '{}',
  };
  for (const [k, v] of Object.entries(others)) await AsyncStorage.setItem(k, v);

  await act(() => seen.auth.logout());

  expect(readFavoritesCache(P)).toBeNull();
  expect(seen.fav.ids.size).toBe(0);
  expect(readOrdersCacheSync(P)).toBeNull();
  expect(readCategoriesSync()).toBeNull();
  expect(getCachedRelated('paracetamol')).toBeNull();
  expect(hasProductHistory(3)).toBe(false);
  expect(getPendingRestoreOrderId()).toBeNull();
  expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
    'categories_v1_s1',
    'orders_my_v1_s1_9',
    'tenvora_notifications_v1_9',
  ]);
});
