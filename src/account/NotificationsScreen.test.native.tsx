/*
 * Runs the notification screen inside the real session, badges and navigation providers, with only
 * the HTTP layer, the disk store, the notification service and the error reporter faked. open()
 * prepares the disk, signs in, optionally seeds the memory cache and then navigates to the list,
 * in that order. Tests then answer or hold the list request and check the cards, the request URLs,
 * the number of mark-read calls and what was cached. Probe hands the live navigation and session
 * objects to the tests through a shared variable, which the teardown also uses to sign out.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { RefreshControl, Text, View } from 'react-native';

import { NavProvider, useNav, type NavContextValue } from '../app/navigation';
import { triggerAppRefresh } from '../core/appRefresh';
import { BadgesProvider, seenKeyFor } from '../core/badges';
import { CACHE, readDataCacheKey, seedDataCacheKey, TTL } from '../core/dataCache';
import { notificationsCacheKeyFor } from '../core/detailCaches';
import { useAuth, type AuthContextValue } from '../core/session';
import { SignedInStores, storeSignedInSession } from '../core/testing/signedIn';
import type { AppNotification } from '../core/types';
import { installFakeDiskStore, type FakeDiskStore } from '../platform/testing/fakeDiskStore';
import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import { NotificationsScreen } from './NotificationsScreen';

// Resolves to null, so the providers run without a device notification service.
jest.mock('../platform/notifications', () => ({ loadNotificationService: async () => null }));
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);

const PHARMACY = 7;
const LIST = '/api/pharmacy/notifications';
const MARK = '/api/pharmacy/notifications/mark-read';
/**
 * The offset matters: an unescaped plus sign in a query string is commonly read as a space, so
 * this value shows whether the time is encoded.
 */
const SEEN = '2025-03-01T10:00:00+03:00';
/**
 * Months count from zero in Date.UTC, so this is 10 March 2025, 09:00 UTC. The fake clock starts
 * here and the ages of disk records are measured back from it.
 */
const NOW = Date.UTC(2025, 2, 10, 9, 0, 0);
const DAY = 86_400_000;

/**
 * The extra fields come last and so override the defaults, including the type that decides the
 * group.
 */
const note = (id: number, extra: Partial<AppNotification> = {}): AppNotification => ({
  id,
  type: 'order_status',
  title: `Order ${id} update`,
  body: `Body ${id}`,
  time: '2h ago',
  ...extra,
});

/**
 * Starts empty despite its type, and is filled once Probe has mounted. It outlives a single test,
 * so the teardown checks for auth before using it.
 */
const seen: { nav: NavContextValue; auth: AuthContextValue } = {} as never;

/**
 * Copies both contexts out after every commit, as the effect has no dependency list. Tests
 * therefore call the current functions, not those of an earlier render.
 */
function Probe() {
  const nav = useNav();
  const auth = useAuth();
  useLayoutEffect(() => {
    seen.nav = nav;
    seen.auth = auth;
  });
  return null;
}

// A new screen for every stack entry, as the app's router draws them.
function Router() {
  // The count is part of the View's key, so new params remount the screen even when its name is
  // unchanged. Without that, state from an earlier visit would carry over.
  const nav = useNav();
  const [count, setCount] = useState(0);
  const [drawn, setDrawn] = useState(nav.params);
  // Setting state during render makes React render this component again before its children. The
  // params are compared by identity, and the update makes the condition false, so it does not
  // loop.
  if (drawn !== nav.params) {
    setDrawn(nav.params);
    setCount((n) => n + 1);
  }
  return (
    <View key={`${nav.screen}:${count}`}>
      {nav.screen === 'notifications' ? (
        <NotificationsScreen />
      ) : (
        <Text>{`screen ${nav.screen} ${JSON.stringify(nav.params)}`}</Text>
      )}
    </View>
  );
}

/**
 * Takes the screen off the tree while nobody is signed in, so a sign-out unmounts the list.
 */
function Gate({ children }: { children: ReactNode }) {
  return useAuth().user ? <>{children}</> : null;
}

let http: FakeHttp;
let disk: FakeDiskStore;

const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

/**
 * Builds a stored copy whose timestamp lies ageMs before the clock's start. The pharmacy ID can
 * differ from the one in the storage key, to test a record that belongs to someone else.
 */
