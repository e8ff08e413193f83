/*
 * Checks the notification, related-product and order-history caches through their exported
 * functions, with a fake HTTP transport, fake stores and a fixed clock. The caches are
 * module-level maps plus AsyncStorage records, so state would leak from one test to the next
 * unless the hook before each test emptied it. A typical test seeds storage or a fake reply, runs
 * a prefetch, write or hydration, then looks at the cached value, the stored record or the number
 * of requests sent. Disk writes are started without being awaited, so tests let pending promises
 * run before they look at storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { abortSession } from './api';
import { isImagePrefetched, resetImagePrefetchDedupe } from './images';
import {
  clearNotificationsDiskCache,
  clearRelatedCache,
  DETAIL_HERO_TARGET_WIDTH,
  getCachedRelated,
  HISTORY_CACHE_MAX,
  hasProductHistory,
  hydrateProductHistoryFromDisk,
  notificationsCacheKeyFor,
  persistNotifications,
  prefetchDetailImage,
  prefetchProductHistory,
  prefetchRelated,
  productHistoryKeyFor,
  readPersistedNotifications,
  readProductHistory,
  refreshProductHistory,
  setCachedRelated,
} from './detailCaches';
import type { AppNotification, Product, ProductHistory } from './types';

// The facilities behind core/api, faked, so that this resolves the same files on both platforms
// and runs in one project: the error reporter's fake, and the plain secure store (memory only).
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

// Jest hoists these mock calls above the imports, so the modules under test load the replacements
// even though the calls stand below.
jest.mock('../platform/imageCache', () => jest.requireActual('../platform/testing/fakeImageCache'));

const T0 = Date.UTC(2026, 0, 10, 9, 0, 0);
const WEEK = 604_800_000;
const note: AppNotification = {
  id: 1,
  type: 'order',
  title: 'Order confirmed',
  body: '#5',
  time: 'now',
};
/**
 * The figures follow from the argument, so an assertion can tell whose history it got: product 5
 * gives 5 orders and 50 units, and hist(99) can stand for a differing copy of another product.
 */
const hist = (n: number): ProductHistory => ({
  summary: { order_count: n, total_units: n * 10 },
  monthly: [],
});
const HISTORY_PATH = /^\/api\/orders\/product\/(\d+)$/;

let http: FakeHttp;

/** Lets pending promise chains (storage, the fake transport) run to their end. */
const settle = async () => {
  // Each await gives queued promise callbacks one more turn, and no timer is involved, so this
  // works under fake timers. Ten turns is a fixed allowance: a longer promise chain would need a
  // higher number.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(async () => {
  // The clock stands still at T0 until a test moves it, which is why stamps can be compared
  // exactly and ages tested to the millisecond.
  jest.useFakeTimers({ now: T0 });
  await AsyncStorage.clear();
  // This empties the history map as well as the related one. A history request still in flight is
  // not dropped here, so a test has to await the ones it starts.
  clearRelatedCache();
  resetImagePrefetchDedupe();
  http = installFakeHttp();
  // The default reply carries the id from the path: a request for product 5 is answered with
  // hist(5). Tests that need another body register their own handler for that path.
  http.on('GET', HISTORY_PATH, (req) => ({ body: hist(Number(HISTORY_PATH.exec(req.path)?.[1])) }));
});

afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

describe('notification cache', () => {
  test.each([
    [7, 'tenvora_notifications_v1_7'],
    [null, 'tenvora_notifications_v1_anon'],
  ])('the key of pharmacy %p is %p', (id, key) => {
    expect(notificationsCacheKeyFor(id)).toBe(key);
  });

  test('is read back for its own pharmacy within 7 days only', async () => {
    // The call returns nothing to await, so the write is only certain to have landed after
    // settling.
    persistNotifications(7, [note]);
    await settle();
    expect(await readPersistedNotifications(7)).toEqual([note]);
    expect(await readPersistedNotifications(9)).toBeNull();
    expect(await readPersistedNotifications(null)).toBeNull();
    // The age limit is inclusive: a record exactly 604,800,000 ms old is still read, and one
    // millisecond more makes it expire.
    jest.setSystemTime(T0 + WEEK);
    expect(await readPersistedNotifications(7)).toEqual([note]);
    jest.setSystemTime(T0 + WEEK + 1);
    expect(await readPersistedNotifications(7)).toBeNull();
  });

  test('a record written for pharmacy 9 under 7 key is not read, and clearing removes only that pharmacy', async () => {
    // The key alone does not prove ownership. The record also names its pharmacy, and the read
    // compares that with the one asked for, so 9 stored under the key of 7 gives null.
    await AsyncStorage.setItem(
      'tenvora_notifications_v1_7',
      JSON.stringify({ pharmacyId: 9, ts: T0, list: [note] }),
    );
    expect(await readPersistedNotifications(7)).toBeNull();
    persistNotifications(9, [note]);
    await settle();
    await clearNotificationsDiskCache(7);
    expect(await AsyncStorage.getAllKeys()).toEqual(['tenvora_notifications_v1_9']);
  });
});

