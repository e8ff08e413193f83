import AsyncStorage from '@react-native-async-storage/async-storage';

import { abortSession } from '../core/api';
import {
  readCategoriesCache,
  resetCategoriesCache,
  writeCategoriesCache,
} from '../core/categoriesCache';
import type { Category } from '../core/types';
import { diskStore } from '../platform/diskStore';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import {
  clearCatalogCache,
  homeCacheKeyFor,
  hydrateHomeFromPersistedCache,
  isHomeCacheWarm,
  prefetchHomeEssentials,
  readHomeRecordSync,
  resetHomeCache,
  resetHomeCacheIncludingDisk,
} from './homeData';

const mockFiles = new Set<string>();
jest.mock('../platform/fileStore', () => ({
  fileStore: {
    cacheDirectory: 'cache:///',
    list: async (dir: string) =>
      [...mockFiles].filter((u) => u.startsWith(dir)).map((u) => u.slice(dir.length)),
    remove: async (uri: string) => {
      mockFiles.delete(uri);
    },
  },
}));

const T0 = Date.UTC(2026, 0, 10, 9, 0, 0);
const DAY = 86_400_000;
const CATEGORIES = '/api/categories';
const cats: Category[] = [{ category_id: 1, category_name: 'Analgesics' }];
const fresh: Category[] = [{ category_id: 2, category_name: 'Antibiotics' }];

let http: FakeHttp;

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  await AsyncStorage.clear();
  await resetCategoriesCache();
  resetHomeCache();
  mockFiles.clear();
  http = installFakeHttp();
});

afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

const stored = (pharmacyId: number | null, ts: number, categories: Category[] = cats) =>
  JSON.stringify({ categories, recommendationsLoaded: true, ts, pharmacyId });

describe('home record', () => {
  test('a categories reply is kept in memory, on disk and in the categories cache', async () => {
    http.on('GET', CATEGORIES, { body: { data: fresh } });
    await prefetchHomeEssentials(undefined, 7);
    expect(readHomeRecordSync()).toMatchObject({ categories: fresh, ts: T0, pharmacyId: 7 });
    expect(isHomeCacheWarm()).toBe(true);
    expect(JSON.parse((await AsyncStorage.getItem(homeCacheKeyFor(7))) as string)).toMatchObject({
      categories: fresh,
      pharmacyId: 7,
    });
    expect(await readCategoriesCache()).toEqual(fresh);
  });

  test('a categories reply with unreadable entries keeps the rest, and so do its copies', async () => {
    http.on('GET', CATEGORIES, {
      body: { data: [null, fresh[0], '<li>x</li>', { category_name: 'no id' }] },
    });
    await prefetchHomeEssentials(undefined, 7);
    expect(readHomeRecordSync().categories).toEqual(fresh);
    await resetCategoriesCache();
    expect(await readCategoriesCache()).toEqual(fresh);
    resetHomeCache();
    expect(await hydrateHomeFromPersistedCache(7)).toBe(true);
    expect(readHomeRecordSync().categories).toEqual(fresh);
  });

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
    expect(isHomeCacheWarm()).toBe(false);
    expect(await AsyncStorage.getItem(homeCacheKeyFor(7))).toBeNull();
    await resetCategoriesCache();
    expect(await readCategoriesCache()).toEqual(cats);
  });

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
    await AsyncStorage.setItem(homeCacheKeyFor(null), stored(null, T0 - DAY));
    expect(await hydrateHomeFromPersistedCache(7)).toBe(taken);
    expect(readHomeRecordSync().categories).toEqual(taken ? cats : []);
  });

  test("a record whose pharmacy id is of another type is nobody's, not anon's", async () => {
    await AsyncStorage.setItem(
      homeCacheKeyFor(null),
      JSON.stringify({ categories: cats, recommendationsLoaded: true, ts: T0, pharmacyId: '7' }),
    );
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
    const read = diskStore.getItem.bind(diskStore);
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
    await AsyncStorage.multiSet([
      [homeCacheKeyFor(7), stored(7, T0)],
      [homeCacheKeyFor(null), stored(null, T0)],
      ['home_cache_v1_7', '{}'],
      ['categories_v1_s1', '{}'],
      ['kelbrix_catalog_meta_v1', '{}'],
    ]);
    http.on('GET', CATEGORIES, { body: { data: fresh } });
    await prefetchHomeEssentials(undefined, 7);
    await resetHomeCacheIncludingDisk();
    expect(readHomeRecordSync()).toEqual({
      categories: [],
      recommendationsLoaded: false,
      ts: 0,
      pharmacyId: null,
    });
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'categories_v1_s1',
      'kelbrix_catalog_meta_v1',
    ]);
  });
});

describe('catalog version', () => {
  // The version module remembers what it has read for the run, so each case loads it afresh.
  function freshModule() {
    let mod!: typeof import('./homeData');
    let fake!: FakeHttp;
    let storage!: typeof AsyncStorage;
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
    await mod.prefetchCatalogVersion(1);
    expect(mod.readDownloadedCatalogVersion(1)).toBe('v-one');
    expect(mod.readDownloadedCatalogVersion(2)).toBe('v-two');
    expect(mod.readDownloadedCatalogVersion(null)).toBeNull();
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
    fake.on('GET', '/api/catalog/version', { status: 503 });
    await mod.prefetchCatalogVersion(1);
    expect(mod.readLatestCatalogInfo()).toBeNull();
    fake.uninstall();
  });
});

describe('catalog files', () => {
  test('only catalog-*.pdf files of the cache folder are deleted', async () => {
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
