/*
 * Drives the profile screen through a real session, navigation and data cache, with only HTTP
 * faked and time under the test's control. Each test sets its routes, calls `showProfile` to sign
 * in, open settings and move on to the screen, then types and presses by testID. Results are read
 * in four places: the rendered screen, the request bodies, the cached profile, and the session and
 * route that `Probe` copies into `seen`. Promises and timers move only when a test moves them, so
 * `flush` or `press` has to come before an assertion on anything that follows a reply.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { NavProvider, useNav, type NavContextValue } from '../app/navigation';
import { UNCONFIRMED_TITLE } from '../core/writeOutcome';
import { CACHE, readDataCacheKey, TTL, useDataCache } from '../core/dataCache';
import { useAuth, type AuthContextValue } from '../core/session';
import { mountSignedIn } from '../core/testing/signedIn';
import { secureStore } from '../platform/secureStore';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { EditProfileScreen } from './EditProfileScreen';

/**
 * The session's token is expected to carry this id: the subcity test looks for "tok-7".
 */
const PHARMACY = 7;
const PROFILE = '/api/pharmacy/profile';
const CHANGE = '/api/pharmacy/change-phone';
const SUBCITIES = '/api/subcities';
/**
 * An unusual string, so finding it anywhere in storage can only mean that the password was written
 * there.
 */
const PASSWORD = 'Sekret#Pass1';
let http: FakeHttp;
/**
 * Not cleared between tests. Every `showProfile` mounts a new `Probe`, which overwrites both
 * entries, so read them only after that call.
 */
const seen: { auth?: AuthContextValue; nav?: NavContextValue } = {};

/**
 * A profile as the service sends it, with phones as 9 bare digits: "911234567" is shown as "+251
 * 911 234 567". The patch is spread last, so it can also replace a field with null or a value of
 * the wrong type.
 */
const profile = (patch: Record<string, unknown> = {}) => ({
  pharmacy_name: 'Bole Main Pharmacy',
  phone_primary: '911234567',
  phone_secondary: '922334455',
  street_address: 'Africa Avenue',
  woreda: '03',
  subcity_id: 4,
  subcity_name: 'Bole',
  pharmacy_type_id: 1,
  pharmacy_type_name: 'Pharmacy',
  licence_number: 'AA/PH/0412',
  ...patch,
});

/**
 * Sits outside `Gate`, so it goes on reporting the session and route after the profile screen has
 * been unmounted.
 */
function Probe() {
  const auth = useAuth();
  const nav = useNav();
  // With no dependency list this runs after every render of `Probe`, so `seen` is up to date once
  // an `act` has finished.
  useLayoutEffect(() => {
    seen.auth = auth;
    seen.nav = nav;
  });
  return <Text testID="route">{nav.screen}</Text>;
}

/**
 * Writes the cache from a state initialiser, which runs once and during render. As the earlier
 * sibling, it runs before the profile screen first renders; an effect would run too late for the
 * screen to open on the entry. Undefined means no seed.
 */
function Seed({ entry }: { entry: unknown }) {
  const cache = useDataCache();
  useState(() => entry !== undefined && cache.set(CACHE.PROFILE, entry));
  return null;
}

/**
 * Mounts the seed and the screen together, and only once there is a user and the route has moved
 * to the profile. Signing out or stepping back unmounts both, as leaving the screen would.
 */