describe('notification cache on disk', () => {
  // Each case's fields are spread over an otherwise valid record, so only the named defect can
  // cause the result. Bad entries are dropped one by one, while a bad stamp, owner or list rejects
  // the whole record.
  test.each<[string, unknown, AppNotification[] | null]>([
    ["an older build's list with a null entry", { list: [null, note, 'x', [note]] }, [note]],
    ['a list that is an object', { list: { 0: note } }, null],
    ['a text stamp', { ts: String(T0), list: [note] }, null],
    ['a text pharmacy id', { pharmacyId: '7', list: [note] }, null],
  ])('%s reads as %p', async (_case, fields, expected) => {
    await AsyncStorage.setItem(
      notificationsCacheKeyFor(7),
      JSON.stringify({ pharmacyId: 7, ts: T0, ...(fields as object) }),
    );
    expect(await readPersistedNotifications(7)).toEqual(expected);
  });

  test('a stored list that is not a record reads as none', async () => {
    await AsyncStorage.setItem(notificationsCacheKeyFor(null), '[{"id":1}]');
    expect(await readPersistedNotifications(null)).toBeNull();
  });
});

describe('related products', () => {
  const items: Product[] = [{ product_id: 3, generic_name: 'Paracetamol', price_birr: 12 }];

  test('are keyed by the trimmed, lower-cased name; a blank name is never stored', () => {
    setCachedRelated('  Paracetamol ', items);
    expect(getCachedRelated('PARACETAMOL')?.items).toEqual(items);
    // A blank name has nothing left after trimming, so both the setter and the getter return
    // early. Without that, all products lacking a name would share one entry.
    setCachedRelated('   ', items);
    expect(getCachedRelated('')).toBeNull();
    expect(getCachedRelated('  ')).toBeNull();
  });

  test('one request per name within 10 minutes, another after; the name is encoded as passed', async () => {
    http.on('GET', '/api/products/search', { body: { items } });
    await prefetchRelated('Amoxicillin & Clav');
    // Differs from the first call in case and leading space but gives the same key, so the fresh
    // entry answers it. The one request sent carries the first spelling, because only the key is
    // normalised.
    await prefetchRelated(' amoxicillin & clav');
    expect(http.calls.map((c) => c.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual([
      '/api/products/search?q=Amoxicillin%20%26%20Clav&limit=12&sort=price_asc',
    ]);
    expect(getCachedRelated('amoxicillin & clav')).toEqual({ ts: T0, items });

    // Freshness is a strict comparison: at exactly 600,000 ms the entry already counts as stale
    // and a second request goes out.
    jest.setSystemTime(T0 + 600_000);
    await prefetchRelated('Amoxicillin & Clav');
    expect(http.calls).toHaveLength(2);
  });

  test('warms the pictures of the first 6 related products at width 72, and the hero at 400', async () => {
    const many = Array.from({ length: 8 }, (_, i) => ({
      product_id: i + 1,
      image_url: `https://img.example/${i + 1}.jpg`,
    }));
    http.on('GET', '/api/products/search', { body: { items: many } });
    await prefetchRelated('Metformin');
    const warmed = many.map((p) => isImagePrefetched(p.image_url, 72));
    expect(warmed).toEqual([true, true, true, true, true, true, false, false]);
    prefetchDetailImage('https://img.example/hero.jpg');
    expect(isImagePrefetched('https://img.example/hero.jpg', DETAIL_HERO_TARGET_WIDTH)).toBe(true);
  });

  test('keeps only the readable products of the reply', async () => {
    // Only the product with a numeric id survives: null, the text id '4', the bare string and the
    // object without an id are each skipped without rejecting the rest.
    http.on('GET', '/api/products/search', {
      body: { items: [null, { product_id: '4' }, '<b>x</b>', items[0], { image_url: 'a.jpg' }] },
    });
    await prefetchRelated('Paracetamol');
    expect(getCachedRelated('paracetamol')?.items).toEqual(items);
  });

  test('a refused search stores nothing and a reply without items stores an empty list', async () => {
    http.on('GET', '/api/products/search', { status: 403, body: { error: 'no' } }, 1);
    // A refused reply returns before anything is stored, so the next call is free to ask again. An
    // empty list, by contrast, is a stored answer and holds for the usual lifetime.
    await prefetchRelated('Ibuprofen');
    expect(getCachedRelated('ibuprofen')).toBeNull();
    http.on('GET', '/api/products/search', { body: {} });
    await prefetchRelated('Ibuprofen');
    expect(getCachedRelated('ibuprofen')?.items).toEqual([]);
  });
});

describe('product history', () => {
  test('a cached product sends nothing on prefetch; refresh sends; overlapping calls share one request', async () => {
    await prefetchProductHistory(5, 7);
    await prefetchProductHistory(5, 7);
    expect(http.callsTo('/api/orders/product/5')).toHaveLength(1);
    // Both calls start before either reply arrives, so the second receives the promise of the
    // first. Refresh skips the cache check, which makes the total 2: one from the prefetch and one
    // shared here.
    await Promise.all([refreshProductHistory(5, 7), refreshProductHistory(5, 7)]);
    expect(http.callsTo('/api/orders/product/5')).toHaveLength(2);
    expect(readProductHistory(5)).toEqual(hist(5));
  });

  test.each([[1.5], [Number.NaN], ['12' as unknown as number]])(
    'an id that is not an integer (%p) requests nothing',
    async (id) => {
      await prefetchProductHistory(id, 7);
      await refreshProductHistory(id, 7);
      expect(http.calls).toHaveLength(0);
    },
  );

  test('the 41st product drops the least recently written, even when it was just read', async () => {
    // Fills the cache to its limit of 40. The read that follows does not move product 1, since
    // only writes reorder the map, so adding 41 evicts 1 and keeps 2.
    for (let id = 1; id <= HISTORY_CACHE_MAX; id++) await prefetchProductHistory(id, null);
    expect(readProductHistory(1)).toEqual(hist(1));
    await prefetchProductHistory(41, null);
    expect(hasProductHistory(1)).toBe(false);
    expect(hasProductHistory(2)).toBe(true);
    expect(hasProductHistory(41)).toBe(true);
  });

  test('is saved per pharmacy in write order, and without a pharmacy only in memory', async () => {
    await prefetchProductHistory(5, null);
    await settle();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // Saving writes the whole map, not just the product fetched. Product 5, loaded earlier without
    // a pharmacy, therefore lands in the record of pharmacy 7, ahead of 6.
    await prefetchProductHistory(6, 7);
    await settle();
    expect(productHistoryKeyFor(7)).toBe('prodhist_v1_s1_7');
    expect(JSON.parse((await AsyncStorage.getItem('prodhist_v1_s1_7')) as string)).toEqual({
      pharmacyId: 7,
      entries: [
        [5, hist(5)],
        [6, hist(6)],
      ],
    });
  });

  test.each<[string, unknown]>([
    ['a text', 'no history'],
    ['null', null],
  ])('a reply that is %s is not stored', async (_case, body) => {
    http.on('GET', '/api/orders/product/5', { body });
    await refreshProductHistory(5, 7);
    await settle();
    expect(hasProductHistory(5)).toBe(false);
    expect(await AsyncStorage.getItem('prodhist_v1_s1_7')).toBeNull();
  });

  test('figures of a type the tab cannot draw read as absent', async () => {
    // Decoding works field by field: the count given as text is kept, the object total and the
    // text units are left out, and monthly rows that are null or lack a label disappear.
    http.on('GET', '/api/orders/product/5', {
      body: {
        summary: { order_count: '3', total_units: { n: 30 } },
        monthly: [null, { label: 'Jan', orders: 1, units: 'many' }, { orders: 2 }],
      },
    });
    await refreshProductHistory(5, 7);
    expect(readProductHistory(5)).toEqual({
      summary: { order_count: '3' },
      monthly: [{ label: 'Jan', orders: 1 }],
    });
  });

  test("an older build's record keeps its readable pairs", async () => {
    // The first four pairs can be taken apart but have an unusable id or history, so each is
    // skipped and the loop goes on to reach product 5.
    await AsyncStorage.setItem(
      'prodhist_v1_s1_7',
      JSON.stringify({
        pharmacyId: 7,
        entries: [
          [1, null],
          ['2', hist(2)],
          [3.5, hist(3)],
          [4, 'x'],
          [5, hist(5)],
        ],
      }),
    );
    await hydrateProductHistoryFromDisk(7);
    expect([1, 2, 3, 4].map(hasProductHistory)).toEqual([false, false, false, false]);
    expect(readProductHistory(5)).toEqual(hist(5));
  });

  test.each([
    ['entries that are not a list', { pharmacyId: 7, entries: { 0: [5, {}] } }],
    ['a text pharmacy id', { pharmacyId: '7', entries: [[5, {}]] }],
    ['a list', [[5, {}]]],
  ])('a record with %s is not hydrated', async (_case, record) => {
    await AsyncStorage.setItem('prodhist_v1_s1_7', JSON.stringify(record));
    await hydrateProductHistoryFromDisk(7);
    expect(hasProductHistory(5)).toBe(false);
  });

  test('an answer that arrives after a sign-out is not stored', async () => {
    // The handler replaces this placeholder once the request reaches it, so the test must settle
    // before calling release; otherwise the placeholder would run and the reply would never come.
    let release: (r: FakeReply) => void = () => undefined;
    http.on('GET', '/api/orders/product/9', () => new Promise<FakeReply>((r) => (release = r)));
    const run = prefetchProductHistory(9, 7);
    await settle();
    // Has to fall between the start of the request and its answer. The fetch notes the session
    // epoch beforehand and compares it before writing, and it swallows errors, so awaiting the run
    // does not throw.
    abortSession();
    release({ body: hist(9) });
    await run;
    await settle();
    expect(hasProductHistory(9)).toBe(false);
    expect(await AsyncStorage.getItem('prodhist_v1_s1_7')).toBeNull();
  });

  test('hydrating 10 stored products into 35 others leaves 40, the oldest memory entries dropped', async () => {
    // 35 in memory plus 10 from disk makes 45, five over the limit. Hydrated pairs are written
    // last, so they count as newest and products 1 to 5 go.
    for (let id = 1; id <= 35; id++) await prefetchProductHistory(id, null);
    const entries = Array.from({ length: 10 }, (_, i) => [100 + i, hist(100 + i)]);
    await AsyncStorage.setItem('prodhist_v1_s1_7', JSON.stringify({ pharmacyId: 7, entries }));
    await hydrateProductHistoryFromDisk(7);
    expect([1, 2, 3, 4, 5].map(hasProductHistory)).toEqual([false, false, false, false, false]);
    expect(hasProductHistory(6)).toBe(true);
    expect(hasProductHistory(109)).toBe(true);
  });

  test('memory wins over disk, another pharmacy record is ignored, and a damaged pair ends hydration', async () => {
    await prefetchProductHistory(1, null);
    // Product 1 is already in memory, so the stored hist(99) is passed over. The text 'broken' is
    // not a pair and stops the decoding there, so 2 is taken but the valid pair for 3 behind it is
    // lost.
    await AsyncStorage.setItem(
      'prodhist_v1_s1_7',
      JSON.stringify({
        pharmacyId: 7,
        entries: [[1, hist(99)], [2, hist(2)], 'broken', [3, hist(3)]],
      }),
    );
    // Key and owner disagree here, 8 against 9, so nothing from this record is hydrated.
    await AsyncStorage.setItem(
      'prodhist_v1_s1_8',
      JSON.stringify({ pharmacyId: 9, entries: [[4, hist(4)]] }),
    );
    await hydrateProductHistoryFromDisk(7);
    await hydrateProductHistoryFromDisk(8);
    await hydrateProductHistoryFromDisk(null);
    expect(readProductHistory(1)).toEqual(hist(1));
    expect(readProductHistory(2)).toEqual(hist(2));
    expect(hasProductHistory(3)).toBe(false);
    expect(hasProductHistory(4)).toBe(false);
  });

  test('clearRelatedCache empties related products and history in memory', async () => {
    setCachedRelated('x', []);
    await prefetchProductHistory(1, null);
    clearRelatedCache();
    expect(getCachedRelated('x')).toBeNull();
    expect(hasProductHistory(1)).toBe(false);
  });
});
