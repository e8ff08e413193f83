/*
 * Exercises the categories cache through its exported functions, and looks into AsyncStorage
 * directly to tell the memory record from the disk copy. Each test starts with both layers empty
 * and the clock frozen at T0, so stamps and ages are exact. Old or damaged records are planted
 * straight on disk, because writeCategoriesCache would drop their unreadable entries first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { abortSession, getSessionEpoch } from './api';
import {
  readCategoriesCache,
  readCategoriesSync,
  resetCategoriesCache,
  writeCategoriesCache,
} from './categoriesCache';
import type { Category } from './types';

// The facilities behind core/api, faked, so that this resolves the same files on both platforms
// and runs in one project: the error reporter's fake, and the plain secure store (memory only).
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

const DAY = 86_400_000;
const T0 = Date.UTC(2026, 0, 10, 9, 0, 0);
const cats: Category[] = [{ category_id: 1, category_name: 'Analgesics' }];

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  // Both layers need clearing: resetCategoriesCache forgets only the memory record, so a disk copy
  // left by one test would be read back in the next.
  await AsyncStorage.clear();
  await resetCategoriesCache();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('categories cache', () => {
  test('is read from memory, else from its disk key, and reset keeps the disk copy', async () => {
    await writeCategoriesCache(cats);
    expect(readCategoriesSync()).toEqual(cats);
    // The key is spelled out here instead of imported: a changed key would leave the copies
    // already on devices unread, and this line would fail.
    expect(JSON.parse((await AsyncStorage.getItem('categories_v1_s1')) as string)).toEqual({
      ts: T0,
      categories: cats,
    });
    // With memory empty, the next read has to come from disk, and it refills memory, which is why
    // the synchronous read then answers again.
    await resetCategoriesCache();
    expect(readCategoriesSync()).toBeNull();
    expect(await readCategoriesCache()).toEqual(cats);
    expect(readCategoriesSync()).toEqual(cats);
  });

  test('a write with a moved epoch stores nothing; one without an epoch stores', async () => {
    const before = getSessionEpoch();
    // Moves the session epoch on, so the value taken above is stale and the write must reach
    // neither layer.
    abortSession();
    await writeCategoriesCache(cats, before);
    expect(readCategoriesSync()).toBeNull();
    expect(await AsyncStorage.getItem('categories_v1_s1')).toBeNull();
    await writeCategoriesCache(cats, getSessionEpoch());
    expect(readCategoriesSync()).toEqual(cats);
  });

  test.each<[string, unknown[], unknown[]]>([
    ['a null entry', [null, cats[0]], cats],
    ['a text, a list and a record without id', ['<html>', [cats[0]], { category_name: 'X' }], []],
    [
      'a name of another type',
      [{ category_id: 1, category_name: { en: 'X' } }],
      [{ category_id: 1 }],
    ],
    ['a text id', [{ category_id: 'c2', icon: 'pill' }], [{ category_id: 'c2', icon: 'pill' }]],
  ])(
    "an older build's disk copy with %s comes back with its readable categories",
    async (_case, stored, expected) => {
      // Exactly 24 h old, which is still accepted; the test of refused records uses one
      // millisecond more.
      await AsyncStorage.setItem(
        'categories_v1_s1',
        JSON.stringify({ ts: T0 - DAY, categories: stored }),
      );
      expect(await readCategoriesCache()).toEqual(expected);
      expect(readCategoriesSync()).toEqual(expected);
    },
  );

  test('only readable categories are written, in memory and on disk', async () => {
    await writeCategoriesCache([null, ...cats] as unknown as Category[]);
    expect(readCategoriesSync()).toEqual(cats);
    expect(
      JSON.parse((await AsyncStorage.getItem('categories_v1_s1')) as string).categories,
    ).toEqual(cats);
  });

  test.each([
    ['older than 24 h', { ts: T0 - DAY - 1, categories: cats }],
    ['without a list', { ts: T0, categories: null }],
    ['with a text stamp', { ts: String(T0), categories: cats }],
    ['a list itself', [cats]],
    ['unreadable', '{'],
  ])('a disk record %s is not answered', async (_label, stored) => {
    // A text case is stored raw, since JSON.stringify would turn the lone brace into a valid JSON
    // string.
    await AsyncStorage.setItem(
      'categories_v1_s1',
      typeof stored === 'string' ? stored : JSON.stringify(stored),
    );
    expect(await readCategoriesCache()).toBeNull();
  });
});
