/*
 * Runs the deals rail inside real signed-in stores and navigation, with a fake HTTP layer and a
 * fake clock in place of the network and time. Each test registers replies first, mounts the rail,
 * and then reads the screen, the recorded calls or the navigation state. Between them they cover
 * which items count as deals, how long an answer is reused, what survives a failed refresh and
 * what is drawn before the first answer. Storage, the deals module and the session are set up
 * afresh before each test, since an answer outlives the mounted rail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { NavProvider, useNav, type NavContextValue } from '../app/navigation';
import { triggerAppRefresh } from '../core/appRefresh';
import { SignedInStores, storeSignedInSession } from '../core/testing/signedIn';
import type { Product } from '../core/types';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { DealsRail } from './DealsRail';
import { resetDealsForTest } from './deals';

const SEARCH = '/api/products/search';
const MIN = 60_000;
/**
 * A valid deal by default: 90 instead of 120 is 25 percent off. A test overrides the fields it
 * wants to break.
 */
const deal = (id: number, over: Partial<Product> = {}): Product => ({
  product_id: id,
  brand_name: `Brand ${id}`,
  generic_name: `Generic ${id}`,
  price_birr: 90,
  promo_original_price_birr: 120,
  ...over,
});

let http: FakeHttp;
let nav: NavContextValue;

/**
 * Draws nothing and hands the navigation context to the tests. The effect has no dependency list,
 * so it runs after each of its renders and nav follows every navigation instead of staying at the
 * first value.
 */
function Probe() {
  const n = useNav();
  useLayoutEffect(() => {
    nav = n;
  });
  return null;
}

/**
 * Lets chains of promises settle, up to thirty microtask turns, inside act so that their state
 * updates are applied. The fake clock does not move, so timers stay pending.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

async function mount() {
  const view = render(
    <SignedInStores>
      <NavProvider initial="home">
        <Probe />
        <DealsRail />
      </NavProvider>
    </SignedInStores>,
  );
  await flush();
  return view;
}

beforeEach(async () => {
  // The clock is faked before anything is stored or fetched, so every timestamp in a test starts
  // from the same fixed morning.
  jest.useFakeTimers({ now: new Date(2026, 0, 10, 9, 0).getTime() });
  await AsyncStorage.clear();
  // The deals module keeps its state across mounts; without the reset one test's answer would
  // spare the next test its request.
  resetDealsForTest();
  http = installFakeHttp();
  // Needs the fake HTTP installed and comes after the storage is cleared, which would otherwise
  // wipe the session.
  await storeSignedInSession(http);
});

afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

test('asks for ten deals and draws the percentage off, both prices and the spoken label', async () => {
  // Two entries cannot be read at all: null and a text id. Deal 3 has equal prices and deal 4 no
  // original price, so neither is a reduction. Deal 2 is 1 - 50/150 = 66.7, rounded to 67, and
  // takes its name from the second field.
  http.on('GET', SEARCH, {
    body: {
      items: [
        null,
        { product_id: 'x', price_birr: 1, promo_original_price_birr: 9 },
        deal(1, { strength: '500mg' }),
        deal(2, {
          brand_name: null,
          brand_or_generic: 'Or Generic',
          price_birr: 50,
          promo_original_price_birr: 150.0,
        }),
        deal(3, {
          brand_name: null,
          brand_or_generic: null,
          price_birr: 10,
          promo_original_price_birr: 10,
        }),
        deal(4, { promo_original_price_birr: null }),
        deal(5, {
          brand_name: '',
          brand_or_generic: null,
          price_birr: 1,
          promo_original_price_birr: 8,
        }),
      ],
    },
  });
  await mount();
  const [call] = http.callsTo(SEARCH);
  expect(call.url).toContain('/api/products/search?deals=1&limit=10&warm=1');
  expect(screen.getByLabelText('Brand 1, on deal, 25 percent off')).toBeTruthy();
  // The sign is the Unicode minus, not a hyphen, so a search for "-25%" would find nothing.
  expect(screen.getByText('\u221225%')).toBeTruthy();
  expect(screen.getByText('120 ETB')).toBeTruthy();
  expect(screen.getByText('500mg')).toBeTruthy();
  expect(screen.getByLabelText('Or Generic, on deal, 67 percent off')).toBeTruthy();
  // 1 − 1/8 = 87.5 % rounds up; named by the generic name.
  expect(screen.getByLabelText('Generic 5, on deal, 88 percent off')).toBeTruthy();
  expect(screen.queryByTestId('deal-3')).toBeNull();
  expect(screen.queryByTestId('deal-4')).toBeNull();
});

test('a card opens product detail; "See all ›" opens search on deals', async () => {
  // Answers other API calls with an empty object, so that only the search reply matters to the
  // test.
  http.on('GET', /\/api\/.*/, { body: {} });
  http.on('GET', SEARCH, { body: { items: [deal(1), deal(2, { generic_name: null })] } });
  await mount();
  fireEvent.press(screen.getByTestId('deal-2'));
  expect(nav.screen).toBe('product_detail');
  expect((nav.params as { product: Product }).product.product_id).toBe(2);
  // Back to the home screen first, so the second press starts from the same place as the first.
  act(() => nav.goBack());
  fireEvent.press(screen.getByLabelText('See all deals'));
  expect(nav.screen).toBe('search');
  expect(nav.params).toEqual({ deals: true });
});

