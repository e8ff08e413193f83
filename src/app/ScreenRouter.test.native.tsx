/*
 * Drives the router with the real navigation, session and push code against a faked phone and a
 * fake service, then checks what is drawn, requested and left in the caches. The clock is fake, so
 * a step is followed by `settle`, which lets due answers arrive. The category request is held and
 * marks a warm-up: counting its calls counts the runs, and answering it lets the splash end.
 * Expiry is made by back-dating the home record. Module-level state outlives a mount, so
 * beforeEach resets it and installs new fakes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetAnalyticsForTests } from '../core/analytics';
import { apiFetch, clearToken, getSessionEpoch, probeConnectivity, setToken } from '../core/api';
import { subscribeAppRefresh } from '../core/appRefresh';
import { DataCacheProvider } from '../core/dataCache';
import { resetDownloadsForTests } from '../core/downloads';
import { readSecureKeysEarly } from '../core/earlyReads';
import { joinWarmup, WARMUP_LOADS } from '../core/lifecycle';
import { PENDING_PUSH_UNREGISTER_KEY, resetPushForTests } from '../core/push';
import { putSearchPage, readSearchCacheStaleSync, resetAllSearchCaches } from '../core/searchCache';
import { categoriesRoutes } from '../core/serviceRoutes';
import { AuthProvider, useAuth, USER_KEY, type AuthContextValue } from '../core/session';
import { TOKEN_KEY } from '../core/storageKeys';
import { homeCacheKeyFor, homeRecord, resetHomeCache, storeHomeCategories } from '../home/homeData';
import { resetFakeAppLifecycle, setAppState } from '../platform/testing/fakeAppLifecycle';
import { pressBack } from '../platform/testing/fakeBackButton';
import { installFakeDiskStore, type FakeDiskStore } from '../platform/testing/fakeDiskStore';
import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import { splashCalls } from '../platform/testing/fakeNativeSplash';
import {
  createFakeNotificationService,
  type FakeNotificationService,
} from '../platform/testing/fakeNotifications';
import { installFakeSecureStore, type FakeSecureStore } from '../platform/testing/fakeSecureStore';
import { installFakeVibrator, type FakeVibrator } from '../platform/testing/fakeVibrator';
import { AlertProvider } from '../ui/alerts';
import { ONBOARDING_SEEN_KEY } from './constants';
import { joinModules } from './joinModules';
import { NavProvider, useNav, type NavContextValue } from './navigation';
import { ScreenRouter } from './ScreenRouter';

// ---- the phone, faked at the platform layer --------------------------------------------------

jest.mock('../platform/appLifecycle', () =>
  jest.requireActual('../platform/testing/fakeAppLifecycle'),
);
jest.mock('../platform/nativeSplash', () =>
  jest.requireActual('../platform/testing/fakeNativeSplash'),
);
jest.mock('../platform/backButton', () => jest.requireActual('../platform/testing/fakeBackButton'));
// A physical phone with push, under a push project: registration goes all the way to the service.
const mockPhone: { notifications: FakeNotificationService | null } = { notifications: null };
jest.mock('../platform/notifications', () => ({
  // Read when called and not when the mock is made, because beforeEach puts a new service into
  // `mockPhone` for each test. Jest's lifting of the factory allows outer names that start with
  // "mock".
  loadNotificationService: async () => mockPhone.notifications,
}));
jest.mock('../platform/device', () => ({
  device: { isDevice: true, modelName: 'Pixel 8', deviceName: 'Counter phone' },
}));
jest.mock('../core/config', () => ({
  ...jest.requireActual('../core/config'),
  PUSH_PROJECT_ID: 'proj-1',
}));

// Screens with stores and requests of their own: stand-ins that show who they are.
jest.mock('../core/LoginScreen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LoginScreen: () => <T>Sign-in screen</T> };
});
jest.mock('../catalog/SearchScreen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  // Runs on from test to test, as the module is made once, so tests compare two ids and never
  // expect a certain number.
  let made = 0;
  // One entry per mount: what the real screen's first request would be.
  const searchMounts: number[] = [];
  return {
    searchMounts,
    SearchScreen: () => {
      // Taken once per mount by the initialiser: a redraw keeps the id, a new mount gets the next
      // one.
      const [id] = useState(() => (made += 1));
      // Recorded in an effect, so a screen that was never mounted leaves no entry. The `void`
      // drops the number `push` returns, which React would otherwise take for a wrong cleanup
      // value.
      useEffect(() => void searchMounts.push(id), [id]);
      return <T>Search screen #{id}</T>;
    },
  };
});
jest.mock('../home/HomeScreen', () => {
  const { View: V } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <V testID="screen-home" /> };
});
jest.mock('../ordering/OrdersScreen', () => {
  const { View: V } = jest.requireActual<typeof import('react-native')>('react-native');
  return { OrdersScreen: () => <V testID="screen-orders" /> };
});
jest.mock('../credit/CreditScreen', () => {
  const { View: V } = jest.requireActual<typeof import('react-native')>('react-native');
  return { CreditScreen: () => <V testID="screen-credit" /> };
});
jest.mock('../account/NotificationsScreen', () => {
  const { View: V } = jest.requireActual<typeof import('react-native')>('react-native');
  return { NotificationsScreen: () => <V testID="screen-notifications" /> };
});
jest.mock('../account/TermsScreen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { TermsScreen: () => <T testID="screen-terms">Terms page</T> };
});
jest.mock('../onboarding/PhoneVerifyScreen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { PhoneVerifyScreen: () => <T>Phone verification screen</T> };
});

const { searchMounts } = jest.requireMock('../catalog/SearchScreen') as { searchMounts: number[] };

// ---- the service ----------------------------------------------------------------------------

const LOGIN = '/api/auth/pharmacy/login';
const ME = '/api/auth/pharmacy/me';
const PUSH = '/api/pharmacy/push-token';
const EVENTS = '/api/analytics/events';
const CATEGORIES = '/api/categories';
const PHARMACY = 101;
/**
 * The key ends in the pharmacy's id, 101 here, so a value stored under 202 belongs to another
 * user's switch.
 */
