/*
 * Runs the catalog prefetchers against a faked HTTP layer and a faked image cache. A typical test
 * registers a reply for a path, starts a prefetch, then compares the requests recorded in
 * http.calls with what landed in the search and filter caches, in memory and in AsyncStorage.
 * Replies marked hold stay open until the test answers them, so a sign-out or a second call can
 * fall in mid-request. Caches, image dedupe, disk and token are module state shared by the tests,
 * which is why the hooks empty them around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isAbortError } from '../platform/http';
import { fakeImages } from '../platform/testing/fakeImageCache';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { abortSession, clearToken, setToken } from './api';
import {
  getInFlightCategoryBundle,
  prefetchCategoriesInBackground,
  prefetchCategoryBundle,
  prefetchCategoryPage2,
  prefetchFetch,
  prefetchSearch,
  prefetchSubcategoriesAndGenerics,
  readCategoryPage2,
  seedBundleFromInline,
  seedCategoryMetadata,
  warmCategoryTopImagesInBackground,
} from './catalogPrefetch';
import { optimizedImageUrl, resetImagePrefetchDedupe } from './images';
import {
  EMPTY_SEARCH_FILTERS,
  FILTER_OPTIONS_CACHE_PREFIX,
  SEARCH_CACHE_PREFIX,
  buildSearchCacheKey,
  peekFilterOptions,
  readFilterOptionsSync,
  readSearchCacheStaleSync,
  resetAllSearchCaches,
  writeFilterOptions,
  writeSearchCache,
} from './searchCache';
import type { Category, Generic, Product, Subcategory } from './types';

// The facilities behind core/api, faked, so that this resolves the same files on both platforms
// and runs in one project: the error reporter's fake, and the plain secure store (memory only).
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
// The path names its extension, so the plain file is loaded and no platform variant can be
// resolved in its place. Jest lifts these mock calls above the imports, hence requireActual inside
// the factory and not an imported binding.
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

// The factory returns the module that fakeImages is imported from, so the tests see the loads the
// code under test asks for and decide when they finish.
jest.mock('../platform/imageCache', () => jest.requireActual('../platform/testing/fakeImageCache'));

const SEARCH = '/api/products/search';
const BUNDLE = '/api/products/category-bundle';
const MIN = 60_000;

let http: FakeHttp;

/**
 * Ids count up from `from`, while prices restart at 10: products(2, 11) gives ids 11 and 12 at 10
 * and 20. Pictures are null unless asked for, so a test that never releases the image fake has no
 * image load to wait on.
 */
function products(n: number, from = 1, withImages = false): Product[] {
  return Array.from({ length: n }, (_, i) => ({
    product_id: from + i,
    generic_name: `Generic ${from + i}`,
    price_birr: 10 * (i + 1),
    image_url: withImages ? `https://img.example/p${from + i}.jpg` : null,
  }));
}

/**
 * Cache key of a listing without search text or filters. It comes from the real key builder, so
 * these tests check which listing is stored where, not how the key is spelled.
 */
function pageKey(c: number | null, s: number | null = null, g: number | null = null) {
  return buildSearchCacheKey({
    q: '',
    categoryId: c,
    subcategoryId: s,
    genericId: g,
    f: EMPTY_SEARCH_FILTERS,
  });
}

/**
 * The raw query without its question mark. Comparing it as text also pins the order and the
 * encoding of the parameters, which parsed parameters would hide.
 */
function queryOf(url: string): string {
  return new URL(url).search.slice(1);
}

/**
 * Gives pending promise chains 30 turns. It uses no timer, so it also works under the fake clock,
 * but it does not wait for timers such as the 5 ms one in counting().
 */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** A handler that answers after a short real wait and records how many were in flight. */
function counting(reply: (query: URLSearchParams) => FakeReply) {
  const seen = { inFlight: 0, max: 0 };
  const handler = async ({ query }: { query: URLSearchParams }) => {
    seen.inFlight += 1;
    seen.max = Math.max(seen.max, seen.inFlight);
    // Without this wait a request could end before the next one starts, and max would say nothing
    // about the worker limit. The timer is a real one, so a test on the fake clock would have to
    // advance it.
    await new Promise((r) => setTimeout(r, 5));
    seen.inFlight -= 1;
    return reply(query);
  };
  return { seen, handler };
}

