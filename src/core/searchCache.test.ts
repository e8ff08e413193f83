/*
 * Exercises the search cache through its two layers, memory and disk, plus the one-slot restore
 * snapshot. Writes go through the cache's own functions, while AsyncStorage is read and seeded
 * directly to see what reached the disk or to plant old and damaged entries.
 * `resetAllSearchCaches` stands for a restart, since it empties memory and leaves the disk alone.
 * Time is faked, so expiry and the delayed disk sweep run only when a test moves the clock. Spies
 * on `diskStore` make storage fail or count sweeps.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { diskStore } from '../platform/diskStore';
import { abortSession, getSessionEpoch } from './api';
import {
  EMPTY_SEARCH_FILTERS,
  FILTER_OPTIONS_CACHE_PREFIX,
  SEARCH_CACHE_PREFIX,
  buildSearchCacheKey,
  clearPendingSearchRestore,
  readFilterOptions,
  readFilterOptionsSync,
  readSearchCacheStale,
  readSearchCacheStaleSync,
  resetAllSearchCaches,
  resetAllSearchCachesIncludingDisk,
  setPendingSearchRestore,
  takePendingSearchRestore,
  writeFilterOptions,
  writeSearchCache,
} from './searchCache';
import type { FilterOptions, Product, SearchRestore } from './types';

// The facilities behind core/api, faked, so that this resolves the same files on both platforms
// and runs in one project: the error reporter's fake, and the plain secure store (memory only).
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

const MIN = 60_000;
const T0 = Date.UTC(2026, 0, 10, 9, 0, 0);
const items: Product[] = [{ product_id: 7, generic_name: 'Amoxicillin', price_birr: 420 }];
const options: FilterOptions = { forms: [{ id: 1, name: 'Tablet' }], pack_sizes: [10] };

/**
 * Sorted, so that comparisons of the whole list don't depend on the order in which the store
 * returns its keys.
 */
async function diskKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())].sort();
}

async function stored(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  return raw === null ? null : JSON.parse(raw);
}

/** Lets the 5 s sweep run and every storage call behind it settle. */
async function runSweep() {
  await jest.advanceTimersByTimeAsync(5_000);
  // Each turn lets queued promise callbacks run, so a chain of storage calls started by the timer
  // can carry on after the clock has stopped moving.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// Memory and the restore slot are module state that outlasts a test, so both are emptied along
// with the disk. The clock starts at T0, and a stamp written before a test moves it is exactly T0.
beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  resetAllSearchCaches();
  clearPendingSearchRestore();
  await AsyncStorage.clear();
});

// Restoring the spies matters as much as the clock: a `diskStore` method left rejecting would
// break the tests that follow.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('search key', () => {
  test('is the compact JSON of query, scope and filters, in a fixed member order', () => {
    expect(buildSearchCacheKey({ q: '', categoryId: 12, f: EMPTY_SEARCH_FILTERS })).toBe(
      '{"q":"","c":12,"s":null,"g":null,"sort":"","fo":null,"st":null,"mf":null,"co":null,"ps":null,"ut":"","mt":""}',
    );
    expect(
      buildSearchCacheKey({
        q: 'Para',
        categoryId: 2,
        subcategoryId: 105,
        genericId: 9,
        f: {
          ...EMPTY_SEARCH_FILTERS,
          sort: 'price_asc',
          form_id: 1,
          pack_size: 10,
          usage_type: 'Adult',
        },
      }),
    ).toBe(
      '{"q":"para","c":2,"s":105,"g":9,"sort":"price_asc","fo":1,"st":null,"mf":null,"co":null,"ps":10,"ut":"Adult","mt":""}',
    );
  });

  test('ignores letter case and outer blanks of the query, but not the type of an id', () => {
    const key = (q: string, c: number | string | null) =>
      buildSearchCacheKey({ q, categoryId: c, f: EMPTY_SEARCH_FILTERS });
    expect(key('  AmoXicillin ', null)).toBe(key('amoxicillin', null));
    // The id goes into the JSON as it is, so 12 gives "c":12 and '12' gives "c":"12", two separate
    // entries for what may be the same category.
    expect(key('', 12)).not.toBe(key('', '12'));
  });
});

