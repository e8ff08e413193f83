/*
 * Runs the home record, its disk copy, the for-you merge, the warm-up and the catalog version
 * against a fake HTTP layer, a set of made-up file names and a fake clock. A case seeds storage or
 * a cache, calls a loader, then compares the record in memory, the copy on disk and the requests
 * sent. The record is module state shared by the cases, so storage, memory and files are emptied
 * before each one. The catalog version state has no such reset, which is why those cases load the
 * module again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { abortSession } from '../core/api';
import {
  readCategoriesCache,
  resetCategoriesCache,
  writeCategoriesCache,
} from '../core/categoriesCache';
import type { Category, Product } from '../core/types';
import type { ForYouLayers } from './records';
import { diskStore } from '../platform/diskStore';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import {
  buildForYouLayers,
  buildMergedForYou,
  clearCatalogCache,
  homeCacheKeyFor,
  hydrateHomeFromPersistedCache,
  isHomeCacheExpired,
  isHomeCacheWarm,
  loadPersistedHomeCache,
  markHomeRecordStale,
  prefetchHomeEssentials,
  readHomeRecordSync,
  resetHomeCache,
  resetHomeCacheIncludingDisk,
} from './homeData';

/**
 * The name must begin with "mock": jest lifts jest.mock above the imports and lets its factory use
 * only outer variables named so. The set is read when list or remove is called, not when the
 * factory runs, so it is in place by then.
 */
const mockFiles = new Set<string>();
jest.mock('../platform/fileStore', () => ({
  fileStore: {
    cacheDirectory: 'cache:///',
    // Answers with names relative to the folder, because clearCatalogCache tests the start of each
    // name and then joins folder and name again for remove.
    list: async (dir: string) =>
      [...mockFiles].filter((u) => u.startsWith(dir)).map((u) => u.slice(dir.length)),
    remove: async (uri: string) => {
      mockFiles.delete(uri);
    },
  },
}));

/**
 * The clock stands still at this moment unless a case moves it, so a time stamped by the code can
 * be compared exactly.
 */
const T0 = Date.UTC(2026, 0, 10, 9, 0, 0);
const DAY = 86_400_000;
const CATEGORIES = '/api/categories';
const FOR_YOU = '/api/pharmacy/for-you';
const SEARCH = '/api/products/search';
const BUNDLE = '/api/products/category-bundle';
const cats: Category[] = [{ category_id: 1, category_name: 'Analgesics' }];
/**
 * Differs from cats in both id and name, so a comparison tells which source filled the record.
 */
const fresh: Category[] = [{ category_id: 2, category_name: 'Antibiotics' }];

let http: FakeHttp;

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  await AsyncStorage.clear();
  await resetCategoriesCache();
  // Clears memory only, hence the separate AsyncStorage.clear above. It does not touch the flag of
  // a running stale refetch, so a case that starts one has to let it finish.
  resetHomeCache();
  mockFiles.clear();
  http = installFakeHttp();
});

afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

/**
 * All six lists are present by default because the stored-record decoder refuses a record whose
 * layers lack one.
 */
const layers = (over: Partial<ForYouLayers> = {}): ForYouLayers => ({
  restock: [],
  searched: [],
  basket: [],
  similar: [],
  trending: [],
  newest: [],
  ...over,
});

/** A stored home record of the current layout; a case changes only what it is about. */
const record = (
  pharmacyId: unknown,
  ts: number,
  over: Record<string, unknown> = {},
): Record<string, unknown> => ({
  categories: cats,
  demanded: [],
  trending: [],
  lowStock: [],
  forYou: layers(),
  mergedForYou: [],
  forYouLoaded: true,
  ts,
  pharmacyId,
  ...over,
});

/**
 * The text as it lies on disk. The owner's id is inside the record as well as in its key, so a
 * case can make the two disagree.
 */