function Gate({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const { screen: route } = useNav();
  return user && route === 'edit_profile' ? <>{children}</> : null;
}

/**
 * Runs 20 promise turns so that a chain of awaits can finish, then moves the clock by 400 ms. That
 * is short of the 900 ms before a saved form steps back, but two calls after a save come to 800
 * ms, so a third would pass it.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    jest.advanceTimersByTime(400);
  });

/** The screen opened from settings, with `cached` under CACHE.PROFILE when given. */
async function showProfile(cached?: unknown) {
  // Starts on settings, so that the step back after a save has a screen to return to.
  await mountSignedIn(
    http,
    <NavProvider initial="settings">
      <Probe />
      <Gate>
        <Seed entry={cached} />
        <EditProfileScreen />
      </Gate>
    </NavProvider>,
    { id: PHARMACY, name: 'Bole Main Pharmacy' },
  );
  act(() => seen.nav?.navigate('edit_profile'));
  await flush();
}

/** The text of a node and its nested texts, joined. */
const joined = (kids: unknown): string =>
  [kids]
    .flat()
    .map((k: unknown) =>
      typeof k === 'string' || typeof k === 'number'
        ? String(k)
        : k && typeof k === 'object' && 'props' in k
          ? joined((k as { props: { children?: unknown } }).props.children)
          : '',
    )
    .join('');
/**
 * Goes through nested children, because a text built from several parts has an array or elements
 * as its children and not one string.
 */
const text = (testID: string) => joined(screen.getByTestId(testID).props.children);
const value = (testID: string) => screen.getByTestId(testID).props.value as string;
const type = (testID: string, typed: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(testID), typed));
/**
 * Includes a `flush`, so the reply to whatever the press sent has been handled and 400 ms have
 * gone by when it returns. Tests that count milliseconds or look at the moment in between use
 * `fireEvent` directly.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await flush();
}
/**
 * Gives undefined when there is no entry, which is how the tests tell a dropped profile from an
 * unchanged one.
 */
const cachedProfile = () => readDataCacheKey(CACHE.PROFILE, TTL.ANY);
/**
 * One parsed body per request, in the order sent, so comparing the whole array also checks how
 * many requests went out.
 */
const sentBody = (path: string, method: string) =>
  http.callsTo(path, method).map((c) => JSON.parse(String(c.body)) as Record<string, unknown>);

// These replies are the defaults. A route added later answers first, so a test overrides one by
// registering its own before `showProfile`.
beforeEach(() => {
  jest.useFakeTimers();
  http = installFakeHttp();
  http.on('GET', PROFILE, { body: { profile: profile() } });
  // Mixes both spellings of the fields, `subcity_id` with `subcity_name` and `id` with `name`, and
  // adds two poor rows: one with id 0 and one with an empty name. The saving test checks that id 0
  // is not offered.
  http.on('GET', SUBCITIES, {
    body: {
      data: [
        { subcity_id: 4, subcity_name: 'Bole' },
        { subcity_id: 6, subcity_name: 'Kirkos' },
        { subcity_id: 0, subcity_name: 'Nowhere' },
        { id: 9, name: '' },
      ],
    },
  });
});

// Storage outlives a mounted tree, so what one test leaves there could be read by the next.
afterEach(async () => {
  http.uninstall();
  await AsyncStorage.clear();
  jest.useRealTimers();
});