function diskRecord(list: AppNotification[], ageMs: number, pharmacyId = PHARMACY): string {
  return JSON.stringify({ pharmacyId, ts: NOW - ageMs, list });
}

/** Signs in, lets the badges store read its seen-at time, then opens the list. */
async function open(
  options: {
    seenAt?: string;
    cached?: unknown;
    stored?: string;
    prepareDisk?: (disk: FakeDiskStore) => void;
    list?: unknown;
  } = {},
) {
  // The stored values go in before anything renders, because the providers may read the disk as
  // soon as they mount.
  const seed: Record<string, string> = {};
  if (options.seenAt) seed[seenKeyFor(PHARMACY)] = options.seenAt;
  if (options.stored) seed[notificationsCacheKeyFor(PHARMACY)] = options.stored;
  disk = installFakeDiskStore(seed);
  // Runs after seeding but before the render, so that holds and failures are in place for the
  // first read.
  options.prepareDisk?.(disk);
  // When no list is given, the reply registered earlier by the test stays in force; an empty array
  // still counts as a list.
  if (options.list !== undefined) http.on('GET', LIST, { body: { notifications: options.list } });
  render(
    <SignedInStores>
      <BadgesProvider>
        <NavProvider initial="home">
          <Probe />
          <Gate>
            <Router />
          </Gate>
        </NavProvider>
      </BadgesProvider>
    </SignedInStores>,
  );
  // The session is restored asynchronously. Navigating before the user is known would leave Gate
  // closed and the screen unmounted.
  await waitFor(() => expect(seen.auth.user?.pharmacy_id).toBe(PHARMACY));
  await flush();
  // Seeded after the sign-in has settled and just before the screen opens, so the entry is in
  // place for the screen's first render.
  if (options.cached !== undefined) seedDataCacheKey(CACHE.NOTIFICATIONS, options.cached);
  act(() => seen.nav.navigate('notifications'));
  await flush();
}

/**
 * Cuts off whatever comes before the path, leaving the path and its query for comparison.
 */
const listUrls = () => http.callsTo(LIST, 'GET').map((c) => c.url.slice(c.url.indexOf(LIST)));
const marks = () => http.callsTo(MARK, 'POST').length;
const cards = () => screen.queryAllByTestId(/^notification-card-/).map((c) => c.props.testID);
/**
 * The first text inside a group is its label; the count and the card texts come after it.
 */
const groupLabels = () =>
  screen
    .queryAllByTestId('notification-group')
    .map((g) => String(within(g).getAllByText(/./)[0].props.children));
/**
 * Calls the handler on the RefreshControl directly, as a pull gesture can't be made in this test
 * renderer.
 */
const pull = async () => {
  act(() =>
    screen.getByTestId('notifications-scroll').findByType(RefreshControl).props.onRefresh(),
  );
  await flush();
};

beforeEach(async () => {
  // The clock and the HTTP fake come first, because storing the session needs the fake passed in.
  jest.useFakeTimers({ now: NOW });
  http = installFakeHttp();
  await storeSignedInSession(http);
  http.on('GET', '/api/pharmacy/badges', { body: { notification_count: 3 } });
  http.on('POST', MARK, { body: { seen_at: '2025-03-10T09:00:00Z' } });
});

afterEach(async () => {
  // Signs out while the fakes are still installed, so that anything the logout sends or writes
  // meets them.
  if (seen.auth?.user) await act(() => seen.auth.logout());
  disk?.uninstall();
  http.uninstall();
  jest.useRealTimers();
});

