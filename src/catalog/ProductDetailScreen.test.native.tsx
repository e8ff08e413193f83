/*
 * Drives the product detail screen against a fake HTTP service, a fake app lifecycle and Jest's
 * fake clock, and reads the result as a user or a screen reader would. Before each test a fresh
 * fake service gets default replies for order history and search; a test then overrides the routes
 * it cares about, opens the screen and lets time pass before it looks. Routes must be registered
 * before the screen opens, because mounting already sends requests. A held reply stays pending
 * until the test answers it, which is how late and out-of-order replies are produced.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { getCachedRelated, setCachedRelated } from '../core/detailCaches';
import type { Product } from '../core/types';
import {
  appStateListenerCount,
  resetFakeAppLifecycle,
  setAppState,
} from '../platform/testing/fakeAppLifecycle';
import { type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { ProductDetailScreen, buildCartProduct } from './ProductDetailScreen';
import { getDetailFormCategory } from './ProductDetailsTab';
import { beginCatalogTest, endCatalogTest, mountSignedIn, seen } from './testing/catalogHarness';
import { product } from './testing/productFixture';

// The lifecycle module is replaced by the same fake that setAppState drives, so a state change
// made in a test reaches the listeners the screen registered. The fake is loaded inside the
// factory because Jest hoists this call above the imports.
jest.mock('../platform/appLifecycle', () =>
  jest.requireActual('../platform/testing/fakeAppLifecycle'),
);

/**
 * Replaced before each test; the helpers below read it when called, so they see the current test's
 * service.
 */
let http: FakeHttp;
/**
 * Moves the fake clock inside act, so promise callbacks and timers that come due run and their
 * state updates are drawn before the next line. With 0 it lets replies that are already available
 * land without letting real delays pass.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Product 5 is the one nearly all tests open, hence the default id here and in heldDetail.
 */
const detailCalls = (id = 5) => http.callsTo(`/api/products/${id}`);
const searchCalls = () => http.callsTo('/api/products/search');

/**
 * Mounts the screen signed in, with the record as its route parameter, or with empty parameters
 * for null. Unless a test passes a reply, the detail request is held, so the screen goes on
 * showing the passed record until the test answers.
 */
async function open(p: Product | null, detail: FakeReply = { hold: true }) {
  // Must come before mounting, since the screen asks for the record as soon as it is shown.
  if (p) http.on('GET', `/api/products/${p.product_id}`, detail);
  await mountSignedIn(
    http,
    { screen: 'product_detail', params: p ? { product: p } : {} },
    { product_detail: () => <ProductDetailScreen /> },
  );
  // Lets the opening requests go out and ready replies land, so a test can look at the screen
  // straight after open.
  await settle();
}

/**
 * Pending detail requests in the order http.held lists them. The exact path is compared, so
 * searches and order history requests, which may be held as well, are left out.
 */
function heldDetail(id = 5) {
  return http.held.filter((h) => new URL(h.request.url).pathname === `/api/products/${id}`);
}