describe('loading', () => {
  test('a seed fills the form at once; a later load updates the card and cache, never the fields', async () => {
    // Holding the reply proves that the fields checked next were filled from the seed alone.
    http.on('GET', PROFILE, { hold: true });
    await showProfile(profile());
    expect(screen.queryByTestId('profile-loading')).toBeNull();
    expect(value('profile-name-input')).toBe('Bole Main Pharmacy');
    expect(value('profile-secondary-input')).toBe('922334455');
    // An edit made while the load is still out. The reply below carries another name, so a load
    // that refilled the fields would wipe this text.
    await type('profile-name-input', 'Bole Main Pharmacy II');

    http.takeHeld(PROFILE).reply({
      body: { profile: profile({ pharmacy_name: 'Served Name', licence_number: 'NEW-1' }) },
    });
    await flush();
    expect(value('profile-name-input')).toBe('Bole Main Pharmacy II');
    expect(value('profile-street-input')).toBe('Africa Avenue');
    expect(text('profile-licence')).toBe('NEW-1');
    expect(cachedProfile()).toMatchObject({ pharmacy_name: 'Served Name' });
  });

  test('an OK reply without a profile changes nothing shown or cached', async () => {
    http.on('GET', PROFILE, { body: { profile: null } });
    await showProfile(profile());
    expect(cachedProfile()).toEqual(profile());
    expect(text('profile-name')).toBe('Bole Main Pharmacy');
    expect(screen.queryByTestId('profile-banner')).toBeNull();
  });

  test('a failed load without a seed leaves an empty form and Retry, which loads again', async () => {
    // The last argument limits this reply to one request; the retry then gets the default profile
    // from `beforeEach`.
    http.on('GET', PROFILE, { status: 404, body: {} }, 1);
    await showProfile();
    expect(text('profile-banner')).toContain('Failed to load profile');
    expect(screen.queryByTestId('profile-identity')).toBeNull();
    expect(text('profile-primary-phone')).toBe('—');
    expect(value('profile-name-input')).toBe('');

    await press('profile-retry');
    expect(screen.queryByTestId('profile-banner')).toBeNull();
    expect(value('profile-name-input')).toBe('Bole Main Pharmacy');
    // The monogram takes the first letters of the first two words, so the third word of "Bole Main
    // Pharmacy" adds nothing.
    expect(text('profile-monogram')).toBe('BM');
    expect(text('profile-card-phone')).toBe('+251 911 234 567');
  });

  test('a failed subcity load leaves the sheet waiting; the row asks again while it is empty', async () => {
    // Later routes answer first: a refusal, then a reply held open.
    http.on('GET', SUBCITIES, { hold: true }, 1);
    // Added last, so it answers the first request, made when the screen opens. The held route is
    // left for the second, made when the row is pressed.
    http.on('GET', SUBCITIES, { status: 404, body: {} }, 1);
    await showProfile(profile());
    // No subcity list has arrived yet, so this name can only come from the profile's own
    // `subcity_name`.
    expect(text('profile-subcity-value')).toBe('Bole');
    await press('profile-subcity');
    expect(screen.getByText('Loading subcities…')).toBeTruthy();
    await press('profile-subcity-sheet-backdrop');
    expect(screen.queryByTestId('profile-subcity-sheet')).toBeNull();

    http.takeHeld(SUBCITIES).reply({ body: { data: [{ id: 6, name: 'Kirkos' }] } });
    await flush();
    await press('profile-subcity');
    expect(screen.getByTestId('profile-subcity-option-6')).toBeTruthy();
    const asked = http.callsTo(SUBCITIES);
    // One request at opening and one at the first press. The second press found Kirkos already
    // loaded and asked for nothing.
    expect(asked).toHaveLength(2);
    // Unlike the other subcity lists, this one is asked for with the token.
    expect(asked[1].headers).toEqual({ Authorization: 'Bearer tok-7' });
  });

  test('fields of the wrong type read as absent, and HTML stays text', async () => {
    // A number and an object where text is expected, and markup in a field that is text. The first
    // two must end as empty inputs, not as "5" or "[object Object]".
    http.on('GET', PROFILE, {
      body: { profile: profile({ pharmacy_name: 5, licence_number: '<b>x</b>', woreda: {} }) },
    });
    await showProfile();
    expect(value('profile-name-input')).toBe('');
    expect(value('profile-woreda-input')).toBe('');
    // An absent name also changes the card, which falls back to a general name and its own
    // monogram.
    expect(text('profile-name')).toBe('Your pharmacy');
    expect(text('profile-monogram')).toBe('Rx');
    expect(text('profile-licence')).toBe('<b>x</b>');
  });
});

