/*
 * Drives the tracking screen for order 5 with a fake driver-location service, a fake app lifecycle
 * and a fake back button, all on Jest's fake clock. `open` navigates but does not settle, so a
 * test can look at the screen before the first reply; `flush` delivers pending replies and `tick`
 * moves time on first. Most replies are variations of `LIVE`, and `polls` counts the requests sent
 * so far. The location cache is shared by the whole module and has to be emptied before each test,
 * or a stored position would show up in the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeHttp, FakeReply } from '../platform/testing/fakeHttp';
import { setAppState, resetFakeAppLifecycle } from '../platform/testing/fakeAppLifecycle';
import { pressBack } from '../platform/testing/fakeBackButton';
import { driverLocationCache, rememberDriverLocation } from './driverLocation';
import { TrackOrderScreen } from './TrackOrderScreen';
import {
  beginCheckoutTest,
  endCheckoutTest,
  flush,
  mountSignedIn,
  seen,
} from './testing/checkoutHarness';

// The screen and this test then share one fake, so `setAppState` here changes the state that the
// screen's polling reacts to.
jest.mock('../platform/appLifecycle', () =>
  jest.requireActual('../platform/testing/fakeAppLifecycle'),
);
jest.mock('../platform/backButton', () => jest.requireActual('../platform/testing/fakeBackButton'));

const PATH = '/api/orders/5/driver-location';
// Driver near Meskel Square heading to Bole, 30 minutes out.
const LIVE = {
  driver: { latitude: 9.0105, longitude: 38.7612, place_name: '', age_seconds: 20 },
  pharmacy: { latitude: 8.996, longitude: 38.8 },
  warehouse: { latitude: 8.912, longitude: 38.766, name: 'Kality depot' },
  eta_minutes: 30,
  distance_km: 3,
  stops_before: 0,
};

let http: FakeHttp;

beforeEach(async () => {
  http = await beginCheckoutTest();
  resetFakeAppLifecycle();
  driverLocationCache.clear();
});
afterEach(() => endCheckoutTest(http));

/**
 * Pass null as the reply if the test has registered its own handler. `orderId` is `unknown` so
 * that a malformed navigation parameter can be passed too.
 */
async function open(reply: FakeReply | null, orderId: unknown = 5) {
  if (reply) http.on('GET', PATH, reply);
  await mountSignedIn(http, { track_order: () => <TrackOrderScreen /> });
  act(() => seen.nav.navigate('track_order', { orderId }));
}

const polls = () => http.callsTo(PATH).length;
// The client's three retries of a read, 1 s, 2 s and 4 s apart.
const throughRetries = async () => {
  // `tick` is declared further down, which works because this body runs only when a test calls it.
  // The steps are separate because each retry is scheduled after the previous attempt has failed.
  for (const ms of [1_000, 2_000, 4_000]) await tick(ms);
};
/**
 * The default of 5 s is one polling interval. Flushing afterwards lets the requests started by the
 * timers complete.
 */
const tick = async (ms = 5_000) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};

describe('opening', () => {
  // A stored reply may be shown for up to about 600 s; the two ages lie one second to either side.
  it.each([
    [599, true],
    [601, false],
  ])('a reply stored %p s ago is shown at once: %p', async (age, shownAtOnce) => {
    // The last argument is the time of storing, so setting the clock to `age * 1000` ms makes the
    // entry exactly `age` seconds old.
    rememberDriverLocation(5, { ...LIVE, driver: { ...LIVE.driver, place_name: 'Stored' } }, 0);
    jest.setSystemTime(age * 1000);
    // With the reply held back, whatever is on screen comes from the cache, yet one request must
    // go out in both cases.
    http.on('GET', PATH, { hold: true });
    await open(null);
    await flush();
    expect(polls()).toBe(1);
    expect(screen.queryByText('Stored') !== null).toBe(shownAtOnce);
    expect(screen.queryByText('Locating driver…') !== null).toBe(!shownAtOnce);
    http.takeHeld(PATH).reply({ body: LIVE });
    await flush();
    expect(screen.queryByText('Locating driver…')).toBeNull();
    expect(screen.getByText('LIVE')).toBeTruthy();
  });

  // "abc" converts to NaN, so polling stays off; the screen falls through to a board with an empty
  // route.
  it('sends nothing for an order id that is not a number above 0', async () => {
    await open({ body: LIVE }, 'abc');
    await tick();
    expect(polls()).toBe(0);
    expect(screen.getByText('ROUTE')).toBeTruthy();
    expect(screen.queryByTestId('stop-current')).toBeNull();
  });
});