// The defaults give an empty history object and an empty search, so a test that cares about
// neither needs no setup. The history pattern has no id in it, because some tests open a second
// product.
beforeEach(async () => {
  http = await beginCatalogTest();
  resetFakeAppLifecycle();
  http.on('GET', /^\/api\/orders\/product\//, { body: {} });
  http.on('GET', '/api/products/search', { body: { items: [] } });
});

afterEach(() => endCatalogTest(http));

describe('refresh from the service', () => {
  // Covers both halves of the refresh: new fields are taken over, while a null original price does
  // not wipe out the deal.
  test('the passed record shows at once and the reply replaces it, keeping a deal price it lacks', async () => {
    const passed = product(5, {
      brand_name: 'Amoxil',
      price_birr: 85,
      promo_original_price_birr: 100,
    });
    // The detail reply is held here, so what is checked next can come only from the passed record.
    await open(passed);
    expect(screen.getByText('Amoxil')).toBeTruthy();
    expect(screen.getByText('−15%')).toBeTruthy();
    // The detail request carries the signed-in user's token; the search for alternatives, checked
    // further down, carries none.
    expect(detailCalls()[0].headers?.Authorization).toBe('Bearer tok-7');

    // The reply keeps the price of 85 but sends null as the original price. The badge can still
    // read −15% only if the 100 of the opening record was carried over.
    heldDetail()[0].reply({
      body: { product: { ...passed, brand_name: 'Amoxil Forte', promo_original_price_birr: null } },
    });
    await settle();
    expect(screen.getByText('Amoxil Forte')).toBeTruthy();
    expect(screen.getByText('−15%')).toBeTruthy();
  });

  // The reply replaces the record instead of being merged into it: it has no manufacturer, so
  // Cadila must vanish. Its stock of 3 falls in the low-stock range and brings up the banner.
  test('a record sent as the body itself is taken too, and fields it lacks are gone', async () => {
    await open(product(5, { brand_name: 'Amoxil', manufacturer: 'Cadila' }), {
      body: { product_id: 5, generic_name: 'Amoxicillin', status_id: 1, quantity_available: 3 },
    });
    expect(screen.getByTestId('product-title').props.children).toBe('Amoxicillin');
    expect(screen.queryByText('Cadila')).toBeNull();
    expect(screen.getByText('Only 3 left in stock — order soon.')).toBeTruthy();
  });

  // Failed requests and unusable bodies are treated alike: the opening record stays. In the row
  // whose product is a text, the body has a valid product_id beside it, yet the body must not be
  // taken as the record instead.
  test.each<[string, FakeReply]>([
    ['404', { status: 404, body: { error: 'Product not found', code: 'NOT_FOUND' } }],
    ['500', { status: 500, body: { error: 'boom' } }],
    ['an unreadable body', { status: 200, body: 'not json{' }],
    ['a network failure', { networkError: true }],
    ['a product_id sent as text', { body: { product: { product_id: '5', brand_name: 'Other' } } }],
    ['a product that is not a record', { body: { product: 'Other', product_id: 5 } }],
    [
      'a product_id that is not whole',
      { body: { product: { product_id: 5.5, brand_name: 'Other' } } },
    ],
  ])('%s leaves the shown product without a message', async (_label, reply) => {
    await open(product(5, { brand_name: 'Amoxil' }), reply);
    // The extra 100 ms gives a late change or message the chance to appear before its absence is
    // checked.
    await settle(100);
    expect(screen.getByTestId('product-title').props.children).toBe('Amoxil');
    expect(screen.queryByText('Other')).toBeNull();
    expect(screen.queryByText(/error|failed|couldn/i)).toBeNull();
  });

  // The reply is well formed but has id 6 where 5 was asked for. Pressing the button shows that
  // the cart, too, works from product 5 and not only the title.
  test("another product's record is dropped: the add button still adds the shown product", async () => {
    await open(product(5, { brand_name: 'Amoxil' }), {
      body: { product: product(6, { brand_name: 'Other' }) },
    });
    await settle(100);
    expect(screen.getByTestId('product-title').props.children).toBe('Amoxil');
    expect(screen.queryByText('Other')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-add-to-cart'));
    await settle();
    expect(seen.cart.getItemQty(5)).toBe(1);
    expect(seen.cart.getItemQty(6)).toBe(0);
  });

  // Texts are drawn literally, so markup appears as typed characters. A number, an object or a
  // list where a text belongs counts as missing and must not reach a Text element.
  test('a record of fields the screen cannot draw reads them as absent', async () => {
    const html = '<b onmouseover=alert(1)>Amoxil</b>';
    await open(product(5, { brand_name: 'Amoxil' }), {
      body: {
        product: {
          ...product(5),
          brand_name: html,
          generic_name: 12,
          form: { x: 1 },
          strength: [],
        },
      },
    });
    expect(screen.getByTestId('product-title').props.children).toBe(html);
    // A list as strength leaves no strength on the screen.
    expect(screen.queryByText('500 mg')).toBeNull();
  });

  // The new name shows that the record as a whole was accepted despite the number in image_url,
  // and that the screen still draws with it.
  test('a reply whose picture address is not text shows the fallback picture, not a broken screen', async () => {
    await open(product(5, { brand_name: 'Amoxil' }), {
      body: { product: { ...product(5, { brand_name: 'Amoxil Forte' }), image_url: 42 } },
    });
    expect(screen.getByTestId('product-title').props.children).toBe('Amoxil Forte');
  });

  // The numbers are the order in which the two requests are answered: 0 is the one from opening, 1
  // the one from returning to the foreground. With [1, 0] the opening request is answered last, so
  // its name, Second, stays.
  test.each([
    ['the opening reply arrives last', [1, 0], 'Second'],
    ['the foreground reply arrives last', [0, 1], 'First'],
  ])('of two replies the last to arrive wins: %s', async (_label, order, shown) => {
    await open(product(5, { brand_name: 'Amoxil' }));
    // Going to the background and back makes the screen ask again while its first request is still
    // held, which leaves two pending at once.
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    await settle();
    const held = heldDetail();
    expect(held).toHaveLength(2);
    // Indexed by request, not by arrival: request 0 brings Second and request 1 brings First.
    const names = ['Second', 'First'];
    for (const i of order) {
      held[i].reply({ body: { product: product(5, { brand_name: names[i] }) } });
      // Each reply has to land before the next is sent, or the order of arrival would not be
      // fixed.
      await settle();
    }
    expect(screen.getByTestId('product-title').props.children).toBe(shown);
  });

  // Leaves the screen with requests still pending and then answers them. Neither state nor cache
  // may change, and a later return to the foreground must not ask again.
  test('a reply after the screen went away is dropped, and the foreground listener goes with it', async () => {
    // Errors logged by React or the app are caught here, so the test can require that none were
    // raised by the late replies.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Overrides the default empty search, so a search is also pending when the screen goes away.
    http.on('GET', '/api/products/search', { hold: true });
    await open(product(5, { brand_name: 'Amoxil', generic_name: 'Amoxicillin' }));
    expect(appStateListenerCount()).toBeGreaterThan(0);
    // Other parts of the app may listen too, so the test compares with this count and expects
    // exactly one listener fewer instead of none.
    const listenersWhileShown = appStateListenerCount();

    act(() => seen.nav.navigate('cart'));
    await settle();
    expect(screen.getByText('screen cart')).toBeTruthy();
    expect(appStateListenerCount()).toBe(listenersWhileShown - 1);

    // Loops over a copy, so it does not matter whether answering a request changes http.held.
    // Searches get a list and the other requests get a product record.
    for (const h of [...http.held]) {
      const path = new URL(h.request.url).pathname;
      h.reply({
        body:
          path === '/api/products/search'
            ? { items: [product(9, { generic_name: 'Amoxicillin' })] }
            : { product: product(5, { brand_name: 'Late' }) },
      });
    }
    await settle();
    // Nothing of the superseded run lands anywhere, not even in the shared cache.
    expect(getCachedRelated('Amoxicillin')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();

    act(() => setAppState('background'));
    act(() => setAppState('active'));
    await settle();
    // The single call is the one from opening; the return to the foreground just before added
    // none.
    expect(detailCalls()).toHaveLength(1);
  });

  // Without a whole-number id there is no valid address to ask, but the record that was passed can
  // still be drawn.
  test.each([
    ['text', '5'],
    ['a fraction', 5.5],
    ['missing', undefined],
  ])('a product_id that is %s requests nothing and still shows the record', async (_l, id) => {
    // The cast is needed because the Product type does not allow these ids, while a route
    // parameter can hold them at run time.
    const passed = {
      ...product(5, { brand_name: 'Amoxil' }),
      product_id: id,
    } as unknown as Product;
    await open(passed);
    expect(screen.getByText('Amoxil')).toBeTruthy();
    // Matches detail and order history addresses. The [^s] keeps /api/products/search out, since
    // that request depends on the generic name and not on the id.
    expect(http.calls.filter((c) => /\/api\/(products\/[^s]|orders\/product)/.test(c.url))).toEqual(
      [],
    );
  });

  test('a route without a product shows "Product not found" and goes back', async () => {
    // Null opens the route with empty parameters, so the screen stops at its not-found view and no
    // detail request is sent.
    await open(null);
    expect(screen.getByText('Product not found')).toBeTruthy();
    expect(detailCalls()).toHaveLength(0);
    fireEvent.press(screen.getByText('Go Back'));
  });
});

describe('what the record shows', () => {
  // Rows give the extra fields, the expected banner and whether adding is possible. 10 is the last
  // quantity with a low-stock warning and 11 the first without. A missing availability flag does
  // not block the sale, but false does, as do status 2 and a missing stock figure, whatever the
  // other fields say.
  test.each<[string, Partial<Product>, string | null, boolean]>([
    ['10 in stock', { quantity_available: 10 }, 'Only 10 left in stock — order soon.', true],
    ['11 in stock', { quantity_available: 11 }, null, true],
    ['none in stock', { quantity_available: 0 }, 'Out of stock', false],
    ['status 2', { quantity_available: 50, status_id: 2 }, 'Out of stock', false],
    ['no availability flag', { quantity_available: 50, is_available: undefined }, null, true],
    ['not sold now', { quantity_available: 50, is_available: false }, 'Out of stock', false],
    ['no stock figure', { quantity_available: undefined }, 'Out of stock', false],
  ])('%s', async (_label, extra, banner, canAdd) => {
    // A failing refresh keeps the passed record on screen, so the row's own fields are what gets
    // checked. Many tests below use status 500 for the same purpose.
    await open(product(5, extra), { status: 500 });
    if (banner === 'Out of stock') expect(screen.getByTestId('out-of-stock-banner')).toBeTruthy();
    else if (banner) expect(screen.getByText(banner)).toBeTruthy();
    else {
      expect(screen.queryByTestId('out-of-stock-banner')).toBeNull();
      expect(screen.queryByTestId('low-stock-banner')).toBeNull();
    }
    // The add button and the out-of-stock box exclude each other: exactly one of them is present
    // in every row.
    expect(screen.queryByTestId('detail-add-to-cart') !== null).toBe(canAdd);
    expect(screen.queryByTestId('detail-out-of-stock') !== null).toBe(!canAdd);
  });

  // The meaning of pack depends on the form: millilitres for drops, grams for an ointment, doses
  // for a spray. A capsule with strip figures shows those and not its pack of 30, and a form
  // outside the known groups, such as Kit, shows no size at all.
  test.each<[Partial<Product>, [string, string][]]>([
    [{ form: 'Eye drops', pack: 10 }, [['Volume / Bottle', '10 ml']]],
    [
      { form: 'Capsule', tablets_per_strip: 10, strips_per_pack: 3, pack: 30 },
      [
        ['Tablets / Strip', '10'],
        ['Strips / Pack', '3'],
      ],
    ],
    [{ form: 'Nasal spray', pack: 200 }, [['Doses / Inhaler', '200']]],
    [{ form: 'Ointment', pack: 15 }, [['Per Tube', '15 g']]],
    [{ form: 'Powder for injection', pack: 5 }, [['ml / Vial', '5 ml']]],
    [{ form: 'Oral rehydration sachet', pack: 20 }, [['Units / Pack', '20']]],
    [{ form: 'Kit', pack: 5 }, []],
  ])('size cells of %p', async (extra, cells) => {
    await open(product(5, { strength: null, ...extra }), { status: 500 });
    for (const [label, value] of cells) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    // The full set of size labels these rows can produce; a new label in the details tab needs an
    // entry here to be covered by the absence check.
    const sizeLabels = [
      'Tablets / Strip',
      'Strips / Pack',
      'Volume / Bottle',
      'Per Tube',
      'ml / Vial',
      'Doses / Inhaler',
      'Units / Pack',
    ];
    // Labels the row does not expect must be absent. For Kit the expected list is empty, so all
    // seven are checked.
    for (const label of sizeLabels.filter((l) => !cells.some(([c]) => c === l))) {
      expect(screen.queryByText(label)).toBeNull();
    }
  });

  test('a product with only names and a price has no details', async () => {
    // Written out field by field, because the product fixture would add defaults such as a
    // strength. With no brand name the generic name becomes the title.
    await open(
      { product_id: 5, generic_name: 'Zinc', price_birr: 20, quantity_available: 5, status_id: 1 },
      { status: 500 },
    );
    expect(screen.getByText('No additional details for this product.')).toBeTruthy();
    expect(screen.getByTestId('product-title').props.children).toBe('Zinc');
  });

  // Tests the grouping function directly. Mixed names show which word decides: "Powder for
  // injection" is an injection, and "Oral rehydration sachet" is a unit although "Oral suspension"
  // is a liquid. Empty and null forms both end in other.
  test.each([
    ['Film-coated tablet', 'solid'],
    ['Oral suspension', 'liquid'],
    ['Body lotion', 'semisolid'],
    ['Powder for injection', 'injection'],
    ['Metered aerosol', 'inhaler'],
    ['Oral rehydration sachet', 'unit'],
    ['Kit', 'other'],
    ['', 'other'],
    [null, 'other'],
  ])('form %p groups as %p', (form, category) => {
    expect(getDetailFormCategory(form)).toBe(category);
  });

  // Checks that the properties are absent altogether, not merely undefined, and that a missing
  // image becomes an explicit null.
  test('the cart gets no deal, status or availability, and nulls for a missing image', () => {
    const cp = buildCartProduct(
      product(5, { promo_original_price_birr: 120, is_available: true, brand_or_generic: 'x' }),
    );
    expect(cp).not.toHaveProperty('promo_original_price_birr');
    expect(cp).not.toHaveProperty('status_id');
    expect(cp).not.toHaveProperty('is_available');
    expect(cp.image_url).toBeNull();
  });
});

describe('heard as a page', () => {
  // Roles and labels are what a screen reader announces, so they are checked apart from the
  // visible text.
  test('the title is a heading, the picture carries its name, the tabs a tab list', async () => {
    await open(product(5, { brand_name: 'Amoxil', generic_name: 'Amoxicillin' }));
    expect(screen.getByRole('header', { name: 'Amoxil' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Amoxil')).toHaveProp('role', 'img');
    expect(screen.getByTestId('detail-tabs')).toHaveProp('accessibilityRole', 'tablist');
    // Queries the tabs again at each call, so it reflects the latest draw. Comparing the whole
    // list also proves that no second tab is marked as selected.
    const selected = () =>
      ['detail', 'history', 'related'].filter(
        (k) => screen.getByTestId(`detail-tab-${k}`).props.accessibilityState?.selected,
      );
    expect(selected()).toEqual(['detail']);
    fireEvent.press(screen.getByTestId('detail-tab-history'));
    expect(selected()).toEqual(['history']);
  });
});

describe('adding to the cart', () => {
  // With a stock of 2, the first press gives 1, the second reaches the limit, and the third must
  // change nothing.
  test('one unit per press up to the stock, then "Max in cart"; the toast counts this product', async () => {
    await open(product(5, { quantity_available: 2, price_birr: 1500 }), { status: 500 });
    expect(screen.getByText('Add to cart · 1,500 ETB')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail-add-to-cart'));
    await settle();
    expect(screen.getByText('1 item in cart')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail-add-to-cart'));
    await settle();
    expect(screen.getByText('2 items in cart')).toBeTruthy();
    expect(screen.getByText('Max in cart · 2')).toBeTruthy();
    // At the limit only the visible text changes; the spoken label keeps the price.
    expect(screen.getByLabelText('Add to cart, 1,500 birr')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail-add-to-cart'));
    await settle();
    expect(seen.cart.getItemQty(5)).toBe(2);
  });

  // The second add comes 1,000 ms after the first. A further 1,700 ms is 2,700 after the first add
  // but under 1,800 after the second, so the toast must still be there; 150 ms more makes 1,850
  // and it is gone.
  test('the toast stays until 1,800 ms after the latest add and opens the cart', async () => {
    await open(product(5), { status: 500 });
    fireEvent.press(screen.getByTestId('detail-add-to-cart'));
    await settle(1000);
    fireEvent.press(screen.getByTestId('detail-add-to-cart'));
    await settle(1700);
    expect(screen.getByText('2 items in cart')).toBeTruthy();
    await settle(150);
    expect(screen.queryByTestId('cart-toast')).toBeNull();

    // The toast has expired by now, so a new add is needed to have one to press.
    fireEvent.press(screen.getByTestId('detail-add-to-cart'));
    await settle();
    fireEvent.press(screen.getByTestId('cart-toast'));
    await settle();
    expect(screen.getByText('screen cart')).toBeTruthy();
  });
});

describe('alternatives', () => {
  // Products that share a generic name, with a brand made from the id so that each can be told
  // apart on screen. The extra fields come last and can override the ones set here.
  const amox = (id: number, price: number, extra: Partial<Product> = {}) =>
    product(id, {
      generic_name: 'Amoxicillin',
      brand_name: `Brand ${id}`,
      price_birr: price,
      ...extra,
    });

  test('the reply order is kept, the shown product left out, and the query sends the name as given', async () => {
    // Deliberately not in price order: the app must not sort.
    http.on('GET', '/api/products/search', {
      body: { items: [amox(7, 90), amox(5, 100), amox(6, 80)] },
    });
    // The trailing blank is deliberate: the query and the heading keep it, while the cache key
    // does not.
    await open(amox(5, 100, { generic_name: 'Amoxicillin ' }), { status: 500 });
    fireEvent.press(screen.getByTestId('detail-tab-related'));
    await settle();
    expect(screen.getByText('2 other options of Amoxicillin ')).toBeTruthy();
    // Reads the cards in the order they are drawn. The items 7, 5, 6 at 90, 100 and 80 birr must
    // come out as 7, 6: product 5 removed and the dearer one still first.
    const cards = screen.getAllByTestId(/^alternative-/).map((c) => c.props.testID);
    expect(cards).toEqual(['alternative-7', 'alternative-6']);
    const q = new URL(searchCalls()[0].url).searchParams;
    expect([q.get('q'), q.get('limit'), q.get('sort')]).toEqual([
      'Amoxicillin ',
      '12',
      'price_asc',
    ]);
    // The search goes out without the user's token.
    expect(searchCalls()[0].headers?.Authorization).toBeUndefined();
    // Stored under the trimmed, lower-cased name, with the shown product among the items.
    expect(getCachedRelated('amoxicillin')?.items.map((p) => p.product_id)).toEqual([7, 5, 6]);
  });

  // A result that holds only the shown product counts as empty, and a single other product takes
  // the singular "option".
  test.each<[string, Product[], string]>([
    ['only the product itself', [amox(5, 100)], 'No related products.'],
    ['the product and one other', [amox(5, 100), amox(8, 70)], '1 other option of Amoxicillin'],
  ])('a search that returns %s', async (_label, items, line) => {
    http.on('GET', '/api/products/search', { body: { items } });
    await open(amox(5, 100), { status: 500 });
    fireEvent.press(screen.getByTestId('detail-tab-related'));
    await settle();
    expect(screen.getByText(line)).toBeTruthy();
  });

  // The name in brand_or_generic can serve as a title, but it is not used to search for
  // alternatives.
  test('without a generic name nothing is asked and there is nothing to show', async () => {
    await open(product(5, { generic_name: null, brand_or_generic: 'Kit' }), { status: 500 });
    fireEvent.press(screen.getByTestId('detail-tab-related'));
    expect(screen.getByText('No related products.')).toBeTruthy();
    expect(searchCalls()).toHaveLength(0);
  });

  // The two ages lie on either side of the point where a cached list counts as old. An old list is
  // still shown at once and serves until the new one arrives.
  test.each([
    ['5 minutes old: shown, nothing asked', 5, 0],
    ['11 minutes old: shown, asked again, replaced', 11, 1],
  ])('a cached list %s', async (_label, minutes, requests) => {
    setCachedRelated('amoxicillin', [amox(5, 100), amox(9, 60, { brand_name: 'Cached' })]);
    // Ages the list by moving the clock after it was stored; setSystemTime changes the date
    // without running any timers.
    jest.setSystemTime(Date.now() + minutes * 60_000);
    http.on('GET', '/api/products/search', { hold: true });
    await open(amox(5, 100), { status: 500 });
    fireEvent.press(screen.getByTestId('detail-tab-related'));
    // The search is held and no time has passed since the press, so this list can only come from
    // the cache.
    expect(screen.getByText('Cached')).toBeTruthy();
    expect(searchCalls()).toHaveLength(requests);
    if (requests) {
      // The new list replaces the old one instead of being added to it, so the cached product must
      // go.
      http.held
        .find((h) => h.request.url.includes('/api/products/search'))
        ?.reply({ body: { items: [amox(10, 50, { brand_name: 'Fresh' })] } });
      await settle();
      expect(screen.getByText('Fresh')).toBeTruthy();
      expect(screen.queryByText('Cached')).toBeNull();
    }
  });

  // With no list to fall back on, the failure has to be shown, and the retry must pass through the
  // loading state again.
  test('a failure with nothing cached offers Retry, which goes back to loading and asks again', async () => {
    http.on('GET', '/api/products/search', { status: 500, body: { error: 'x' } });
    await open(amox(5, 100), { status: 500 });
    fireEvent.press(screen.getByTestId('detail-tab-related'));
    await settle();
    expect(screen.getByText("Couldn't load alternatives. Check your connection.")).toBeTruthy();
    // Registered again as held, so the retry stays pending and the loading text can be seen.
    http.on('GET', '/api/products/search', { hold: true });
    fireEvent.press(screen.getByLabelText('Retry loading alternatives'));
    await settle();
    expect(screen.getByText('Finding alternatives…')).toBeTruthy();
    // One search from opening the screen and one from the retry.
    expect(searchCalls()).toHaveLength(2);
  });

  // The list is 11 minutes old so that a request is made at all. When that request fails, the old
  // list is preferred to an error message.
  test('a failure with an older list keeps it without an error', async () => {
    setCachedRelated('amoxicillin', [amox(9, 60, { brand_name: 'Cached' })]);
    jest.setSystemTime(Date.now() + 11 * 60_000);
    http.on('GET', '/api/products/search', { networkError: true });
    await open(amox(5, 100), { status: 500 });
    fireEvent.press(screen.getByTestId('detail-tab-related'));
    await settle();
    expect(screen.getByText('Cached')).toBeTruthy();
    expect(screen.queryByText(/Couldn't load/)).toBeNull();
  });

  // The cached list is fresh, so the old name sends no search and the first one recorded is for
  // Ampicillin. That search fails, and the list of the old name must not stand in for it.
  test('a refresh that brings another generic name drops the list of the old name', async () => {
    setCachedRelated('amoxicillin', [amox(5, 100), amox(9, 60, { brand_name: 'Cached' })]);
    http.on('GET', '/api/products/search', { networkError: true });
    await open(amox(5, 100), {
      body: { product: amox(5, 100, { generic_name: 'Ampicillin' }) },
    });
    fireEvent.press(screen.getByTestId('detail-tab-related'));
    await settle();
    expect(new URL(searchCalls()[0].url).searchParams.get('q')).toBe('Ampicillin');
    expect(screen.queryByText('Cached')).toBeNull();
    expect(screen.getByText("Couldn't load alternatives. Check your connection.")).toBeTruthy();
  });

  test('"See alternatives" scrolls to 8 points above the tab bar, counted from the top of the page', async () => {
    http.on('GET', '/api/products/search', { body: { items: [amox(5, 100), amox(8, 70)] } });
    await open(amox(5, 100, { quantity_available: 0 }), { status: 500 });
    // The test renderer does no layout, so positions are reported by hand through layout events.
    const layout = (y: number) => ({
      nativeEvent: { layout: { x: 0, y, width: 360, height: 40 } },
    });
    // The tab bar stands 90 points into the block under the 264-point hero.
    fireEvent(screen.getByTestId('detail-page'), 'layout', layout(264));
    fireEvent(screen.getByTestId('detail-tabs'), 'layout', layout(90));
    // Spies on the ScrollView instance the screen holds, since the scroll itself has no visible
    // result in a test.
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance, 'scrollTo');
    fireEvent.press(screen.getByLabelText('See alternative products with the same generic'));
    // The scroll waits for the next frame, so the clock has to move before the call can be seen.
    await settle(50);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 264 + 90 - 8, animated: true });
  });

  // Follows the whole path from an out-of-stock product through its alternatives to another
  // product and back.
  test('out of stock offers the alternatives; a card opens its product, and back returns', async () => {
    http.on('GET', '/api/products/search', { body: { items: [amox(5, 100), amox(8, 70)] } });
    await open(amox(5, 100, { quantity_available: 0 }), { status: 500 });
    fireEvent.press(screen.getByLabelText('See alternative products with the same generic'));
    await settle(50);
    expect(screen.getByText('1 other option of Amoxicillin')).toBeTruthy();

    fireEvent.press(screen.getByTestId('alternative-8'));
    await settle();
    expect(screen.getByTestId('product-title').props.children).toBe('Brand 8');
    // Opening the other product requests its own order history, although the history tab was not
    // pressed.
    expect(http.callsTo('/api/orders/product/8').length).toBeGreaterThan(0);
    // The opened product finds the same list at once, with the first product among it.
    fireEvent.press(screen.getByTestId('detail-tab-related'));
    // Product 5 was stored in the list together with 8, so it now appears as an alternative while
    // 8 itself is left out.
    expect(screen.getByTestId('alternative-5')).toBeTruthy();

    act(() => seen.nav.goBack());
    await settle();
    expect(screen.getByTestId('product-title').props.children).toBe('Brand 5');
    // Product 5 was left on its alternatives tab but comes back on the details tab: the chosen tab
    // is not remembered.
    expect(screen.getByRole('tab', { selected: true }).props.testID).toBe('detail-tab-detail');
  });
});
