/*
 * Holds the STORAGE_KEYS registry against the key builders and the sign-out's sweep lists, so a
 * change to one that leaves the others behind fails here. Registry entries are looked up by name,
 * and the keys the builders return are compared with the listed texts. The remaining checks
 * compare the registry with itself and with the swept prefixes, because removal by prefix takes
 * every key that begins with the text.
 */
import { cartKeyFor } from './cart';
import { countsKeyFor, seenKeyFor } from './badges';
import {
  FILTER_OPTIONS_FAMILY,
  HOME_CACHE_PREFIX,
  LOGOUT_WIPE_PREFIXES,
  SEARCH_FAMILY,
  STORAGE_KEYS,
  favoritesGridKeyFor,
  favoritesKeyFor,
  deliveryEstimatesKeyFor,
  homeCacheKeyFor,
  legacyOrdersCacheKeyFor,
  orderSheetFingerprintsKeyFor,
  notificationsCacheKeyFor,
  ordersCacheKeyFor,
  productHistoryKeyFor,
  type StorageKeyFamily,
} from './storageKeys';

function family(name: string): StorageKeyFamily {
  const found = STORAGE_KEYS.find((f) => f.name === name);
  if (!found) throw new Error(`no family ${name}`);
  return found;
}

test('names are unique, and so is every key within its store', () => {
  const names = STORAGE_KEYS.map((f) => f.name);
  expect(new Set(names).size).toBe(names.length);
  // The store is part of the compared text, so the same key may stand once in the secure store and
  // once on disk.
  const keys = STORAGE_KEYS.map((f) => `${f.store}:${f.key}`);
  expect(new Set(keys).size).toBe(keys.length);
});

// The last column says whether a null id must give the "anon" key. It is false for badgeCounts,
// whose wrapper turns null into 0, and for productHistory, which is asked only with a pharmacy.
test.each<[string, (id: number | null) => string, boolean]>([
  ['ordersCache', ordersCacheKeyFor, true],
  ['ordersCacheLegacy', legacyOrdersCacheKeyFor, true],
  ['notificationsCache', notificationsCacheKeyFor, true],
  ['productHistory', (id) => productHistoryKeyFor(id), false],
  ['favoriteIds', favoritesKeyFor, true],
  ['favoritesGrid', favoritesGridKeyFor, true],
  ['homeRecord', homeCacheKeyFor, true],
  ['deliveryEstimatesRecord', deliveryEstimatesKeyFor, true],
  ['orderSheetFingerprints', orderSheetFingerprintsKeyFor, true],
  ['cart', cartKeyFor, true],
  ['notificationsSeenAt', seenKeyFor, true],
  ['badgeCounts', (id) => countsKeyFor(id ?? 0), false],
])('the %s key of a pharmacy is the listed text and its id', (name, keyFor, hasAnon) => {
  const listed = family(name);
  expect(listed).toMatchObject({ form: 'prefix', scope: 'pharmacy' });
  // For ordersCache the listed prefix is orders_my_v1_s1_, so id 7 must give orders_my_v1_s1_7.
  expect(keyFor(7)).toBe(`${listed.key}7`);
  if (hasAnon) expect(keyFor(null)).toBe(`${listed.key}anon`);
});

test('a family that survives the sign-out is not hidden under the prefix of one that does not', () => {
  // Only prefix families can be the outer one, and a differing fate counts in both directions.
  // favorites_v1_s1_ under favorites_v1_ passes because neither survives.
  const clashes = STORAGE_KEYS.flatMap((outer) =>
    STORAGE_KEYS.filter(
      (inner) =>
        inner !== outer &&
        outer.form === 'prefix' &&
        inner.store === outer.store &&
        inner.key.startsWith(outer.key) &&
        inner.survivesSignOut !== outer.survivesSignOut,
    ).map((inner) => `${inner.name} under ${outer.name}`),
  );
  expect(clashes).toEqual([]);
});

test('every prefix the sign-out removes whole is listed as a family that does not survive it', () => {
  const wiped = [...LOGOUT_WIPE_PREFIXES, SEARCH_FAMILY, FILTER_OPTIONS_FAMILY, HOME_CACHE_PREFIX];
  for (const prefix of wiped) {
    // The prefix itself must be listed: home_cache_v2_s1_ alone would not satisfy the check for
    // home_cache_.
    expect(STORAGE_KEYS).toContainEqual(
      expect.objectContaining({ store: 'disk', key: prefix, survivesSignOut: false }),
    );
  }
});
