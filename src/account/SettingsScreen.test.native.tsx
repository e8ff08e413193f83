/*
 * Mounts the real settings screen in a signed-in session and checks the texts shown, the requests
 * sent, and what ends up in storage and the data cache. HTTP, notifications, device details and
 * links are replaced by fakes. Each test first sets its replies and stored values, then calls
 * `showSettings`, then acts through the press helpers, which also let the pending async work
 * finish. `beforeEach` supplies working default replies, so a test only overrides the one it is
 * about.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { NavProvider, useNav, type NavContextValue } from '../app/navigation';
import { UNCONFIRMED_TITLE } from '../core/writeOutcome';
import { CACHE, readDataCacheKey, TTL, useDataCache } from '../core/dataCache';
import { resetPushForTests } from '../core/push';
import { useAuth, type AuthContextValue } from '../core/session';
import { mountSignedIn } from '../core/testing/signedIn';
import { links } from '../platform/links';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import {
  createFakeNotificationService,
  type FakeNotificationService,
} from '../platform/testing/fakeNotifications';
import { SettingsScreen } from './SettingsScreen';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer only to outer
 * names that begin with "mock", so the prefix has to stay. Tests change the fields of this object
 * rather than replacing it.
 */
const mockEnv: { notifications: FakeNotificationService | null; isDevice: boolean } = {
  notifications: null,
  isDevice: true,
};
// `mockEnv` is read when the service is loaded, not when the factory runs. The factory can run
// during the imports, before the constant above has a value.
jest.mock('../platform/notifications', () => ({
  loadNotificationService: async () => mockEnv.notifications,
}));
jest.mock('../platform/device', () => ({
  // A getter, so `isDevice` is looked up at each access and a test can change it after the module
  // was loaded.
  get device() {
    return { isDevice: mockEnv.isDevice, modelName: 'Pixel 8', deviceName: 'Counter phone' };
  },
}));
// The rest of the configuration stays real; only the project id is fixed, so the push code has one
// to work with in any environment.
jest.mock('../core/config', () => ({
  ...jest.requireActual('../core/config'),
  PUSH_PROJECT_ID: 'proj-1',
}));
jest.mock('../platform/links', () => ({
  links: { openUrl: jest.fn(async () => {}), openSettings: jest.fn(async () => {}) },
}));

const PHARMACY = 7;
/**
 * Ends in the id that `showSettings` signs in with, here 7. The tests read and write storage
 * directly under this key, so it must stay equal to what `notificationSwitchKey` builds for that
 * id.
 */
const KEY = `tenvora_notifications_on_${PHARMACY}`;
const LIST = '/api/pharmacy/addresses';
const PUSH = '/api/pharmacy/push-token';
const DELETE = '/api/pharmacy/delete-account';
let http: FakeHttp;
/**
 * The latest auth and navigation values, kept by `Probe` so that tests can reach them from outside
 * the component tree.
 */
const seen: { auth?: AuthContextValue; nav?: NavContextValue } = {};

function Probe() {
  const auth = useAuth();
  const nav = useNav();
  // Has no dependency list, so it runs after each commit of `Probe` and `seen` follows every
  // change, such as the user becoming null on sign-out.
  useLayoutEffect(() => {
    seen.auth = auth;
    seen.nav = nav;
  });
  return <Text testID="route">{nav.screen}</Text>;
}

function Seed({ entries }: { entries: [string, unknown][] }) {
  const cache = useDataCache();
  // The initialiser runs once, during the first render. `Seed` stands before the screen in the
  // tree, so the cache is filled before the screen first reads it; an effect would fill it too
  // late for that first render.
  useState(() => entries.forEach(([k, v]) => cache.set(k, v)));
  return null;
}

/**
 * Holds its children back until there is a user and the route is "settings". Navigating away or
 * signing out therefore unmounts the screen, which the late-reply test relies on.
 */
