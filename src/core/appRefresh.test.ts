/*
 * Exercises the three signals through their exported functions, with no mocks. Their state lives
 * at module level and nothing resets it between tests, so each broadcast test removes its own
 * listeners. The needs-location test relies on nothing having been seeded before it, and the first
 * mark-stale test must run before any other registers a callback.
 */
import {
  markHomeCacheStale,
  readNeedsLocation,
  registerMarkHomeCacheStale,
  seedNeedsLocation,
  subscribeAppRefresh,
  triggerAppRefresh,
} from './appRefresh';

describe('app-refresh broadcast', () => {
  test('calls listeners in order; one that throws does not stop the next', () => {
    const calls: string[] = [];
    const offA = subscribeAppRefresh(() => {
      calls.push('a');
      throw new Error('listener failed');
    });
    const offB = subscribeAppRefresh(() => calls.push('b'));
    triggerAppRefresh();
    expect(calls).toEqual(['a', 'b']);
    offA();
    offB();
  });

  test('a listener added twice is held once; its remover works once and only for itself', () => {
    const listener = jest.fn();
    const other = jest.fn();
    const off = subscribeAppRefresh(listener);
    subscribeAppRefresh(listener);
    const offOther = subscribeAppRefresh(other);
    triggerAppRefresh();
    expect(listener).toHaveBeenCalledTimes(1);
    // The set holds one entry for both subscriptions, so this first remover ends both; the second
    // call finds its own done flag set and returns.
    off();
    off();
    triggerAppRefresh();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
    offOther();
  });

  test('an old remover called again leaves a later subscription of the same listener alone', () => {
    const listener = jest.fn();
    const oldOff = subscribeAppRefresh(listener);
    oldOff();
    const off = subscribeAppRefresh(listener);
    // The done flag belongs to one subscribe call. Without it this would delete the entry added by
    // the later subscription, and the listener would be called 0 times.
    oldOff();
    triggerAppRefresh();
    expect(listener).toHaveBeenCalledTimes(1);
    off();
  });
});

test('the needs-location seed answers only for its own pharmacy', () => {
  expect(readNeedsLocation(7)).toBeNull();
  seedNeedsLocation(7, true);
  expect(readNeedsLocation(7)).toBe(true);
  expect(readNeedsLocation(8)).toBeNull();
  expect(readNeedsLocation(undefined)).toBeNull();
  // One record is held at a time, so seeding 8 overwrites the answer for 7, which reads as null
  // again.
  seedNeedsLocation(8, false);
  expect(readNeedsLocation(8)).toBe(false);
  expect(readNeedsLocation(7)).toBeNull();
});

test('mark-stale does nothing before a registration, and runs only the latest one after', () => {
  expect(() => markHomeCacheStale()).not.toThrow();
  const first = jest.fn();
  const second = jest.fn();
  registerMarkHomeCacheStale(first);
  registerMarkHomeCacheStale(second);
  markHomeCacheStale();
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

test('mark-stale remover: the replaced one does nothing, the current one empties the slot', () => {
  const first = jest.fn();
  const second = jest.fn();
  const offFirst = registerMarkHomeCacheStale(first);
  const offSecond = registerMarkHomeCacheStale(second);
  offFirst();
  markHomeCacheStale();
  expect(second).toHaveBeenCalledTimes(1);
  offSecond();
  markHomeCacheStale();
  expect(second).toHaveBeenCalledTimes(1);
  expect(first).not.toHaveBeenCalled();
});