describe('search pages', () => {
  test('are written to memory and disk, and come back from disk after a restart', async () => {
    await writeSearchCache('k1', items, 31);
    expect(readSearchCacheStaleSync('k1')).toEqual({ ts: T0, items, total: 31 });
    expect(await stored(`${SEARCH_CACHE_PREFIX}k1`)).toEqual({ ts: T0, items, total: 31 });

    resetAllSearchCaches(); // memory is all a restart loses
    // Seven days later the page is still answered with its first stamp: stale reads of search
    // pages have no age limit, unlike filter options.
    jest.setSystemTime(T0 + 7 * 24 * 60 * MIN);
    expect(readSearchCacheStaleSync('k1')).toBeNull();
    expect(await readSearchCacheStale('k1')).toEqual({ ts: T0, items, total: 31 });
    // The same synchronous read gave null two lines earlier; the disk read in between has put the
    // page back into memory.
    expect(readSearchCacheStaleSync('k1')).toEqual({ ts: T0, items, total: 31 });
  });

  test.each([
    ['not JSON', '{oops'],
    ['JSON without items', '{"ts":1}'],
  ])('a stored page that is %s reads as none', async (_case, raw) => {
    await AsyncStorage.setItem(`${SEARCH_CACHE_PREFIX}bad`, raw);
    expect(await readSearchCacheStale('bad')).toBeNull();
  });

  test.each([
    ['a null entry', [null, items[0]], [7]],
    ['a text, an array and a product without id', ['<html>', [items[0]], { name: 'x' }], []],
    ['a text product_id', [{ product_id: '8' }, items[0]], [7]],
  ])(
    "an older build's page with %s keeps its readable products",
    async (_case, storedItems, ids) => {
      await AsyncStorage.setItem(
        `${SEARCH_CACHE_PREFIX}old`,
        JSON.stringify({ ts: T0 - MIN, items: storedItems, total: 2 }),
      );
      const page = await readSearchCacheStale('old');
      expect(page?.items.map((p) => p.product_id)).toEqual(ids);
      // The total stays 2 even when fewer products, or none, survive: it is the stored figure, not
      // a count of the readable items.
      expect(page).toMatchObject({ ts: T0 - MIN, total: 2 });
      expect(readSearchCacheStaleSync('old')).toEqual(page);
    },
  );

  // A page needs a list of items to be read at all. A stamp or total of the wrong type is milder:
  // it becomes 0 and the page stands.
  test.each([
    ['a list', '[1,2]', null],
    ['items that are not a list', '{"ts":1,"items":{"0":{"product_id":7}},"total":1}', null],
    ['a text stamp and total', '{"ts":"soon","items":[],"total":"12"}', { ts: 0, total: 0 }],
  ])('a stored page that is %s reads as %p', async (_case, raw, expected) => {
    await AsyncStorage.setItem(`${SEARCH_CACHE_PREFIX}odd`, raw);
    const page = await readSearchCacheStale('odd');
    if (expected === null) expect(page).toBeNull();
    else expect(page).toEqual({ ...expected, items: [] });
  });

  test('a write with the epoch of a session that has ended stores nothing', async () => {
    // Taken before `abortSession`, as a slow request would hold it, so both writes below carry the
    // epoch of a session that is over. Memory and disk must both stay empty.
    const epoch = getSessionEpoch();
    abortSession();
    await writeSearchCache('late', items, 1, epoch);
    await writeFilterOptions('category_id=1', options, epoch);
    expect(readSearchCacheStaleSync('late')).toBeNull();
    expect(readFilterOptionsSync('category_id=1')).toBeNull();
    expect(await diskKeys()).toEqual([]);
    // The current epoch, or none, writes as usual.
    await writeSearchCache('now', items, 1, getSessionEpoch());
    expect(readSearchCacheStaleSync('now')).not.toBeNull();
  });

  test('a failed disk write keeps the memory entry and asks for no sweep', async () => {
    jest.spyOn(diskStore, 'setItem').mockRejectedValue(new Error('disk full'));
    const listKeys = jest.spyOn(diskStore, 'getAllKeys');
    await expect(writeSearchCache('k', items, 1)).resolves.toBeUndefined();
    expect(readSearchCacheStaleSync('k')?.items).toEqual(items);
    await runSweep();
    // A sweep has to list the store's keys, so no call to `getAllKeys` means that none ran.
    expect(listKeys).not.toHaveBeenCalled();
  });

  test('a failed disk read answers none', async () => {
    jest.spyOn(diskStore, 'getItem').mockRejectedValue(new Error('io'));
    expect(await readSearchCacheStale('k')).toBeNull();
    expect(await readFilterOptions('k')).toBeNull();
  });
});

describe('filter options', () => {
  // The limit is inclusive: at exactly 30 minutes the options are still answered, at 31 they are
  // not.
  test.each([
    [29, true],
    [30, true],
    [31, false],
  ])('at %p minutes old, answered from memory and disk: %p', async (minutes, answered) => {
    await writeFilterOptions('category_id=3', options);
    expect(await stored(`${FILTER_OPTIONS_CACHE_PREFIX}category_id=3`)).toEqual({
      ts: T0,
      data: options,
    });
    jest.setSystemTime(T0 + minutes * MIN);
    const expected = answered ? options : null;
    expect(readFilterOptionsSync('category_id=3')).toEqual(expected);
    expect(await readFilterOptions('category_id=3')).toEqual(expected);
    // With memory emptied, the next read can only be answered from disk, which shows that the age
    // limit holds there too.
    resetAllSearchCaches();
    expect(await readFilterOptions('category_id=3')).toEqual(expected);
    // An expired entry stays on disk until the sweep.
    expect(await stored(`${FILTER_OPTIONS_CACHE_PREFIX}category_id=3`)).not.toBeNull();
  });
});