function Gate({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const { screen: route } = useNav();
  return user && route === 'settings' ? <>{children}</> : null;
}

/**
 * Promise callbacks don't run on the fake clock, so they get 20 turns first; then the clock moves
 * 400 ms to fire timers they may have started. The reverse order would miss those timers.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    jest.advanceTimersByTime(400);
  });

/**
 * Register replies and stored values before calling this, because mounting already starts the
 * requests and reads the notification key.
 */
async function showSettings(cached: [string, unknown][] = []) {
  await mountSignedIn(
    http,
    <NavProvider initial="settings">
      <Probe />
      <Gate>
        <Seed entries={cached} />
        <SettingsScreen />
      </Gate>
    </NavProvider>,
    { id: PHARMACY, name: 'Bole Medhanialem' },
  );
  await flush();
}

/**
 * `branch(1)` is the default address with the label "B1"; every other id gives a non-default one.
 */
const branch = (id: number) => ({ address_id: id, label: `B${id}`, is_default: id === 1 });

/**
 * Returns title and message, or null when no alert is open. The title is taken to be the first
 * text in the card, and a missing message becomes an empty string.
 */
function shownAlert(): [string, string] | null {
  const card = screen.queryByTestId('alert-card');
  if (!card) return null;
  const texts = within(card)
    .getAllByText(/./)
    .map((t) => String(t.props.children));
  const message = within(card).queryByTestId('alert-message');
  return [texts[0], message ? String(message.props.children) : ''];
}

/**
 * Searches only among the card's buttons, so a title with the same words, as in the "Sign Out"
 * alert, isn't pressed by mistake. An unknown text fails with its name in the error.
 */
async function pressAlert(text: string) {
  const card = within(screen.getByTestId('alert-card'));
  const button = card.getAllByRole('button').find((b) => within(b).queryByText(text));
  if (!button) throw new Error(`no button ${text}`);
  await act(async () => fireEvent.press(button));
  await flush();
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await flush();
}

/**
 * Reads the prop at the moment of the call, so call it again after each action instead of keeping
 * the result.
 */
const switchOn = () => screen.getByTestId('settings-notifications-switch').props.on as boolean;

// Storage and the push module's state outlive a single test, so both are reset before the next
// mount. The defaults are a real device, one branch, and push requests that succeed.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  resetPushForTests();
  seen.auth = undefined;
  mockEnv.notifications = createFakeNotificationService();
  mockEnv.isDevice = true;
  http = installFakeHttp();
  http.on('GET', LIST, { body: { addresses: [branch(1)] } });
  http.on('DELETE', PUSH, { body: {} });
  http.on('POST', PUSH, { body: {} });
  // This mock is created once for the whole module, so its call count would otherwise carry over
  // into the next test.
  jest.mocked(links.openSettings).mockClear();
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

describe('branch count', () => {
  // Holding the request keeps the cached count of 2 on screen long enough to check it. The
  // released reply has one branch, which must change the texts back, drop the insights row and
  // replace the cached list.
  test('a cached 2 shows "Branches" and "Branch Insights"; a fetched 1 turns them back', async () => {
    http.on('GET', LIST, { hold: true });
    await showSettings([[CACHE.ADDRESSES, [branch(1), branch(2)]]]);
    expect(screen.getByText('Branches')).toBeTruthy();
    expect(screen.getByText('Delivery addresses & drop-off points per branch')).toBeTruthy();
    expect(screen.getByText('Branch Insights')).toBeTruthy();
    http.takeHeld(LIST).reply({ body: { addresses: [branch(1)] } });
    await flush();
    expect(screen.getByText('Delivery Addresses')).toBeTruthy();
    expect(screen.getByText('Add branches & drop-off points for your orders')).toBeTruthy();
    expect(screen.queryByText('Branch Insights')).toBeNull();
    expect(readDataCacheKey(CACHE.ADDRESSES, TTL.ANY)).toEqual([
      expect.objectContaining(branch(1)),
    ]);
  });

  // Leaving for "faq" unmounts the screen while its request is still held. The reply must reach
  // the cache all the same, so the next visit starts from two branches.
  test('a reply after the screen has gone is still cached', async () => {
    http.on('GET', LIST, { hold: true });
    await showSettings();
    act(() => seen.nav?.navigate('faq'));
    expect(screen.queryByText('Settings')).toBeNull();
    http.takeHeld(LIST).reply({ body: { addresses: [branch(1), branch(2)] } });
    await flush();
    expect(readDataCacheKey<unknown[]>(CACHE.ADDRESSES, TTL.ANY)).toHaveLength(2);
  });

  test.each<[string, FakeReply]>([
    ['no list', { body: { addresses: 'none' } }],
    ['a refusal', { status: 500, body: { addresses: [] } }],
    ['a dropped connection', { networkError: true }],
  ])('a reply with %s changes nothing', async (_, reply) => {
    http.on('GET', LIST, reply);
    const cached = [branch(1), branch(2)];
    await showSettings([[CACHE.ADDRESSES, cached]]);
    // Moves the clock on by ten seconds, so that timers up to that length have fired before the
    // checks claim nothing changed.
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    await flush();
    expect(screen.getByText('Branch Insights')).toBeTruthy();
    // `toBe` compares identity: the cache must still hold the very array that was seeded, not an
    // equal copy written back.
    expect(readDataCacheKey(CACHE.ADDRESSES, TTL.ANY)).toBe(cached);
    expect(shownAlert()).toBeNull();
  });
});

// Only the numbers 2 and 3 change the labels. The text "2" is in the table to pin down the strict
// comparison, and the last two rows cover a profile without the field and no cached profile.
test.each<[string, unknown, string, string]>([
  ['2', { pharmacy_type_id: 2 }, 'Hospital Profile', 'Hospital Location'],
  ['3', { pharmacy_type_id: 3 }, 'Organization Profile', 'Organization Location'],
  ['the text "2"', { pharmacy_type_id: '2' }, 'Pharmacy Profile', 'Pharmacy Location'],
  ['no field', {}, 'Pharmacy Profile', 'Pharmacy Location'],
  ['no profile', undefined, 'Pharmacy Profile', 'Pharmacy Location'],
])('pharmacy_type_id %s: %j and %j', async (_, profile, profileLabel, locationLabel) => {
  await showSettings(profile === undefined ? [] : [[CACHE.PROFILE, profile]]);
  expect(screen.getByText(profileLabel)).toBeTruthy();
  expect(screen.getByText(locationLabel)).toBeTruthy();
  // The card's name and the profile row's subtitle.
  expect(screen.getAllByText('Bole Medhanialem')).toHaveLength(2);
});

describe('notification switch', () => {
  // Only a stored "off" turns the switch off; having nothing stored counts as on.
  test.each<[string | null, boolean]>([
    ['on', true],
    ['', true],
    [null, true],
    ['off', false],
  ])('a stored %j shows it on: %p', async (stored, on) => {
    if (stored !== null) await AsyncStorage.setItem(KEY, stored);
    await showSettings();
    expect(switchOn()).toBe(on);
    expect(
      screen.getByText(
        on ? 'On — order updates, delivery alerts' : "Off — you won't receive alerts",
      ),
    ).toBeTruthy();
  });

  // The setting must not run ahead of the server: when the token's removal fails, the switch stays
  // on and nothing is written, so the key is still null.
  test('turning off when the removal answers false keeps it on and the key as it was', async () => {
    http.on('DELETE', PUSH, { status: 500, body: {} });
    await showSettings();
    await act(async () =>
      fireEvent(screen.getByTestId('settings-notifications-switch'), 'valueChange', false),
    );
    await flush();
    expect(switchOn()).toBe(true);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(shownAlert()).toEqual(['Error', 'Failed to turn off notifications. Try again.']);
  });

  // Both events fire inside one `act`, before React has re-rendered, so a disabled row can't be
  // what stops the second one. The held request keeps the first toggle unfinished meanwhile, and
  // exactly one DELETE may go out.
  test('the row and the switch pressed together run one toggle', async () => {
    http.on('DELETE', PUSH, { hold: true });
    await showSettings();
    await act(async () => {
      fireEvent.press(screen.getByTestId('settings-notifications'));
      fireEvent(screen.getByTestId('settings-notifications-switch'), 'valueChange', false);
    });
    await flush();
    expect(http.callsTo(PUSH, 'DELETE')).toHaveLength(1);
    http.takeHeld(PUSH).reply({ body: {} });
    await flush();
    expect(switchOn()).toBe(false);
    expect(await AsyncStorage.getItem(KEY)).toBe('off');
  });

  // With `isDevice` false no push token can be had. The stored "off" must survive the attempt, and
  // the alert's button must lead to the system settings.
  test('turning on without a push token: "Notifications blocked", stays off', async () => {
    await AsyncStorage.setItem(KEY, 'off');
    mockEnv.isDevice = false;
    await showSettings();
    await press('settings-notifications');
    expect(shownAlert()?.[0]).toBe('Notifications blocked');
    expect(switchOn()).toBe(false);
    expect(await AsyncStorage.getItem(KEY)).toBe('off');
    await pressAlert('Open Settings');
    expect(links.openSettings).toHaveBeenCalledTimes(1);
  });

  test('turning on with a push token stores "on"', async () => {
    await AsyncStorage.setItem(KEY, 'off');
    await showSettings();
    await press('settings-notifications');
    expect(switchOn()).toBe(true);
    expect(await AsyncStorage.getItem(KEY)).toBe('on');
  });
});

describe('account deletion', () => {
  async function openAndType(password: string) {
    await press('settings-delete-account');
    fireEvent.changeText(screen.getByTestId('delete-password'), password);
  }

  // The password has spaces at both ends to show that it is sent exactly as typed, not trimmed.
  // The error goes away at the next edit, while the text in the field is kept.
  test('a 403 shows "Incorrect password" in the dialog, which keeps the password', async () => {
    http.on('POST', DELETE, { status: 403, body: { error: 'Forbidden' } });
    await showSettings();
    await openAndType(' my secret ');
    await press('delete-confirm');
    expect(JSON.parse(String(http.callsTo(DELETE)[0].body))).toEqual({ password: ' my secret ' });
    expect(screen.getByTestId('delete-error')).toHaveTextContent(
      'Incorrect password. Please try again.',
    );
    expect(screen.getByTestId('delete-password').props.value).toBe(' my secret ');
    fireEvent.changeText(screen.getByTestId('delete-password'), ' my secret 2');
    expect(screen.queryByTestId('delete-error')).toBeNull();
  });

  // The server's own error text is shown when there is one; an empty body falls back to the
  // general sentence.
  test.each<[FakeReply, string]>([
    [{ status: 400, body: { error: 'Outstanding credit' } }, 'Outstanding credit'],
    [{ status: 400, body: {} }, 'Could not delete your account. Please try again.'],
  ])('a failure %j shows %j', async (reply, text) => {
    http.on('POST', DELETE, reply);
    await showSettings();
    await openAndType('pw');
    await press('delete-confirm');
    expect(screen.getByTestId('delete-error')).toHaveTextContent(text);
  });

  // None of these replies says whether the account still exists, so an alert states the doubt
  // instead of an error in the dialog. The user stays signed in, and the dialog keeps the password
  // for another try.
  test.each<[string, FakeReply]>([
    ['a 200 page that is not JSON', { status: 200, body: '<html>…</html>' }],
    ['a gateway page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a dropped connection', { networkError: true }],
  ])('%s may have deleted it: told so, the dialog and password stay', async (_n, reply) => {
    http.on('POST', DELETE, reply);
    await showSettings();
    await openAndType('pw');
    await press('delete-confirm');
    expect(shownAlert()).toEqual([
      UNCONFIRMED_TITLE,
      'We didn’t get a confirmation. Your account may have been deleted. If it was, you will be signed out the next time the app reaches the service; if not, you can try again.',
    ]);
    expect(screen.queryByTestId('delete-error')).toBeNull();
    expect(screen.getByTestId('delete-password').props.value).toBe('pw');
    expect(seen.auth?.user).not.toBeNull();
  });

  // The held request keeps the deletion running. During that time neither a close request nor a
  // second press on confirm may have an effect, hence the single call. Only the success reply ends
  // the session.
  test('back does not close the dialog while deleting; a success signs out', async () => {
    http.on('POST', DELETE, { hold: true });
    await showSettings();
    await openAndType('pw');
    await press('delete-confirm');
    // `requestClose` is the event React Native's Modal raises for Android's back button.
    await act(async () => fireEvent(screen.getByTestId('delete-modal'), 'requestClose'));
    expect(screen.getByTestId('delete-dialog')).toBeTruthy();
    await press('delete-confirm');
    expect(http.callsTo(DELETE)).toHaveLength(1);
    http.takeHeld(DELETE).reply({ body: { success: true } });
    await flush();
    await waitFor(() => expect(seen.auth?.user).toBeNull());
  });

  test('back closes the dialog when idle', async () => {
    await showSettings();
    await press('settings-delete-account');
    await act(async () => fireEvent(screen.getByTestId('delete-modal'), 'requestClose'));
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
  });
});

// The alert must appear before anything happens to the session; the sign-out itself follows from
// the button inside it.
test('"Sign Out" asks first, then signs out', async () => {
  await showSettings();
  await press('settings-sign-out');
  expect(shownAlert()).toEqual(['Sign Out', 'Are you sure you want to sign out?']);
  await pressAlert('Sign Out');
  await waitFor(() => expect(seen.auth?.user).toBeNull());
});