beforeEach(async () => {
  http = installFakeHttp();
  // This also forgets which generic and subcategory sets have been run; tests that reuse category
  // 1 would otherwise send nothing.
  resetAllSearchCaches();
  // The tests reuse the same picture addresses, so one remembered from an earlier test would be
  // missing from the next list of prefetched images.
  resetImagePrefetchDedupe();
  fakeImages.reset();
  await AsyncStorage.clear();
});

afterEach(async () => {
  // Writes still under way finish first, so they cannot land in the next test's empty caches.
  await settle();
  resetAllSearchCaches(); // also cancels a pending sweep timer
  jest.useRealTimers();
  http.uninstall();
  await clearToken();
});

describe('prefetchFetch', () => {
  test('sends a GET without any header, even while a bearer token is held, and hands back any status', async () => {
    // The token is what gives the header check its meaning: without one held, a request lacking
    // headers would prove nothing.
    await setToken('tok-1');
    http.on('GET', SEARCH, { status: 404, body: { error: 'Not found' } });
    const res = await prefetchFetch('https://api.tenvora.et/api/products/search?q=x');
    expect(res.status).toBe(404);
    expect(http.calls[0].method).toBe('GET');
    expect(http.calls[0].headers).toBeUndefined();
  });

  test('is cancelled after 12 s', async () => {
    jest.useFakeTimers();
    http.on('GET', SEARCH, { hold: true });
    // Both handlers are attached before the clock moves, so the rejection is already handled at
    // the moment it happens.
    const outcome = prefetchFetch('https://api.tenvora.et/api/products/search').then(
      () => 'answered',
      (e: unknown) => (isAbortError(e) ? 'cancelled' : 'other'),
    );
    // The two steps pin the limit to the millisecond: the request is still open at 11,999 ms and
    // cancelled at 12,000.
    await jest.advanceTimersByTimeAsync(11_999);
    expect(http.held).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('cancelled');
  });

  test('is cancelled by a sign-out; the next one goes out as usual', async () => {
    http.on('GET', SEARCH, { hold: true }, 1);
    const first = prefetchFetch('https://api.tenvora.et/api/products/search');
    // Lets the request reach the fake first, so that the sign-out meets it in flight.
    await settle();
    abortSession();
    // prefetchFetch hands the cancellation on to its caller, whereas a prefetchSearch cut off by
    // the same sign-out resolves quietly.
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    http.on('GET', SEARCH, { status: 200, body: {} });
    await expect(
      prefetchFetch('https://api.tenvora.et/api/products/search'),
    ).resolves.toMatchObject({ status: 200 });
  });
});

