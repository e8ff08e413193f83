/*
 * Renders the real provider around a small probe and drives it through fakes for HTTP, app state,
 * error reporting and the session, with the real decoders and disk store module in between. The
 * probe prints the counts and the seen-at time as one string and copies the context value into a
 * module variable, so a test can both read the screen and call the store's functions. Time moves
 * only through flush, which also lets pending promises settle. Held requests let a test choose
 * when, and in which order, answers arrive relative to disk reads.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { diskStore } from '../platform/diskStore';
import { resetFakeAppLifecycle, setAppState } from '../platform/testing/fakeAppLifecycle';
import { reported, resetFakeErrorReporter } from '../platform/testing/fakeErrorReporter';
import { installFakeHttp, type FakeHttp, type HeldRequest } from '../platform/testing/fakeHttp';
import { setToken } from './api';
import { triggerAppRefresh } from './appRefresh';
import {
  BadgesProvider,
  countsKeyFor,
  seenKeyFor,
  useBadges,
  type BadgesContextValue,
} from './badges';
import type { SessionUser } from './types';

// The factory returns the same fake module that the test imports, so setAppState reaches the
// handler the provider subscribed.
jest.mock('../platform/appLifecycle', () =>
  jest.requireActual('../platform/testing/fakeAppLifecycle'),
);
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
/**
 * Jest lifts mock factories above the imports and accepts an outer variable in them only when its
 * name starts with mock. The object is read at each useAuth call, so changing its user shows up at
 * the next render.
 */
const mockAuth: { user: SessionUser | null } = { user: null };
jest.mock('./session', () => ({ useAuth: () => mockAuth }));

const BADGES = '/api/pharmacy/badges';
const MARK = '/api/pharmacy/notifications/mark-read';
const SEEN = '2026-03-01T10:00:00.000Z';

/**
 * Each call builds a new object. The provider's polling effect compares users by identity, so even
 * the same id passed again would start a fresh request and a new timer.
 */
const userOf = (id: number): SessionUser => ({
  pharmacy_id: id,
  pharmacy_name: `Pharmacy ${id}`,
  phone_primary: '911234567',
  role: 'pharmacy',
});

let http: FakeHttp;
let store: BadgesContextValue;

function Probe() {
  const value = useBadges();
  // No dependency list, so store is replaced after every render of the probe and tests call the
  // current functions.
  useEffect(() => {
    store = value;
  });
  return (
    <Text testID="badges">
      {`${value.notificationCount}/${value.pendingOrdersCount}/${value.lastNotificationsSeenAt}`}
    </Text>
  );
}

/**
 * The probe renders a single template string, so children is plain text such as 4/2/null:
 * notifications, pending orders, seen-at time.
 */
const shown = () => screen.getByTestId('badges').props.children as string;

/**
 * With 0 ms no interval fires, but promise chains for disk reads and replies still run; 60_000
 * also fires one poll.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function mount(user: SessionUser | null) {
  mockAuth.user = user;
  const view = render(
    <BadgesProvider>
      <Probe />
    </BadgesProvider>,
  );
  return {
    ...view,
    // mockAuth is not React state, so a rerender is needed for the change to be seen. The same
    // tree keeps the provider mounted, with its refs and state carried over.
    setUser(next: SessionUser | null) {
      mockAuth.user = next;
      view.rerender(
        <BadgesProvider>
          <Probe />
        </BadgesProvider>,
      );
    },
  };
}

/**
 * The since parameter of each badge request in the order sent, null where the request had none.
 */
function badgeCalls() {
  return http.callsTo(BADGES).map((c) => new URL(c.url).searchParams.get('since'));
}

beforeEach(async () => {
  jest.useFakeTimers();
  // The clock is fixed because the device-side seen-at time comes from it: a fallback taken after
  // a 0 ms flush is exactly 08:00:00.000Z.
  jest.setSystemTime(new Date('2026-03-02T08:00:00.000Z'));
  resetFakeAppLifecycle();
  resetFakeErrorReporter();
  http = installFakeHttp().on('GET', BADGES, {
    body: { notification_count: 4, pending_orders_count: 2 },
  });
  await setToken('tok');
  // Counts and seen-at times left by an earlier test would otherwise show up as stored values in
  // the next one.
  await diskStore.multiRemove(await diskStore.getAllKeys());
});

afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

test('outside the store the badges are empty and inert', async () => {
  render(<Probe />);
  expect(shown()).toBe('0/0/null');
  await expect(store.markNotificationsRead()).resolves.toBeUndefined();
  expect(http.calls).toHaveLength(0);
});