describe('filter options on disk', () => {
  const key = `${FILTER_OPTIONS_CACHE_PREFIX}category_id=3`;

  test("an older build's entry keeps its readable options; a list of another type is absent", async () => {
    await AsyncStorage.setItem(
      key,
      JSON.stringify({
        ts: T0,
        data: {
          forms: [null, { id: 1, name: 'Tablet' }, { id: 2 }],
          strengths: 'all',
          pack_sizes: [10, '<b>20</b>'],
          generics: [{ generic_id: 'g1', generic_name: 'Amoxicillin' }, 7],
        },
      }),
    );
    // Filtering works entry by entry: the form without a name, the text pack size and the bare 7
    // are dropped. A text `generic_id` is fine, and `strengths`, being no list, is left out
    // instead of turning into an empty one.
    expect(await readFilterOptions('category_id=3')).toEqual({
      forms: [{ id: 1, name: 'Tablet' }],
      pack_sizes: [10],
      generics: [{ generic_id: 'g1', generic_name: 'Amoxicillin' }],
    });
  });

  // Stricter than search pages, where a bad stamp becomes 0. The text stamp here holds the current
  // time, so the entry is refused for the stamp's type and not for its age.
  test.each([
    ['data that is a list', { ts: T0, data: [] }],
    ['data that is a text', { ts: T0, data: '<html></html>' }],
    ['a text stamp', { ts: String(T0), data: {} }],
    ['no stamp', { data: {} }],
  ])('an entry with %s reads as none', async (_case, entry) => {
    await AsyncStorage.setItem(key, JSON.stringify(entry));
    expect(await readFilterOptions('category_id=3')).toBeNull();
  });
});

describe('disk sweep', () => {
  test('5 s after a write, keys of other schema numbers and older layouts are removed', async () => {
    // The cart and categories keys are versioned in a similar way but belong to other caches, so
    // the sweep must leave them in place.
    await AsyncStorage.multiSet([
      ['search_v1_s0:{"q":""}', '{"ts":1,"items":[],"total":0}'],
      ['search_v1:{"q":""}', '{"ts":1,"items":[],"total":0}'],
      ['filter_options_v1_s2:category_id=1', '{"ts":1,"data":{}}'],
      ['filter_options_v1:category_id=1', '{"ts":1,"data":{}}'],
      ['cart_v1_12', '[]'],
      ['categories_v1_s0', '{}'],
    ]);
    // An old key is never read, whatever it holds.
    expect(await readSearchCacheStale('{"q":""}')).toBeNull();

    await writeSearchCache('fresh', items, 1);
    // One millisecond before the sweep is due the old keys are still there; the time `runSweep`
    // adds then carries the clock past it.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(await diskKeys()).toContain('search_v1:{"q":""}');
    await runSweep();
    expect(await diskKeys()).toEqual([
      'cart_v1_12',
      'categories_v1_s0',
      `${SEARCH_CACHE_PREFIX}fresh`,
    ]);
  });

  // Each case goes over the limit of 30. With stamps 100 to 130, p0 at 100 is the one to go. With
  // 30 readable pages and a broken one, the broken one goes. With 32 pages all stamped 5, two must
  // go, and the first two listed are p00 and p01.
  test.each([
    {
      name: 'the smallest stamp goes',
      pages: Array.from({ length: 31 }, (_, i) => [`p${i}`, { ts: 100 + i }] as const),
      gone: ['p0'],
    },
    {
      name: 'an unreadable page counts as the oldest',
      pages: [
        ...Array.from({ length: 30 }, (_, i) => [`p${i}`, { ts: 100 + i }] as const),
        ['broken', '{not json'] as const,
      ],
      gone: ['broken'],
    },
    {
      name: 'equal stamps go in the order the store lists them',
      pages: Array.from(
        { length: 32 },
        (_, i) => [`p${String(i).padStart(2, '0')}`, { ts: 5 }] as const,
      ),
      gone: ['p00', 'p01'],
    },
  ])('30 search pages are kept: $name', async ({ pages, gone }) => {
    // Written straight to the store, so the cache has none of these pages in memory and no sweep
    // has been asked for yet.
    await AsyncStorage.multiSet(
      pages.map(([k, v]) => [
        SEARCH_CACHE_PREFIX + k,
        typeof v === 'string' ? v : JSON.stringify({ ...v, items: [], total: 0 }),
      ]),
    );
    // A filter-options write asks for the sweep without adding a page of its own.
    await writeFilterOptions('category_id=1', options);
    await runSweep();
    const left = (await diskKeys()).filter((k) => k.startsWith(SEARCH_CACHE_PREFIX));
    expect(left).toHaveLength(30);
    for (const k of gone) expect(left).not.toContain(SEARCH_CACHE_PREFIX + k);
  });

  test('40 filter-option entries are kept, the oldest going first', async () => {
    // Stamps fall as the number rises, from 1000 down to 960, so the oldest entry is the last one
    // written, category 40. That separates removal by stamp from removal by list order. All of
    // them are far past 30 minutes, yet 40 stay: the sweep trims by count, not by age.
    await AsyncStorage.multiSet(
      Array.from({ length: 41 }, (_, i) => [
        `${FILTER_OPTIONS_CACHE_PREFIX}category_id=${i}`,
        JSON.stringify({ ts: 1000 - i, data: {} }),
      ]),
    );
    // A search write sets off the sweep for filter options too, and adds no filter entry that
    // would shift the count.
    await writeSearchCache('k', items, 1);
    await runSweep();
    const left = (await diskKeys()).filter((k) => k.startsWith(FILTER_OPTIONS_CACHE_PREFIX));
    expect(left).toHaveLength(40);
    expect(left).not.toContain(`${FILTER_OPTIONS_CACHE_PREFIX}category_id=40`);
  });

  test('a burst of writes shares one sweep; a reset cancels a pending one', async () => {
    const listKeys = jest.spyOn(diskStore, 'getAllKeys');
    await writeSearchCache('a', items, 1);
    await jest.advanceTimersByTimeAsync(3_000);
    await writeSearchCache('b', items, 1);
    await writeFilterOptions('category_id=1', options);
    // This moves the clock to 8 s after the first write. Separate sweeps for 'a' at 5 s and 'b' at
    // 8 s would both have run by then, so a count of one proves they were shared.
    await runSweep();
    expect(listKeys).toHaveBeenCalledTimes(1);

    await writeSearchCache('c', items, 1);
    resetAllSearchCaches();
    await runSweep();
    expect(listKeys).toHaveBeenCalledTimes(1);

    // After a cancelled sweep, the next write must be able to ask for a new one. If the reset left
    // the old request marked as pending, the count would stay at 1.
    await writeSearchCache('d', items, 1);
    await runSweep();
    expect(listKeys).toHaveBeenCalledTimes(2);
  });
});