describe('the request', () => {
  // Marking read returns a newer seen-at time, yet the later pull still asks with the old one.
  // Otherwise the reply would no longer cover the entries the user is looking at. The pull also
  // does not mark a second time.
  it('carries the seen-at time escaped, and the same on a later pull after marking', async () => {
    await open({ seenAt: SEEN, list: [note(1)] });
    expect(marks()).toBe(1);
    await pull();
    expect(listUrls()).toEqual([
      `${LIST}?since=2025-03-01T10%3A00%3A00%2B03%3A00`,
      `${LIST}?since=2025-03-01T10%3A00%3A00%2B03%3A00`,
    ]);
    expect(marks()).toBe(1);
  });

  it('has no query without a seen-at time', async () => {
    await open({ list: [] });
    expect(listUrls()).toEqual([LIST]);
  });

  // A malformed body counts as a loaded, empty list and not as a failure, so it is cached and
  // marked read too.
  it.each([
    ['an empty object', {}],
    ['a list that is not one', { notifications: 'none' }],
    ['a record in place of the list', { notifications: { 1: note(1) } }],
  ])('%s reads as no notifications, stored in memory and on disk', async (_, body) => {
    http.on('GET', LIST, { body });
    await open();
    expect(screen.getByText('No new notifications')).toBeTruthy();
    expect(readDataCacheKey(CACHE.NOTIFICATIONS, TTL.ANY)).toEqual([]);
    expect(disk.json(notificationsCacheKeyFor(PHARMACY))).toMatchObject({
      pharmacyId: PHARMACY,
      list: [],
    });
    expect(marks()).toBe(1);
  });

  // Groups follow the first appearance of their type. Note 3 opens the orders group, so note 2
  // joins it there, ahead of announcement 1 which was received earlier.
  it('leaves out entries that are not records and shows the rest in the order received', async () => {
    await open({
      list: [null, 'x', note(3), note(1, { type: 'announcement' }), note(2), 7],
    });
    expect(cards()).toEqual([
      'notification-card-number:3',
      'notification-card-number:2',
      'notification-card-number:1',
    ]);
    expect(groupLabels()).toEqual(['ORDERS & PAYMENTS', 'ANNOUNCEMENTS']);
  });
});

describe('seeds', () => {
  // An empty memory entry is still a known answer, so it shows the empty state and not the
  // spinner.
  it.each([
    ['a list', [note(1)], 'notification-card-number:1'],
    ['an empty list', [], 'notifications-empty'],
  ])(
    'a memory entry of %s shows at once and marks read before the reply',
    async (_, cached, id) => {
      http.on('GET', LIST, { hold: true });
      await open({ cached });
      expect(screen.getByTestId(id)).toBeTruthy();
      expect(screen.queryByTestId('notifications-loading')).toBeNull();
      expect(marks()).toBe(1);
      await act(async () => http.takeHeld(LIST).reply({ body: { notifications: [note(9)] } }));
      await flush();
      expect(cards()).toEqual(['notification-card-number:9']);
      expect(marks()).toBe(1);
    },
  );

  // A disk copy is only a stopgap: it neither marks read nor counts as loaded, so the failed
  // request replaces it with the error card.
  it('a disk copy of 6 days shows without marking; a failed request then shows the error card', async () => {
    http.on('GET', LIST, { hold: true });
    await open({ stored: diskRecord([note(4)], 6 * DAY) });
    expect(cards()).toEqual(['notification-card-number:4']);
    expect(marks()).toBe(0);
    await act(async () => http.takeHeld(LIST).reply({ status: 404, body: {} }));
    await flush();
    expect(screen.getByText('Couldn’t load notifications')).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(marks()).toBe(0);
  });

  // The second record is just a day old but holds pharmacy 8 under the key of pharmacy 7, so only
  // the ID inside it gives it away.
  it.each([
    ['8 days old', diskRecord([note(4)], 8 * DAY)],
    ['of another pharmacy', diskRecord([note(4)], DAY, 8)],
  ])('a disk copy %s is ignored: the spinner shows until the reply', async (_, stored) => {
    http.on('GET', LIST, { hold: true });
    await open({ stored });
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(cards()).toEqual([]);
    await act(async () => http.takeHeld(LIST).reply({ body: { notifications: [note(5)] } }));
    await flush();
    expect(cards()).toEqual(['notification-card-number:5']);
  });

  it('a reply that comes before the disk read keeps its list, even an empty one', async () => {
    http.on('GET', LIST, { body: { notifications: [] } });
    const key = notificationsCacheKeyFor(PHARMACY);
    await open({
      stored: diskRecord([note(4)], DAY),
      // The read lags, and the reply's own write fails, so the older copy is still there.
      prepareDisk: (d) => {
        d.hold('getItem', key, 1);
        d.failOn('setItem', key);
      },
    });
    expect(screen.getByText('No new notifications')).toBeTruthy();
    // The old copy arrives last, and must not overwrite the empty list that the server already
    // gave.
    await act(async () => disk.takeHeld('getItem', key).release());
    await flush();
    expect(screen.getByText('No new notifications')).toBeTruthy();
    expect(cards()).toEqual([]);
  });
});