const stored = (pharmacyId: number | null, ts: number, categories: Category[] = cats) =>
  JSON.stringify(record(pharmacyId, ts, { categories }));

describe('home record', () => {
  test('a categories reply is kept in memory, on disk and in the categories cache', async () => {
    http.on('GET', CATEGORIES, { body: { data: fresh } });
    // An empty object is still a successful reply: it gives six empty layers and sets
    // forYouLoaded, without which the record would not count as warm below.
    http.on('GET', FOR_YOU, { body: {} });
    await prefetchHomeEssentials(undefined, 7);
    expect(readHomeRecordSync()).toMatchObject({ categories: fresh, ts: T0, pharmacyId: 7 });
    expect(isHomeCacheWarm()).toBe(true);
    // The code starts this write without awaiting it; the rest of the warm-up gives it the turns
    // it needs to land.
    expect(JSON.parse((await AsyncStorage.getItem(homeCacheKeyFor(7))) as string)).toMatchObject({
      categories: fresh,
      pharmacyId: 7,
    });
    expect(await readCategoriesCache()).toEqual(fresh);
  });

  test('a categories reply with unreadable entries keeps the rest, and so do its copies', async () => {
    // Of the four entries only fresh[0] can be read as a category; one bad entry must not cost the
    // whole list.
    http.on('GET', CATEGORIES, {
      body: { data: [null, fresh[0], '<li>x</li>', { category_name: 'no id' }] },
    });
    await prefetchHomeEssentials(undefined, 7);
    expect(readHomeRecordSync().categories).toEqual(fresh);
    // Dropping the copy in memory makes the next read come from disk, which shows that the saved
    // list was filtered too.
    await resetCategoriesCache();
    expect(await readCategoriesCache()).toEqual(fresh);
    // Needed before hydrating: with categories still in memory, hydrate returns true without
    // looking at the disk.
    resetHomeCache();
    expect(await hydrateHomeFromPersistedCache(7)).toBe(true);
    expect(readHomeRecordSync().categories).toEqual(fresh);
  });

  // The replies fail at different points of loadCategories: the 404 at the status check, the HTML
  // when its JSON is parsed, the other two because they yield no category list. All end in the
  // same fallback to the categories cache.
  test.each<[string, FakeReply]>([
    ['data that is not a list', { status: 200, body: { data: { 0: fresh[0] } } }],
    ['a body that is not JSON', { status: 200, body: '<html>upstream error</html>' }],
    ['a body without a category list', { status: 200, body: { error: 'busy' } }],
    ['an error status', { status: 404, body: { error: 'Not found' } }],
  ])('a success-less categories reply (%s) keeps the saved categories', async (_, reply) => {
    await writeCategoriesCache(cats);
    http.on('GET', CATEGORIES, reply);
    await prefetchHomeEssentials(undefined, 7);
    expect(readHomeRecordSync().categories).toEqual(cats);
    // The fallback fills in the categories but leaves ts at 0 and forYouLoaded false, so the
    // warm-up can still see that a real load is due.
    expect(isHomeCacheWarm()).toBe(false);
    // The fallback changes memory only. Writing it to disk would store an old list as if it were a
    // new home record.
    expect(await AsyncStorage.getItem(homeCacheKeyFor(7))).toBeNull();
    await resetCategoriesCache();
    expect(await readCategoriesCache()).toEqual(cats);
  });

  // The last column says whether the record is taken. Unreadable categories are dropped first and
  // the length is checked after: [null, ...cats] leaves one and is taken, [null] leaves none and
  // is refused. Eight days is 691,200,000 ms, over the limit of 604,800,000.
  test.each<[string, string, boolean]>([
    ['its own fresh record', stored(7, T0 - DAY), true],
    ['a record of another pharmacy under its key', stored(8, T0 - DAY), false],
    ['a record older than 7 days', stored(7, T0 - 8 * DAY), false],
    ['a record without categories', stored(7, T0 - DAY, []), false],
    ['a record that is not JSON', '{"categories":', false],
    [
      "an older build's record with a null category",
      stored(7, T0 - DAY, [null, ...cats] as Category[]),
      true,
    ],
    [
      'a record with only unreadable categories',
      stored(7, T0 - DAY, [null] as unknown as Category[]),
      false,
    ],
    [
      'a record with a text time',
      stored(7, T0 - DAY).replace(`${T0 - DAY}`, `"${T0 - DAY}"`),
      false,
    ],
  ])('hydrate for pharmacy 7 takes %s', async (_, raw, taken) => {
    await AsyncStorage.setItem(homeCacheKeyFor(7), raw);
    // A good record for no pharmacy stands by in each case, so a refusal also shows that hydrate
    // does not fall back to it.
    await AsyncStorage.setItem(homeCacheKeyFor(null), stored(null, T0 - DAY));
    expect(await hydrateHomeFromPersistedCache(7)).toBe(taken);
    expect(readHomeRecordSync().categories).toEqual(taken ? cats : []);
  });

  test("a record whose pharmacy id is of another type is nobody's, not anon's", async () => {
    // The decoder refuses the whole record. If it turned the text id into null instead, the owner
    // check for no pharmacy would pass and the record would be shown.
    await AsyncStorage.setItem(homeCacheKeyFor(null), JSON.stringify(record('7', T0)));
    expect(await hydrateHomeFromPersistedCache(null)).toBe(false);
  });

  test('without a pharmacy, hydrate reads the anon record only', async () => {
    await AsyncStorage.setItem(homeCacheKeyFor(7), stored(7, T0 - DAY, fresh));
    await AsyncStorage.setItem(homeCacheKeyFor(null), stored(null, T0 - DAY));
    expect(await hydrateHomeFromPersistedCache(null)).toBe(true);
    expect(readHomeRecordSync()).toMatchObject({ categories: cats, pharmacyId: null });
  });

  test('hydrate drops a record read while a sign-out moved the session epoch', async () => {
    await AsyncStorage.setItem(homeCacheKeyFor(7), stored(7, T0 - DAY));
    // Bound before the spy goes in, so the replacement reaches the real read and not itself.
    const read = diskStore.getItem.bind(diskStore);
    // The session ends after the value is read but before hydrate resumes. Hydrate noted the epoch
    // before the read, finds it changed and leaves the record empty; otherwise one user's data
    // could appear after the sign-out.
    const spy = jest.spyOn(diskStore, 'getItem').mockImplementationOnce(async (key) => {
      const value = await read(key);
      abortSession();
      return value;
    });
    expect(await hydrateHomeFromPersistedCache(7)).toBe(false);
    expect(readHomeRecordSync().categories).toEqual([]);
    spy.mockRestore();
  });

  test('the reset with disk removes every home_cache_ key and nothing else', async () => {
    // Removal goes by prefix, so the key of another layout version, home_cache_v1_7, goes as well,
    // while keys outside the prefix stay.
    await AsyncStorage.multiSet([
      [homeCacheKeyFor(7), stored(7, T0)],
      [homeCacheKeyFor(null), stored(null, T0)],
      ['home_cache_v1_7', '{}'],
      ['categories_v1_s1', '{}'],
      ['kelbrix_catalog_meta_v1', '{}'],
    ]);
    http.on('GET', CATEGORIES, { body: { data: fresh } });
    // Fills the record in memory, so the reset has something to clear there besides the disk keys.
    await prefetchHomeEssentials(undefined, 7);
    await resetHomeCacheIncludingDisk();
    expect(readHomeRecordSync()).toEqual({
      ...record(null, 0, { categories: [], forYouLoaded: false }),
    });
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'categories_v1_s1',
      'kelbrix_catalog_meta_v1',
    ]);
  });
});