describe('saving', () => {
  test('sends the form, renames the session user, caches the reply and steps back after 900 ms', async () => {
    http.on('PATCH', PROFILE, {
      body: { profile: profile({ pharmacy_name: 'Kirkos Corner', subcity_id: 6 }) },
    });
    await showProfile(profile());
    expect(text('profile-subcity-value')).toBe('Bole');
    // Each entry is typed in a form that has to be tidied before sending: spaces round the name, a
    // country code and spaces in the phone, and a woreda of blanks only.
    await type('profile-name-input', ' Kirkos Corner ');
    await type('profile-secondary-input', '+251 911 234 567');
    await type('profile-woreda-input', '   ');
    await press('profile-subcity');
    await press('profile-subcity-option-6');
    expect(screen.queryByTestId('profile-subcity-option-0')).toBeNull();
    expect(text('profile-subcity-value')).toBe('Kirkos');
    expect(text('profile-subcity-chip')).toBe('Kirkos');

    // Both presses land inside one `act`, before the screen renders again, so disabling the button
    // on the next render would not be enough to stop the second.
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-save'));
      fireEvent.press(screen.getByTestId('profile-save'));
    });
    // Only promise turns here. `flush` would also move the clock by 400 ms, and the 899 ms and 1
    // ms steps below would no longer mark the exact moment of the step back.
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    // One body for two presses. The name is trimmed, "+251 911 234 567" is cut to 9 digits, the
    // blank woreda becomes null and the untouched street goes along unchanged.
    expect(sentBody(PROFILE, 'PATCH')).toEqual([
      {
        pharmacy_name: 'Kirkos Corner',
        phone_secondary: '911234567',
        street_address: 'Africa Avenue',
        woreda: null,
        subcity_id: 6,
      },
    ]);
    expect(text('profile-banner')).toBe('Pharmacy profile updated');
    expect(seen.auth?.user?.pharmacy_name).toBe('Kirkos Corner');
    expect(cachedProfile()).toMatchObject({ pharmacy_name: 'Kirkos Corner', subcity_id: 6 });

    // 899 ms must leave the screen in place and one more must close it, which pins the delay at
    // exactly 900.
    act(() => jest.advanceTimersByTime(899));
    expect(seen.nav?.screen).toBe('edit_profile');
    act(() => jest.advanceTimersByTime(1));
    expect(seen.nav?.screen).toBe('settings');
  });

  test('no subcity chosen: no subcity_id; an OK reply without a profile caches the shown one with what was sent', async () => {
    http.on('PATCH', PROFILE, { body: { ok: true } });
    await showProfile(profile({ subcity_id: null, subcity_name: '' }));
    expect(text('profile-subcity-value')).toBe('Select subcity');
    await type('profile-name-input', 'Renamed');
    await press('profile-save');
    // Checks for the key itself: a `subcity_id` sent as null would fail here too.
    expect('subcity_id' in sentBody(PROFILE, 'PATCH')[0]).toBe(false);
    expect(text('profile-banner')).toBe('Pharmacy profile updated');
    // The licence number is not among the fields sent, so it can only come from the profile on
    // show, while the new name comes from what was typed.
    expect(cachedProfile()).toMatchObject({
      pharmacy_name: 'Renamed',
      licence_number: 'AA/PH/0412',
    });
  });

  test('an OK reply without a profile, with none shown, drops the cached entry', async () => {
    http.on('GET', PROFILE, { status: 404, body: {} });
    http.on('PATCH', PROFILE, { body: {} });
    // Unreadable as a profile: nothing is shown from it, but it would seed the next showing.
    await showProfile(['stale']);
    await type('profile-name-input', 'Fresh');
    await type('profile-street-input', 'Somewhere');
    await press('profile-save');
    expect(text('profile-banner')).toBe('Pharmacy profile updated');
    // With neither a returned profile nor a shown one there is nothing complete to cache, and
    // keeping the old entry would open the next showing on stale data.
    expect(cachedProfile()).toBeUndefined();
  });

  // The service's own `error` text is shown when there is one; an empty body gets the general
  // message.
  test.each([
    [{ status: 400, body: {} }, 'Failed to save changes'],
    [{ status: 400, body: { error: 'Name already taken' } }, 'Name already taken'],
  ])('a refusal %p shows %p and changes nothing else', async (reply, shown) => {
    http.on('PATCH', PROFILE, reply);
    await showProfile(profile());
    await type('profile-name-input', 'Other');
    await press('profile-save');
    expect(text('profile-banner')).toBe(shown);
    expect(value('profile-name-input')).toBe('Other');
    expect(seen.auth?.user?.pharmacy_name).toBe('Bole Main Pharmacy');
    expect(cachedProfile()).toEqual(profile());
    // Well past the 900 ms after which a successful save steps back, so a timer started by mistake
    // would have fired by now.
    act(() => jest.advanceTimersByTime(2000));
    expect(seen.nav?.screen).toBe('edit_profile');
  });

  test.each<[string, FakeReply | 'timeout']>([
    ['a 200 page that is not JSON', { status: 200, body: '<html><body>Sign in</body></html>' }],
    ['a gateway page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a dropped connection', { networkError: true }],
    ['no answer within 30 s', 'timeout'],
  ])('%s may have saved: told so, the form kept, nothing else moves', async (_n, reply) => {
    // A timeout is made by holding the reply and never answering it, so the request's own time
    // limit has to end it.
    http.on('PATCH', PROFILE, reply === 'timeout' ? { hold: true } : reply);
    await showProfile(profile());
    await type('profile-name-input', 'Other');
    await press('profile-save');
    // `press` has already used 400 ms, so this takes the request past 30 s. The `flush` then lets
    // the failure reach the screen.
    if (reply === 'timeout') {
      await act(async () => jest.advanceTimersByTime(30_000));
      await flush();
    }
    expect(screen.getByText(UNCONFIRMED_TITLE)).toBeTruthy();
    expect(
      screen.getByText(
        'We didn’t get a confirmation. Your changes may have been saved. Reopen your profile to check before saving again.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('profile-banner')).toBeNull();
    expect(value('profile-name-input')).toBe('Other');
    expect(seen.auth?.user?.pharmacy_name).toBe('Bole Main Pharmacy');
    // Nobody knows whether the service saved, so the old entry may be wrong. Without it the next
    // showing has to ask, which is what the message tells the user to do.
    expect(cachedProfile()).toBeUndefined();
    // The button must be usable again, or the form that was kept could not be sent a second time.
    expect(screen.getByTestId('profile-save').props.accessibilityState?.busy).toBeFalsy();
    act(() => jest.advanceTimersByTime(2000));
    expect(seen.nav?.screen).toBe('edit_profile');
  });

  test('a save held across a sign-out and the next sign-in changes nothing', async () => {
    http.on('PATCH', PROFILE, { hold: true });
    await showProfile(profile());
    await type('profile-name-input', 'Old Account Name');
    await press('profile-save');
    // Taken while the first account is still signed in, so that the test can answer this very
    // request after the next account has taken over.
    const held = http.takeHeld(PROFILE);

    // The next sign-in is given id 8 and its own token, so anything from pharmacy 7 that shows up
    // later can be told apart.
    http.on('POST', '/api/auth/pharmacy/login', {
      body: { token: 'tok-8', pharmacy: { id: 8, pharmacy_name: 'Second Pharmacy' } },
    });
    http.on('GET', '/api/auth/pharmacy/me', {
      body: { pharmacy: { id: 8, pharmacy_name: 'Second Pharmacy' } },
    });
    await act(async () => {
      await seen.auth?.logout();
      await seen.auth?.login('922334455', 'pw');
    });
    await flush();
    await flush();
    // A successful reply for pharmacy 7 arrives in pharmacy 8's session. Acting on it would rename
    // the wrong user and cache the wrong profile, so both are checked.
    held.reply({ body: { profile: profile({ pharmacy_name: 'Old Account Name' }) } });
    await flush();
    expect(seen.auth?.user).toMatchObject({ pharmacy_id: 8, pharmacy_name: 'Second Pharmacy' });
    expect(cachedProfile()).toBeUndefined();
  });
});

