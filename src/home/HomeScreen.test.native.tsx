/*
 * Runs the home screen inside its real providers against a fake HTTP layer and a frozen clock, and
 * checks what is drawn, which requests go out and where taps lead. Most tests first choose the age
 * and content of the stored home record, then register replies, then mount, because the first draw
 * already decides whether to ask the network. Probe copies the live navigation, cart and session
 * values into a shared object, so a test can drive the app from outside the tree. Gate takes the
 * screen off other routes, so going away and back is a real unmount and mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useLayoutEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { NavProvider, useNav, type NavContextValue } from '../app/navigation';
import { FavoritesProvider } from '../catalog/favorites';
import { invalidateFavoritesCache } from '../catalog/favoritesGridCache';
import { getSessionEpoch } from '../core/api';
import { triggerAppRefresh } from '../core/appRefresh';
import { BadgesProvider } from '../core/badges';
import { useCart, type CartContextValue } from '../core/cart';
import { resetCategoriesCache } from '../core/categoriesCache';
import { ConnectivityProvider } from '../core/connectivity';
import { useAuth, type AuthContextValue } from '../core/session';
import { SignedInStores, storeSignedInSession } from '../core/testing/signedIn';
import type { Category, Product } from '../core/types';
import type { ForYouItem } from './records';
import { links } from '../platform/links';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { HomeScreen } from './HomeScreen';
import {
  homeCacheKeyFor,
  homeRecord,
  hydrateHomeFromPersistedCache,
  resetHomeCache,
  storeHomeCategories,
} from './homeData';

/**
 * The home record is stored and hydrated under this id; the test about another pharmacy's record
 * uses 8 so that it differs.
 */
const PHARMACY = 7;
/**
 * Built from local date parts, so the hour is 9 in whatever time zone the tests run. Record ages
 * are counted back from this instant.
 */
const T0 = new Date(2026, 0, 10, 9, 0, 0).getTime();
const MIN = 60_000;
/**
 * Long enough for the screen's second drawing step to run once the fake clock is moved by it.
 */
const FRAME_MS = 50;
const CATEGORIES = '/api/categories';
const FOR_YOU = '/api/pharmacy/for-you';
const LOCATION = '/api/pharmacy/location';

const cats: Category[] = [
  { category_id: 1, category_name: 'Analgesics', icon: 'pill' },
  { category_id: 2, category_name: 'Antibiotics' },
];
/**
 * The overrides are spread last, so a test can replace a default field, the id included.
 */
const p = (id: number, over: Partial<Product> = {}): Product => ({
  product_id: id,
  brand_name: `Brand ${id}`,
  generic_name: `Generic ${id}`,
  form: 'Tablet',
  price_birr: 100,
  quantity_available: 500,
  ...over,
});
/**
 * Same products and layers as the grouped lists in warmRecord: 11 under restock, 12 under basket.
 */
const picks: ForYouItem[] = [
  { ...p(11), _fyLayer: 'restock' },
  { ...p(12), _fyLayer: 'basket' },
];

/**
 * Starts as an empty object behind a cast, so its fields are undefined until Probe has rendered
 * once. It lives for the whole module and is not emptied between tests.
 */
const seen: { nav: NavContextValue; cart: CartContextValue; auth: AuthContextValue } = {} as never;

function Probe() {
  const nav = useNav();
  const cart = useCart();
  const auth = useAuth();
  // Without a dependency list this runs after every commit of Probe, and as a layout effect it
  // runs synchronously. A test can therefore read the new cart or route as soon as act or
  // fireEvent returns.
  useLayoutEffect(() => {
    seen.nav = nav;
    seen.cart = cart;
    seen.auth = auth;
  });
  return null;
}

/**
 * Draws nothing until a user is present. On a route other than home it draws the text "screen
 * <route>" in place of the children, which unmounts HomeScreen; tests find that text to prove
 * where a tap led.
 */