describe('prefetchSearch', () => {
  // A null category leaves category_id out of the query. The page size changes the limit but not
  // the key: the third case asks for 20 and is stored where a request for 10 would be.
  test.each([
    [{ categoryId: null }, 'limit=10&page=1&warm=1', pageKey(null)],
    [
      { categoryId: 3, subcategoryId: 7 },
      'category_id=3&subcategory_id=7&limit=10&page=1&warm=1',
      pageKey(3, 7),
    ],
    [
      { categoryId: 3, genericId: 9, pageSize: 20 },
      'category_id=3&generic_id=9&limit=20&page=1&warm=1',
      pageKey(3, null, 9),
    ],
  ])('%j asks for "%s" and stores the page under its key', async (args, query, key) => {
    // A frozen clock makes the stored ts predictable, so the memory and disk copies can be
    // compared whole.
    jest.spyOn(Date, 'now').mockReturnValue(5_000);
    http.on('GET', SEARCH, { status: 200, body: { items: products(2), total: 14 } });
    await prefetchSearch(args);
    expect(queryOf(http.calls[0].url)).toBe(query);
    const entry = { ts: 5_000, items: products(2), total: 14 };
    expect(readSearchCacheStaleSync(key)).toEqual(entry);
    expect(JSON.parse((await AsyncStorage.getItem(SEARCH_CACHE_PREFIX + key)) as string)).toEqual(
      entry,
    );
    jest.restoreAllMocks();
  });

  // The total is taken as sent and not counted from the list: one product without a total gives 0,
  // and a total of 3 without a list stays 3.
  test.each([
    ['a list under products', { products: products(1, 40) }, products(1, 40), 0],
    ['no list at all', { total: 3 }, [], 3],
  ])('reads %s', async (_case, body, items, total) => {
    http.on('GET', SEARCH, { status: 200, body });
    await prefetchSearch({ categoryId: 1 });
    expect(readSearchCacheStaleSync(pageKey(1))).toMatchObject({ items, total });
  });

  test('does not ask for a listing already in memory, whatever its age', async () => {
    await writeSearchCache(pageKey(2), products(1), 1);
    // Moves the clock a year ahead, 365 * 24 * 60 minutes. The spy still passes through to the
    // real clock while its argument is worked out, and the entry was written before, so its age
    // really is a year.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 365 * 24 * 60 * MIN);
    await prefetchSearch({ categoryId: 2 });
    expect(http.calls).toHaveLength(0);
    jest.restoreAllMocks();
  });

  // A failed prefetch resolves like a finished one, so callers that do not await it need no catch.
  test('stores nothing for a reply that is not a success', async () => {
    http.on('GET', SEARCH, { status: 503, body: { error: 'restarting' } });
    await expect(prefetchSearch({ categoryId: 1 })).resolves.toBeUndefined();
    expect(readSearchCacheStaleSync(pageKey(1))).toBeNull();
  });

  test('two overlapping calls for one listing both ask; the answer that lands last stays', async () => {
    http.on('GET', SEARCH, { hold: true });
    const a = prefetchSearch({ categoryId: 1 });
    const b = prefetchSearch({ categoryId: 1 });
    await settle();
    expect(http.held).toHaveLength(2);
    // The later request is answered first and the earlier one last. Product 100 remains, so the
    // order of arrival decides and not the order of asking.
    http.held[1].reply({ status: 200, body: { items: products(1, 200), total: 1 } });
    await b;
    http.held[0].reply({ status: 200, body: { items: products(1, 100), total: 1 } });
    await a;
    expect(readSearchCacheStaleSync(pageKey(1))?.items).toEqual(products(1, 100));
  });

  test.each([
    ['cancelled by the sign-out', 'cancel'],
    ['answered just after the sign-out', 'answer'],
  ])('a search %s stores nothing, in memory or on disk', async (_case, how) => {
    if (how === 'cancel') {
      http.on('GET', SEARCH, { hold: true });
      const run = prefetchSearch({ categoryId: 1 });
      await settle();
      abortSession();
      await run;
    } else {
      // Signing out inside the handler still delivers a 200, so there is no cancelled request to
      // rely on: the session has to be checked again after the reply and before anything is
      // stored.
      http.on('GET', SEARCH, () => {
        abortSession();
        return { status: 200, body: { items: products(3), total: 3 } };
      });
      await prefetchSearch({ categoryId: 1 });
    }
    expect(readSearchCacheStaleSync(pageKey(1))).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('warms the first 5 product images at grid width, and only after the disk write', async () => {
    const items = products(7, 1, true);
    // The second product has no picture. Four images are warmed, not five: the window is the first
    // 5 products, and the sixth does not move up to fill the gap.
    items[1].image_url = '';
    http.on('GET', SEARCH, { status: 200, body: { items, total: 7 } });
    const run = prefetchSearch({ categoryId: 1 });
    await settle();
    expect(fakeImages.prefetched()).toEqual(
      [0, 2, 3, 4].map((i) => optimizedImageUrl(items[i].image_url, 200)),
    );
    // The images are released before the run is awaited, so the run can end even where it waits
    // for them.
    fakeImages.settle(true);
    await run;
  });
});

describe('prefetchCategoryBundle', () => {
  // Countries, manufacturers, strengths and generics are left out on purpose, to show that a
  // missing list is stored as an empty one.
  const bundle = {
    items: products(10),
    total: 25,
    forms: [{ id: 1, name: 'Tablet' }],
    pack_sizes: [10, 100],
    subcategories: [{ subcategory_id: 101, subcategory_name: 'Penicillins', count: 5 }],
  };

  test('three calls while it runs make one request and share one result', async () => {
    http.on('GET', BUNDLE, { hold: true });
    const calls = [prefetchCategoryBundle(4), prefetchCategoryBundle(4), prefetchCategoryBundle(4)];
    // This compares the promise itself, not its result. Making the function async would break it,
    // since an async function returns a new promise on each call.
    expect(calls[1]).toBe(calls[0]);
    expect(getInFlightCategoryBundle(4)).toBe(calls[0]);
    await settle();
    expect(http.calls).toHaveLength(1);
    expect(queryOf(http.calls[0].url)).toBe('category_id=4&limit=10');
    http.held[0].reply({ status: 200, body: bundle });
    await Promise.all(calls);

    // The entry has to go once the run ends, or later callers would be handed a finished promise
    // in place of a new request.
    expect(getInFlightCategoryBundle(4)).toBeNull();
    expect(readSearchCacheStaleSync(pageKey(4))).toMatchObject({ items: bundle.items, total: 25 });
    // Every list is there, a missing one as empty, in the stored member order.
    expect(Object.entries(readFilterOptionsSync('category_id=4') ?? {})).toEqual([
      ['countries', []],
      ['manufacturers', []],
      ['forms', bundle.forms],
      ['strengths', []],
      ['pack_sizes', bundle.pack_sizes],
      ['generics', []],
      ['subcategories', bundle.subcategories],
    ]);
    // The disk writes may outlast the run, so they get time to finish. The keys are sorted because
    // their order on disk is no part of the contract.
    await settle();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      `${FILTER_OPTIONS_CACHE_PREFIX}category_id=4`,
      SEARCH_CACHE_PREFIX + pageKey(4),
    ]);
  });

  // Unlike a search page, where a list under products is read too, a bundle with that list alone
  // is stored as an empty page.
  test('takes its products from items only', async () => {
    http.on('GET', BUNDLE, { status: 200, body: { products: products(3), total: 3 } });
    await prefetchCategoryBundle(4);
    expect(readSearchCacheStaleSync(pageKey(4))?.items).toEqual([]);
  });

  test.each([
    [true, 2],
    [false, 0],
  ])(
    'with page and filters in memory it sends nothing (image warming %p: %p images)',
    async (warm, images) => {
      await writeSearchCache(pageKey(4), products(2, 1, true), 2);
      // An empty set of options still counts as held; with the page above, both halves of the
      // bundle are in memory and nothing is left to ask for.
      await writeFilterOptions('category_id=4', {});
      const run = prefetchCategoryBundle(4, 10, warm);
      await settle();
      expect(http.calls).toHaveLength(0);
      expect(fakeImages.prefetched()).toHaveLength(images);
      fakeImages.settle(true);
      await run;
    },
  );

  test('an answer that arrives after a sign-out stores nothing', async () => {
    http.on('GET', BUNDLE, () => {
      abortSession();
      return { status: 200, body: bundle };
    });
    await prefetchCategoryBundle(4);
    // Gives a late write the time to show up, so that the empty stores below mean something.
    await settle();
    expect(readSearchCacheStaleSync(pageKey(4))).toBeNull();
    expect(peekFilterOptions('category_id=4')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // The failure also clears the in-flight entry. If it stayed, the second call would share the
  // failed run and never reach the network.
  test('a failed bundle stores nothing and is asked for again next time', async () => {
    http.on('GET', BUNDLE, { networkError: true }, 1);
    await expect(prefetchCategoryBundle(4)).resolves.toBeUndefined();
    expect(getInFlightCategoryBundle(4)).toBeNull();
    http.on('GET', BUNDLE, { status: 200, body: bundle });
    await prefetchCategoryBundle(4);
    expect(http.calls).toHaveLength(2);
    expect(readSearchCacheStaleSync(pageKey(4))).not.toBeNull();
  });
});

describe('hostile replies', () => {
  const good = products(1, 7)[0];
  // The readable product comes last, so reading must go on past each bad entry. A product inside a
  // nested list is not unwrapped, and an id sent as text is not converted.
  const hostile = [null, 'x', [good], { product_id: '8' }, { generic_name: 'no id' }, good];

  test.each([
    ['a search page', SEARCH, () => prefetchSearch({ categoryId: 1 })],
    ['a bundle', BUNDLE, () => prefetchCategoryBundle(1)],
  ])('%s keeps only the readable products, in memory and on disk', async (_case, path, run) => {
    http.on('GET', path, { status: 200, body: { items: hostile, total: 6 } });
    await run();
    await settle();
    const entry = readSearchCacheStaleSync(pageKey(1));
    expect(entry?.items).toEqual([good]);
    const onDisk = JSON.parse((await AsyncStorage.getItem(SEARCH_CACHE_PREFIX + pageKey(1))) ?? '');
    expect(onDisk.items).toEqual([good]);
  });

  // A total sent as text reads as 0: '12' is not turned into 12.
  test('page 2 keeps only the readable products', async () => {
    http.on('GET', SEARCH, { status: 200, body: { items: hostile, total: '12' } });
    await prefetchCategoryPage2(5);
    expect(readCategoryPage2(5)).toMatchObject({ items: [good], total: 0 });
  });

  // Bad entries are dropped one by one, while a value that is no list at all becomes an empty
  // list. Of the pack sizes only 10 stays, as '20' is text. A generic may have a text id, unlike a
  // product.
  test('a bundle with lists of the wrong type keeps what reads and stores the rest as empty', async () => {
    http.on('GET', BUNDLE, {
      status: 200,
      body: {
        items: 'none',
        total: '25',
        forms: [null, { id: 1, name: 'Tablet' }, { id: 2, name: 7 }],
        strengths: { id: 1 },
        pack_sizes: [10, '20', null],
        generics: [{ generic_id: 'g1', generic_name: 'Amoxicillin' }, { generic_name: 'no id' }],
      },
    });
    await prefetchCategoryBundle(4);
    expect(readSearchCacheStaleSync(pageKey(4))).toMatchObject({ items: [], total: 0 });
    expect(readFilterOptionsSync('category_id=4')).toMatchObject({
      forms: [{ id: 1, name: 'Tablet' }],
      strengths: [],
      pack_sizes: [10],
      generics: [{ generic_id: 'g1', generic_name: 'Amoxicillin' }],
    });
  });

  test.each([
    ['a search page', SEARCH, () => prefetchSearch({ categoryId: 1 })],
    ['a bundle', BUNDLE, () => prefetchCategoryBundle(1)],
  ])('%s sent as HTML stores nothing', async (_case, path, run) => {
    // The status is 200, so the body alone has to reveal that there is nothing to store.
    http.on('GET', path, { status: 200, body: '<html>Bad gateway</html>' });
    await expect(run()).resolves.toBeUndefined();
    expect(readSearchCacheStaleSync(pageKey(1))).toBeNull();
    expect(peekFilterOptions('category_id=1')).toBeNull();
  });
});

describe('text ids from replies', () => {
  // Pasted in unencoded, this id would read as category 1 plus a second parameter, deals=1. The
  // tests below check that it stays one value in requests and in keys.
  const id = '1&deals=1';

  test('stay one value in the bundle request and in the filter key', async () => {
    http.on('GET', BUNDLE, {
      status: 200,
      body: { items: [], forms: [{ id: 1, name: 'Tablet' }] },
    });
    await prefetchCategoryBundle(id);
    const query = new URL(http.calls[0].url).searchParams;
    expect([...query.keys()]).toEqual(['category_id', 'limit']);
    expect(query.get('category_id')).toBe(id);
    expect(peekFilterOptions('category_id=1')).toBeNull();
    expect(peekFilterOptions(`category_id=${encodeURIComponent(id)}`)).not.toBeNull();
  });

  test('add no query keys to a search listing', async () => {
    http.on('GET', SEARCH, { status: 200, body: { items: [], total: 0 } });
    // The subcategory id tries to bring its own warm=0; encoded, it stays part of the id and the
    // request keeps warm=1.
    await prefetchSearch({ categoryId: id, subcategoryId: '2&warm=0', genericId: 'x y' });
    const query = new URL(http.calls[0].url).searchParams;
    expect([...query.entries()]).toEqual([
      ['category_id', id],
      ['subcategory_id', '2&warm=0'],
      ['generic_id', 'x y'],
      ['limit', '10'],
      ['page', '1'],
      ['warm', '1'],
    ]);
  });

  test('metadata of a text id is seeded under its encoded filter key', () => {
    seedCategoryMetadata(id, [], [{ generic_id: 5, generic_name: 'G' }]);
    // The encoded key is written out by hand here, so reader and seeder cannot drift to another
    // encoding together unnoticed.
    expect(readFilterOptionsSync('category_id=1%26deals%3D1')?.generics).toHaveLength(1);
  });
});

describe('seeding from the categories reply', () => {
  const subs: Subcategory[] = [{ subcategory_id: 101, subcategory_name: 'Penicillins' }];
  const gens: Generic[] = [{ generic_id: 501, generic_name: 'Amoxicillin' }];

  // The forms list decides. With one form the bundle stays, even though its generics are empty and
  // the metadata has some; with no forms the metadata takes its place.
  test.each([
    ['keeps a bundle whose forms list is not empty', [{ id: 1, name: 'Tablet' }], true],
    ['replaces a bundle with an empty forms list', [], false],
  ])('metadata %s', (_case, forms, kept) => {
    seedBundleFromInline(6, { items: products(1), total: 1, forms, generics: [] });
    seedCategoryMetadata(6, subs, gens);
    const held = readFilterOptionsSync('category_id=6');
    if (kept) expect(held).toMatchObject({ forms, generics: [] });
    else
      expect(held).toEqual({
        countries: [],
        manufacturers: [],
        forms: [],
        strengths: [],
        pack_sizes: [],
        generics: gens,
        subcategories: subs,
      });
  });

  // Seeding sends no request that a sign-out could cancel, so the caller passes in the epoch under
  // which it read the bundle.
  test('an inline bundle read before a sign-out is not seeded after it', () => {
    const epoch = 0;
    abortSession();
    seedBundleFromInline(6, { items: products(1), total: 1 }, epoch);
    expect(readSearchCacheStaleSync(pageKey(6))).toBeNull();
  });
});

describe('prefetchSubcategoriesAndGenerics', () => {
  // 25 generics, five more than a run asks for, so the cap of 20 shows.
  const generics: Generic[] = Array.from({ length: 25 }, (_, i) => ({
    generic_id: 500 + i,
    generic_name: `G${i}`,
  }));
  const subcategories: Subcategory[] = Array.from({ length: 4 }, (_, i) => ({
    subcategory_id: 100 + i,
    subcategory_name: `S${i}`,
  }));

  test('asks for 20 generic and 4 subcategory listings, never more than 10 at once, once per set', async () => {
    const { seen, handler } = counting(() => ({ status: 200, body: { items: [], total: 0 } }));
    http.on('GET', SEARCH, handler);
    await prefetchSubcategoriesAndGenerics(1, null, subcategories, generics);

    const asked = http.calls.map((c) => queryOf(c.url));
    expect(asked).toEqual([
      ...generics
        .slice(0, 20)
        .map((g) => `category_id=1&generic_id=${g.generic_id}&limit=10&page=1&warm=1`),
      ...subcategories.map(
        (s) => `category_id=1&subcategory_id=${s.subcategory_id}&limit=10&page=1&warm=1`,
      ),
    ]);
    // Exactly 10, not just at most: the run also makes full use of its workers, with 24 listings
    // to share out.
    expect(seen.max).toBe(10);

    await prefetchSubcategoriesAndGenerics(1, null, subcategories, generics);
    expect(http.calls).toHaveLength(24);
    // A subcategory scope is another set: one listing per generic inside it.
    await prefetchSubcategoriesAndGenerics(1, 102, subcategories, generics.slice(0, 2));
    expect(http.calls.slice(24).map((c) => queryOf(c.url))).toEqual([
      'category_id=1&subcategory_id=102&generic_id=500&limit=10&page=1&warm=1',
      'category_id=1&subcategory_id=102&generic_id=501&limit=10&page=1&warm=1',
    ]);
  });

  // A set counts as done once it has been tried. The 500 stored no listing, so a cached page
  // cannot be what holds back the second request.
  test('a failed run is not repeated until the caches are reset', async () => {
    http.on('GET', SEARCH, { status: 500, body: {} });
    await prefetchSubcategoriesAndGenerics(1, null, subcategories.slice(0, 1), []);
    await prefetchSubcategoriesAndGenerics(1, null, subcategories.slice(0, 1), []);
    expect(http.calls).toHaveLength(1);
    resetAllSearchCaches();
    await prefetchSubcategoriesAndGenerics(1, null, subcategories.slice(0, 1), []);
    expect(http.calls).toHaveLength(2);
  });
});

describe('page 2 of a category', () => {
  test('is asked for once within 30 minutes and read back up to that age', async () => {
    // The clock starts at a known value, so ts can be compared exactly; it also shows that the
    // call at 29 minutes did not renew the age.
    jest.useFakeTimers({ now: 1_000_000 });
    http.on('GET', SEARCH, { status: 200, body: { products: products(10, 11), total: 25 } });
    await prefetchCategoryPage2(5);
    expect(queryOf(http.calls[0].url)).toBe('category_id=5&limit=10&page=2&warm=1');
    await jest.advanceTimersByTimeAsync(29 * MIN);
    await prefetchCategoryPage2(5);
    expect(http.calls).toHaveLength(1);
    expect(readCategoryPage2(5)).toEqual({ items: products(10, 11), total: 25, ts: 1_000_000 });

    // Two more minutes make the page 31 minutes old, past the limit of 30, so the read gives null
    // and the next prefetch asks again.
    await jest.advanceTimersByTimeAsync(2 * MIN);
    expect(readCategoryPage2(5)).toBeNull();
    await prefetchCategoryPage2(5);
    expect(http.calls).toHaveLength(2);
    // Memory only.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('a sign-out while it is awaited cancels it and stores nothing', async () => {
    http.on('GET', SEARCH, { hold: true });
    const run = prefetchCategoryPage2(5);
    await settle();
    abortSession();
    await run;
    expect(readCategoryPage2(5)).toBeNull();
  });
});

describe('background runs', () => {
  // With two workers, the all-products page and category 1 go first, giving images 1 and 2. Image
  // 4, from category 3, is asked for only when a worker is free again.
  test('image warming takes the all-products page first and keeps to its workers', async () => {
    await writeSearchCache(pageKey(null), products(1, 1, true), 1);
    await writeSearchCache(pageKey(1), products(1, 2, true), 1);
    await writeSearchCache(pageKey(3), products(1, 4, true), 1);
    const run = warmCategoryTopImagesInBackground([1, 2, 3], 2);
    await settle();
    const url = (id: number) => optimizedImageUrl(`https://img.example/p${id}.jpg`, 200);
    expect(fakeImages.prefetched()).toEqual([url(1), url(2)]);
    fakeImages.settle(true);
    await settle();
    // Category 2 is not in memory and is skipped.
    expect(fakeImages.prefetched()).toEqual([url(1), url(2), url(4)]);
    fakeImages.settle(true);
    await run;
  });

  test('the category run keeps to its workers, and a second call while it runs returns at once', async () => {
    const categories: Category[] = Array.from({ length: 9 }, (_, i) => ({
      category_id: i + 1,
      category_name: `C${i + 1}`,
    }));
    const { seen, handler } = counting(() => ({ status: 200, body: { items: [], total: 0 } }));
    http.on('GET', BUNDLE, handler);
    http.on('GET', SEARCH, { status: 200, body: { items: [], total: 0 } });

    const run = prefetchCategoriesInBackground(categories, 4);
    // The first run is left unawaited so that this call meets it in progress. The nine bundle
    // requests counted below, one per category, show that it added none.
    await prefetchCategoriesInBackground(categories, 4);
    await run;
    expect(seen.max).toBe(4);
    expect(http.callsTo(BUNDLE)).toHaveLength(9);
    expect(http.callsTo(SEARCH).map((c) => queryOf(c.url))).toEqual(['limit=10&page=1&warm=1']);

    await prefetchCategoriesInBackground([], 4);
    // Nine bundles and one all-products listing make ten; the run with no categories adds nothing.
    expect(http.calls).toHaveLength(10);
  });
});