describe('afterwards', () => {
  // Once a list has loaded, a failed refresh is silent, in contrast to a failed first load.
  it('a failed pull leaves the list and says nothing', async () => {
    await open({ list: [note(1)] });
    http.on('GET', LIST, { status: 404, body: { error: 'Nope' } });
    await pull();
    expect(cards()).toEqual(['notification-card-number:1']);
    expect(screen.queryByText('Couldn’t load notifications')).toBeNull();
  });

  it('Retry after a failure loads and marks read; an app refresh loads again', async () => {
    http.on('GET', LIST, { status: 404, body: {} });
    await open();
    expect(marks()).toBe(0);
    http.on('GET', LIST, { body: { notifications: [note(1)] } });
    fireEvent.press(screen.getByTestId('notifications-retry'));
    await flush();
    expect(cards()).toEqual(['notification-card-number:1']);
    expect(marks()).toBe(1);
    http.on('GET', LIST, { body: { notifications: [note(2)] } });
    act(() => triggerAppRefresh());
    await flush();
    expect(cards()).toEqual(['notification-card-number:2']);
    // Three requests: the failed first load, the retry and the app refresh.
    expect(listUrls()).toHaveLength(3);
  });

  it('a tap on an order opens its tab in the orders screen; back returns to the list', async () => {
    await open({ list: [note(1, { data: { order_id: '42' } })] });
    // Read from the clock just before the tap instead of using NOW, since waiting in open() may
    // have moved the fake time. The order ID goes in as the text '42' and comes out as a number.
    const tappedAt = Date.now();
    fireEvent.press(screen.getByTestId('notification-card-number:1'));
    await flush();
    expect(screen.getByText(`screen orders {"open_order_id":42,"_ts":${tappedAt}}`)).toBeTruthy();
    act(() => seen.nav.goBack());
    await flush();
    expect(screen.getByTestId('screen-notifications')).toBeTruthy();
  });

  it('loads again when the signed-in pharmacy changes, and writes under the new one', async () => {
    await open({ list: [note(1)] });
    http.on('GET', LIST, { body: { notifications: [note(2)] } });
    // The profile reply names pharmacy 8 as well, so reloading the profile would agree with the
    // change made below.
    http.on('GET', '/api/auth/pharmacy/me', { body: { pharmacy: { id: 8 } } });
    act(() => seen.auth.updateUser({ pharmacy_id: 8 }));
    await flush();
    expect(listUrls()).toHaveLength(2);
    expect(cards()).toEqual(['notification-card-number:2']);
    expect(disk.json(notificationsCacheKeyFor(8))).toMatchObject({ pharmacyId: 8 });
  });

  it('a reply that lands after a sign-out writes nothing', async () => {
    http.on('GET', LIST, { hold: true });
    await open();
    // Taken before the sign-out, so the test can still answer the request after the screen is
    // gone. The late reply must not bring the old account's list back into memory or onto the
    // disk.
    const held = http.takeHeld(LIST);
    await act(() => seen.auth.logout());
    await act(async () => held.reply({ body: { notifications: [note(1)] } }));
    await flush();
    expect(readDataCacheKey(CACHE.NOTIFICATIONS, TTL.ANY)).toBeUndefined();
    expect(disk.json(notificationsCacheKeyFor(PHARMACY))).toBeNull();
  });
});

describe('cards', () => {
  // The text 'true' is truthy but does not count, so the check has to be for the boolean itself.
  it('marks only `is_new` true as new', async () => {
    await open({
      list: [note(1, { is_new: true }), note(2, { is_new: 'true' as unknown as boolean })],
    });
    const stripe = (id: number) =>
      within(screen.getByTestId(`notification-card-number:${id}`)).queryByTestId(
        'notification-new-stripe',
      );
    expect(stripe(1)).toBeTruthy();
    expect(stripe(2)).toBeNull();
  });

  // Grouping goes by type, not by label: promo holds notes 1 and 3, survey holds note 2, and both
  // are headed Other.
  it('two unlisted types form two groups labelled Other, with the bell', async () => {
    await open({
      list: [note(1, { type: 'promo' }), note(2, { type: 'survey' }), note(3, { type: 'promo' })],
    });
    expect(groupLabels()).toEqual(['OTHER', 'OTHER']);
    expect(screen.getAllByTestId('notification-glyph-bell')).toHaveLength(3);
  });
});
