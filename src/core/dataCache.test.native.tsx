/*
 * Runs the data cache against a fixed clock, through the hook under a mounted provider and through
 * the module functions that reach the same store. Mounting creates an empty store, so entries do
 * not pass from test to test, but the pharmacy scope and the session epoch are module state shared
 * by the tests. The scope is therefore set back to null before each test, and epochs are read with
 * getSessionEpoch instead of being assumed. Sign-outs are played by calling abortSession, with
 * resetDataCache and a scope change where a test needs them.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import { abortSession, getSessionEpoch } from './api';
import {
  CACHE,
  DataCacheProvider,
  TTL,
  invalidateDataCacheKey,
  readDataCacheKey,
  resetDataCache,
  seedDataCacheKey,
  setDataCachePharmacyId,
  useDataCache,
} from './dataCache';

const wrapper = ({ children }: { children: ReactNode }) => (
  <DataCacheProvider>{children}</DataCacheProvider>
);

/**
 * Each call renders a new provider and so a new store, and the provider's layout effect makes that
 * store the one the module functions use.
 */
function mountCache() {
  return renderHook(() => useDataCache(), { wrapper });
}

/** A fetch operation the test finishes by hand. */
function deferred<T>() {
  // The definite assignment marks hold because a Promise runs its executor at once: both functions
  // are set before deferred returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Entries are stamped with Date.now(), so under the fake clock an entry ages only when a test
// advances the timers.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-02T08:00:00Z'));
  setDataCachePharmacyId(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('pharmacy scope', () => {
  test('an entry of another pharmacy is dropped on read and stays gone', () => {
    const { result } = mountCache();
    setDataCachePharmacyId(7);
    result.current.set(CACHE.WALLET, { lines: ['A'] });
    expect(result.current.get(CACHE.WALLET, TTL.ANY)).toEqual({ lines: ['A'] });

    setDataCachePharmacyId(8);
    // This read does more than miss: it deletes the entry stamped 7. Without it, going back to 7
    // below would find the data again.
    expect(result.current.get(CACHE.WALLET, TTL.ANY)).toBeUndefined();
    setDataCachePharmacyId(7);
    expect(result.current.get(CACHE.WALLET, TTL.ANY)).toBeUndefined();
  });

  // The entry is stamped null, which matches while the scope is null and differs from 9
  // afterwards. Null is a scope of its own, not a wildcard.
  test('an entry written with no pharmacy in scope is never seen by the next pharmacy', () => {
    const { result } = mountCache();
    result.current.set(CACHE.PROFILE, { name: 'late reply' });
    expect(result.current.get(CACHE.PROFILE, TTL.ANY)).toEqual({ name: 'late reply' });
    setDataCachePharmacyId(9);
    expect(result.current.get(CACHE.PROFILE, TTL.ANY)).toBeUndefined();
  });
});

describe('maximum ages', () => {
  // An entry is too old only when its age is greater than the limit: 30,000 against 30,000 still
  // hits, 31,000 misses. The last limit is the same number as TTL.ANY, written out.
  test.each([
    [30_000, TTL.SHORT, 'hit'],
    [31_000, TTL.SHORT, 'miss'],
    [31_000, TTL.ANY, 'hit'],
    [119_000, TTL.MEDIUM, 'hit'],
    [601_000, TTL.LONG, 'miss'],
    [601_000, 9_007_199_254_740_991, 'hit'],
  ])('an entry %p ms old read with a limit of %p ms: %s', (age, limit, outcome) => {
    const { result } = mountCache();
    result.current.set(CACHE.ADDRESSES, ['branch']);
    jest.advanceTimersByTime(age);
    expect(result.current.get(CACHE.ADDRESSES, limit)).toEqual(
      outcome === 'hit' ? ['branch'] : undefined,
    );
  });

  // Age is judged per read, so a miss under a short limit must not delete what a longer limit
  // still accepts. The null survives because the store tests for the entry, not for its data.
  test('a too-old read keeps the entry; a stored null comes back as null', () => {
    const { result } = mountCache();
    result.current.set(CACHE.CONTACTS, null);
    jest.advanceTimersByTime(31_000);
    expect(result.current.get(CACHE.CONTACTS, TTL.SHORT)).toBeUndefined();
    expect(result.current.get(CACHE.CONTACTS, TTL.ANY)).toBeNull();
  });
});

test('a write carrying the epoch from before a sign-out leaves the key as it was', () => {
  const { result } = mountCache();
  result.current.set(CACHE.NOTIFICATIONS, ['old']);
  const epoch = getSessionEpoch();
  // Moves the session epoch on but leaves the entries alone, so the old value can still be read
  // below.
  abortSession();
  result.current.set(CACHE.NOTIFICATIONS, ['stale'], epoch);
  expect(result.current.get(CACHE.NOTIFICATIONS, TTL.ANY)).toEqual(['old']);
  result.current.set(CACHE.NOTIFICATIONS, ['fresh'], getSessionEpoch());
  expect(result.current.get(CACHE.NOTIFICATIONS, TTL.ANY)).toEqual(['fresh']);
});

test('invalidatePrefix drops every insights entry and nothing else', () => {
  const { result } = mountCache();
  // Both keys start with the prefix, one of them with a further colon part, so the match is on the
  // start of the key and not on a whole segment.
  const keys = [`${CACHE.INSIGHTS_PREFIX}all`, `${CACHE.INSIGHTS_PREFIX}branches:all`];
  for (const key of keys) result.current.set(key, { period: 'month' });
  result.current.set(CACHE.WALLET, { lines: [] });
  result.current.invalidatePrefix(CACHE.INSIGHTS_PREFIX);
  for (const key of keys) expect(result.current.get(key, TTL.ANY)).toBeUndefined();
  expect(result.current.get(CACHE.WALLET, TTL.ANY)).toEqual({ lines: [] });
});

describe('getOrFetch', () => {
  test('one fetch per key while it runs; a fresh entry answers without fetching', async () => {
    const { result } = mountCache();
    const job = deferred<string[]>();
    const fetcher = jest.fn(() => job.promise);
    const first = result.current.getOrFetch(CACHE.ORDERS_MY, TTL.SHORT, fetcher);
    // The first call has already put its promise in the running map, so this one joins it. Its
    // longer limit plays no part, since nothing is stored yet.
    const second = result.current.getOrFetch(CACHE.ORDERS_MY, TTL.LONG, fetcher);
    // Dropped meanwhile: the running fetch still stores its answer.
    result.current.invalidate(CACHE.ORDERS_MY);
    job.resolve(['order 1']);
    await expect(Promise.all([first, second])).resolves.toEqual([['order 1'], ['order 1']]);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(result.current.get(CACHE.ORDERS_MY, TTL.ANY)).toEqual(['order 1']);

    // The clock has not moved since the answer was stored, so its age is 0 and the stored entry is
    // returned without touching the fetcher.
    await expect(result.current.getOrFetch(CACHE.ORDERS_MY, TTL.SHORT, fetcher)).resolves.toEqual([
      'order 1',
    ]);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  // The rejection handler takes the key out of the running map before rethrowing. If it stayed
  // there, the second call would be given the same rejected promise and the working fetcher would
  // not run.
  test('a failing fetch stores nothing and the next call starts again', async () => {
    const { result } = mountCache();
    const failing = jest.fn(async () => {
      throw new Error('offline');
    });
    await expect(result.current.getOrFetch(CACHE.WALLET, TTL.SHORT, failing)).rejects.toThrow(
      'offline',
    );
    expect(result.current.get(CACHE.WALLET, TTL.ANY)).toBeUndefined();
    const working = jest.fn(async () => ({ lines: [1] }));
    await expect(result.current.getOrFetch(CACHE.WALLET, TTL.SHORT, working)).resolves.toEqual({
      lines: [1],
    });
    expect(working).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['another pharmacy signed in meanwhile', 22],
    ['no one signed in yet', null],
  ])(
    'a fetch begun before a sign-out hands its result to the caller but keeps none of it (%s)',
    async (_name, nextPharmacy) => {
      const { result } = mountCache();
      setDataCachePharmacyId(21);
      const job = deferred<{ lines: string[] }>();
      const pending = result.current.getOrFetch(CACHE.WALLET, TTL.SHORT, () => job.promise);

      // The fetch noted its epoch when it began, so moving the epoch on here is what makes its
      // later write a no-op. Clearing the store alone would not do, as the result lands after the
      // reset.
      abortSession();
      resetDataCache();
      setDataCachePharmacyId(nextPharmacy);
      job.resolve({ lines: ['account 21'] });

      await expect(pending).resolves.toEqual({ lines: ['account 21'] });
      expect(result.current.get(CACHE.WALLET, TTL.ANY)).toBeUndefined();
      // Looks under the old scope too: the late result was not filed under account 21 either.
      setDataCachePharmacyId(21);
      expect(result.current.get(CACHE.WALLET, TTL.ANY)).toBeUndefined();

      // The new session fetches afresh and keeps its own answer.
      setDataCachePharmacyId(nextPharmacy);
      // This call notes the current epoch, so its write goes through, and the reset has emptied
      // the running map, so it does not join the old fetch.
      const own = await result.current.getOrFetch(CACHE.WALLET, TTL.SHORT, async () => ({
        lines: ['next'],
      }));
      expect(own).toEqual({ lines: ['next'] });
      expect(result.current.get(CACHE.WALLET, TTL.ANY)).toEqual({ lines: ['next'] });
    },
  );
});

describe('module functions', () => {
  test('act only while the provider is mounted', () => {
    // Needs no provider left mounted from an earlier test. The seed is dropped, not queued, which
    // the read just after mounting confirms.
    seedDataCacheKey(CACHE.WALLET, { lines: ['early'] });
    expect(readDataCacheKey(CACHE.WALLET, TTL.ANY)).toBeUndefined();

    const view = mountCache();
    expect(readDataCacheKey(CACHE.WALLET, TTL.ANY)).toBeUndefined();
    seedDataCacheKey(CACHE.WALLET, { lines: ['seeded'] });
    expect(view.result.current.get(CACHE.WALLET, TTL.ANY)).toEqual({ lines: ['seeded'] });

    const epoch = getSessionEpoch();
    abortSession();
    seedDataCacheKey(CACHE.WALLET, { lines: ['late'] }, epoch);
    expect(readDataCacheKey(CACHE.WALLET, TTL.ANY)).toEqual({ lines: ['seeded'] });

    seedDataCacheKey(CACHE.CREDIT_AGING, { total_outstanding: 5 });
    invalidateDataCacheKey(CACHE.WALLET);
    expect(readDataCacheKey(CACHE.WALLET, TTL.ANY)).toBeUndefined();
    // Empties the store while the provider stays mounted, so later seeds still work.
    resetDataCache();
    expect(readDataCacheKey(CACHE.CREDIT_AGING, TTL.ANY)).toBeUndefined();

    seedDataCacheKey(CACHE.PROFILE, { name: 'p' });
    // The layout effect's cleanup detaches the store, so the read below finds no store at all,
    // although PROFILE was never invalidated.
    view.unmount();
    expect(readDataCacheKey(CACHE.PROFILE, TTL.ANY)).toBeUndefined();
  });

  test('a store inside the provider can seed from its first mount effect', () => {
    function Seeder() {
      // A child's effects run before its parent's effects of the same kind. The seed lands only
      // because the provider attaches its store in a layout effect, which runs before ordinary
      // effects.
      useEffect(() => seedDataCacheKey(CACHE.WALLET, { lines: ['warm'] }), []);
      return null;
    }
    const view = render(
      <DataCacheProvider>
        <Seeder />
      </DataCacheProvider>,
    );
    expect(readDataCacheKey(CACHE.WALLET, TTL.ANY)).toEqual({ lines: ['warm'] });
    view.unmount();
  });
});

test('the members keep their identity; outside the provider the accessor fails', () => {
  const { result, rerender } = mountCache();
  const first = result.current;
  act(() => rerender({}));
  // The store is created once in state, so a rerender passes on the same object. Effects that list
  // it or its members as dependencies do not run again.
  expect(result.current).toBe(first);
  expect(result.current.getOrFetch).toBe(first.getOrFetch);

  // React reports an error thrown during render on the console; muting it keeps the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useDataCache())).toThrow(
    'useDataCache must be used inside <DataCacheProvider>',
  );
});