describe('reset including disk', () => {
  test('empties memory and every search and filter key of any schema, and nothing else', async () => {
    await writeSearchCache('k', items, 1);
    await writeFilterOptions('category_id=1', options);
    // Keys of other layouts sit beside the current ones written above, and both kinds must go. The
    // cart and the notification switch are the user's own data and must survive.
    await AsyncStorage.multiSet([
      ['search_v1_s0:old', '{}'],
      ['filter_options_v1:old', '{}'],
      ['cart_v1_12', '[{"product_id":7,"qty":2}]'],
      ['tenvora_notifications_on_12', 'off'],
    ]);
    await resetAllSearchCachesIncludingDisk();
    expect(readSearchCacheStaleSync('k')).toBeNull();
    expect(readFilterOptionsSync('category_id=1')).toBeNull();
    expect(await diskKeys()).toEqual(['cart_v1_12', 'tenvora_notifications_on_12']);
  });

  test('never fails, even when the store does', async () => {
    // Listing the keys is what fails here, and the reset still resolves, so a caller can await it
    // without a catch.
    jest.spyOn(diskStore, 'getAllKeys').mockRejectedValue(new Error('io'));
    await expect(resetAllSearchCachesIncludingDisk()).resolves.toBeUndefined();
  });
});

describe('pending search restore', () => {
  const snapshot = { query: 'para', products: items } as unknown as SearchRestore;

  test('is taken once, and only under its own key', () => {
    setPendingSearchRestore('|para|', snapshot);
    // Asking under another key answers null but leaves the snapshot in its slot, as the next line
    // shows. That line also expects the very same object back, not a copy.
    expect(takePendingSearchRestore('12||')).toBeNull();
    expect(takePendingSearchRestore('|para|')).toBe(snapshot);
    expect(takePendingSearchRestore('|para|')).toBeNull();
  });

  test('a new snapshot replaces the old one, and clearing empties the slot', () => {
    setPendingSearchRestore('a', snapshot);
    const newer = { ...snapshot, query: 'amox' };
    setPendingSearchRestore('b', newer);
    // Only one snapshot is held, so storing 'b' has pushed out 'a'. This miss doesn't empty the
    // slot, which means the null for 'b' below comes from the clearing.
    expect(takePendingSearchRestore('a')).toBeNull();
    clearPendingSearchRestore();
    expect(takePendingSearchRestore('b')).toBeNull();
  });
});
