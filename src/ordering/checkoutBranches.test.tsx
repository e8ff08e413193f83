/*
 * Covers the branch choice at checkout: searching and labelling branches, picking the selected
 * one, loading the list into the data cache, and remembering a branch picked by hand. The load
 * cases script the address route, then compare both the returned result and the cached entry, as a
 * failed load must leave the cache alone. The last test follows the picked branch across
 * pharmacies and a session change.
 */
import { abortSession } from '../core/api';
import { CACHE, TTL, readDataCacheKey, seedDataCacheKey } from '../core/dataCache';
import type { DeliveryAddress } from '../core/types';
import {
  cachedBranches,
  contactLine,
  filterBranches,
  forgetPickedBranch,
  loadBranches,
  noBranchMatchText,
  pickedBranchId,
  rememberPickedBranch,
  selectBranchId,
} from './checkoutBranches';
import { fakeServiceForEach } from './testing/checkoutHarness';

const branch = (address_id: number, extra: Partial<DeliveryAddress> = {}): DeliveryAddress => ({
  address_id,
  label: `Branch ${address_id}`,
  is_default: false,
  contact_person: null,
  contact_phone: null,
  contact_person_2: null,
  contact_phone_2: null,
  ...extra,
});

describe('search', () => {
  // Stored phones carry no leading 0 or country prefix, yet "0911 00" and "+251 911 00" must both
  // find 911001234. "5" occurs in 922334455 alone, which proves that the second contact's phone is
  // searched.
  const list = [
    branch(1, { label: 'Bole', contact_phone: '911001234' }),
    branch(2, { label: 'Piassa', contact_person: 'Abebe', contact_phone_2: '922334455' }),
  ];
  test.each([
    ['0911 00', [1]],
    ['+251 911 00', [1]],
    ['9', [1, 2]],
    ['5', [2]],
    ['Kazanchis', []],
    ['abebe', [2]],
    ['', [1, 2]],
  ])('"%s" finds %j', (q, ids) => {
    expect(filterBranches(list, q).map((b) => b.address_id)).toEqual(ids);
  });

  test('texts', () => {
    expect(noBranchMatchText('  Kazanchis ')).toBe(
      'No branch matches “Kazanchis” — try the branch name, contact person or phone.',
    );
    expect(contactLine('Abebe', '911001234')).toBe('Abebe · 0911001234');
    expect(contactLine(null, '911001234')).toBe('0911001234');
    expect(contactLine('Abebe', null)).toBe('Abebe');
    expect(contactLine(null, null)).toBeNull();
  });

  test('the selection stays while listed, else the default, else the first', () => {
    const l = [branch(1), branch(2, { is_default: true }), branch(3)];
    expect(selectBranchId(l, 3)).toBe(3);
    // Id 9 is not listed, so the default branch 2 wins although branch 1 comes first.
    expect(selectBranchId(l, 9)).toBe(2);
    expect(selectBranchId([branch(4), branch(5)], null)).toBe(4);
    // With an empty list the current id 4 does not survive either.
    expect(selectBranchId([], 4)).toBeNull();
  });
});

describe('loadBranches', () => {
  const http = fakeServiceForEach();

  test('a readable list replaces the cache; unreadable entries are left out', async () => {
    http().on('GET', '/api/pharmacy/addresses', {
      body: { addresses: [branch(1), null, { label: 'no id' }, { address_id: 2, label: 7 }] },
    });
    const r = await loadBranches();
    // A failed load makes this expression `false`, which fails the comparison. The entry with
    // label 7 stays with a null label, because a usable id is enough to keep a branch.
    expect(r.ok && r.list.map((b) => [b.address_id, b.label])).toEqual([
      [1, 'Branch 1'],
      [2, null],
    ]);
    expect(cachedBranches().map((b) => b.address_id)).toEqual([1, 2]);
  });

  // A 2xx without a readable list used to empty the list and its cache.
  test.each([
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['addresses not a list', { body: { addresses: { 1: 'x' } } }],
    ['no addresses', { body: {} }],
    ['a refused reply', { status: 404, body: { addresses: [] } }],
  ])('%s is a failed load that keeps the cache', async (_n, reply) => {
    const kept = [branch(1), branch(2)];
    seedDataCacheKey(CACHE.ADDRESSES, kept);
    http().on('GET', '/api/pharmacy/addresses', reply);
    expect(await loadBranches()).toEqual({ ok: false });
    // `toBe` asks for the same array object, so rewriting the cache with equal contents would fail
    // as well.
    expect(readDataCacheKey(CACHE.ADDRESSES, TTL.ANY)).toBe(kept);
  });
});

test('a picked branch belongs to its pharmacy and its sign-in', () => {
  rememberPickedBranch(101, 12);
  expect(pickedBranchId(101)).toBe(12);
  expect(pickedBranchId(102)).toBeNull();
  forgetPickedBranch();
  expect(pickedBranchId(101)).toBeNull();

  // Picked again because the forget above cleared it; the null below then comes from the new epoch
  // alone.
  rememberPickedBranch(101, 12);
  // A sign-out moves the session epoch.
  abortSession();
  expect(pickedBranchId(101)).toBeNull();
});