const SWITCH_KEY = `tenvora_notifications_on_${PHARMACY}`;
const SEARCH_KEY = 'tenvora_search_v1_amox';

const PHARMACY_RECORD = { id: PHARMACY, pharmacy_name: 'Bole Pharmacy', role: 'pharmacy' };
const ANTIBIOTICS: Parameters<typeof storeHomeCategories>[0] = [
  { category_id: 1, category_name: 'Antibiotics' },
];

// The modules join the sign-out and the memory resets as at app start. The warm-up's own loads
// are the warm-up tests' business: here the home load is cut to the categories, asked once per
// run and held by the service until the test answers, and the home check is warm once they
// are in the home record.
joinModules();
async function loadHomeCategories(pharmacyId: number | null): Promise<void> {
  // Taken before the request, so the record is stored under the session that asked, even if the
  // answer is held for long.
  const epoch = getSessionEpoch();
  try {
    const res = await apiFetch(categoriesRoutes.list());
    // The body is not read: a successful answer stores ANTIBIOTICS whatever it holds. That is why
    // the empty list sent by `answerWarmup` still makes the home record warm.
    if (res.ok) storeHomeCategories(ANTIBIOTICS, pharmacyId, epoch);
  } catch {
    // Cold: the warm-up asks again.
  }
}
// These joins come after `joinModules()`, and the one for "homeEssentials" after this loop, so the
// category load is the last one joined under its name.
for (const name of WARMUP_LOADS) joinWarmup(name, async () => undefined);
joinWarmup('homeEssentials', loadHomeCategories);
joinWarmup('homeWarm', {
  isWarm: () => homeRecord().categories.length > 0,
  retry: loadHomeCategories,
});
// Reports itself warm at once, so the home record alone decides how long these tests wait.
joinWarmup('walletWarm', { isWarm: () => true, retry: async () => undefined });
joinWarmup('creditWalletFull', () => undefined);

let http: FakeHttp;
let secure: FakeSecureStore;
let disk: FakeDiskStore;
let vibrator: FakeVibrator;
let phone: FakeNotificationService;
let broadcasts = 0;
let stopListening: () => void = () => undefined;

interface Seen {
  nav: NavContextValue;
  auth: AuthContextValue;
}

/**
 * Draws the router with a Probe inside the same providers. The Probe renews `seen` at each
 * drawing, so read `seen.nav` and `seen.auth` afresh after a step; a copy kept from before would
 * be an old value.
 */
function mount() {
  // Empty until the Probe's first drawing, which is over when `render` returns.
  const seen = {} as Seen;
  function Probe() {
    seen.nav = useNav();
    seen.auth = useAuth();
    return null;
  }
  const view = render(
    <AlertProvider>
      <DataCacheProvider>
        <AuthProvider>
          <NavProvider>
            <Probe />
            <ScreenRouter />
          </NavProvider>
        </AuthProvider>
      </DataCacheProvider>
    </AlertProvider>,
  );
  return { seen, view };
}

