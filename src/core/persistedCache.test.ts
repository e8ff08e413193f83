/*
 * Checks how a cache's memory copy and disk copy stay in step, driving the cache functions while
 * reading and planting disk text directly through AsyncStorage. Faults and delays are injected one
 * level up, on `diskStore`, which the caches go through. The clock is frozen so that ages are
 * exact to the millisecond, and `holdNext` keeps one disk call open so that a write, a hold or a
 * sign-out can happen in the middle of it. Storage is emptied before each test, while the session
 * epoch carries on, so tests compare epochs and never assume a number.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { diskStore } from '../platform/diskStore';
import { abortSession, getSessionEpoch } from './api';
import {
  persistedEntries,
  persistedRecord,
  removeDiskCopiesWithPrefix,
  type PersistedRecordOptions,
} from './persistedCache';

// The facilities behind core/api, faked, so that this resolves the same files on both platforms
// and runs in one project: the error reporter's fake, and the plain secure store (memory only).
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

/**
 * Months count from zero in `Date.UTC`, so this is 10 January. Stamps in the tests are offsets
 * from it: `T0 - HOUR` has an age of exactly 3,600,000 ms.
 */
const T0 = Date.UTC(2026, 0, 10, 9, 0, 0);
const HOUR = 3_600_000;

interface Entry {
  ts: number;
  n: number;
}

interface Rec extends Entry {
  pharmacyId: number | null;
}

/** A stand-in decoder: a record with a numeric `ts` and `n`, as stored. */
function decodeEntry<T extends Entry>(v: unknown): T | null {
  // `pharmacyId` is deliberately left unchecked here, so a record with a foreign or null pharmacy
  // gets past decoding and is refused by the pharmacy rule instead.
  const r = v as Partial<Entry> | null;
  return typeof r === 'object' && r !== null && typeof r.ts === 'number' && typeof r.n === 'number'
    ? (v as T)
    : null;
}

/**
 * Each call builds a cache with its own empty memory but the same disk keys, so two caches can
 * read one stored copy under different rules. `extra` is spread last and therefore overrides the
 * defaults.
 */
function cacheOf(extra: Partial<PersistedRecordOptions<Rec>> = {}) {
  return persistedRecord<Rec>({
    keyFor: (p) => `t_v1_${p ?? 'anon'}`,
    decode: decodeEntry<Rec>,
    pharmacyOf: (r) => r.pharmacyId,
    maxAgeMs: HOUR,
    ...extra,
  });
}

/**
 * The next disk call held open until released, to let the world change while it runs: a read
 * answers what was stored when it began, a write lands only when released.
 */
function holdNext(method: 'getItem' | 'setItem') {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  // Bound before the spy is installed; looked up later, it would be the spy itself rather than the
  // real method.
  const real = diskStore[method].bind(diskStore) as (...a: string[]) => Promise<unknown>;
  jest.spyOn(diskStore, method).mockImplementationOnce((async (...args: string[]) => {
    // A write waits here, before touching the store; a read passes on, takes its answer, and waits
    // at the second gate with a value that may be outdated by then.
    if (method === 'setItem') await gate;
    const answer = await real(...args);
    await gate;
    return answer;
  }) as never);
  return () => release();
}

