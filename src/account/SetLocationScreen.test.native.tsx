/*
 * Runs the location screen inside the real session and navigation providers, with fakes for HTTP,
 * the position, the map image and the back button. Each test arranges the replies first, then
 * opens the screen, presses by test id and checks the view, the alert and the requests sent. Time
 * is faked, so `flush` has to run before a settled result can be seen. The remembered location
 * outlives an unmount, which the reopening tests rely on, and it is reset before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useLayoutEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { NavProvider, useNav, type NavContextValue } from '../app/navigation';
import type { RouteName } from '../core/types';
import { UNCONFIRMED_TITLE } from '../core/writeOutcome';
import { readNeedsLocation, seedNeedsLocation } from '../core/appRefresh';
import { useAuth, type AuthContextValue } from '../core/session';
import { SIGNED_IN_TOKEN, SignedInStores, storeSignedInSession } from '../core/testing/signedIn';
import { pressBack } from '../platform/testing/fakeBackButton';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { fakeImages } from '../platform/testing/fakeImageCache';
import { createFakeLocation, type FakeLocation } from '../platform/testing/fakeLocation';
import { resetSavedLocationSeedForTests } from './pharmacyLocation';
import { SetLocationScreen } from './SetLocationScreen';

// The screen gets the same fake module that this file imports, so pressBack reaches the handler
// which the screen registered.
jest.mock('../platform/backButton', () => jest.requireActual('../platform/testing/fakeBackButton'));
jest.mock('../platform/imageCache', () => jest.requireActual('../platform/testing/fakeImageCache'));
/**
 * The name has to begin with "mock": Jest moves jest.mock calls above the imports and lets their
 * factories refer to outer variables just under that prefix. The holder is read at call time, so
 * each test can put in its own fake, or null for a device without the facility.
 */
const mockLocation: { current: FakeLocation | null } = { current: null };
jest.mock('../platform/location', () => ({
  loadLocationService: async () => mockLocation.current,
}));

const PHARMACY = 7;
const TOKEN = SIGNED_IN_TOKEN;
const PATH = '/api/pharmacy/location';
const SAVED = {
  has_location: true,
  latitude: 8.9956,
  longitude: 38.7878,
  updated_at: '2025-03-01T10:00:00+03:00',
};
let http: FakeHttp;
let location: FakeLocation;
/**
 * Filled by Probe, so that test code outside the component tree can read the session and navigate.
 */
const seen: { auth?: AuthContextValue; nav?: NavContextValue } = {};

function Probe() {
  const auth = useAuth();
  const nav = useNav();
  // Without a dependency list this runs after each commit of Probe, so `seen` holds the contexts
  // of the latest render and not those of the first.
  useLayoutEffect(() => {
    seen.auth = auth;
    seen.nav = nav;
  });
  return <Text testID="route">{nav.screen}</Text>;
}

/**
 * Mounts the screen once a user is there and while its route is current. Going back therefore
 * unmounts it, as the back-button test needs.
 */