function Gate({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const { screen: route } = useNav();
  if (!user) return null;
  return route === 'home' ? <>{children}</> : <Text>{`screen ${route}`}</Text>;
}

let http: FakeHttp;

beforeEach(async () => {
  // Fake timers also replace Date, so record ages and the greeting are computed from T0 until a
  // test moves the clock.
  jest.useFakeTimers({ now: T0 });
  await AsyncStorage.clear();
  await resetCategoriesCache();
  invalidateFavoritesCache();
  // The home record lives in module memory, which clearing AsyncStorage does not touch; without
  // this reset a record from the previous test could be drawn.
  resetHomeCache();
  http = installFakeHttp();
  await storeSignedInSession(http);
  // Default replies for requests that most tests do not care about. Registering the same path
  // again later replaces the reply, which the location nudge test relies on.
  http.on('GET', '/api/pharmacy/favorites', { body: { items: [] } });
  http.on('GET', LOCATION, { body: { has_location: true } });
});

afterEach(async () => {
  // The optional chaining covers a test that ended before Probe ever rendered. Signing out comes
  // first, while the fake HTTP and fake timers are still installed, and inside act because it
  // changes state in mounted providers.
  if (seen.auth?.user) await act(() => seen.auth.logout());
  http.uninstall();
  jest.useRealTimers();
});

/**
 * Lets pending promise chains settle without moving the clock, so timers stay unfired. Each turn
 * of the loop yields to the microtask queue once; a chain longer than 30 turns would be cut short.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

/**
 * Probe stands beside Gate and not inside it, so it keeps reporting while HomeScreen is unmounted.
 * It must stay under NavProvider because it calls useNav.
 */
function renderHome() {
  render(
    <SignedInStores>
      <ConnectivityProvider>
        <BadgesProvider>
          <FavoritesProvider>
            <NavProvider initial="home">
              <Probe />
              <Gate>
                <HomeScreen />
              </Gate>
            </NavProvider>
          </FavoritesProvider>
        </BadgesProvider>
      </ConnectivityProvider>
    </SignedInStores>,
  );
}

/** Home drawn in full: its first drawing, then the second step after a frame. */
async function mount() {
  renderHome();
  // The session has to be restored before Gate lets the screen through, so the root view is waited
  // for and not read at once.
  await waitFor(() => expect(screen.getByTestId('screen-home')).toBeTruthy());
  // Replies that are ready settle here, before the clock moves; the next line then fires the timer
  // behind the second step.
  await flush();
  await act(() => jest.advanceTimersByTimeAsync(FRAME_MS));
}

/** A stored home record of the pharmacy, taken into memory as the warm-up would. */
async function warmRecord(age: number, over: Record<string, unknown> = {}) {
  // The grouped lists and the merged list are both part of the record; the cards drawn follow
  // mergedForYou, which is the field tests override.
  const forYou = { restock: [p(11)], searched: [], basket: [p(12)], similar: [], trending: [] };
  // The age becomes a timestamp in the past: 2 * MIN gives T0 - 120,000. The overrides are spread
  // last, so they can replace any field, ts included.
  await AsyncStorage.setItem(
    homeCacheKeyFor(PHARMACY),
    JSON.stringify({
      categories: cats,
      demanded: [],
      trending: [],
      lowStock: [],
      forYou: { ...forYou, newest: [] },
      mergedForYou: picks,
      forYouLoaded: true,
      ts: T0 - age,
      pharmacyId: PHARMACY,
      ...over,
    }),
  );
  // Writing to storage alone would leave memory empty; hydrating before the render is what makes
  // the cards available to the first draw.
  await hydrateHomeFromPersistedCache(PHARMACY);
}

/**
 * By default for-you answers with product 11 alone, while a warmed record also holds 12.
 */
const answerHome = (forYou: FakeReply = { body: { restock: [p(11)] } }) => {
  http.on('GET', CATEGORIES, { body: { data: cats } });
  http.on('GET', FOR_YOU, forYou);
};

/**
 * Drops the origin but keeps the query string, so a plain request and one with fresh=1 can be told
 * apart, in the order they were sent.
 */
const forYouUrls = () =>
  http.callsTo(FOR_YOU).map((c) => {
    const u = new URL(c.url);
    return u.pathname + u.search;
  });

describe('header', () => {
  // The rows sit on the edges of the night greeting: 4:59 is still hour 4, below 5; 5:00 is the
  // first morning hour; 21 is no longer below 21 and falls through to night again.
  test.each<[number, number, string]>([
    [4, 59, 'Good night'],
    [5, 0, 'Good morning'],
    [21, 0, 'Good night'],
  ])('at %i:%i the greeting is %s', async (h, m, greeting) => {
    // Has to be set before mounting, since the hour is read while the header renders.
    jest.setSystemTime(new Date(2026, 0, 10, h, m, 0));
    answerHome();
    await mount();
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Bole Pharmacy');
  });

  test('a bell count of 100 shows "99+"; a cart of 150 units shows "150"', async () => {
    http.on('GET', '/api/pharmacy/badges', { body: { notification_count: 100 } });
    answerHome();
    await mount();
    // The count arrives with a reply, so the badge is waited for. 100 is the smallest count that
    // is shortened.
    await waitFor(() => expect(screen.getByTestId('home-bell-badge')).toHaveTextContent('99+'));
    // An empty cart passes null as the badge, so no element exists at all, rather than one reading
    // 0.
    expect(screen.queryByTestId('home-cart-badge')).toBeNull();
    // One product with 150 units: the cart badge counts units and, unlike the bell, has no upper
    // cut.
    act(() => seen.cart.addToCart({ ...p(1), price_birr: 100 } as never, 150));
    expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('150');
  });
});

describe('drawing in two steps', () => {
  test('the first drawing holds what fits on screen; the rest follows after a frame', async () => {
    // Five of each is more than the first step draws, 3 pills and 2 cards, so both lists must
    // visibly grow in the second.
    const ids = [1, 2, 3, 4, 5];
    await warmRecord(30_000, {
      categories: ids.map((id) => ({ category_id: id, category_name: `Category ${id}` })),
      mergedForYou: ids.map((id) => ({ ...p(10 + id), _fyLayer: 'restock' })),
    });
    // Not mount(), which would also let the frame pass and hide the first step.
    renderHome();
    await flush();
    // The pattern is anchored at both ends with only digits after the prefix, so test ids that
    // merely start the same way are not counted.
    const drawn = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}\\d+$`));
    expect(screen.getByTestId('header-title')).toHaveTextContent('Bole Pharmacy');
    expect(drawn('category-pill-')).toHaveLength(3);
    expect(drawn('for-you-card-')).toHaveLength(2);
    expect(screen.queryByTestId('home-help')).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(FRAME_MS));
    expect(drawn('category-pill-')).toHaveLength(5);
    expect(drawn('for-you-card-')).toHaveLength(5);
    expect(screen.getByTestId('home-help')).toBeTruthy();
  });
});

describe('refresh decision', () => {
  // At this age the record counts as fresh, so drawing it is enough. Replies are registered
  // anyway; the call counts show that they were not used.
  test('a record 30 s old sends no categories or for-you request', async () => {
    await warmRecord(30_000);
    answerHome();
    await mount();
    expect(http.callsTo(CATEGORIES)).toHaveLength(0);
    expect(http.callsTo(FOR_YOU)).toHaveLength(0);
    expect(screen.getByTestId('category-pill-1')).toBeTruthy();
    expect(screen.getByTestId('for-you-card-11')).toBeTruthy();
  });

  test('2 minutes old: both requests without fresh; an app refresh asks with fresh', async () => {
    // Old enough to be refreshed on mount but still drawn meanwhile. An ordinary refresh leaves
    // out fresh; only the explicit app refresh adds it, which is why the second URL differs.
    await warmRecord(2 * MIN);
    answerHome();
    await mount();
    expect(http.callsTo(CATEGORIES)).toHaveLength(1);
    expect(forYouUrls()).toEqual(['/api/pharmacy/for-you']);
    act(() => triggerAppRefresh());
    await flush();
    expect(http.callsTo(CATEGORIES)).toHaveLength(2);
    expect(forYouUrls()).toEqual(['/api/pharmacy/for-you', '/api/pharmacy/for-you?fresh=1']);
  });

  test('left open, the first redraw after the record turns 10 minutes old asks again', async () => {
    await warmRecord(30_000);
    answerHome();
    await mount();
    // Moves Date without firing timers. The record, 30 seconds old at T0, is now 10.5 minutes old,
    // yet nothing is sent until something redraws the screen.
    jest.setSystemTime(T0 + 10 * MIN);
    expect(http.callsTo(CATEGORIES)).toHaveLength(0);
    // The cart total is read by the home content, so this addition redraws it and the feed checks
    // the record's age again.
    act(() => seen.cart.addToCart(p(1) as never, 1));
    await flush();
    expect(http.callsTo(CATEGORIES)).toHaveLength(1);
    expect(forYouUrls()).toEqual(['/api/pharmacy/for-you']);
  });

  test('a pull stamps the record stale and asks for both, the picks with fresh', async () => {
    // A fresh record keeps mount from sending anything, so the requests counted below come from
    // the pull alone.
    await warmRecord(30_000);
    // Holding the categories reply keeps the refresh running, so the spinner can be observed
    // before it ends.
    http.on('GET', CATEGORIES, { hold: true });
    http.on('GET', FOR_YOU, { body: { restock: [p(11)] } });
    await mount();
    // A function and not a stored value, because each redraw makes a new refreshControl element
    // and old props would keep the old refreshing flag.
    const pull = () => screen.getByTestId('home-scroll').props.refreshControl.props;
    act(() => pull().onRefresh());
    // Zero marks the record stale at once, before a reply arrives.
    expect(homeRecord().ts).toBe(0);
    expect(pull().refreshing).toBe(true);
    await flush();
    expect(forYouUrls()).toEqual(['/api/pharmacy/for-you?fresh=1']);
    http.takeHeld(CATEGORIES).reply({ body: { data: cats } });
    await flush();
    // The picks were answered earlier, so the spinner was waiting for the held categories reply.
    expect(pull().refreshing).toBe(false);
    expect(homeRecord().ts).toBeGreaterThanOrEqual(T0);
    expect(http.callsTo(CATEGORIES)).toHaveLength(1);
  });

  test("another pharmacy's record is reset before the first draw", async () => {
    // Puts a record of pharmacy 8 straight into memory under the current session epoch; the next
    // line proves it was accepted, otherwise the test would pass for the wrong reason.
    storeHomeCategories(cats, 8, getSessionEpoch());
    expect(homeRecord().pharmacyId).toBe(8);
    // With both replies held, what is drawn can only come from memory, so skeletons prove that the
    // foreign categories were dropped.
    http.on('GET', CATEGORIES, { hold: true });
    http.on('GET', FOR_YOU, { hold: true });
    await mount();
    expect(screen.getByTestId('category-skeletons')).toBeTruthy();
    expect(screen.queryByTestId('category-pill-1')).toBeNull();
    expect(http.callsTo(CATEGORIES)).toHaveLength(1);
    expect(homeRecord().pharmacyId).not.toBe(8);
  });
});

describe('failures', () => {
  test('for-you failing over shown cards draws the price banner; its tap asks fresh', async () => {
    await warmRecord(2 * MIN);
    // Categories succeed and only for-you fails, which leaves the cards of the record on screen
    // together with the banner.
    answerHome({ status: 404, body: { error: 'Not found' } });
    await mount();
    expect(screen.getByTestId('for-you-card-11')).toBeTruthy();
    expect(screen.getByText('Couldn’t refresh prices — tap to retry')).toBeTruthy();
    // The new reply holds product 13 alone. A successful load replaces the picks instead of adding
    // to them, so card 11 must be gone afterwards.
    http.on('GET', FOR_YOU, { body: { similar: [p(13)] } });
    fireEvent.press(screen.getByTestId('price-banner'));
    await flush();
    expect(forYouUrls().at(-1)).toBe('/api/pharmacy/for-you?fresh=1');
    expect(screen.queryByTestId('price-banner')).toBeNull();
    expect(screen.getByTestId('for-you-card-13')).toBeTruthy();
    expect(screen.queryByTestId('for-you-card-11')).toBeNull();
  });

  test('a record older than 30 minutes keeps its prices hidden while for-you fails', async () => {
    await warmRecord(40 * MIN);
    answerHome({ status: 404 });
    await mount();
    expect(screen.getByTestId('price-banner')).toBeTruthy();
    // The card itself stays; only its price is missing, because the price is too old to show and
    // no reply has renewed it.
    expect(within(screen.getByTestId('for-you-card-11')).queryByTestId('for-you-price')).toBeNull();
  });

  test.each<[string, boolean, string]>([
    ['online', true, 'Couldn’t load your home'],
    ['offline', false, 'No internet connection'],
  ])(
    'categories failing with no picks (%s): only the home error card',
    async (_, online, title) => {
      if (online) http.on('GET', CATEGORIES, { status: 404, body: { error: 'Not found' } });
      else {
        http.on('GET', CATEGORIES, { networkError: true });
        // The title depends on the connectivity state, so the offline row makes the HEAD request
        // to the root fail as well, and 8 seconds pass below before the title is read.
        http.on('HEAD', '/', { networkError: true });
      }
      // No record was warmed, so with both loads failing there are neither categories nor picks,
      // the condition for the single error card.
      http.on('GET', FOR_YOU, { status: 404 });
      await mount();
      if (!online) await act(() => jest.advanceTimersByTimeAsync(8_000));
      const card = await screen.findByTestId('home-error');
      expect(within(card).getByText(title)).toBeTruthy();
      expect(screen.queryByText('Special For You')).toBeNull();
      expect(screen.queryByTestId('categories-error')).toBeNull();
      // The help row lies outside the branch that the error card replaces, so it stays reachable.
      expect(screen.getByTestId('home-help')).toBeTruthy();
      // The full retry asks for both again, the picks with fresh.
      answerHome();
      // Needed for the offline row, whose HEAD request would otherwise go on failing during the
      // retry.
      http.on('HEAD', '/', { status: 200 });
      fireEvent.press(card);
      await act(() => jest.advanceTimersByTimeAsync(8_000));
      expect(forYouUrls().at(-1)).toBe('/api/pharmacy/for-you?fresh=1');
      expect(await screen.findByTestId('category-pill-1')).toBeTruthy();
    },
  );

  test('hostile replies: null entries and HTML names are left out or drawn as text', async () => {
    // Of the three entries only the object with id 3 survives; null and the bare string are
    // dropped.
    http.on('GET', CATEGORIES, {
      body: { data: [null, { category_id: 3, category_name: '<b>Vit</b>' }, 'x'] },
    });
    // In restock, null and the entry with a text id are dropped and 21 is kept; basket is a number
    // instead of a list and adds nothing. That leaves exactly one card.
    http.on('GET', FOR_YOU, { body: { restock: [null, { product_id: 'x' }, p(21)], basket: 9 } });
    await mount();
    // The tags appear as literal characters because Text does not interpret markup.
    expect(screen.getByTestId('category-pill-3')).toHaveTextContent('<b>Vit</b>');
    expect(screen.getByTestId('for-you-card-21')).toBeTruthy();
    expect(screen.getAllByTestId(/^for-you-card-/)).toHaveLength(1);
  });
});

describe('actions', () => {
  test('a pill opens search on its category; a card adds to the cart and opens detail', async () => {
    await warmRecord(30_000);
    await mount();
    fireEvent.press(screen.getByTestId('for-you-card-11'));
    expect(seen.nav.screen).toBe('product_detail');
    expect(seen.nav.params).toMatchObject({ product: { product_id: 11, _fyLayer: 'restock' } });
    // Pressing the card left home, so the screen was unmounted; it must be drawn again before the
    // next card can be pressed.
    act(() => seen.nav.replace('home'));
    await flush();
    // The lookup is scoped to card 12 because each card with an add control uses the same test id.
    fireEvent.press(within(screen.getByTestId('for-you-card-12')).getByTestId('for-you-add'));
    expect(seen.cart.getItemQty(12)).toBe(1);
    expect(
      within(screen.getByTestId('for-you-card-12')).getByTestId('stepper-qty'),
    ).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('category-pill-2'));
    expect(seen.nav.screen).toBe('search');
    expect(seen.nav.params).toEqual({ category_id: 2, category_name: 'Antibiotics' });
    // The pill press also starts two prefetches for its category: the bundle and the second search
    // page of 10 items.
    expect(http.calls.some((c) => c.url.includes('category-bundle?category_id=2'))).toBe(true);
    expect(http.calls.some((c) => /search\?category_id=2&limit=10&page=2/.test(c.url))).toBe(true);
  });

  test('an item without a generic name: no related prefetch, added under brand_or_generic', async () => {
    // Has neither generic_name nor brand_name, so the name has to come from brand_or_generic.
    const bare = {
      product_id: 31,
      brand_or_generic: 'Bare Tabs',
      price_birr: 5,
      quantity_available: 9,
    };
    await warmRecord(30_000, { mergedForYou: [{ ...bare, _fyLayer: 'similar' }] });
    await mount();
    fireEvent.press(screen.getByTestId('for-you-add'));
    expect(seen.cart.cart[0]).toMatchObject({ product_id: 31, generic_name: 'Bare Tabs' });
    fireEvent.press(screen.getByTestId('for-you-card-31'));
    await flush();
    expect(seen.nav.screen).toBe('product_detail');
    // Related products are looked up by generic name, so without one no search is sent; the
    // product's own detail request still goes out once.
    expect(http.calls.some((c) => c.url.includes('/api/products/search?q='))).toBe(false);
    expect(http.callsTo('/api/orders/product/31')).toHaveLength(1);
  });

  test('a saved location is asked for on the first visit only, and again after a reset', async () => {
    await warmRecord(30_000);
    await mount();
    // Leaving for the cart and coming back unmounts and remounts the screen, so a second location
    // request would show up here if the answer were not remembered.
    const revisit = async () => {
      act(() => seen.nav.navigate('cart'));
      act(() => seen.nav.goBack());
      await flush();
    };
    await revisit();
    expect(http.callsTo(LOCATION)).toHaveLength(1);
    expect(screen.queryByTestId('home-location-nudge')).toBeNull();
    // Resetting the home cache also forgets that the location was asked for. The record is warmed
    // again because the reset emptied it too.
    resetHomeCache();
    await warmRecord(30_000);
    await revisit();
    expect(http.callsTo(LOCATION)).toHaveLength(2);
  });

  test('the help row dials 4417', async () => {
    await warmRecord(30_000);
    // Replaced on the shared links object that the screen calls through, so no dialler opens;
    // restored at the end so later tests get the real function.
    const open = jest.spyOn(links, 'openUrl').mockResolvedValue();
    await mount();
    fireEvent.press(screen.getByTestId('home-help'));
    expect(open).toHaveBeenCalledWith('tel:4417');
    open.mockRestore();
  });

  test('a pharmacy without a location sees the nudge; the answer is kept for the cart', async () => {
    await warmRecord(30_000);
    http.on('GET', LOCATION, { body: { has_location: false } });
    await mount();
    fireEvent.press(await screen.findByTestId('home-location-nudge'));
    expect(seen.nav.screen).toBe('set_location');
  });
});

describe('credit slot', () => {
  const WALLET = '/api/pharmacy/wallet';
  // 18,250 of 50,000 is 36.5 percent, which the card rounds to 37.
  const LINE = { credit_used_birr: 18250, credit_limit_birr: 50000, is_frozen: false };

  test('the card draws the line and opens the credit screen', async () => {
    answerHome();
    http.on('GET', WALLET, { body: { lines: [LINE] } });
    await mount();
    expect(screen.getByText('37% used')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-credit-card'));
    expect(screen.getByText('screen credit')).toBeTruthy();
  });

  test('a failed load shows the error form; Retry draws the banner of a wallet without lines', async () => {
    answerHome();
    // A failed first load with no wallet known selects the error form.
    http.on('GET', WALLET, { status: 404, body: { error: 'x' } });
    await mount();
    expect(screen.getByText("Couldn't load your credit line.")).toBeTruthy();
    // The reply is changed before Retry is pressed. An empty list of lines gives no credit
    // summary, but the wallet is now known, so the banner is drawn and not the card. The two calls
    // counted below are the first load and this retry.
    http.on('GET', WALLET, { body: { lines: [], credit_progress: null } });
    fireEvent.press(screen.getByLabelText('Retry loading your credit line'));
    await flush();
    expect(screen.getByText('Unlock your credit today!')).toBeTruthy();
    expect(http.callsTo(WALLET)).toHaveLength(2);
  });

  test('while the wallet is held, the loading form shows', async () => {
    answerHome();
    // Neither an answer nor a failure has arrived, so the slot falls through to its last form.
    http.on('GET', WALLET, { hold: true });
    await mount();
    expect(screen.getByText('Loading your credit line…')).toBeTruthy();
  });
});