describe('changing the login phone', () => {
  // Leaves the dialog filled in but not sent, so each test can look at the button or choose its
  // reply first.
  async function openDialog(newPhone: string, password: string) {
    await press('profile-change-phone');
    await type('phone-new', newPhone);
    await type('phone-password', password);
  }
  const updateDisabled = () =>
    screen.getByTestId('phone-update').props.accessibilityState.disabled as boolean;

  // "0911234567" and the stored "911234567" differ as strings, so the comparison has to be made on
  // the 9 digits.
  test('the current number written with a leading 0 is refused without a request', async () => {
    await showProfile(profile());
    await openDialog('0911234567', PASSWORD);
    await press('phone-update');
    expect(text('phone-error')).toBe('That is already your login phone number.');
    expect(http.callsTo(CHANGE)).toHaveLength(0);
    // Editing the password alone is enough to clear an error that was about the number.
    await type('phone-password', PASSWORD + '!');
    expect(screen.queryByTestId('phone-error')).toBeNull();
  });

  test('"Update number" waits for a number and a password', async () => {
    await showProfile(profile());
    // The two fields are judged differently: blanks do not count as a number, but a single space
    // counts as a password, since spaces may be part of one.
    await openDialog('  ', PASSWORD);
    expect(updateDisabled()).toBe(true);
    await type('phone-new', '0922334455');
    await type('phone-password', '');
    expect(updateDisabled()).toBe(true);
    await type('phone-password', ' ');
    expect(updateDisabled()).toBe(false);
  });

  // A 403 has its own message about the password. Other refusals show the service's `error`, or a
  // general line when the body has none.
  test.each([
    [403, {}, 'Incorrect password. Your phone number was not changed.'],
    [409, {}, 'Could not change the phone number. Please try again.'],
    [409, { error: 'Number in use' }, 'Number in use'],
  ])('a %p reply %p keeps the dialog and its inputs, showing %p', async (status, body, shown) => {
    http.on('POST', CHANGE, { status, body });
    await showProfile(profile());
    await openDialog('0922334455', PASSWORD);
    await press('phone-update');
    expect(text('phone-error')).toBe(shown);
    expect(value('phone-new')).toBe('0922334455');
    expect(value('phone-password')).toBe(PASSWORD);
    expect(seen.auth?.user?.phone_primary).toBe('911234567');
    expect(cachedProfile()).toEqual(profile());
  });

  test('a change sends 9 digits and the password, and the whole screen and session follow', async () => {
    http.on('POST', CHANGE, { body: { ok: true } });
    await showProfile(profile());
    await openDialog('+251 922 334 455', PASSWORD);
    // The dialog names the number in use now, not the one just typed.
    expect(text('phone-dialog-text')).toContain('+251 911 234 567');
    await press('phone-update');

    expect(sentBody(CHANGE, 'POST')).toEqual([{ new_phone: '922334455', password: PASSWORD }]);
    expect(screen.queryByTestId('phone-dialog')).toBeNull();
    expect(text('profile-banner')).toBe(
      'Login phone updated. Sign in with +251 922 334 455 from now on.',
    );
    // The new number has to reach the card, the read-only phone row, the session user and the
    // cache; missing one would leave two login phones on show.
    expect(text('profile-card-phone')).toBe('+251 922 334 455');
    expect(text('profile-primary-phone')).toBe('+251 922 334 455');
    expect(seen.auth?.user?.phone_primary).toBe('922334455');
    expect(cachedProfile()).toMatchObject({ phone_primary: '922334455' });
    // The password went into the request body and nowhere else.
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(stored)).not.toContain(PASSWORD);
    expect(await secureStore.getItem('kelbrix_user')).not.toContain(PASSWORD);
    // Opening the dialog again shows that the password was not kept in the screen's state either.
    await press('profile-change-phone');
    expect(value('phone-password')).toBe('');
  });

  test('the back button closes the dialog, except while sending', async () => {
    // Held so that the dialog can be examined while the request is still out.
    http.on('POST', CHANGE, { hold: true });
    await showProfile(profile());
    await openDialog('0922334455', PASSWORD);
    await press('phone-update');
    // `requestClose` is the event React Native's `Modal` raises for the Android back button.
    act(() => fireEvent(screen.getByTestId('phone-modal'), 'requestClose'));
    expect(screen.getByTestId('phone-dialog')).toBeTruthy();
    expect(screen.getByTestId('phone-cancel').props.accessibilityState.disabled).toBe(true);

    // A refusal ends the sending, after which the same back press does close the dialog.
    http.takeHeld(CHANGE).reply({ status: 409, body: { error: 'Number in use' } });
    await flush();
    expect(text('phone-error')).toBe('Number in use');
    act(() => fireEvent(screen.getByTestId('phone-modal'), 'requestClose'));
    expect(screen.queryByTestId('phone-dialog')).toBeNull();
  });

  test.each<[string, FakeReply]>([
    ['a 200 page that is not JSON', { status: 200, body: '<html>…</html>' }],
    ['a dropped connection', { networkError: true }],
  ])('%s may have changed it: the dialog keeps its inputs, nothing moves', async (_n, reply) => {
    http.on('POST', CHANGE, reply);
    await showProfile(profile());
    await openDialog('0922334455', PASSWORD);
    await press('phone-update');
    expect(screen.getByText(UNCONFIRMED_TITLE)).toBeTruthy();
    expect(
      screen.getByText(
        'We didn’t get a confirmation. Your login phone may have been changed. Reopen your profile and look at the login phone before trying again.',
      ),
    ).toBeTruthy();
    // The outcome is unknown, so the inline error used for refusals stays away: it would suggest
    // that the number had not changed.
    expect(screen.queryByTestId('phone-error')).toBeNull();
    expect(value('phone-new')).toBe('0922334455');
    expect(value('phone-password')).toBe(PASSWORD);
    // The old number stays on the screen and in the session, because moving to the new one without
    // a confirmation could show a login phone that does not work.
    expect(text('profile-primary-phone')).toBe('+251 911 234 567');
    expect(seen.auth?.user?.phone_primary).toBe('911234567');
    // The next showing asks the service instead of opening on the old number.
    expect(cachedProfile()).toBeUndefined();
  });
});
