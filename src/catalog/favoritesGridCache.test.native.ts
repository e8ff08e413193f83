/*
 * Exercises the favorites grid cache through its exported functions, with a fake HTTP service in
 * front and AsyncStorage behind. A typical test sets the service's reply, fetches it into memory,
 * applies optimistic changes and then reads the record back from memory or disk. The clock is
 * faked and starts at T0, so timestamps and freshness limits can be checked to the millisecond.
 * The cache is module state that outlives a test, so the setup before each one must empty it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import { isImagePrefetched, resetImagePrefetchDedupe } from '../core/images';
import { favoritesGridKeyFor, favoritesKeyFor } from '../core/storageKeys';
import type { Product } from '../core/types';
import {
  beginOptimisticFavoriteAdd,
  beginOptimisticFavoriteRemove,
  fetchAndCacheFavorites,
  hydrateFavoritesFromDisk,
  invalidateFavoritesCache,
  isFavoritesCacheFresh,
  prewarmFavorites,
  readFavoritesCache,
  revertOptimisticFavorite,
  settleOptimisticFavorite,
  subscribeFavoritesCache,
} from './favoritesGridCache';
import { product } from './testing/productFixture';

// Jest lifts this call above the imports, so modules loaded by them already get the fake image
// cache.
jest.mock('../platform/imageCache', () => jest.requireActual('../platform/testing/fakeImageCache'));

/**
 * Built in UTC, so the value does not depend on the time zone of the machine running the tests.
 */
const T0 = Date.UTC(2026, 0, 10, 9, 0, 0);
const P = 7;
/**
 * Keeps the list order, so comparisons check the grid order too. A missing record reads as an
 * empty list.
 */
const ids = (items: Product[] | undefined) => (items ?? []).map((p) => p.product_id);
const PATH = '/api/pharmacy/favorites';

let http: FakeHttp;

// Clearing the storage alone is not enough: the record, the pending overlay and the memory of
// prefetched images live in modules and would leak into the next test.
beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  await AsyncStorage.clear();
  invalidateFavoritesCache();
  resetImagePrefetchDedupe();
  http = installFakeHttp();
});

afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

test.each([
  [7, 'favorites_v1_s1_7', 'favorites_v1_grid_s1_7'],
  [null, 'favorites_v1_s1_anon', 'favorites_v1_grid_s1_anon'],
])('the favorites keys of pharmacy %p', (id, setKey, gridKey) => {
  expect(favoritesKeyFor(id)).toBe(setKey);
  expect(favoritesGridKeyFor(id)).toBe(gridKey);
});

// Traced for the second fetch: the sent list 1, 2, 3 loses 2, then the adds go to the front in the
// order they were made, 8 first and 9 after it, which gives 9, 8, 1, 3.
test('a fetch lays pending changes over the service list and stores the record on disk', async () => {
  http.on('GET', PATH, { body: { items: [product(1), product(2), product(3)] } });
  await fetchAndCacheFavorites(P);
  beginOptimisticFavoriteAdd(P, product(8));
  beginOptimisticFavoriteAdd(P, product(9));
  beginOptimisticFavoriteRemove(P, 2);
  // The service has not seen any of the three changes yet.
  await fetchAndCacheFavorites(P);
  const record = readFavoritesCache(P);
  expect(ids(record?.items)).toEqual([9, 8, 1, 3]);
  expect(record?.ts).toBe(T0);
  expect(JSON.parse((await AsyncStorage.getItem('favorites_v1_grid_s1_7')) as string)).toEqual(
    record,
  );
  // The cache holds one pharmacy's record, so asking for another one finds nothing.
  expect(readFavoritesCache(9)).toBeNull();
});

test('a fetch warms the card pictures of the first 12 favorites at the grid width', async () => {
  const items = Array.from({ length: 14 }, (_, i) => ({
    ...product(i + 1),
    image_url: `https://img.example/${i + 1}.jpg`,
  }));
  http.on('GET', PATH, { body: { items } });
  await fetchAndCacheFavorites(P);
  // The grid's own thumbnail width, 200 points.
  const warmed = items.map((p) => isImagePrefetched(p.image_url, 200));
  // Of 14 pictures, those at positions 13 and 14 lie past the limit and stay cold.
  expect(warmed).toEqual([...Array(12).fill(true), false, false]);
});

// Settling removes the overlay entry without touching the record. The fetch then replaces 8, 1's
// place included, with the plain list; had the add still been pending, the result would be 8, 1.
test('once settled, the service list is used as sent', async () => {
  http.on('GET', PATH, { body: { items: [product(1)] } });
  beginOptimisticFavoriteAdd(P, product(8));
  settleOptimisticFavorite(8);
  await fetchAndCacheFavorites(P);
  expect(ids(readFavoritesCache(P)?.items)).toEqual([1]);
});