test('no deals after filtering: nothing drawn, no request for 5 minutes but on app refresh', async () => {
  // The original price of 80 is below the current 90, so the item is dropped and an answer with
  // one item counts as no deals.
  http.on('GET', SEARCH, { body: { items: [deal(1, { promo_original_price_birr: 80 })] } });
  const first = await mount();
  expect(screen.queryByText('Deals')).toBeNull();
  expect(http.callsTo(SEARCH)).toHaveLength(1);
  first.unmount();

  // Moves the clock without firing timers. Four minutes are inside the five, so the fresh mount
  // reuses even an empty answer.
  jest.setSystemTime(Date.now() + 4 * MIN);
  const second = await mount();
  expect(http.callsTo(SEARCH)).toHaveLength(1);

  http.on('GET', SEARCH, { body: { items: [deal(9)] } });
  // An app refresh asks again although the five minutes have not passed.
  act(() => triggerAppRefresh());
  await flush();
  expect(http.callsTo(SEARCH)).toHaveLength(2);
  expect(screen.getByText('Deals')).toBeTruthy();
  second.unmount();

  // Five minutes after the second answer the wait is over, and mounting alone sends the third
  // request.
  jest.setSystemTime(Date.now() + 5 * MIN);
  await mount();
  expect(screen.getByTestId('deal-9')).toBeTruthy();
  expect(http.callsTo(SEARCH)).toHaveLength(3);
});

// The last case arrives as a successful reply whose body is a text, so the shape of the body has
// to be checked as well as the status.
test.each([
  ['a failed reply', { status: 500 }],
  ['a broken connection', { networkError: true as const }],
  ['an HTML page', { body: '<html>busy</html>' }],
])('%s keeps the deals shown', async (_name, reply) => {
  http.on('GET', SEARCH, { body: { items: [deal(1)] } });
  await mount();
  http.on('GET', SEARCH, reply);
  act(() => triggerAppRefresh());
  // Ten seconds pass with their timers run, so the deal is looked for after any work scheduled in
  // that time, not just after the first failure.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10_000);
  });
  expect(screen.getByTestId('deal-1')).toBeTruthy();
});

// The placeholder has to go after a refusal as well as after an answer; only a list with a deal in
// it leaves the rail drawn.
test.each<[string, boolean, FakeReply]>([
  ['deals', true, { body: { items: [deal(1)] } }],
  ['no deals', false, { body: { items: [] } }],
  ['a refusal', false, { status: 404 }],
])(
  'the rail keeps its room until the first answer; then with %s it draws: %p',
  async (_n, rail, reply) => {
    // The held request stays open, which freezes the rail in its waiting state for the first two
    // checks.
    http.on('GET', SEARCH, { hold: true });
    await mount();
    expect(screen.getByTestId('deals-pending')).toBeTruthy();
    expect(screen.queryByText('Deals')).toBeNull();
    // Replying inside act applies the updates it sets off, and the flush after it settles the
    // rest.
    await act(async () => http.takeHeld(SEARCH).reply(reply as never));
    await flush();
    expect(screen.queryByTestId('deals-pending')).toBeNull();
    expect(screen.queryByText('Deals') !== null).toBe(rail);
  },
);
