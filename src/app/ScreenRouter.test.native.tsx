import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { readSecureKeysEarly } from '../core/earlyReads';
import { joinMemoryReset } from '../core/lifecycle';
import type { SessionUser } from '../core/types';
import { resetFakeAppLifecycle, setAppState } from '../platform/testing/fakeAppLifecycle';
import { splashCalls } from '../platform/testing/fakeNativeSplash';
import { ONBOARDING_SEEN_KEY } from './constants';
import { NavProvider, useNav, type NavContextValue } from './navigation';
import { ScreenRouter } from './ScreenRouter';

// ---- the world around the router, faked at its module boundaries ----------------------------

jest.mock('../platform/appLifecycle', () =>
  jest.requireActual('../platform/testing/fakeAppLifecycle'),
);
jest.mock('../platform/nativeSplash', () =>
  jest.requireActual('../platform/testing/fakeNativeSplash'),
);
jest.mock('../platform/backButton', () => jest.requireActual('../platform/testing/fakeBackButton'));
jest.mock('../platform/secureStore', () => {
  const data = new Map<string, string>();
  return {
    secureData: data,
    secureFail: { read: false },
    secureStore: {
      getItem: jest.fn(async (k: string) => {
        const { secureFail } = jest.requireMock('../platform/secureStore');
        if (secureFail.read) throw new Error('keystore locked');
        return data.get(k) ?? null;
      }),
      setItem: jest.fn(async (k: string, v: string) => void data.set(k, v)),
      deleteItem: jest.fn(async (k: string) => void data.delete(k)),
    },
  };
});
jest.mock('../platform/diskStore', () => {
  const data = new Map<string, string>();
  return {
    diskData: data,
    diskStore: { getItem: jest.fn(async (k: string) => data.get(k) ?? null) },
  };
});

jest.mock('../core/session', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  let state: { user: SessionUser | null; loading: boolean } = { user: null, loading: false };
  const listeners = new Set<() => void>();
  return {
    setAuth: (next: Partial<typeof state>) => {
      state = { ...state, ...next };
      listeners.forEach((l) => l());
    },
    useAuth: () =>
      useSyncExternalStore(
        (l: () => void) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
        () => state,
      ),
  };
});
jest.mock('../core/warmup', () => {
  const runs: { host: import('../core/warmup').WarmupHost; cancel: jest.Mock; skip?: boolean }[] =
    [];
  return {
    runs,
    startWarmup: jest.fn((host) => {
      const run = { host, cancel: jest.fn() };
      runs.push(run);
      return run.cancel;
    }),
  };
});
jest.mock('../core/push', () => ({
  registerForPush: jest.fn(async () => null),
  flushPendingPushUnregister: jest.fn(async () => undefined),
  ensureForegroundNotificationHandler: jest.fn(),
  installNotificationTapHandler: jest.fn(() => jest.fn()),
  installNotificationReceiptHandler: jest.fn(() => jest.fn()),
}));
jest.mock('../core/analytics', () => ({
  trackScreenView: jest.fn(),
  onAppBackground: jest.fn(),
  onAppForeground: jest.fn(),
}));
jest.mock('../core/downloads', () => ({
  sweepStaleDownloadNotifications: jest.fn(async () => undefined),
}));
jest.mock('../core/api', () => ({ getIsOnline: jest.fn(() => true) }));
jest.mock('../core/searchCache', () => ({ resetAllSearchCaches: jest.fn() }));
jest.mock('../core/ordersCache', () => ({ clearPendingRestoreOrder: jest.fn() }));
jest.mock('../core/badges', () => ({ useBadges: () => ({ pendingOrdersCount: 0 }) }));
jest.mock('../home/homeData', () => ({
  isHomeCacheExpired: jest.fn(() => false),
  resetHomeCache: jest.fn(),
}));
// Screens whose real forms pull in stores of their own: stand-ins that show who they are.
jest.mock('../core/LoginScreen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LoginScreen: () => <T>Sign-in screen</T> };
});
jest.mock('../catalog/SearchScreen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  let made = 0;
  // What the screen would send: one entry per mount's first effect.
  const searchRequests: number[] = [];
  return {
    searchRequests,
    SearchScreen: () => {
      const [id] = useState(() => (made += 1));
      useEffect(() => void searchRequests.push(id), [id]);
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
// The credit screen reads the data cache and the wallet; this test only moves to its route.
jest.mock('../credit/CreditScreen', () => {
  const { View: V } = jest.requireActual<typeof import('react-native')>('react-native');
  return { CreditScreen: () => <V testID="screen-credit" /> };
});
// The notification list reads the data cache, the badges store and the service.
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

const { setAuth } = jest.requireMock('../core/session') as {
  setAuth: (s: { user?: SessionUser | null; loading?: boolean }) => void;
};
const { runs } = jest.requireMock('../core/warmup') as {
  runs: { host: import('../core/warmup').WarmupHost; cancel: jest.Mock }[];
};
const push = jest.requireMock('../core/push') as Record<string, jest.Mock>;
const analytics = jest.requireMock('../core/analytics') as Record<string, jest.Mock>;
const home = jest.requireMock('../home/homeData') as Record<string, jest.Mock>;
const api = jest.requireMock('../core/api') as Record<string, jest.Mock>;
const search = jest.requireMock('../core/searchCache') as Record<string, jest.Mock>;
// The app joins the real resets at start; the stand-ins join in their place.
joinMemoryReset('homeRecord', () => home.resetHomeCache());
joinMemoryReset('searchCaches', () => search.resetAllSearchCaches());
const { secureData, secureFail } = jest.requireMock('../platform/secureStore') as {
  secureData: Map<string, string>;
  secureFail: { read: boolean };
};
const { diskData } = jest.requireMock('../platform/diskStore') as { diskData: Map<string, string> };

const USER: SessionUser = {
  pharmacy_id: 101,
  pharmacy_name: 'Bole Pharmacy',
  phone_primary: '911234567',
  role: 'pharmacy',
};

function mount() {
  const nav: { current: NavContextValue | null } = { current: null };
  function Probe() {
    nav.current = useNav();
    return null;
  }
  const view = render(
    <NavProvider>
      <Probe />
      <ScreenRouter />
    </NavProvider>,
  );
  return { nav, view };
}

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/** Signed in and past the warm-up, on "home". */
async function signedInAndReady() {
  secureData.set(ONBOARDING_SEEN_KEY, 'true');
  const m = mount();
  await flush();
  act(() => setAuth({ user: USER }));
  expect(runs).toHaveLength(1);
  act(() => runs[0].host.setReady());
  await screen.findByTestId('screen-home');
  return m;
}

beforeEach(() => {
  jest.clearAllMocks();
  runs.length = 0;
  secureData.clear();
  secureFail.read = false;
  diskData.clear();
  splashCalls.length = 0;
  resetFakeAppLifecycle();
  api.getIsOnline.mockReturnValue(true);
  home.isHomeCacheExpired.mockReturnValue(false);
  setAuth({ user: null, loading: false });
});

afterEach(() => {
  jest.useRealTimers();
});

// A screen's code arrives between acts and it draws again; React's note about that update
// says nothing about the router.
const realError = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (text.includes('not wrapped in act') && text.includes('Loaded')) return;
    realError(...args);
  });
});