/** Lets every answer, storage call and screen code that is due arrive. */
async function settle(ms = 0) {
  // Even 0 ms runs the timers due now and lets promise callbacks go on between them; `act` then
  // applies the state changes they caused.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Ends with the warm-up's category request still held, so a test that wants a screen calls
 * `answerWarmup` next.
 */
async function signIn(seen: Seen) {
  await act(async () => {
    await seen.auth.login('911234567', 'secret1');
  });
  await settle();
}

/** How many warm-ups have started: each asks for the categories once. */
const warmups = () => http.callsTo(CATEGORIES).length;

/** The service answers the oldest warm-up still waiting. */
async function answerWarmup() {
  http.takeHeld(CATEGORIES).reply({ body: { data: [] } });
  await settle();
}

/** The home record as an older load left it: `ageMs` old, memory and disk. */
function seedHomeRecord(ageMs: number) {
  // The clock goes back for the one store call and then returns, so just the record's time is old.
  // With the clock at 5,000,000 and an age of 31 minutes (1,860,000 ms), the record is stamped
  // 3,140,000.
  const now = Date.now();
  jest.setSystemTime(now - ageMs);
  storeHomeCategories(ANTIBIOTICS, PHARMACY, getSessionEpoch());
  jest.setSystemTime(now);
}

/**
 * Old enough to count as expired. The call itself resets nothing; the next navigation does.
 */
const expireHomeRecord = () => seedHomeRecord(31 * 60_000);

/** Signed in, past the warm-up and the push registration, on "home". */
async function signedInAndReady() {
  secure.data.set(ONBOARDING_SEEN_KEY, 'true');
  const m = mount();
  await settle();
  await signIn(m.seen);
  // Later counts include this first run, so a test that sees 2 has had one more warm-up since.
  expect(warmups()).toBe(1);
  await answerWarmup();
  expect(screen.getByTestId('screen-home')).toBeTruthy();
  return m;
}

const pushRegistrations = () => http.callsTo(PUSH, 'POST').length;
/**
 * Gives one array per request, so its length is the number of sends and not the number of events.
 */
const sentEvents = () =>
  http
    .callsTo(EVENTS, 'POST')
    .map((c) => (JSON.parse(String(c.body)) as { events: { screen?: string }[] }).events);

beforeEach(async () => {
  // Comes first, so the installs and resets below already run on the fixed clock.
  jest.useFakeTimers({ now: 5_000_000 });
  // HEAD on "/" is the connectivity probe. A test goes offline by giving it a network error, which
  // takes the place of the answer set here.
  http = installFakeHttp()
    .on('POST', LOGIN, { body: { token: 'tok-1', pharmacy: PHARMACY_RECORD } })
    .on('GET', CATEGORIES, { hold: true })
    .on('*', PUSH, { body: { ok: true } })
    .on('POST', EVENTS, { body: {} })
    .on('HEAD', '/', { status: 200 });
  secure = installFakeSecureStore();
  disk = installFakeDiskStore();
  vibrator = installFakeVibrator();
  phone = createFakeNotificationService();
  mockPhone.notifications = phone;
  resetPushForTests();
  resetDownloadsForTests();
  resetFakeAppLifecycle();
  resetHomeCache();
  resetAllSearchCaches();
  splashCalls.length = 0;
  searchMounts.length = 0;
  // Comes after the secure store is installed, since the token is kept there and one left by an
  // earlier test would start the next one with a session.
  await clearToken();
  // Online again after a test that went offline.
  await probeConnectivity();
  // Set to zero before the new listener goes on. The old one was taken off in afterEach; left on,
  // it would count each broadcast a second time.
  broadcasts = 0;
  stopListening = subscribeAppRefresh(() => (broadcasts += 1));
});

afterEach(() => {
  stopListening();
  resetAnalyticsForTests();
  vibrator.uninstall();
  disk.uninstall();
  secure.uninstall();
  http.uninstall();
  // The real timers return last, so the clean-up above still runs on the fake clock that holds its
  // pending timers.
  jest.useRealTimers();
});

describe('onboarding gate', () => {
  test('the launch screen stays until the flag is read; without it the slides show, and Skip leads to sign-in', async () => {
    mount();
    expect(screen.getByTestId('app-splash')).toBeTruthy();
    // Checked before the first `settle`, while the flag's read is still pending; afterwards the
    // same list must hold "hide".
    expect(splashCalls).not.toContain('hide');
    await settle();
    fireEvent.press(screen.getByText('Skip'));
    await settle();
    expect(screen.getByText('Sign-in screen')).toBeTruthy();
    expect(secure.data.get(ONBOARDING_SEEN_KEY)).toBe('true');
    expect(splashCalls).toContain('hide');
  });

  // The exact text "true" ends the slides; "yes" counts the same as no value.
  test.each([
    ['"true"', 'Sign-in screen', 'true'],
    ['another value', 'Skip', 'yes'],
    ['no value', 'Skip', undefined],
  ])('a flag holding %s shows %p', async (_name, shown, value) => {
    if (value !== undefined) secure.data.set(ONBOARDING_SEEN_KEY, value);
    mount();
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('keys read early make the first drawing the screen itself, for one mount', async () => {
    secure.data.set(ONBOARDING_SEEN_KEY, 'true');
    readSecureKeysEarly([ONBOARDING_SEEN_KEY, USER_KEY, TOKEN_KEY]);
    // The early reads must have finished before the mount, as a first drawing can use just the
    // values already there.
    await settle();
    const first = mount();
    expect(screen.getByText('Sign-in screen')).toBeTruthy();
    expect(screen.queryByTestId('app-splash')).toBeNull();
    // The early values served that one mount. The next one reads the store itself, so the splash
    // is back until the read is in.
    first.view.unmount();
    mount();
    expect(screen.getByTestId('app-splash')).toBeTruthy();
    await settle();
    expect(screen.getByText('Sign-in screen')).toBeTruthy();
  });

  test('after an early read, a failing read at mount does not bring the slides back', async () => {
    secure.data.set(ONBOARDING_SEEN_KEY, 'true');
    readSecureKeysEarly([ONBOARDING_SEEN_KEY, USER_KEY, TOKEN_KEY]);
    await settle();
    // Set after the early values have arrived, so the mount has those to rest on when its own read
    // fails.
    secure.failOn('getItem');
    mount();
    await settle();
    expect(screen.getByText('Sign-in screen')).toBeTruthy();
    expect(screen.queryByText('Skip')).toBeNull();
  });

  test('a failed read shows the slides; a failed write still ends them', async () => {
    // Both failures concern the flag alone. Skip still leads on in this run, but nothing is
    // stored, so a later start would find no flag.
    secure.failOn('getItem', ONBOARDING_SEEN_KEY).failOn('setItem', ONBOARDING_SEEN_KEY);
    mount();
    await settle();
    fireEvent.press(screen.getByText('Skip'));
    await settle();
    expect(screen.getByText('Sign-in screen')).toBeTruthy();
    expect(secure.data.has(ONBOARDING_SEEN_KEY)).toBe(false);
  });
});

describe('what is drawn', () => {
  test('the splash covers the session load and the warm-up; the launch screen waits for both, or for the offline notice', async () => {
    secure.data.set(ONBOARDING_SEEN_KEY, 'true');
    await setToken('tok-1');
    secure.data.set(USER_KEY, JSON.stringify({ pharmacy_id: PHARMACY, pharmacy_name: 'Bole' }));
    // Held, so the two waits can be seen one after the other: first the session load, then the
    // warm-up.
    http.on('GET', ME, { hold: true });
    // The service cannot be reached: the warm-up's request fails, and so does the probe.
    http.on('GET', CATEGORIES, { networkError: true });
    http.on('HEAD', '/', { networkError: true });
    const { seen } = mount();
    await settle();
    expect(screen.getByTestId('app-splash')).toBeTruthy();
    expect(splashCalls).not.toContain('hide');

    http.takeHeld(ME).reply({ body: { pharmacy: PHARMACY_RECORD } });
    await settle();
    // The session is in and the route is set, yet the record is cold, so neither the splash nor
    // the launch screen may go.
    expect(seen.nav.screen).toBe('home');
    expect(screen.getByTestId('app-splash')).toBeTruthy();
    expect(screen.queryByText('You’re offline')).toBeNull();
    expect(splashCalls).not.toContain('hide');

    // The request's own retries (1 + 2 + 4 s) end; the home record is still cold.
    await settle(7_000);
    expect(screen.getByText('You’re offline')).toBeTruthy();
    expect(splashCalls).toContain('hide');

    // Back online: the probe answers, and the next retry fills the record.
    http.on('HEAD', '/', { status: 200 });
    http.on('GET', CATEGORIES, { body: { data: [] } });
    // Within 3 s the probe's answer takes the notice away while the record is still cold; 2.5 s
    // more brings the retry that fills it and ends the splash.
    await settle(3_000);
    expect(screen.queryByText('You’re offline')).toBeNull();
    expect(screen.getByTestId('app-splash')).toBeTruthy();
    await settle(2_500);
    expect(screen.getByTestId('screen-home')).toBeTruthy();
  });

  test.each([
    ['notifications', 'screen-notifications', true],
    ['orders', 'screen-orders', true],
    // The empty cart draws its own tab bar; one from the router too would make two, and the
    // query below fails on two.
    ['cart', 'screen-cart', true],
    ['terms', 'screen-terms', false],
    ['unknown', 'screen-home', false],
  ])('signed in on %p: %s, tab bar %p', async (route, testID, tabBar) => {
    const { seen } = await signedInAndReady();
    // The cast lets the table's plain strings through, among them "unknown", which draws the home
    // screen and gets no tab bar.
    act(() => seen.nav.navigate(route as never));
    await settle();
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByTestId('tab-home') !== null).toBe(tabBar);
  });

  // Terms and phone verification can be reached without a user; settings gives way to the sign-in
  // screen. None of the three has a tab bar.
  test.each([
    ['settings', 'Sign-in screen'],
    ['terms', 'Terms page'],
    ['phone_verify', 'Phone verification screen'],
  ])('signed out on %p: %p', async (route, text) => {
    secure.data.set(ONBOARDING_SEEN_KEY, 'true');
    const { seen } = mount();
    await settle();
    act(() => seen.nav.navigate(route as never));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('tab-home')).toBeNull();
  });

  test('a navigation with other params makes a new screen; the same params leave it alone', async () => {
    const { seen } = await signedInAndReady();
    // The drawn text has two children, the fixed words and the id; joined they read, for example,
    // "Search screen #3", where the number tells the mounts apart.
    const drawnSearch = () => screen.getByText(/Search screen #/).props.children.join('');
    act(() => seen.nav.navigate('search', { q: 'x' }));
    await settle();
    const first = drawnSearch();
    act(() => seen.nav.navigate('search', { q: 'y' }));
    await settle();
    const second = drawnSearch();
    expect(second).not.toBe(first);
    // Equal params in a new object: they are compared by content, since a comparison by identity
    // would draw the screen afresh here.
    act(() => seen.nav.navigate('search', { q: 'y' }));
    await settle();
    expect(drawnSearch()).toBe(second);
    act(() => seen.nav.goBack());
    await settle();
    expect(drawnSearch()).not.toBe(second); // popping back to the same route draws it afresh
  });
});

describe('sign-in and sign-out', () => {
  test('sign-out replaces the stack with "login" and the next sign-in warms up again', async () => {
    const { seen } = await signedInAndReady();
    act(() => seen.nav.navigate('settings'));
    await act(() => seen.auth.logout());
    await settle();
    expect(seen.nav.screen).toBe('login');
    expect(screen.getByText('Sign-in screen')).toBeTruthy();
    expect(pressBack()).toBe(false); // nothing under it: the phone's own back applies
    await signIn(seen);
    expect(seen.nav.screen).toBe('home');
    expect(screen.getByTestId('app-splash')).toBeTruthy();
    // One run before the sign-out and one after it: what the first session loaded does not spare
    // the next sign-in its warm-up.
    expect(warmups()).toBe(2);
    await answerWarmup();
    expect(screen.getByTestId('screen-home')).toBeTruthy();
  });

  test('a new user value while warming up cancels the run and starts a fresh one', async () => {
    // A push-token removal that failed at an earlier sign-out: retried under each user value.
    disk.data.set(PENDING_PUSH_UNREGISTER_KEY, JSON.stringify({ push_token: 'old-device' }));
    http.on('DELETE', PUSH, { status: 500, body: { error: 'busy' } });
    secure.data.set(ONBOARDING_SEEN_KEY, 'true');
    const { seen } = mount();
    await settle();
    await signIn(seen);
    // Makes a new user value for the same pharmacy while the first run still waits for its held
    // answer.
    act(() => seen.auth.updateUser({ created_at: '2025-01-01' }));
    await settle();
    // Two requests now wait, and `answerWarmup` takes the older one first, so the cancelled run is
    // answered before the live one.
    expect(warmups()).toBe(2);
    // The first run's answer arrives: that run was cancelled, so the splash stays.
    await answerWarmup();
    expect(screen.getByTestId('app-splash')).toBeTruthy();
    await answerWarmup();
    expect(screen.getByTestId('screen-home')).toBeTruthy();
    expect(homeRecord().pharmacyId).toBe(PHARMACY);
    const removals = http.callsTo(PUSH, 'DELETE');
    // Two user values, then the registration's own retry once the app was ready.
    expect(removals).toHaveLength(3);
    expect(removals.map((c) => JSON.parse(String(c.body)))).toEqual([
      { push_token: 'old-device' },
      { push_token: 'old-device' },
      { push_token: 'old-device' },
    ]);
  });
});

describe('push registration', () => {
  // Just "off" under the pharmacy's own key stops the registration. No value counts as on, and the
  // "off" of 202 does not reach 101.
  test.each([
    ['absent', 1, undefined],
    ['"on"', 1, [SWITCH_KEY, 'on']],
    ['"off"', 0, [SWITCH_KEY, 'off']],
    ['"off" for another pharmacy', 1, ['tenvora_notifications_on_202', 'off']],
  ])('with the switch %s the device registers %p times per sign-in', async (_n, times, stored) => {
    if (stored) disk.data.set(stored[0], stored[1]);
    await signedInAndReady();
    await settle();
    expect(pushRegistrations()).toBe(times);
    if (times === 1) expect(phone.calls.map((c) => c.method)).toContain('getDevicePushToken');
  });

  test('a reset that makes the app ready again does not register twice; a new sign-in does', async () => {
    const { seen } = await signedInAndReady();
    await settle();
    expect(pushRegistrations()).toBe(1);
    expireHomeRecord();
    // Moving on with an expired record leads home through a new warm-up, so the app becomes ready
    // a second time for the same sign-in. Registration goes by sign-in, so its count stays at 1.
    act(() => seen.nav.navigate('orders'));
    await settle();
    expect(warmups()).toBe(2);
    await answerWarmup();
    expect(screen.getByTestId('screen-home')).toBeTruthy();
    expect(pushRegistrations()).toBe(1);
    await act(() => seen.auth.logout());
    await signIn(seen);
    await answerWarmup();
    expect(pushRegistrations()).toBe(2);
  });
});

describe('app life cycle', () => {
  test.each([
    ['29 min 59 s away: a refresh broadcast, the route and the caches kept', 29 * 60_000 + 59_000],
    ['30 min away: the caches emptied, home and a new warm-up', 30 * 60_000],
  ])('%s', async (_name, awayMs) => {
    // The limit is inclusive: 1,800,000 ms away resets, 1,799,000 ms does not.
    const reset = awayMs >= 30 * 60_000;
    const { seen } = await signedInAndReady();
    await settle(500); // past the push prompt's settling time
    putSearchPage(SEARCH_KEY, { ts: Date.now(), items: [], total: 0 });
    // Makes sure a disk copy exists; without one, the check below that the new warm-up did not
    // read it back would prove nothing.
    expect(disk.json(homeCacheKeyFor(PHARMACY))).not.toBeNull();
    act(() => seen.nav.navigate('credit'));
    await settle();
    // The absence counts from the "background" event. In the 30-minute case the return comes 29
    // min 50 s after "inactive", so a start moved by that second event would miss the reset.
    const leftAt = Date.now();
    act(() => setAppState('background'));
    await settle();
    // Moves the clock without running timers, so nothing scheduled fires during the absence.
    jest.setSystemTime(leftAt + 10_000);
    act(() => setAppState('inactive')); // a second away state does not move the start
    jest.setSystemTime(leftAt + awayMs);
    act(() => setAppState('active'));
    await settle();
    // Leaving sent the queued events once, with the screen left on.
    expect(sentEvents()).toHaveLength(1);
    expect(sentEvents()[0].map((e) => e.screen)).toContain('credit');
    if (reset) {
      // The reset takes the broadcast's place; a return does one or the other.
      expect(broadcasts).toBe(0);
      expect(seen.nav.screen).toBe('home');
      expect(screen.getByTestId('app-splash')).toBeTruthy();
      expect(warmups()).toBe(2);
      // Emptied, and not read back from the disk copy by the new warm-up.
      expect(homeRecord().categories).toEqual([]);
      expect(readSearchCacheStaleSync(SEARCH_KEY)).toBeNull();
      await answerWarmup();
      expect(screen.getByTestId('screen-home')).toBeTruthy();
    } else {
      expect(broadcasts).toBe(1);
      expect(seen.nav.screen).toBe('credit');
      expect(screen.getByTestId('screen-credit')).toBeTruthy();
      expect(homeRecord().categories).toEqual(ANTIBIOTICS);
      expect(readSearchCacheStaleSync(SEARCH_KEY)).not.toBeNull();
      expect(warmups()).toBe(1);
    }
  });

  test('while the push prompt is open, app-state changes are ignored until 500 ms after it settles', async () => {
    // Makes the app show its own prompt, which stays open until a button is pressed. With the
    // permission the fake starts with, registration goes ahead without it.
    phone.permission = 'undetermined';
    await signedInAndReady();
    await settle();
    expect(screen.getByText('Stay Updated')).toBeTruthy();
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    await settle();
    expect(broadcasts).toBe(0);
    expect(sentEvents()).toEqual([]);

    fireEvent.press(screen.getByText('Not Now'));
    // At 499 ms a trip away is still ignored, and the single millisecond added further down ends
    // the wait, which puts the limit at 500.
    await settle(499);
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    await settle();
    expect(broadcasts).toBe(0);
    expect(sentEvents()).toEqual([]);

    await settle(1);
    act(() => setAppState('background'));
    await settle();
    expect(sentEvents()).toHaveLength(1);
    act(() => setAppState('active'));
    expect(broadcasts).toBe(1);
    expect(pushRegistrations()).toBe(0); // "Not Now"
  });

  test.each([
    ['the push prompt was open', 'prompt'],
    ['the user had signed out', 'signed out'],
  ])(
    'a return while %s ends that absence: a short trip away later is not taken for a long one',
    async (_name, why) => {
      // The first trip starts at about this time and ends at 10 s; the second lasts from 31 min to
      // 31 min 5 s. Had the first absence stayed open, the second return would be measured from
      // it, pass 30 minutes and reset the app.
      const start = Date.now();
      if (why === 'prompt') phone.permission = 'undetermined';
      secure.data.set(ONBOARDING_SEEN_KEY, 'true');
      const { seen } = mount();
      await settle();
      await signIn(seen);
      // Away during the warm-up's splash; the warm-up ends meanwhile.
      act(() => setAppState('background'));
      await answerWarmup();
      if (why === 'signed out') await act(() => seen.auth.logout());
      jest.setSystemTime(start + 10_000);
      act(() => setAppState('active')); // not acted on: prompt open, or nobody signed in
      await settle();
      expect(broadcasts).toBe(0);
      if (why === 'prompt') fireEvent.press(screen.getByText('Not Now'));
      if (why === 'signed out') {
        await signIn(seen);
        await answerWarmup();
      }
      // Gets past the 500 ms after the prompt has settled, during which the next trip would be
      // ignored and the broadcast missing.
      await settle(500);
      act(() => seen.nav.navigate('cart'));
      await settle();
      // Read here because the two cases differ: one warm-up so far with the prompt, two after the
      // second sign-in.
      const warmupsBefore = warmups();
      // 31 minutes after the first trip away, five seconds away.
      jest.setSystemTime(start + 31 * 60_000);
      act(() => setAppState('background'));
      jest.setSystemTime(start + 31 * 60_000 + 5_000);
      act(() => setAppState('active'));
      await settle();
      expect(seen.nav.screen).toBe('cart');
      expect(broadcasts).toBe(1);
      // Kept although the record is about 31 minutes old by now: a short trip away empties
      // nothing.
      expect(homeRecord().categories).toEqual(ANTIBIOTICS);
      expect(warmups()).toBe(warmupsBefore);
    },
  );

  test('signed out, app-state changes do nothing', async () => {
    secure.data.set(ONBOARDING_SEEN_KEY, 'true');
    const { seen } = mount();
    await settle();
    // With a user, leaving would send the queued events and returning would broadcast; here
    // neither may happen.
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    await settle();
    expect(broadcasts).toBe(0);
    expect(sentEvents()).toEqual([]);
    expect(seen.nav.screen).toBe('login');
  });
});

describe('expiry reset', () => {
  test('not on checkout; the first navigation away does reset; another within 60 s does not', async () => {
    const { seen } = await signedInAndReady();
    const start = Date.now();
    expireHomeRecord();
    act(() => seen.nav.navigate('cart'));
    await settle();
    expect(warmups()).toBe(2); // the navigation to cart itself resets
    expect(seen.nav.screen).toBe('home');
    await answerWarmup();
    expect(screen.getByTestId('screen-home')).toBeTruthy();

    jest.setSystemTime(start + 30_000);
    // The clock is moved before the record is back-dated, since its age counts from the current
    // time.
    expireHomeRecord();
    act(() => seen.nav.navigate('orders'));
    await settle();
    expect(screen.getByTestId('screen-orders')).toBeTruthy();
    expect(warmups()).toBe(2); // within 60 s of the last reset

    // Past the 60 s since the first reset, so from here on checkout alone holds the next one back.
    jest.setSystemTime(start + 61_000);
    act(() => seen.nav.replace('checkout'));
    // One move onto checkout and one within it with new params: neither resets, though the record
    // has expired.
    act(() => seen.nav.navigate('checkout', { step: 2 }));
    await settle();
    expect(seen.nav.screen).toBe('checkout');
    expect(warmups()).toBe(2);

    // The record is still expired, so the first move off checkout resets: the user lands on home
    // and not on orders.
    act(() => seen.nav.navigate('orders'));
    await settle();
    expect(seen.nav.screen).toBe('home');
    expect(screen.getByTestId('app-splash')).toBeTruthy();
    expect(warmups()).toBe(3);
  });

  test('the route moved to while the record has expired never mounts: the splash stands in', async () => {
    const { seen } = await signedInAndReady();
    // The screen's code is loaded already, as after an earlier visit.
    act(() => seen.nav.navigate('search'));
    await settle();
    expect(screen.getByText(/Search screen/)).toBeTruthy();
    act(() => seen.nav.goBack());
    await settle();
    // Forgets the first visit, so an entry from here on means that the route was mounted in spite
    // of the expiry.
    searchMounts.length = 0;
    expireHomeRecord();
    act(() => seen.nav.navigate('search', { q: 'amox' }));
    await settle();
    expect(searchMounts).toEqual([]);
    expect(screen.queryByText(/Search screen/)).toBeNull();
    expect(screen.getByTestId('app-splash')).toBeTruthy();
    expect(seen.nav.screen).toBe('home');
    expect(warmups()).toBe(2);
    await answerWarmup();
    expect(screen.getByTestId('screen-home')).toBeTruthy();
    expect(searchMounts).toEqual([]);
  });

  test('offline, no expiry reset runs', async () => {
    const { seen } = await signedInAndReady();
    expireHomeRecord();
    http.on('HEAD', '/', { networkError: true });
    // The app learns that it is offline from this probe, so it has to come before the navigation.
    await act(() => probeConnectivity());
    act(() => seen.nav.navigate('orders'));
    await settle();
    expect(screen.getByTestId('screen-orders')).toBeTruthy();
    // The old record is kept, as an emptied one could not be filled again without a connection.
    expect(homeRecord().categories).toEqual(ANTIBIOTICS);
    expect(warmups()).toBe(1);
  });
});

test('notification handlers: the foreground presentation once at start, taps and arrivals heard as the current user value says', async () => {
  // A download's progress notice left over from an earlier run, and a finished one.
  phone.presented = [
    { id: 'dl-order-12.pdf', data: {} },
    { id: 'dl-statement.pdf', data: { uri: 'file:///statement.pdf' } },
  ];
  secure.data.set(ONBOARDING_SEEN_KEY, 'true');
  const { seen } = mount();
  await settle();
  // The finished download carries a `uri` in its data and stays; the notice without one is removed
  // at start.
  expect(phone.presented.map((n) => n.id)).toEqual(['dl-statement.pdf']);
  expect(phone.listenerCounts()).toEqual({ received: 1, tap: 1 });

  // Signed out: a tap opens nothing, an arrival refreshes nothing.
  act(() => phone.tap({ id: 'tap-1', data: { order_id: 41 } }));
  act(() => phone.receive({ id: 'notice-1', data: {} }));
  // An arrival refreshes after a delay, and 1.2 s covers it, as the signed-in half below shows. A
  // count of 0 here thus means that none was due.
  await settle(1_200);
  expect(seen.nav.screen).toBe('login');
  expect(broadcasts).toBe(0);

  await signIn(seen);
  await answerWarmup();
  // The signed-out listeners went; one of each listens for the signed-in user.
  expect(phone.listenerCounts()).toEqual({ received: 1, tap: 1 });
  // Puts an entry above home, so the failed back press below shows that the tap replaced the stack
  // and did not add to it.
  act(() => seen.nav.navigate('settings'));
  act(() => phone.tap({ id: 'tap-2', data: { order_id: 42 } }));
  await settle();
  expect(seen.nav.screen).toBe('orders');
  expect(seen.nav.params).toMatchObject({ open_order_id: 42 });
  expect(pressBack()).toBe(false); // the tap replaced the stack
  act(() => phone.receive({ id: 'notice-2', data: {} }));
  await settle(1_200);
  expect(broadcasts).toBe(1);
  // Still one call, although the tap and arrival listeners were renewed at the sign-in.
  expect(phone.calls.filter((c) => c.method === 'setForegroundPresentation')).toHaveLength(1);
});