test('signed in: refresh at once, every 60 s, on return to the foreground and on broadcast', async () => {
  const view = mount(userOf(12));
  await flush();
  expect(shown()).toBe('4/2/null');
  expect(await diskStore.getItem(countsKeyFor(12))).toBe(JSON.stringify({ n: 4, p: 2 }));
  await flush(60_000);
  // With no stored seen-at time, sign-in sends one request; the timer sends the second.
  expect(badgeCalls()).toHaveLength(2);
  act(() => setAppState('background'));
  act(() => setAppState('active'));
  act(() => triggerAppRefresh());
  await flush();
  // Going to the background sends nothing; the return to active and the broadcast add one request
  // each, 2 + 2 = 4.
  expect(badgeCalls()).toHaveLength(4);

  // Signed out: zeros, and the poll stops.
  view.setUser(null);
  await flush(120_000);
  expect(shown()).toBe('0/0/null');
  expect(badgeCalls()).toHaveLength(4);
  view.unmount();
});

// A bad field becomes 0 instead of failing the whole answer. Numeric text is accepted, 2.7 loses
// its fraction and -3 is raised to 0.
test.each([
  ['numeric texts', { notification_count: '7', pending_orders_count: '3' }, '7/3'],
  ['missing counts', {}, '0/0'],
  ['non-numeric counts', { notification_count: 'many', pending_orders_count: null }, '0/0'],
  ['counts of other types', { notification_count: { n: 1 }, pending_orders_count: [3] }, '0/0'],
  ['a fraction and a negative count', { notification_count: 2.7, pending_orders_count: -3 }, '2/0'],
  ['a body that is a list', [5, 1], '0/0'],
])('%s', async (_n, body, counts) => {
  http.on('GET', BADGES, { body });
  mount(userOf(12));
  await flush();
  expect(shown()).toBe(`${counts}/null`);
});

test('a failed request keeps the counts and is reported', async () => {
  mount(userOf(12));
  await flush();
  http.on('GET', BADGES, { status: 403 });
  await act(() => store.refresh());
  expect(shown()).toBe('4/2/null');
  expect(reported.messages.map((m) => m.message)).toEqual([
    'API failure: /api/pharmacy/badges → 403',
  ]);
});

test('an HTML body keeps the counts and is reported', async () => {
  mount(userOf(12));
  await flush();
  http.on('GET', BADGES, { body: '<html>Bad gateway</html>' });
  await act(() => store.refresh());
  expect(shown()).toBe('4/2/null');
  expect(reported.messages).toHaveLength(0);
  // The body cannot be read as JSON, so refresh ends in its catch and reports the error itself,
  // unlike the 403, which is reported as a message with path and status.
  expect(reported.exceptions).toHaveLength(1);
});

describe('stored counts', () => {
  test.each([
    ['counts of other types', '{"n":"3","p":{"x":1}}', '3/0'],
    ['null', 'null', '0/0'],
    ['a list', '[3,1]', '0/0'],
    ['broken JSON', '{"n":', '0/0'],
  ])('a stored value of %s shows %p until the first answer', async (_n, raw, counts) => {
    await diskStore.setItem(countsKeyFor(12), raw);
    // While the request is held no live answer exists, so what is on screen can only come from the
    // stored value.
    http.on('GET', BADGES, { hold: true }, 1);
    mount(userOf(12));
    await flush();
    expect(shown()).toBe(`${counts}/null`);
  });

  test('show until the first answer arrives', async () => {
    await diskStore.setItem(countsKeyFor(12), JSON.stringify({ n: 3, p: 1 }));
    http.on('GET', BADGES, { hold: true }, 1);
    mount(userOf(12));
    await flush();
    expect(shown()).toBe('3/1/null');
    // A live 0 is a real count and must replace the stored 3.
    act(() => http.held[0].reply({ body: { notification_count: 0, pending_orders_count: 5 } }));
    await flush();
    expect(shown()).toBe('0/5/null');
  });

  test('a disk read slower than the first answer is never shown', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const realGet = diskStore.getItem.bind(diskStore);
    const spy = jest.spyOn(diskStore, 'getItem').mockImplementation(async (key) => {
      // Only the counts read waits; the seen-at read goes through, so just one of the two disk
      // reads is late.
      if (key === countsKeyFor(12)) await slow;
      return key === countsKeyFor(12) ? JSON.stringify({ n: 3, p: 1 }) : realGet(key);
    });
    mount(userOf(12));
    await flush();
    expect(shown()).toBe('4/2/null');
    // The live 4/2 is already applied, so the stored 3/1 that now arrives has to be dropped.
    release();
    await flush();
    expect(shown()).toBe('4/2/null');
    spy.mockRestore();
  });

  test('another pharmacy shows 0 at once, then its stored counts, then live ones', async () => {
    await diskStore.setItem(countsKeyFor(15), JSON.stringify({ n: 8, p: 6 }));
    const view = mount(userOf(12));
    await flush();
    http.on('GET', BADGES, { hold: true }, 1);
    view.setUser(userOf(15));
    // Checked without a flush in between: the reset happens during render, before any disk read
    // can finish.
    expect(shown()).toBe('0/0/null');
    await flush();
    expect(shown()).toBe('8/6/null');
    act(() => http.held[0].reply({ body: { notification_count: 1, pending_orders_count: 0 } }));
    await flush();
    expect(shown()).toBe('1/0/null');
  });
});