test('an add from a record no decoder has seen lays only what can be drawn', () => {
  // The casts pass values the type forbids. An unreadable optional field is dropped and the
  // product kept.
  const opened = { ...product(4), brand_name: { en: 'X' }, form: 3 } as unknown as Product;
  beginOptimisticFavoriteAdd(P, opened);
  expect(readFavoritesCache(P)?.items).toEqual([
    { ...product(4), brand_name: undefined, form: undefined },
  ]);
  // A text id makes the whole product unreadable, so the add returns early and the list still
  // holds only 4.
  beginOptimisticFavoriteAdd(P, { product_id: '5' } as unknown as Product);
  expect(ids(readFavoritesCache(P)?.items)).toEqual([4]);
});

// With ts 0 the record's age is the whole current time, far above the five-minute limit, so the
// single product can be drawn while a prewarm still fetches the full list.
test('an add without a record makes a one-product record that is never fresh', () => {
  const seen = jest.fn();
  const stop = subscribeFavoritesCache(seen);
  beginOptimisticFavoriteAdd(P, product(4));
  expect(readFavoritesCache(P)).toEqual({ pharmacyId: P, items: [product(4)], ts: 0 });
  expect(isFavoritesCacheFresh(P)).toBe(false);
  expect(seen).toHaveBeenCalledTimes(1);
  stop();
});

// Columns: label, starting list, reverted removal, ids removed for good meanwhile, expected list.
// In the second row 4 leaves from index 3, then 1 and 2 go, leaving only 3; the index is capped at
// the length 1, so 4 lands after it. In the third row 9 was never found, so there is no product to
// put back.
test.each([
  ['its old place', [1, 2, 3, 4], 3, [], [1, 2, 3, 4]],
  ['the end when the list became shorter', [1, 2, 3, 4], 4, [1, 2], [3, 4]],
  ['nowhere when it was not listed', [1, 2], 9, [], [1, 2]],
])(
  'a reverted removal puts the product back at %s',
  async (_label, start, removed, goneMeanwhile, expected) => {
    http.on('GET', PATH, { body: { items: start.map((id) => product(id)) } });
    await fetchAndCacheFavorites(P);
    beginOptimisticFavoriteRemove(P, removed);
    // Settled at once, so these removals are final and only the one under test is still pending.
    for (const id of goneMeanwhile) {
      beginOptimisticFavoriteRemove(P, id);
      settleOptimisticFavorite(id);
    }
    revertOptimisticFavorite(P, removed);
    expect(ids(readFavoritesCache(P)?.items)).toEqual(expected);
  },
);

test('a reverted add takes the product out again', async () => {
  http.on('GET', PATH, { body: { items: [product(1)] } });
  await fetchAndCacheFavorites(P);
  beginOptimisticFavoriteAdd(P, product(5));
  revertOptimisticFavorite(P, 5);
  expect(ids(readFavoritesCache(P)?.items)).toEqual([1]);
});

describe('hydrating from disk', () => {
  // Valid in every field; each object row below spoils one of them.
  const good = { pharmacyId: P, items: [product(1)], ts: T0 - 1000 };

  test.each([
    ['another pharmacy', { ...good, pharmacyId: 9 }],
    ['a ts that is not a number', { ...good, ts: '1' }],
    ['no items list', { ...good, items: null }],
    ['a broken text', '{'],
  ])('ignores a record of %s', async (_label, stored) => {
    // The broken text is stored raw, because JSON.stringify would turn it into a valid JSON
    // string.
    await AsyncStorage.setItem(
      favoritesGridKeyFor(P),
      typeof stored === 'string' ? stored : JSON.stringify(stored),
    );
    expect(await hydrateFavoritesFromDisk(P)).toBeNull();
    expect(readFavoritesCache(P)).toBeNull();
  });

  test("keeps the readable entries of an older build's record", async () => {
    // Null, the bare text and the entry with a text id are left out; product 3 stays but loses its
    // unreadable form.
    const items = [null, product(1), { product_id: '2' }, 'x', { ...product(3), form: { a: 1 } }];
    await AsyncStorage.setItem(favoritesGridKeyFor(P), JSON.stringify({ ...good, items }));
    const record = await hydrateFavoritesFromDisk(P);
    expect(ids(record?.items)).toEqual([1, 3]);
    expect(record?.items[1].form).toBeUndefined();
  });

  test('adopts a good record, but never over a record of that pharmacy in memory', async () => {
    await AsyncStorage.setItem(favoritesGridKeyFor(P), JSON.stringify(good));
    const seen = jest.fn();
    const stop = subscribeFavoritesCache(seen);
    expect(await hydrateFavoritesFromDisk(P)).toEqual(good);
    // Counted before the invalidation below, which notifies listeners as well.
    expect(seen).toHaveBeenCalledTimes(1);

    // Empties memory only, so the disk still offers product 1 while the add puts 6 in memory.
    // Hydrating must then return 6.
    invalidateFavoritesCache();
    beginOptimisticFavoriteAdd(P, product(6));
    expect(ids((await hydrateFavoritesFromDisk(P))?.items)).toEqual([6]);
    stop();
  });
});