describe('onboarding gate', () => {
  test('the launch screen stays until the flag is read; without it the slides show, and Skip leads to sign-in', async () => {
    mount();
    expect(screen.getByTestId('app-splash')).toBeTruthy();
    expect(splashCalls).not.toContain('hide');
    fireEvent.press(await screen.findByText('Skip'));
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(secureData.get(ONBOARDING_SEEN_KEY)).toBe('true');
    expect(splashCalls).toContain('hide');
  });

  test.each([
    ['"true"', 'Sign-in screen', 'true'],
    ['another value', 'Skip', 'yes'],
    ['no value', 'Skip', undefined],
  ])('a flag holding %s shows %p', async (_name, shown, value) => {
    if (value !== undefined) secureData.set(ONBOARDING_SEEN_KEY, value);
    mount();
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  test('a flag read early makes the first drawing the screen itself, for one mount', async () => {
    secureData.set(ONBOARDING_SEEN_KEY, 'true');
    readSecureKeysEarly([ONBOARDING_SEEN_KEY]);
    await flush();
    const first = mount();
    expect(screen.getByText('Sign-in screen')).toBeTruthy();
    expect(screen.queryByTestId('app-splash')).toBeNull();
    first.view.unmount();
    mount();
    expect(screen.getByTestId('app-splash')).toBeTruthy();
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
  });

  test('after an early read, a failing read at mount does not bring the slides back', async () => {
    secureData.set(ONBOARDING_SEEN_KEY, 'true');
    readSecureKeysEarly([ONBOARDING_SEEN_KEY]);
    await flush();
    secureFail.read = true;
    mount();
    await flush();
    expect(screen.getByText('Sign-in screen')).toBeTruthy();
    expect(screen.queryByText('Skip')).toBeNull();
  });

  test('a failed read shows the slides; a failed write still ends them', async () => {
    secureFail.read = true;
    const { secureStore } = jest.requireMock('../platform/secureStore') as {
      secureStore: { setItem: jest.Mock };
    };
    secureStore.setItem.mockRejectedValueOnce(new Error('write failed'));
    mount();
    fireEvent.press(await screen.findByText('Skip'));
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
  });
});

describe('what is drawn', () => {
  test('the splash covers the session load and the warm-up; the launch screen waits for both', async () => {
    secureData.set(ONBOARDING_SEEN_KEY, 'true');
    setAuth({ loading: true });
    const { nav } = mount();
    await flush();
    expect(screen.getByTestId('app-splash')).toBeTruthy();
    expect(splashCalls).not.toContain('hide');
    act(() => setAuth({ user: USER, loading: false }));
    expect(nav.current?.screen).toBe('home');
    expect(screen.getByTestId('app-splash')).toBeTruthy();
    act(() => runs[0].host.setOffline(true));
    expect(screen.getByText('You’re offline')).toBeTruthy();
    expect(splashCalls).toContain('hide');
    act(() => runs[0].host.setOffline(false));
    act(() => runs[0].host.setReady());
    expect(await screen.findByTestId('screen-home')).toBeTruthy();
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
    const { nav } = await signedInAndReady();
    act(() => nav.current?.navigate(route as never));
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(screen.queryByTestId('tab-home') !== null).toBe(tabBar);
  });

  test.each([
    ['settings', 'Sign-in screen'],
    ['terms', 'Terms page'],
    ['phone_verify', 'Phone verification screen'],
  ])('signed out on %p: %p', async (route, text) => {
    secureData.set(ONBOARDING_SEEN_KEY, 'true');
    const { nav } = mount();
    await screen.findByText('Sign-in screen');
    act(() => nav.current?.navigate(route as never));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('tab-home')).toBeNull();
  });

  test('a navigation with other params makes a new screen; the same params leave it alone', async () => {
    const { nav } = await signedInAndReady();
    act(() => nav.current?.navigate('search', { q: 'x' }));
    const first = (await screen.findByText(/Search screen #/)).props.children.join('');
    act(() => nav.current?.navigate('search', { q: 'y' }));
    const second = (await screen.findByText(/Search screen #/)).props.children.join('');
    expect(second).not.toBe(first);
    act(() => nav.current?.navigate('search', { q: 'y' }));
    expect((await screen.findByText(/Search screen #/)).props.children.join('')).toBe(second);
    act(() => nav.current?.goBack());
    const back = (await screen.findByText(/Search screen #/)).props.children.join('');
    expect(back).not.toBe(second); // popping back to the same route draws it afresh
  });
});

describe('sign-in and sign-out', () => {
  test('sign-out replaces the stack with "login" and the next sign-in warms up again', async () => {
    const { nav } = await signedInAndReady();
    act(() => nav.current?.navigate('settings'));
    act(() => setAuth({ user: null }));
    expect(nav.current?.screen).toBe('login');
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(runs[0].cancel).toHaveBeenCalled();
    act(() => setAuth({ user: { ...USER } }));
    expect(nav.current?.screen).toBe('home');
    expect(screen.getByTestId('app-splash')).toBeTruthy();
    expect(runs).toHaveLength(2);
  });

  test('a new user value while warming up cancels the run and starts a fresh one', async () => {
    secureData.set(ONBOARDING_SEEN_KEY, 'true');
    mount();
    await flush();
    act(() => setAuth({ user: USER }));
    act(() => setAuth({ user: { ...USER, created_at: '2025-01-01' } }));
    expect(runs).toHaveLength(2);
    expect(runs[0].cancel).toHaveBeenCalled();
    expect(runs[1].host.pharmacyId).toBe(101);
    expect(push.flushPendingPushUnregister).toHaveBeenCalledTimes(2);
  });
});

describe('push registration', () => {
  test.each([
    ['absent', 1, undefined],
    ['"on"', 1, 'on'],
    ['"off"', 0, 'off'],
  ])('with the switch %s it registers %p times per sign-in', async (_n, times, value) => {
    if (value) diskData.set('tenvora_notifications_on_101', value);
    await signedInAndReady();
    await flush();
    expect(push.registerForPush).toHaveBeenCalledTimes(times);
  });

  test('a reset that makes the app ready again does not register twice; a new sign-in does', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const { nav } = await signedInAndReady();
    await flush();
    expect(push.registerForPush).toHaveBeenCalledTimes(1);
    home.isHomeCacheExpired.mockReturnValue(true);
    act(() => nav.current?.navigate('orders'));
    expect(runs).toHaveLength(2);
    act(() => runs[1].host.setReady());
    await flush();
    expect(push.registerForPush).toHaveBeenCalledTimes(1);
    home.isHomeCacheExpired.mockReturnValue(false);
    act(() => setAuth({ user: null }));
    act(() => setAuth({ user: USER }));
    act(() => runs[runs.length - 1].host.setReady());
    await flush();
    expect(push.registerForPush).toHaveBeenCalledTimes(2);
  });

  test('the key of a user without a pharmacy id ends in "anon"', async () => {
    diskData.set('tenvora_notifications_on_anon', 'off');
    secureData.set(ONBOARDING_SEEN_KEY, 'true');
    mount();
    await flush();
    act(() => setAuth({ user: { ...USER, pharmacy_id: undefined as unknown as number } }));
    act(() => runs[0].host.setReady());
    await flush();
    expect(push.registerForPush).not.toHaveBeenCalled();
  });
});

describe('app life cycle', () => {
  test.each([
    ['29 min 59 s away: refresh broadcast, route kept', 29 * 60_000 + 59_000, false],
    ['30 min away: reset, home and a new warm-up', 30 * 60_000, true],
  ])('%s', async (_name, awayMs, reset) => {
    jest.useFakeTimers({ now: 5_000_000 });
    const { nav } = await signedInAndReady();
    await flush();
    act(() => jest.advanceTimersByTime(500)); // past the push prompt's settling time
    const { subscribeAppRefresh } = jest.requireActual(
      '../core/appRefresh',
    ) as typeof import('../core/appRefresh');
    const refreshed = jest.fn();
    const off = subscribeAppRefresh(refreshed);
    act(() => nav.current?.navigate('credit'));
    const leftAt = Date.now();
    act(() => setAppState('background'));
    jest.setSystemTime(leftAt + 10_000);
    act(() => setAppState('inactive')); // a second away state does not move the start
    jest.setSystemTime(leftAt + awayMs);
    act(() => setAppState('active'));
    expect(analytics.onAppBackground).toHaveBeenCalledTimes(2);
    expect(analytics.onAppForeground).toHaveBeenCalledTimes(1);
    if (reset) {
      expect(refreshed).not.toHaveBeenCalled();
      expect(nav.current?.screen).toBe('home');
      expect(home.resetHomeCache).toHaveBeenCalled();
      expect(search.resetAllSearchCaches).toHaveBeenCalled();
      expect(screen.getByTestId('app-splash')).toBeTruthy();
      expect(runs).toHaveLength(2);
      expect(runs[1].host.takeSkipHydrateOnce()).toBe(true);
      expect(runs[1].host.takeSkipHydrateOnce()).toBe(false);
    } else {
      expect(refreshed).toHaveBeenCalledTimes(1);
      expect(nav.current?.screen).toBe('credit');
      expect(home.resetHomeCache).not.toHaveBeenCalled();
    }
    off();
  });

  test('while the push prompt is open, app-state changes are ignored until 500 ms after it settles', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    let settle: (v: string | null) => void = () => undefined;
    push.registerForPush.mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (settle = resolve)),
    );
    await signedInAndReady();
    await flush();
    expect(push.registerForPush).toHaveBeenCalled();
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    expect(analytics.onAppBackground).not.toHaveBeenCalled();
    await act(async () => settle(null));
    act(() => jest.advanceTimersByTime(499));
    act(() => setAppState('background'));
    expect(analytics.onAppBackground).not.toHaveBeenCalled();
    act(() => setAppState('active'));
    act(() => jest.advanceTimersByTime(1));
    act(() => setAppState('background'));
    expect(analytics.onAppBackground).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the push prompt was open', 'prompt'],
    ['the user had signed out', 'signed out'],
  ])(
    'a return while %s ends that absence: a short trip away later is not taken for a long one',
    async (_name, why) => {
      jest.useFakeTimers({ now: 20_000_000 });
      let settle: (v: string | null) => void = () => undefined;
      if (why === 'prompt') {
        push.registerForPush.mockImplementationOnce(
          () => new Promise<string | null>((resolve) => (settle = resolve)),
        );
      }
      secureData.set(ONBOARDING_SEEN_KEY, 'true');
      const { nav } = mount();
      await flush();
      act(() => setAuth({ user: USER }));
      // Away during the warm-up's splash; the warm-up ends meanwhile.
      act(() => setAppState('background'));
      act(() => runs[0].host.setReady());
      await flush();
      if (why === 'signed out') act(() => setAuth({ user: null }));
      jest.setSystemTime(20_000_000 + 10_000);
      act(() => setAppState('active')); // not heard: prompt open, or nobody signed in
      if (why === 'prompt') await act(async () => settle(null));
      if (why === 'signed out') {
        act(() => setAuth({ user: USER }));
        act(() => runs[runs.length - 1].host.setReady());
      }
      await flush();
      act(() => jest.advanceTimersByTime(500));
      act(() => nav.current?.navigate('cart'));
      const runsBefore = runs.length;
      // 31 minutes after the first trip away, five seconds away.
      jest.setSystemTime(20_000_000 + 31 * 60_000);
      act(() => setAppState('background'));
      jest.setSystemTime(20_000_000 + 31 * 60_000 + 5_000);
      act(() => setAppState('active'));
      expect(nav.current?.screen).toBe('cart');
      expect(home.resetHomeCache).not.toHaveBeenCalled();
      expect(runs).toHaveLength(runsBefore);
    },
  );

  test('signed out, app-state changes do nothing', async () => {
    secureData.set(ONBOARDING_SEEN_KEY, 'true');
    mount();
    await screen.findByText('Sign-in screen');
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    expect(analytics.onAppBackground).not.toHaveBeenCalled();
    expect(analytics.onAppForeground).not.toHaveBeenCalled();
  });
});

describe('expiry reset', () => {
  test('not on checkout; the first navigation away does reset; another within 60 s does not', async () => {
    jest.useFakeTimers({ now: 10_000_000 });
    const { nav } = await signedInAndReady();
    home.isHomeCacheExpired.mockReturnValue(true);
    act(() => nav.current?.navigate('cart'));
    expect(runs).toHaveLength(2); // the navigation to cart itself resets
    act(() => runs[1].host.setReady());
    await screen.findByTestId('screen-home');
    jest.setSystemTime(10_000_000 + 30_000);
    act(() => nav.current?.navigate('orders'));
    expect(nav.current?.screen).toBe('orders');
    expect(runs).toHaveLength(2); // within 60 s of the last reset
    jest.setSystemTime(10_000_000 + 61_000);
    act(() => nav.current?.replace('checkout'));
    act(() => nav.current?.navigate('checkout', { step: 2 }));
    expect(nav.current?.screen).toBe('checkout');
    expect(runs).toHaveLength(2);
    act(() => nav.current?.navigate('orders'));
    expect(nav.current?.screen).toBe('home');
    expect(runs).toHaveLength(3);
    expect(screen.getByTestId('app-splash')).toBeTruthy();
  });

  test('the route moved to while the record has expired never mounts: the splash stands in', async () => {
    const { searchRequests } = jest.requireMock('../catalog/SearchScreen') as {
      searchRequests: number[];
    };
    const { nav } = await signedInAndReady();
    // The screen's code is loaded already, as after an earlier visit.
    act(() => nav.current?.navigate('search'));
    await screen.findByText(/Search screen/);
    act(() => nav.current?.goBack());
    await screen.findByTestId('screen-home');
    searchRequests.length = 0;
    home.isHomeCacheExpired.mockReturnValue(true);
    act(() => nav.current?.navigate('search', { q: 'amox' }));
    await flush();
    expect(searchRequests).toEqual([]);
    expect(screen.queryByText(/Search screen/)).toBeNull();
    expect(screen.getByTestId('app-splash')).toBeTruthy();
    expect(nav.current?.screen).toBe('home');
    expect(runs).toHaveLength(2);
    home.isHomeCacheExpired.mockReturnValue(false);
    act(() => runs[1].host.setReady());
    expect(await screen.findByTestId('screen-home')).toBeTruthy();
    expect(searchRequests).toEqual([]);
  });

  test('offline, no expiry reset runs', async () => {
    const { nav } = await signedInAndReady();
    home.isHomeCacheExpired.mockReturnValue(true);
    api.getIsOnline.mockReturnValue(false);
    act(() => nav.current?.navigate('orders'));
    expect(await screen.findByTestId('screen-orders')).toBeTruthy();
    expect(home.resetHomeCache).not.toHaveBeenCalled();
  });
});

test('notification handlers: installed once at start, tap and receipt afresh for each user value', async () => {
  await signedInAndReady();
  expect(push.ensureForegroundNotificationHandler).toHaveBeenCalledTimes(1);
  const tapCalls = push.installNotificationTapHandler.mock.calls;
  expect(tapCalls.map((c) => c[0])).toEqual([false, true]);
  const firstRemover = push.installNotificationTapHandler.mock.results[0].value as jest.Mock;
  expect(firstRemover).toHaveBeenCalled();
  expect(push.installNotificationReceiptHandler.mock.calls.map((c) => c[0])).toEqual([false, true]);
});