function Gate({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const { screen: route } = useNav();
  return user && route === 'set_location' ? <>{children}</> : null;
}

// Lets the read retries (1, 2 and 4 s apart) and every pending promise run out.
const flush = () =>
  act(async () => {
    // Ten steps of one second cover the waits of 1 + 2 + 4 = 7 seconds: the retries fall at 1, 3
    // and 7, with three seconds to spare.
    for (let step = 0; step < 10; step++) {
      // A retry sets its timer after the previous failure has passed through its promises. These
      // turns let that happen before the clock moves; one jump of ten seconds could fire the first
      // timer and miss those set later.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      jest.advanceTimersByTime(1000);
    }
  });

/** Opens the screen; with `from`, on top of that route, so back has somewhere to go. */
async function open(from?: RouteName) {
  render(
    <SignedInStores>
      <NavProvider initial={from ?? 'set_location'}>
        <Probe />
        <Gate>
          <SetLocationScreen />
        </Gate>
      </NavProvider>
    </SignedInStores>,
  );
  // The stored session is restored asynchronously, so the user is awaited first; Gate mounts the
  // screen from then on.
  await waitFor(() => expect(seen.auth?.user?.pharmacy_id).toBe(PHARMACY));
  if (from) await act(async () => seen.nav?.navigate('set_location'));
}

/**
 * Unmounting loses the component's state but not the module's memory, and the HTTP replies stay as
 * arranged. It does not flush, so a test can look at the first view before the new read has run
 * its course.
 */
async function reopen() {
  screen.unmount();
  fakeImages.reset();
  await open();
}

/**
 * Returns title and message, '' for an alert without a message, and null when none is shown.
 */
function shownAlert(): [string, string] | null {
  const card = screen.queryByTestId('alert-card');
  if (!card) return null;
  // The pattern matches a text with at least one character, so the title has to be the first such
  // text in the card.
  const title = within(card).getAllByText(/./)[0];
  const message = within(card).queryByTestId('alert-message');
  return [String(title.props.children), message ? String(message.props.children) : ''];
}

/**
 * Throws if the button is missing, so that a test cannot pass by pressing nothing.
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

const mapUrl = () => screen.getByTestId('location-map').props.accessibilityLabel as string;
/**
 * Bodies are compared after parsing. JSON has no undefined, so toEqual would notice an accuracy_m
 * sent as null where the key should be absent.
 */
const posts = () => http.callsTo(PATH, 'POST').map((c) => JSON.parse(String(c.body)));

beforeEach(async () => {
  jest.useFakeTimers();
  // The remembered location lives in a module; left over from the test before, it would replace
  // the loading view that a first opening has to show.
  resetSavedLocationSeedForTests();
  fakeImages.reset();
  seen.auth = undefined;
  location = createFakeLocation();
  mockLocation.current = location;
  http = installFakeHttp();
  // Needs the fake HTTP installed above, and has to come before `open`, which waits for the user
  // stored here.
  await storeSignedInSession(http, { id: PHARMACY, name: 'Bole' });
  // The usual case is a saved pin and a service that accepts everything; a test registers the same
  // method and path again to replace a reply.
  http.on('GET', PATH, { body: SAVED });
  http.on('POST', PATH, { body: { ok: true } });
  http.on('DELETE', PATH, { body: { ok: true } });
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

describe('opening', () => {
  test('the saved pin is drawn with its map, the token in the header and in no address', async () => {
    // The read is held so that the loading view can be seen before the answer arrives.
    http.on('GET', PATH, { hold: true });
    await open();
    expect(screen.getByTestId('location-loading')).toBeTruthy();
    http.takeHeld(PATH).reply({ body: SAVED });
    await flush();
    expect(screen.getByText('Your pharmacy is on the map')).toBeTruthy();
    const url = new URL(mapUrl());
    expect(url.pathname).toBe('/api/pharmacy/location-map');
    // The list is compared in order, so a parameter that is added, dropped or moved fails here.
    // `t` carries the time of the saved pin and `r` the retry count, starting at 0.
    expect([...url.searchParams.keys()]).toEqual(['lat', 'lng', 'size', 't', 'r']);
    expect(url.searchParams.get('t')).toBe(SAVED.updated_at);
    expect(url.searchParams.get('r')).toBe('0');
    expect(fakeImages.propsOf(mapUrl())?.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
    // The map address is added by hand to those of the recorded HTTP calls, and none of them may
    // contain the token.
    const addresses = [mapUrl(), ...http.calls.map((c) => c.url)];
    expect(addresses.some((a) => a.includes(TOKEN))).toBe(false);
  });

  // Checked twice on purpose: right after the reopening the view comes from memory, and after the
  // flush the failed read has used up its retries without replacing it.
  test('reopened, the remembered view shows at once, and a failing refresh keeps it', async () => {
    await open();
    await flush();
    http.on('GET', PATH, { status: 500, body: {} });
    await reopen();
    expect(screen.queryByTestId('location-loading')).toBeNull();
    expect(screen.getByTestId('location-saved')).toBeTruthy();
    await flush();
    expect(screen.getByTestId('location-saved')).toBeTruthy();
  });

  // Two of these are 200 replies. A position marked as saved but lacking its coordinates has to
  // count as a failed load, not as a pharmacy without a location.
  test.each<[string, FakeReply]>([
    ['a refusal', { status: 503, body: {} }],
    ['an unreadable body', { body: '<html>' }],
    ['a saved position without coordinates', { body: { has_location: true, latitude: null } }],
    ['a dropped connection', { networkError: true }],
  ])(
    'without a remembered state %s shows the load-failed view; Retry loads again',
    async (_n, r) => {
      http.on('GET', PATH, r);
      await open();
      await flush();
      expect(screen.getByText(/Couldn't check your saved location/)).toBeTruthy();
      http.on('GET', PATH, { hold: true });
      await press('location-load-retry');
      expect(screen.getByTestId('location-loading')).toBeTruthy();
      http.takeHeld(PATH).reply({ body: { has_location: false } });
      await flush();
      expect(screen.getByTestId('location-new')).toBeTruthy();
    },
  );
});

describe('map preview', () => {
  test('each error and tap asks again with the next retry count; a load ends the spinner', async () => {
    await open();
    await flush();
    expect(screen.getByText('Loading map…')).toBeTruthy();
    // The count goes from 0 to 1 to 2, so each retry asks for a new address rather than the one
    // that failed, and the spinner text returns with it.
    for (const r of ['1', '2']) {
      act(() => fakeImages.fail(mapUrl()));
      expect(screen.queryByTestId('location-map')).toBeNull();
      await press('location-map-retry');
      expect(new URL(mapUrl()).searchParams.get('r')).toBe(r);
      expect(screen.getByText('Loading map…')).toBeTruthy();
    }
    act(() => fakeImages.load(mapUrl()));
    expect(screen.queryByText('Loading map…')).toBeNull();
  });
});

describe('capture and save', () => {
  // Runs after the outer beforeEach and so replaces its saved pin: these tests start without a
  // location unless they say otherwise.
  beforeEach(() => http.on('GET', PATH, { body: { has_location: false } }));

  test('a good fix without accuracy saves at once, without accuracy_m; the cart learns of it', async () => {
    // Seeded as true so that the false at the end can come from the save alone.
    seedNeedsLocation(PHARMACY, true);
    location.positions.push({ hold: true });
    await open();
    await flush();
    await press('location-capture');
    expect(screen.getByText('Getting location…')).toBeTruthy();
    expect(screen.getByTestId('location-capture').props.accessibilityState.disabled).toBe(true);
    await act(async () =>
      location.settleHeld({ latitude: 9.01, longitude: 38.76, accuracy: null }),
    );
    await flush();
    expect(posts()).toEqual([{ latitude: 9.01, longitude: 38.76 }]);
    expect(shownAlert()).toEqual(['Location Saved', 'Our drivers can now find your pharmacy.']);
    expect(screen.getByTestId('location-saved')).toBeTruthy();
    expect(readNeedsLocation(PHARMACY)).toBe(false);
  });

  // An accuracy of 500 m would also count as weak, so this fixes the order of the checks: the
  // place is questioned first, and "Save anyway" sends the position without a second question
  // about accuracy.
  test('outside the country with 500 m: only "That location looks wrong"; Save anyway posts it as given', async () => {
    location.fix(51.5072, -0.1276, 500);
    await open();
    await flush();
    await press('location-capture');
    expect(shownAlert()?.[0]).toBe('That location looks wrong');
    expect(posts()).toEqual([]);
    await pressAlert('Save anyway');
    expect(posts()).toEqual([{ latitude: 51.5072, longitude: -0.1276, accuracy_m: 500 }]);
    expect(shownAlert()?.[0]).toBe('Location Saved');
  });

  // The limit is inclusive: 200 saves at once and 200.4 asks first, although the message rounds it
  // to 200 m. The first case also shows that the point 3.4, 48 passes the check of the place.
  test.each([
    [200, null],
    [200.4, 'This fix is only accurate to about 200 m.'],
  ])('accuracy %p m inside the country: weak alert %p', async (accuracy, weakText) => {
    location.fix(3.4, 48, accuracy);
    await open();
    await flush();
    await press('location-capture');
    if (weakText === null) {
      expect(posts()).toHaveLength(1);
      return;
    }
    expect(shownAlert()?.[0]).toBe('Weak GPS signal');
    expect(shownAlert()?.[1]).toContain(weakText);
    await pressAlert('Try again');
    expect(posts()).toEqual([]);
    expect(screen.getByText('Capture my location')).toBeTruthy();
  });

  // `arrange` runs before the screen opens. The last case arranges nothing: the fake has no
  // position to give, so the request for one fails.
  test.each<[string, string, () => void]>([
    ['no location facility', 'Location unavailable', () => (mockLocation.current = null)],
    ['a refused permission', 'Permission denied', () => (location.permission = 'denied')],
    [
      'a failing permission ask',
      'Could not get location',
      () => (location.permission = { fail: true }),
    ],
    ['no position', 'Could not get location', () => undefined],
  ])('%s: alert "%s", nothing sent, the button ready again', async (_n, title, arrange) => {
    arrange();
    await open();
    await flush();
    await press('location-capture');
    expect(shownAlert()?.[0]).toBe(title);
    expect(posts()).toEqual([]);
    expect(screen.getByTestId('location-capture').props.accessibilityState.disabled).toBe(false);
  });

  // A readable refusal settles that nothing was saved, so the screen keeps its state and reopening
  // shows the same view. The service's own reason is not shown; both cases give the same text.
  test.each<[string, FakeReply]>([
    ['a refusal with its own reason', { status: 400, body: { error: 'Bad coordinates' } }],
    ['a refusal without one', { status: 422, body: {} }],
  ])('%s: "Could not save location" and nothing changes', async (_n, reply) => {
    http.on('POST', PATH, reply);
    location.fix(9, 38, 10);
    await open();
    await flush();
    await press('location-capture');
    expect(shownAlert()).toEqual([
      'Could not save location',
      'Please check your connection and try again.',
    ]);
    expect(screen.getByTestId('location-new')).toBeTruthy();
    await reopen();
    expect(screen.getByTestId('location-new')).toBeTruthy();
  });

  // None of these replies tells whether the save took place. The read is changed after the
  // opening, so the second GET, one for opening and one after the press, is what brings the saved
  // view.
  test.each<[string, FakeReply]>([
    ['an ok reply with an unreadable body', { body: 'Saved!' }],
    ['a gateway page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a dropped connection', { networkError: true }],
  ])('%s may have saved: told so, then the service is asked', async (_n, reply) => {
    http.on('POST', PATH, reply);
    location.fix(9, 38, 10);
    await open();
    await flush();
    http.on('GET', PATH, { body: { ...SAVED, latitude: 9, longitude: 38 } });
    await press('location-capture');
    expect(shownAlert()).toEqual([
      UNCONFIRMED_TITLE,
      'We didn’t get a confirmation. Your location may have been saved. Reopen this screen to check the pin before saving again.',
    ]);
    expect(http.callsTo(PATH, 'GET')).toHaveLength(2);
    expect(screen.getByTestId('location-saved')).toBeTruthy();
  });

  // An unclear save has to forget the remembered state, here "no location", because it may be out
  // of date. The open screen keeps its view while the check is held, but a reopened one has to
  // load.
  test('after a save that may have happened, a reopen does not show the remembered pin', async () => {
    http.on('POST', PATH, { networkError: true });
    location.fix(9, 38, 10);
    await open();
    await flush();
    http.on('GET', PATH, { hold: true });
    await press('location-capture');
    expect(screen.getByTestId('location-new')).toBeTruthy();
    await reopen();
    expect(screen.getByTestId('location-loading')).toBeTruthy();
  });

  // The reopened screen shows the pin from memory while its read is still held. The update then
  // saves 9.02, and the late answer with the old pin has to be ignored, on screen and in memory;
  // the last reopening, with its read held again, shows the memory alone.
  test('an update gives the map a new address; a read sent before it cannot bring the old pin back', async () => {
    http.on('GET', PATH, { body: SAVED });
    await open();
    await flush();
    const before = mapUrl();
    http.on('GET', PATH, { hold: true });
    await reopen();
    location.fix(9.02, 38.75, 5);
    await press('location-update');
    expect(new URL(mapUrl()).searchParams.get('lat')).toBe('9.02');
    expect(mapUrl()).not.toBe(before);
    http.takeHeld(PATH).reply({ body: SAVED });
    await flush();
    expect(new URL(mapUrl()).searchParams.get('lat')).toBe('9.02');
    await reopen();
    expect(new URL(mapUrl()).searchParams.get('lat')).toBe('9.02');
  });
});

describe('removal', () => {
  // Seeded the other way round from the save test, so the true at the end comes from the removal.
  // The read is held before reopening, which shows that the empty state was remembered and not
  // fetched.
  test('Remove empties the pin; reopened, the new view shows at once; the cart learns of it', async () => {
    seedNeedsLocation(PHARMACY, false);
    await open();
    await flush();
    await press('location-remove');
    expect(shownAlert()?.[0]).toBe('Remove Location?');
    await pressAlert('Remove');
    expect(http.callsTo(PATH, 'DELETE')).toHaveLength(1);
    expect(screen.getByTestId('location-new')).toBeTruthy();
    expect(readNeedsLocation(PHARMACY)).toBe(true);
    http.on('GET', PATH, { hold: true });
    await reopen();
    expect(screen.getByTestId('location-new')).toBeTruthy();
  });

  // Unlike a refused save, a refused removal shows the service's reason, with "Delete failed" as
  // the fallback when there is none.
  test.each<[string, string, FakeReply]>([
    [
      'a refusal with a reason',
      'You have an order on the road.',
      { status: 409, body: { error: 'You have an order on the road.' } },
    ],
    ['a refusal without one', 'Delete failed', { status: 400, body: {} }],
  ])('%s: the pin stays and the alert tells "%s"', async (_n, text, reply) => {
    http.on('DELETE', PATH, reply);
    await open();
    await flush();
    await press('location-remove');
    await pressAlert('Remove');
    expect(shownAlert()).toEqual(['Could not remove', text]);
    expect(screen.getByTestId('location-saved')).toBeTruthy();
    expect(screen.getByText('Remove Location')).toBeTruthy();
  });
});

// The same rule as for an unclear save: a 200 status without readable JSON is no confirmation, so
// the user is told and the location is read again, making two GETs in all.
test.each<[string, FakeReply]>([
  ['a 200 page that is not JSON', { status: 200, body: '<html>…</html>' }],
  ['a dropped connection', { networkError: true }],
])(
  'a removal answered by %s may have happened: told so, then the service is asked',
  async (_n, reply) => {
    http.on('DELETE', PATH, reply);
    await open();
    await flush();
    http.on('GET', PATH, { body: { has_location: false } });
    await press('location-remove');
    await pressAlert('Remove');
    expect(shownAlert()).toEqual([
      UNCONFIRMED_TITLE,
      'We didn’t get a confirmation. Your location may have been removed. Reopen this screen to check before removing it again.',
    ]);
    expect(http.callsTo(PATH, 'GET')).toHaveLength(2);
    expect(screen.getByTestId('location-new')).toBeTruthy();
  },
);

describe('hardware back', () => {
  test('goes back to the previous screen', async () => {
    // Starting from settings puts two entries on the stack, so back has a screen to return to.
    await open('settings');
    await flush();
    expect(screen.getByTestId('route').props.children).toBe('set_location');
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.getByTestId('route').props.children).toBe('settings');
  });

  // True from pressBack means that the press was handled, so it goes no further even though
  // nothing moves. After the unmount it has to be false; a handler left behind would go on
  // swallowing the button on other screens.
  test('on a one-entry stack it does nothing and is not passed on; gone with the screen', async () => {
    await open();
    await flush();
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.getByTestId('screen-set_location')).toBeTruthy();
    screen.unmount();
    expect(pressBack()).toBe(false);
  });
});