const MIN = 60_000;
const p = (id: number): Product => ({ product_id: id, generic_name: `P${id}`, price_birr: 10 });
const ids = (list: { product_id: number }[]) => list.map((x) => x.product_id);
/**
 * Reduces each layer to its product ids, so a case can compare membership and order without whole
 * products.
 */
const layersOf = (rec: { forYou: ForYouLayers }) =>
  Object.fromEntries(Object.entries(rec.forYou).map(([k, v]) => [k, ids(v)]));

/** Lets the promise chains of a load run; the fake clock moves only where a case says so. */
const settle = async () => {
  // Each turn lets the promises that are ready move on one step, without firing a timer. Fifty is
  // an allowance, not an exact count: a longer chain would still be pending afterwards.
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

describe('the disk copy', () => {
  // The last column is the owner expected back, null for a refused record. The age limit is
  // inclusive: 604,800,000 ms passes and 60,000 ms more does not. Fields set to undefined vanish
  // in JSON.stringify, which is how a list goes missing on disk.
  test.each<[string, string, unknown, number | null]>([
    ['exactly 7 days old, used', homeCacheKeyFor(12), record(12, T0 - 7 * DAY), 12],
    ['7 days and a minute old, ignored', homeCacheKeyFor(12), record(12, T0 - 7 * DAY - MIN), null],
    ['without lowStock', homeCacheKeyFor(12), record(12, T0, { lowStock: undefined }), null],
    // Its age cannot be told: it would count as fresh until the clock caught up.
    ['stamped a day ahead of the clock', homeCacheKeyFor(12), record(12, T0 + DAY), null],
    [
      'whose forYou lacks newest',
      homeCacheKeyFor(12),
      record(12, T0, { forYou: { ...layers(), newest: undefined } }),
      null,
    ],
    ["pharmacy 12's record asked for 13", homeCacheKeyFor(13), record(12, T0), null],
    ["pharmacy 12's record asked for no pharmacy", homeCacheKeyFor(null), record(12, T0), null],
    ['the id stored as the text "12"', homeCacheKeyFor(12), record('12', T0), null],
    [
      "an older build's record without the lists",
      homeCacheKeyFor(12),
      { categories: cats, recommendationsLoaded: true, ts: T0, pharmacyId: 12 },
      null,
    ],
  ])('a record %s', async (_, key, value, asked) => {
    await AsyncStorage.setItem(key, JSON.stringify(value));
    // The pharmacy asked for is worked out from the key: 13 or none where the row uses that key,
    // otherwise 12.
    const askedFor = key === homeCacheKeyFor(13) ? 13 : key === homeCacheKeyFor(null) ? null : 12;
    const rec = await loadPersistedHomeCache(askedFor);
    // A refused record reads as null here. Since the rows store the id 12, a record wrongly taken
    // for no pharmacy would show up as 12.
    expect(rec?.pharmacyId ?? null).toBe(asked);
    if (asked !== null) expect(rec?.categories).toEqual(cats);
  });
});

describe('the stale hook', () => {
  test('leaves the record neither warm nor expired; two marks start one refetch', async () => {
    // Holding the reply keeps the first refetch running while the second mark comes, which is the
    // moment the running flag has to stop another request.
    http.on('GET', FOR_YOU, { hold: true });
    await AsyncStorage.setItem(homeCacheKeyFor(7), stored(7, T0 - MIN));
    await hydrateHomeFromPersistedCache(7);
    expect(isHomeCacheWarm()).toBe(true);
    markHomeRecordStale();
    markHomeRecordStale();
    // With ts at 0 the record is too old to be warm, yet isHomeCacheExpired requires ts above 0,
    // so it is not expired either.
    expect(readHomeRecordSync().ts).toBe(0);
    expect(isHomeCacheWarm()).toBe(false);
    expect(isHomeCacheExpired()).toBe(false);
    await settle();
    expect(http.callsTo(FOR_YOU)).toHaveLength(1);
    // The clock moves between request and reply, so the ts checked below proves that the stamp is
    // taken when the layers are stored, not when they were asked for.
    jest.setSystemTime(T0 + MIN);
    http.takeHeld(FOR_YOU).reply({ body: { restock: [p(1)] } });
    await settle();
    expect(readHomeRecordSync()).toMatchObject({ ts: T0 + MIN, forYouLoaded: true });
    expect(ids(readHomeRecordSync().mergedForYou)).toEqual([1]);
  });
});

describe('for-you layers and their merge', () => {
  test('the merge takes each layer in turn, each product once', () => {
    const [A, B, C, D, E, F, G] = [1, 2, 3, 4, 5, 6, 7].map(p);
    // Round one takes 1 from restock, 3 from basket, skips searched because 1 is already taken,
    // then 5 from newest and 6 from trending. Round two takes 2, 4 and 7. A skipped duplicate is
    // not replaced within its round, so 4 waits for the second.
    const merged = buildMergedForYou(
      layers({ restock: [A, B], basket: [C], searched: [A, D], newest: [E], trending: [F, G] }),
    );
    expect(merged.map((x) => [x.product_id, x._fyLayer])).toEqual([
      [1, 'restock'],
      [3, 'basket'],
      [5, 'newest'],
      [6, 'trending'],
      [2, 'restock'],
      [4, 'searched'],
      [7, 'trending'],
    ]);
  });

  test('layers keep their first 10; six full layers merge into 10', () => {
    // The bases lie 100 apart and a block has 15 ids, so no product repeats and an id tells its
    // layer.
    const block = (base: number) => Array.from({ length: 15 }, (_, i) => p(base + i));
    // The newest layer is read from the second body, not the first, and a key that names no layer,
    // such as ignored, is passed over.
    const built = buildForYouLayers(
      {
        restock: block(100),
        searched: block(200),
        basket: block(300),
        similar: block(400),
        trending: block(500),
        ignored: block(900),
      },
      { products: block(600) },
    );
    expect(Object.values(built).map((l) => l.length)).toEqual([10, 10, 10, 10, 10, 10]);
    // The first round gives six entries, one per layer in merge order, and the second gives four
    // before the cap of 10 ends the merge, so newest and trending get no second entry.
    expect(ids(buildMergedForYou(built))).toEqual([
      100, 300, 200, 400, 600, 500, 101, 301, 201, 401,
    ]);
  });

  test.each<[string, unknown]>([
    ['null entries and wrong types', { restock: [null, p(1), { product_id: 'x' }], basket: 'no' }],
    ['HTML', '<html>502</html>'],
  ])('a for-you reply with %s keeps what reads as products', (_, body) => {
    // The null stands for a newest-products request that failed; it reads as an empty list and
    // does not spoil the other layers.
    const built = buildForYouLayers(body, null);
    expect(ids(built.restock)).toEqual(typeof body === 'string' ? [] : [1]);
    expect(built.basket).toEqual([]);
  });

  // Raw JSON text, so that 1e400 arrives as Infinity.
  test.each(['-5000', '"-5"', '"NaN"', '1e400', '"abc"', 'true'])(
    'a price or stock of %s reads as absent and the product keeps its place',
    (raw) => {
      // The value is pasted into the text because JSON.stringify would write Infinity as null, and
      // the overflow case would be lost.
      const entry = `{"product_id":1,"price_birr":${raw},"promo_original_price_birr":${raw},"quantity_available":${raw}}`;
      const built = buildForYouLayers(
        JSON.parse(`{"restock":[${entry}]}`),
        JSON.parse(`{"items":[${entry.replace('"product_id":1', '"product_id":2')}]}`),
      );
      for (const item of [...built.restock, ...built.newest]) {
        expect(item.price_birr).toBeUndefined();
        expect(item.promo_original_price_birr).toBeUndefined();
        expect(item.quantity_available).toBeUndefined();
      }
      // The two entries carry different ids so that the merge cannot drop the second as a
      // duplicate; a product without a readable price still gets its card.
      expect(ids(buildMergedForYou(built))).toEqual([1, 2]);
    },
  );
});

describe('the warm-up', () => {
  // The age counts back from T0. The copy has categories and loaded picks, so the age alone
  // decides whether it is warm.
  const warmCopy = (age: number) =>
    JSON.stringify(
      record(7, T0 - age, {
        forYou: layers({ restock: [p(1)] }),
        mergedForYou: [{ ...p(1), _fyLayer: 'restock' }],
      }),
    );

  test('a copy 20 minutes old sends no home request and is warm at once', async () => {
    await AsyncStorage.setItem(homeCacheKeyFor(7), warmCopy(20 * MIN));
    expect(await hydrateHomeFromPersistedCache(7)).toBe(true);
    expect(isHomeCacheWarm()).toBe(true);
    // Both loaders stand down: the categories are not empty, and 1,200,000 ms is within the
    // 1,800,000 ms for which the picks count as fresh. Only these two routes are checked, as the
    // warm-up still prefetches products and bundles.
    await prefetchHomeEssentials(undefined, 7);
    expect(http.callsTo(CATEGORIES)).toHaveLength(0);
    expect(http.callsTo(FOR_YOU)).toHaveLength(0);
  });

  test('a copy 40 minutes old sends only the for-you pair; its success stamps now', async () => {
    await AsyncStorage.setItem(homeCacheKeyFor(7), warmCopy(40 * MIN));
    await hydrateHomeFromPersistedCache(7);
    http.on('GET', FOR_YOU, { body: { basket: [p(2)] } });
    // The warm-up's general product search uses the same route, so only the request sorted by
    // newest gets products. The filter on the URLs below is there for the same reason.
    http.on('GET', SEARCH, (req) =>
      req.query.get('sort') === 'newest' ? { body: { items: [p(3)] } } : { status: 404 },
    );
    await prefetchHomeEssentials(undefined, 7);
    // At 40 minutes the picks are too old, but the categories are asked for only when the list is
    // empty, whatever its age.
    expect(http.callsTo(CATEGORIES)).toHaveLength(0);
    expect(http.calls.map((c) => c.url).filter((u) => u.includes('sort=newest'))).toEqual([
      expect.stringContaining('/api/products/search?sort=newest&since_days=7&limit=10'),
    ]);
    expect(readHomeRecordSync().ts).toBe(T0);
    // The new layers replace the old set as a whole: product 1 from the stored restock layer is
    // gone, and basket comes before newest in the merge.
    expect(ids(readHomeRecordSync().mergedForYou)).toEqual([2, 3]);
    const disk = JSON.parse((await AsyncStorage.getItem(homeCacheKeyFor(7))) as string);
    expect(ids(disk.mergedForYou)).toEqual([2, 3]);
  });

  test('for-you 404 while the newest products answer: nothing changes', async () => {
    await AsyncStorage.setItem(homeCacheKeyFor(7), warmCopy(40 * MIN));
    await hydrateHomeFromPersistedCache(7);
    const before = readHomeRecordSync();
    // The for-you route gets no handler here, and the case counts on that as a refusal. The newest
    // products alone are not enough, since fetchForYouLayers gives null without the for-you reply.
    http.on('GET', SEARCH, { body: { items: [p(3)] } });
    await prefetchHomeEssentials(undefined, 7);
    expect(http.callsTo(FOR_YOU)).toHaveLength(1);
    // Compares identity, not content: the code changes the record by putting a new object in its
    // place, so the same object means that nothing was stored.
    expect(readHomeRecordSync()).toBe(before);
    expect(layersOf(readHomeRecordSync())).toMatchObject({ restock: [1], newest: [] });
  });

  test('categories 500 with a 20-hour-old categories cache: that list, ts kept, no write', async () => {
    // The clock goes back only for the write, so the saved list carries a time 20 hours before T0.
    jest.setSystemTime(T0 - 20 * 3_600_000);
    await writeCategoriesCache(cats);
    jest.setSystemTime(T0);
    await resetCategoriesCache();
    http.on('GET', CATEGORIES, { status: 500, body: { error: 'boom' } });
    // Not awaited yet: after a 500 the request is tried again on timers, and with the fake clock
    // standing still an await here would not end. Running the timers first lets the retries play
    // out.
    const run = prefetchHomeEssentials(undefined, 7);
    await jest.runAllTimersAsync();
    await run;
    expect(http.callsTo(CATEGORIES).length).toBeGreaterThan(1);
    expect(readHomeRecordSync()).toMatchObject({ categories: cats, ts: 0, pharmacyId: 7 });
    expect(await AsyncStorage.getItem(homeCacheKeyFor(7))).toBeNull();
  });

  test('12 categories: 5 bundle requests before completion, the 7 others after, 3 at once', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => ({
      category_id: i + 1,
      category_name: `C${i + 1}`,
    }));
    http.on('GET', CATEGORIES, { body: { data: twelve } });
    let running = 0;
    let most = 0;
    // Each reply takes 100 ms of fake time while the counters record how many requests overlap,
    // which makes the number of workers visible.
    http.on('GET', BUNDLE, async () => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 100));
      running -= 1;
      return { body: { items: [], total: 0 } };
    });
    let done = false;
    const run = prefetchHomeEssentials(undefined, 7).then(() => {
      done = true;
    });
    await settle();
    expect(http.callsTo(BUNDLE)).toHaveLength(5);
    // Steps the clock by one reply time until the warm-up completes, checking before each step
    // that no later category has slipped in ahead of it.
    while (!done) {
      // Until the function completes only the first five are asked for.
      expect(http.callsTo(BUNDLE)).toHaveLength(5);
      await jest.advanceTimersByTimeAsync(100);
    }
    await run;
    expect(most).toBe(5);
    // Starts the count again, so the peak of 5 from the first group does not hide the limit of 3
    // for the rest.
    most = 0;
    await settle();
    expect(running).toBe(3);
    // Seven bundles with three workers need three rounds of 100 ms (3, 3 and 1); five steps leave
    // room to spare.
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(100);
    expect(http.callsTo(BUNDLE).map((c) => new URL(c.url).searchParams.get('category_id'))).toEqual(
      twelve.map((c) => String(c.category_id)),
    );
    expect(most).toBe(3);
  });
});