beforeEach(async () => {
  // With the clock standing still, `Date.now()` inside the cache equals `T0`, which makes the age
  // limit testable to one millisecond.
  jest.useFakeTimers({ now: T0 });
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('one record', () => {
  test.each<[string, 'optional' | 'required', 'none' | 'current' | 'moved', boolean]>([
    ['optional', 'optional', 'none', true],
    ['optional', 'optional', 'current', true],
    ['optional', 'optional', 'moved', false],
    ['required', 'required', 'none', false],
    ['required', 'required', 'current', true],
    ['required', 'required', 'moved', false],
  ])('epoch %s, write with %s epoch stores: %p', async (_l, policy, given, stored) => {
    const cache = cacheOf({ epoch: policy });
    const before = getSessionEpoch();
    // `before` has to be read ahead of this call: `abortSession` moves the epoch, which turns the
    // earlier value into that of an ended session.
    if (given === 'moved') abortSession();
    const epoch = given === 'none' ? undefined : given === 'current' ? getSessionEpoch() : before;
    await cache.write({ ts: T0, pharmacyId: 7, n: 1 }, epoch);
    expect(cache.readSync(7) !== null).toBe(stored);
    expect((await AsyncStorage.getItem('t_v1_7')) !== null).toBe(stored);
  });

  // The rows fail one check at a time. An age of 3,600,000 passes `<=` and 3,600,001 does not; the
  // record without `n` is refused by the decoder; the lone brace makes `JSON.parse` throw, which
  // the read turns into null.
  test.each<[string, unknown, boolean]>([
    ['its own record at the age limit', { ts: T0 - HOUR, pharmacyId: 7, n: 1 }, true],
    ['a record a millisecond older', { ts: T0 - HOUR - 1, pharmacyId: 7, n: 1 }, false],
    ['a record of another pharmacy', { ts: T0, pharmacyId: 9, n: 1 }, false],
    ['a record of no pharmacy', { ts: T0, pharmacyId: null, n: 1 }, false],
    ['a record the decoder refuses', { ts: T0, pharmacyId: 7 }, false],
    ['a text that is not JSON', '{', false],
  ])('read from disk for pharmacy 7: %s is answered: %p', async (_l, stored, answered) => {
    const cache = cacheOf();
    await AsyncStorage.setItem(
      't_v1_7',
      typeof stored === 'string' ? stored : JSON.stringify(stored),
    );
    expect((await cache.read(7)) !== null).toBe(answered);
    // An answered copy becomes the memory record.
    expect(cache.readSync(7) !== null).toBe(answered);
  });

  // A stamp one millisecond ahead gives an age of -1, which is within any positive limit, so only
  // `futureIsStale` refuses it.
  test('a stamp ahead of the clock is refused only where the cache says so', async () => {
    await AsyncStorage.setItem('t_v1_7', JSON.stringify({ ts: T0 + 1, pharmacyId: 7, n: 1 }));
    expect(await cacheOf().readDisk(7)).not.toBeNull();
    expect(await cacheOf({ futureIsStale: true }).readDisk(7)).toBeNull();
  });

  test('a write that lands while the disk copy is read wins over that older copy', async () => {
    const cache = cacheOf();
    await AsyncStorage.setItem('t_v1_7', JSON.stringify({ ts: T0 - 1000, pharmacyId: 7, n: 1 }));
    // Installed before the read starts, so `read` finds memory empty and takes the old text with
    // `n` 1. The write then fills memory, and the second memory check inside `read` returns `n` 2
    // instead of overwriting it.
    const release = holdNext('getItem');
    const reading = cache.read(7);
    await cache.write({ ts: T0, pharmacyId: 7, n: 2 });
    release();
    expect((await reading)?.n).toBe(2);
    expect(cache.readSync(7)?.n).toBe(2);
  });

  test('storage failures are swallowed: a failed write keeps memory, a failed read is none', async () => {
    const cache = cacheOf();
    jest.spyOn(diskStore, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(cache.write({ ts: T0, pharmacyId: 7, n: 1 })).resolves.toBeUndefined();
    expect(cache.readSync(7)?.n).toBe(1);
    // Without this reset the next read would be answered from memory and never reach the failing
    // `getItem`.
    cache.reset();
    jest.spyOn(diskStore, 'getItem').mockRejectedValueOnce(new Error('io'));
    expect(await cache.read(7)).toBeNull();
  });
});

describe('entries by key', () => {
  const entries = () =>
    persistedEntries<Entry>({ prefix: 'e_v1_s1:', decode: decodeEntry<Entry>, maxAgeMs: HOUR });

  test('a copy that lands after a sign-out of its epoch is taken back off the disk', async () => {
    const cache = entries();
    // The epoch is still current when `write` checks it, so memory changes and the disk write
    // starts. The sign-out comes before the text lands, and the check after landing removes the
    // key and answers false.
    const release = holdNext('setItem');
    const writing = cache.write('k', { ts: T0, n: 1 }, getSessionEpoch());
    abortSession();
    release();
    expect(await writing).toBe(false);
    expect(await AsyncStorage.getItem('e_v1_s1:k')).toBeNull();
    // Without an epoch nothing is checked.
    expect(await cache.persist('k', { ts: T0, n: 2 })).toBe(true);
    expect(await AsyncStorage.getItem('e_v1_s1:k')).not.toBeNull();
  });

  test('an entry held in memory after the disk read began wins over the disk copy', async () => {
    const cache = entries();
    await AsyncStorage.setItem('e_v1_s1:k', JSON.stringify({ ts: T0 - 1000, n: 1 }));
    const release = holdNext('getItem');
    const reading = cache.read('k');
    cache.hold('k', { ts: T0, n: 2 });
    release();
    expect((await reading)?.n).toBe(2);
  });

  test('an entry too old is kept in memory but not answered; peek still sees it', async () => {
    const cache = entries();
    // `hold` applies no age check. `readSync` then refuses the entry, and `read` goes on to an
    // empty disk and ends with null.
    cache.hold('k', { ts: T0 - HOUR - 1, n: 1 });
    expect(cache.readSync('k')).toBeNull();
    expect(await cache.read('k')).toBeNull();
    expect(cache.peek('k')?.n).toBe(1);
  });
});

test('removing by prefix takes only the keys that begin with one, and never fails', async () => {
  await AsyncStorage.multiSet([
    ['a_v1_1', '1'],
    ['a_v2_1', '1'],
    ['b_v1', '1'],
    ['xa_v1_1', '1'],
  ]);
  // Matching is by the start of the key: `a_` takes both `a_` versions, `b_v1` takes the key equal
  // to it, and `xa_v1_1` stays although it contains `a_`.
  await removeDiskCopiesWithPrefix(['a_', 'b_v1']);
  expect(await AsyncStorage.getAllKeys()).toEqual(['xa_v1_1']);
  jest.spyOn(diskStore, 'getAllKeys').mockRejectedValueOnce(new Error('io'));
  await expect(removeDiskCopiesWithPrefix(['x'])).resolves.toBeUndefined();
});