describe('prewarming', () => {
  test('a record younger than 5 minutes costs no request', async () => {
    http.on('GET', PATH, { body: { items: [product(1)] } });
    await fetchAndCacheFavorites(P);
    // The limit is exclusive: an age of 299,999 ms is still fresh, while 300,000 ms leads to a
    // second request.
    jest.setSystemTime(T0 + 299_999);
    await prewarmFavorites(P);
    expect(http.calls).toHaveLength(1);
    jest.setSystemTime(T0 + 300_000);
    await prewarmFavorites(P);
    expect(http.calls).toHaveLength(2);
  });

  // Freshness is judged on the record in memory before the disk is read. Memory is empty here, so
  // the request goes out and its answer replaces the hydrated product 1.
  test('fetches after hydrating even when the disk record is young', async () => {
    await AsyncStorage.setItem(
      favoritesGridKeyFor(P),
      JSON.stringify({ pharmacyId: P, items: [product(1)], ts: T0 }),
    );
    http.on('GET', PATH, { body: { items: [product(2)] } });
    await prewarmFavorites(P);
    expect(http.calls).toHaveLength(1);
    expect(ids(readFavoritesCache(P)?.items)).toEqual([2]);
  });

  test('ignores failures', async () => {
    http.on('GET', PATH, { networkError: true });
    const done = prewarmFavorites(P);
    // The fake clock stands still unless moved, so any wait inside the request needs this push to
    // end.
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(done).resolves.toBeUndefined();
  });
});

test('one fetch runs at a time; an error status changes nothing and is not an error', async () => {
  http.on('GET', PATH, { body: { items: [product(1)] } });
  await fetchAndCacheFavorites(P);
  http.on('GET', PATH, { hold: true });
  const a = fetchAndCacheFavorites(P);
  // Asks for another pharmacy on purpose: it joins the running fetch instead of sending its own,
  // and so gets the same 403.
  const b = fetchAndCacheFavorites(9);
  // Moving by zero lets queued promise steps run, so the requests reach the fake service before
  // they are counted.
  await jest.advanceTimersByTimeAsync(0);
  expect(http.held).toHaveLength(1);
  http.held[0].reply({ status: 403, body: { error: 'Forbidden' } });
  await expect(a).resolves.toEqual({ ok: false, status: 403 });
  await expect(b).resolves.toEqual({ ok: false, status: 403 });
  // An error status returns before anything is stored, so the earlier list stays.
  expect(ids(readFavoritesCache(P)?.items)).toEqual([1]);
});

test('a fetch keeps, shows and stores only the readable favorites', async () => {
  const items = [
    null,
    product(1),
    { generic_name: 'no id' },
    [],
    { ...product(2), brand_name: {} },
  ];
  http.on('GET', PATH, { body: { items } });
  await fetchAndCacheFavorites(P);
  expect(ids(readFavoritesCache(P)?.items)).toEqual([1, 2]);
  expect(readFavoritesCache(P)?.items[1].brand_name).toBeUndefined();
  // The fallback turns a missing disk copy into an empty list, which fails the comparison below.
  const stored = JSON.parse((await AsyncStorage.getItem(favoritesGridKeyFor(P))) ?? '{}');
  expect(ids(stored.items)).toEqual([1, 2]);
});

test('a transport failure or an unreadable body fails the fetch', async () => {
  http.on('GET', PATH, { body: 'not json' });
  await expect(fetchAndCacheFavorites(P)).rejects.toThrow();
  http.on('GET', PATH, { networkError: true });
  const run = fetchAndCacheFavorites(P);
  // The expectation is attached before the clock moves; otherwise the promise could reject with no
  // handler in place.
  const failed = expect(run).rejects.toThrow('Network request failed');
  await jest.advanceTimersByTimeAsync(10_000);
  await failed;
  // Neither failure got as far as storing a record.
  expect(readFavoritesCache(P)).toBeNull();
});

test('invalidating drops the record and the overlay but keeps the disk copy', async () => {
  http.on('GET', PATH, { body: { items: [product(1)] } });
  await fetchAndCacheFavorites(P);
  // Leaves an add pending. If it outlived the invalidation, the next fetch would give 2, 1 instead
  // of 1.
  beginOptimisticFavoriteAdd(P, product(2));
  invalidateFavoritesCache();
  expect(readFavoritesCache(P)).toBeNull();
  await fetchAndCacheFavorites(P);
  // No pending add survives the invalidation.
  expect(ids(readFavoritesCache(P)?.items)).toEqual([1]);
  expect(await AsyncStorage.getItem('favorites_v1_grid_s1_7')).not.toBeNull();
});