describe('catalog version', () => {
  // The version module remembers what it has read for the run, so each case loads it afresh.
  function freshModule() {
    let mod!: typeof import('./homeData');
    let fake!: FakeHttp;
    let storage!: typeof AsyncStorage;
    // Everything required inside gets a module registry of its own, so storage and fake HTTP are
    // taken from here too: the outer copies are not the ones this homeData uses. The callback runs
    // synchronously, so all three variables are set before the return.
    jest.isolateModules(() => {
      // Only the hooks it registers are needed of the session store here.
      jest.doMock('../core/session', () => ({
        registerHomeCacheReset: () => () => undefined,
        registerCatalogCacheClear: () => () => undefined,
      }));
      storage = jest.requireMock<typeof AsyncStorage>('@react-native-async-storage/async-storage');
      fake = jest
        .requireActual<
          typeof import('../platform/testing/fakeHttp')
        >('../platform/testing/fakeHttp')
        .installFakeHttp();
      // Required last, once the session mock and the fake HTTP are in place, because doMock
      // affects only modules loaded after it.
      mod = jest.requireActual<typeof import('./homeData')>('./homeData');
    });
    return { mod, fake, storage };
  }

  test('the downloaded version read for one pharmacy is never answered for another', async () => {
    const { mod, fake, storage } = freshModule();
    await storage.multiSet([
      ['kelbrix_catalog_downloaded_version_1', 'v-one'],
      ['kelbrix_catalog_downloaded_version_2', 'v-two'],
    ]);
    fake.on('GET', '/api/catalog/version', { body: { version: 'v-three' } });
    await mod.prefetchCatalogVersion(1);
    await mod.prefetchCatalogVersion(2);
    // Going back to pharmacy 1 shows that the second read did not overwrite the first: the marks
    // sit in a map by key, and a key already there is not read again.
    await mod.prefetchCatalogVersion(1);
    expect(mod.readDownloadedCatalogVersion(1)).toBe('v-one');
    expect(mod.readDownloadedCatalogVersion(2)).toBe('v-two');
    expect(mod.readDownloadedCatalogVersion(null)).toBeNull();
    // The version is asked for through fetchWithTimeout with empty options, so no sign-in header
    // goes along.
    expect(fake.callsTo('/api/catalog/version')[0].headers?.Authorization).toBeUndefined();
    fake.uninstall();
  });

  test('an unreadable stored catalog record still lets the version be asked for', async () => {
    const { mod, fake, storage } = freshModule();
    await storage.setItem('kelbrix_catalog_meta_v1', '{"version":');
    fake.on('GET', '/api/catalog/version', { body: { version: 'v-new', url: '/c.pdf' } });
    await mod.prefetchCatalogVersion(1);
    expect(fake.callsTo('/api/catalog/version')).toHaveLength(1);
    expect(mod.readLatestCatalogInfo()).toEqual({ version: 'v-new', url: '/c.pdf' });
    fake.uninstall();
  });

  // A version must be a finite number or a text at the top level of the reply. Each body here
  // fails that, so prefetchCatalogVersion returns before it replaces the information in memory or
  // on disk.
  test.each<[string, unknown]>([
    ['a null version', { version: null }],
    ['a version that is an object', { version: { n: 3 } }],
    ['no version', { url: '/c.pdf' }],
    ['a list', [{ version: 'v9' }]],
    ['HTML', '<html>502</html>'],
  ])('a reply with %s keeps the stored catalog information', async (_case, body) => {
    const { mod, fake, storage } = freshModule();
    await storage.setItem('kelbrix_catalog_meta_v1', JSON.stringify({ version: 4, url: '/4.pdf' }));
    fake.on('GET', '/api/catalog/version', { body });
    await mod.prefetchCatalogVersion(1);
    expect(mod.readLatestCatalogInfo()).toEqual({ version: 4, url: '/4.pdf' });
    fake.uninstall();
  });

  test('a stored copy without a readable version is skipped', async () => {
    const { mod, fake, storage } = freshModule();
    await storage.setItem('kelbrix_catalog_meta_v1', JSON.stringify({ version: null }));
    // The status by itself does not rule a reply out, as the body is read either way; here it
    // brings no version, so with the stored copy skipped nothing is known.
    fake.on('GET', '/api/catalog/version', { status: 503 });
    await mod.prefetchCatalogVersion(1);
    expect(mod.readLatestCatalogInfo()).toBeNull();
    fake.uninstall();
  });
});

describe('catalog files', () => {
  test('only catalog-*.pdf files of the cache folder are deleted', async () => {
    // Only the start "catalog-" and the end ".pdf" are tested, so catalog-.pdf goes although
    // nothing stands between them. The .tmp file fails on its end, catalog.pdf on the missing
    // hyphen and order-5.pdf on its start.
    for (const name of [
      'catalog-12.pdf',
      'catalog-.pdf',
      'catalog-12.pdf.tmp',
      'order-5.pdf',
      'catalog.pdf',
    ])
      mockFiles.add(`cache:///${name}`);
    await clearCatalogCache();
    expect([...mockFiles].sort()).toEqual([
      'cache:///catalog-12.pdf.tmp',
      'cache:///catalog.pdf',
      'cache:///order-5.pdf',
    ]);
  });
});