test('decrementPendingOrders never goes below 0 and still refreshes', async () => {
  http.on('GET', BADGES, { body: { notification_count: 0, pending_orders_count: 0 } });
  mount(userOf(12));
  await flush();
  http.on('GET', BADGES, { hold: true }, 1);
  // The reply is held, so the 0 shown comes from the local floor, max(0, 0 - 1), and not from a
  // new answer.
  act(() => store.decrementPendingOrders());
  expect(shown()).toBe('0/0/null');
  await flush();
  expect(badgeCalls()).toHaveLength(2);
});

describe('markNotificationsRead', () => {
  // Only a text seen_at from the service is used; the other four replies fall back to the fixed
  // device clock.
  test.each([
    [
      'confirmed by the service',
      { body: { seen_at: '2026-03-02T07:59:00.000Z' } },
      '2026-03-02T07:59:00.000Z',
    ],
    ['answered without seen_at', { body: {} }, '2026-03-02T08:00:00.000Z'],
    [
      'answered with a numeric seen_at',
      { body: { seen_at: 1772438340 } },
      '2026-03-02T08:00:00.000Z',
    ],
    ['answered with HTML', { body: '<html>ok</html>' }, '2026-03-02T08:00:00.000Z'],
    ['unreachable', { networkError: true as const }, '2026-03-02T08:00:00.000Z'],
  ])('%s: read on the device, and later requests carry it as since', async (_n, reply, seenAt) => {
    http.on('POST', MARK, reply);
    mount(userOf(12));
    await flush();
    await act(() => store.markNotificationsRead());
    expect(http.callsTo(MARK, 'POST')[0].body).toBeUndefined();
    expect(shown()).toBe(`0/2/${seenAt}`);
    expect(await diskStore.getItem(seenKeyFor(12))).toBe(seenAt);
    expect(await diskStore.getItem(countsKeyFor(12))).toBe(JSON.stringify({ n: 0, p: 2 }));
    // The fake keeps answering 4 notifications whatever since says, so the count of 0 is checked
    // before this poll.
    await flush(60_000);
    expect(badgeCalls().at(-1)).toBe(seenAt);
  });

  test('a failed write leaves the seen-at time and the count as they were', async () => {
    http.on('POST', MARK, { body: {} });
    mount(userOf(12));
    await flush();
    // Put in place after the first answer, so the only write that decides the outcome here is the
    // one for the seen-at time.
    const spy = jest.spyOn(diskStore, 'setItem').mockRejectedValue(new Error('disk full'));
    await act(() => store.markNotificationsRead());
    expect(shown()).toBe('4/2/null');
    spy.mockRestore();
  });

  test('without a pharmacy the anon key is used', () => {
    expect(seenKeyFor(null)).toBe('kelbrix_notifications_seen_at_anon');
  });
});

describe('the first request after a sign-in and the stored seen-at time', () => {
  const answer = (h: HeldRequest, n: number) =>
    act(() => h.reply({ body: { notification_count: n, pending_orders_count: 1 } }));

  beforeEach(async () => {
    await diskStore.setItem(seenKeyFor(12), SEEN);
    // Every badge request now waits for an explicit reply, which lets the tests below pick the
    // order of answers.
    http.on('GET', BADGES, { hold: true });
  });

  test.each([
    ['the early answer first', [0, 1]],
    ['the early answer last', [1, 0]],
  ])('%s: the answer with since wins', async (_n, order) => {
    mount(userOf(12));
    await flush();
    // One request without since at once, one with it once the stored time was read.
    expect(badgeCalls()).toEqual([null, SEEN]);
    // Request 0 has no since and answers 9; request 1 has it and answers 2. In either order the 9
    // is dropped, because the request with since has already gone out.
    const counts = [9, 2];
    for (const i of order) {
      await answer(http.held[i], counts[i]);
      await flush();
    }
    expect(shown()).toBe(`2/1/${SEEN}`);
  });

  test('an early answer that lands before the read is applied, then corrected', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const realGet = diskStore.getItem.bind(diskStore);
    const spy = jest.spyOn(diskStore, 'getItem').mockImplementation(async (key) => {
      if (key === seenKeyFor(12)) await slow;
      return realGet(key);
    });
    mount(userOf(12));
    await flush();
    await answer(http.held[0], 9);
    // The seen-at read is still waiting, so no request with since exists yet and the early 9 is
    // the best count available.
    expect(shown()).toBe('9/1/null');
    release();
    await flush();
    expect(badgeCalls()).toEqual([null, SEEN]);
    await answer(http.held[1], 2);
    expect(shown()).toBe(`2/1/${SEEN}`);
    spy.mockRestore();
  });
});