describe('the board', () => {
  it('shows the arrival, the pills and the route to the pharmacy', async () => {
    await open({ body: LIVE });
    await flush();
    expect(screen.getByText('ARRIVING AROUND')).toBeTruthy();
    expect(screen.getByText('LIVE')).toBeTruthy();
    for (const pill of ['~30 min', '3.0 km', 'You’re next']) {
      expect(screen.getByText(pill)).toBeTruthy();
    }
    // `place_name` is empty in `LIVE`, so this name has to be worked out from the coordinates.
    expect(screen.getByText('Near Meskel Square')).toBeTruthy();
    expect(screen.getByText('Bole Pharmacy')).toBeTruthy();
    expect(screen.getByText('3.0 km away')).toBeTruthy();
    expect(screen.getAllByTestId('stop-stop').length).toBeGreaterThan(0);
  });

  // 120 s still counts as live, while 121 s reads as 2 minutes. 10,000 s would be about 166
  // minutes, but the label stops at 99. Without an arrival time the clock shows a dash.
  it.each([
    [{ age_seconds: 120 }, {}, ['LIVE']],
    [{ age_seconds: 121 }, { stops_before: 1 }, ['UPDATED 2M AGO', '1 stop before you']],
    [{ age_seconds: 10_000 }, { stops_before: 3 }, ['UPDATED 99M AGO', '3 stops before you']],
    [{}, { eta_minutes: null }, ['—']],
  ])('driver %p and %p show %p', async (driver, rest, texts) => {
    await open({ body: { ...LIVE, ...rest, driver: { ...LIVE.driver, ...driver } } });
    await flush();
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    // Just the last row sets `eta_minutes`; there the minutes pill must be missing as well.
    if ('eta_minutes' in rest) expect(screen.queryByText(/min$/)).toBeNull();
  });

  it('shows the hero and an empty route without a pharmacy', async () => {
    await open({ body: { ...LIVE, pharmacy: undefined } });
    await flush();
    expect(screen.getByTestId('tracking-hero')).toBeTruthy();
    expect(screen.getByText('ROUTE')).toBeTruthy();
    expect(screen.queryByTestId('stop-current')).toBeNull();
  });
});

describe('banners', () => {
  // The first row still carries a driver, so the reason must win over the position. The last three
  // have no usable driver, whether absent, malformed or not an object, and end in the same banner.
  it.each([
    [{ ...LIVE, reason: 'delivered' }, 'Order delivered'],
    [{ reason: 'cancelled' }, 'Order cancelled'],
    [{ reason: 'not_started' }, 'Driver hasn’t started yet'],
    [{}, 'Driver is on the way'],
    [{ driver: { latitude: 'x', longitude: null } }, 'Driver is on the way'],
    [['not', 'an', 'object'], 'Driver is on the way'],
  ])('%p shows %p in place of the board', async (body, title) => {
    await open({ body });
    await flush();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('tracking-board')).toBeNull();
  });
});

describe('polling', () => {
  it('polls every 5 s while in front and stops in the background', async () => {
    await open({ body: LIVE });
    await flush();
    expect(polls()).toBe(1);
    await tick();
    await tick();
    expect(polls()).toBe(3);
    act(() => setAppState('background'));
    // Long enough for four polls if the timer were still running.
    await tick(20_000);
    expect(polls()).toBe(3);
    act(() => setAppState('active'));
    // No time passes here, so returning to the front must ask at once and not wait for the next
    // interval.
    await flush();
    expect(polls()).toBe(4);
  });

  it('ends after a cancelled reply, then asks once per return to the front', async () => {
    await open({ body: { reason: 'cancelled' } });
    await flush();
    await tick();
    await tick();
    expect(polls()).toBe(1);
    // Each return adds one request. The `tick` after it shows that the 5 s polling does not start
    // again.
    for (const expected of [2, 3]) {
      act(() => setAppState('background'));
      act(() => setAppState('active'));
      await flush();
      await tick();
      expect(polls()).toBe(expected);
    }
  });

  it('shows the failure only with nothing on screen, and a later reply replaces it', async () => {
    http.on('GET', PATH, { status: 500, body: { error: 'down' } });
    await open(null);
    await flush();
    await throughRetries();
    expect(screen.getByText('Couldn’t load tracking')).toBeTruthy();
    http.on('GET', PATH, { body: LIVE });
    fireEvent.press(screen.getByLabelText('Retry loading tracking'));
    // Checked before flushing: pressing retry swaps the failure for the loading state at once.
    expect(screen.getByText('Locating driver…')).toBeTruthy();
    await flush();
    expect(screen.getByText('LIVE')).toBeTruthy();
    http.on('GET', PATH, { status: 500, body: { error: 'down' } });
    await tick(5_000);
    await throughRetries();
    // Four for the first load with its three retries, one for the retry button, four for the
    // failed poll with its retries. The 7 s of retrying exceed the polling interval, yet no
    // further poll joins in.
    expect(polls()).toBe(9);
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.queryByText('Couldn’t load tracking')).toBeNull();
  });

  it('takes the back button, goes back one entry and stops polling', async () => {
    await open({ body: LIVE });
    await flush();
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(seen.nav.screen).toBe('cart');
    // Counted after leaving, so that any later request would show as a difference.
    const sent = polls();
    await tick(20_000);
    expect(polls()).toBe(sent);
  });
});
