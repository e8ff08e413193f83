/*
 * Drives the whole search screen through a fake HTTP layer and fake timers, checking what the user
 * sees and which requests go out. A test sets its replies, mounts the screen through show, acts on
 * it, and calls settle to let pending promises and timers run. Replies can be held and answered
 * later, which is how late and out-of-order answers are staged. The search caches, the folded
 * state of the pills and the storage live outside the screen, so beforeEach clears them before
 * installing a fresh fake with empty default replies. Small helpers build products and listings
 * and tell the screen's own search requests from the related-products ones.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { FlatList, Pressable, Text } from 'react-native';

import { NavProvider, useNav } from '../app/navigation';
import { abortSession } from '../core/api';
import { prefetchCategoryPage2 } from '../core/catalogPrefetch';
import { resetCategoriesCache } from '../core/categoriesCache';
import { DataCacheProvider } from '../core/dataCache';
import {
  SEARCH_CACHE_PREFIX,
  readSearchCacheStaleSync,
  resetAllSearchCaches,
  clearPendingSearchRestore,
  writeSearchCache,
} from '../core/searchCache';
import type { Product, RouteParams } from '../core/types';
import { ScreenMetricsRoot } from '../platform/screenMetrics';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { EMPTY_FILTERS } from './records';
import { resetPillsHiddenMemory } from './searchPillsHidden';
import { currentSearchSignature, type SearchListing } from './searchQuery';
import { SearchScreen } from './SearchScreen';
import { product } from './testing/productFixture';

// Pictures go through the image-cache facility; its fake draws a plain view.
jest.mock('../platform/imageCache', () => jest.requireActual('../platform/testing/fakeImageCache'));

/**
 * The price follows from the id, so product 3 costs 103 unless extra says otherwise; extra is
 * spread last and wins.
 */
const named = (id: number, name: string, extra: Partial<Product> = {}): Product =>
  product(id, {
    generic_name: name,
    brand_or_generic: name,
    price_birr: 100 + id,
    subcategory_name: 'Penicillins',
    ...extra,
  });

/**
 * Numbers run on from the first id and appear in the name: many('Amox', 11, 10) gives Amox 11 to
 * Amox 20 with ids 11 to 20. A page 2 built this way continues page 1 without repeating an id.
 */
const many = (prefix: string, from: number, n: number, extra: Partial<Product> = {}) =>
  Array.from({ length: n }, (_, i) => named(from + i, `${prefix} ${from + i}`, extra));

/**
 * The empty listing with some fields changed, used to work out the cache signature the screen is
 * expected to use.
 */
const listing = (over: Partial<SearchListing>): SearchListing => ({
  q: '',
  categoryId: null,
  subcategoryId: null,
  genericId: null,
  filters: EMPTY_FILTERS,
  ...over,
});

/** Draws the screen of the top route, a new one on every navigation, as the router does. */
function Router({ start }: { start: RouteParams }) {
  // Leaving for the detail route unmounts SearchScreen, and going back mounts a new one. Whatever
  // a test finds after that was kept outside the component.
  const nav = useNav();
  useEffect(() => {
    nav.replace('search', start);
    // Once, like an app opening on this route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (nav.screen === 'search') return <SearchScreen />;
  if (nav.screen === 'product_detail') {
    const p = (nav.params as { product: Product }).product;
    return (
      <Pressable onPress={nav.goBack} testID="detail-back">
        <Text>Detail of {p.generic_name}</Text>
      </Pressable>
    );
  }
  return null;
}

/**
 * Mounts the screen inside the providers it needs. The route is set by an effect, so tests settle
 * before they look for anything.
 */
function show(start: RouteParams = {}) {
  return render(
    <ScreenMetricsRoot>
      <DataCacheProvider>
        <NavProvider>
          <Router start={start} />
        </NavProvider>
      </DataCacheProvider>
    </ScreenMetricsRoot>,
  );
}

/**
 * Advances the fake clock by ms and lets promises finish inside act, so state updates are applied
 * before the next check. With 0 it runs what is already due and moves no delay forward, which is
 * enough for a fake reply but not for a typing pause or a retry wait.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

let http: FakeHttp;

const queryOf = (url: string) => new URL(url).searchParams;
// The related-products warming searches too (12 items by price); these tests leave it aside.
const isRelated = (q: URLSearchParams) => q.get('limit') === '12';
/**
 * Every search request so far, oldest first, minus the related ones. Pages fetched ahead and count
 * requests with limit 1 are still in it, so tests compare lengths before and after a step or
 * filter by parameter.
 */
const searchCalls = () =>
  http.callsTo('/api/products/search').filter((c) => !isRelated(queryOf(c.url)));

/**
 * Sets the answer for product searches; a test's own call takes the place of the empty default
 * from beforeEach. Related searches get an empty answer here, so a reply function need not handle
 * them and a held reply is not mixed up with theirs.
 */
function onSearch(reply: (q: URLSearchParams) => FakeReply) {
  http.on('GET', '/api/products/search', (req) =>
    isRelated(req.query) ? { body: { items: [], total: 0 } } : reply(req.query),
  );
}

/**
 * Types and submits with no time in between, so the search starts from the submit and not from a
 * pause in typing.
 */
async function submit(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  fireEvent(screen.getByTestId('search-input'), 'submitEditing');
  await settle();
}

// The fake clock goes in first, so that timers started by the later steps and by the screen are
// under the test's control.
beforeEach(async () => {
  jest.useFakeTimers();
  // These three are memories of the modules, not of a mounted screen. Left alone, a page, a
  // pending restore or a folded row from one test would show up in the next.
  resetAllSearchCaches();
  clearPendingSearchRestore();
  resetPillsHiddenMemory();
  await AsyncStorage.clear();
  http = installFakeHttp();
  http.on('GET', '/api/categories', { body: { data: [] } });
  http.on('GET', '/api/products/suggest', { body: { suggestions: [] } });
  http.on('GET', '/api/products/filter-options', { body: {} });
  onSearch(() => ({ body: { items: [], total: 0 } }));
});

// Takes the fake HTTP layer out and gives real timers back, so neither reaches beyond its own
// test.
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

describe('stale answers', () => {
  test('a slower earlier page 1 never lands over a later one', async () => {
    // The search for amox stays open while the one for para is answered at once, so the older
    // reply can be sent last.
    onSearch((q) =>
      q.get('q') === 'amox'
        ? { hold: true }
        : { body: { items: [named(2, 'Paracetamol')], total: 1 } },
    );
    show();
    await settle();
    await submit('amox');
    await submit('para');
    expect(screen.getByText('Paracetamol')).toBeTruthy();
    // Answered after Paracetamol is already drawn. If the screen took replies in order of arrival,
    // Amoxicillin would replace it here.
    for (const held of http.held)
      held.reply({ body: { items: [named(1, 'Amoxicillin')], total: 1 } });
    await settle();
    expect(screen.queryByText('Amoxicillin')).toBeNull();
    expect(screen.getByText('1 product found')).toBeTruthy();
  });

  test('a load-more answer for the old listing is not appended to a newer one', async () => {
    // Counts the requests for page 2 of amox: the first gets a 500 and the second is held.
    let page2 = 0;
    onSearch((q) => {
      if (q.get('q') !== 'amox') return { body: { items: [named(500, 'Other')], total: 1 } };
      if (q.get('page') === '1') return { body: { items: many('Amox', 1, 10), total: 30 } };
      // The page fetched ahead fails, so the end of the list asks again and that one is held.
      return ++page2 === 1 ? { status: 500, body: { error: 'x' } } : { hold: true };
    });
    show();
    await settle();
    await submit('amox');
    fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    await settle();
    // Makes sure the load-more is really open before the listing changes; otherwise the late reply
    // below would prove nothing.
    expect(http.held).toHaveLength(1);
    await submit('other');
    http.held[0].reply({ body: { items: many('Amox', 11, 10), total: 30 } });
    await settle();
    // Amox 11 would mean the late page was appended, and Amox 1 that the old listing had stayed.
    expect(screen.getByText('Other')).toBeTruthy();
    expect(screen.queryByText('Amox 11')).toBeNull();
    expect(screen.queryByText('Amox 1')).toBeNull();
  });

  test('typing again drops the reply of an earlier suggestion request', async () => {
    http.on('GET', '/api/products/suggest', { hold: true });
    show();
    await settle();
    // Two pauses of 300 ms let both texts send their own request, so held[0] belongs to "am" and
    // held[1] to "amo". They are answered newest first, and the outdated one arrives last.
    fireEvent.changeText(screen.getByTestId('search-input'), 'am');
    await settle(300);
    fireEvent.changeText(screen.getByTestId('search-input'), 'amo');
    await settle(300);
    expect(http.held).toHaveLength(2);
    http.held[1].reply({ body: { suggestions: [{ text: 'Amoxicillin' }] } });
    http.held[0].reply({ body: { suggestions: [{ text: 'Ampicillin' }] } });
    await settle();
    expect(screen.getByText('Amoxicillin')).toBeTruthy();
    expect(screen.queryByText('Ampicillin')).toBeNull();
  });

  test('a reply that lands after a sign-out shows nothing and caches nothing', async () => {
    onSearch(() => ({ hold: true }));
    show({ q: 'amox' });
    await settle();
    // The request is already out when the session ends, so the reply comes back to a screen that
    // is still mounted but must ignore it.
    abortSession();
    http.takeHeld('/api/products/search').reply({
      body: { items: [named(1, 'Amoxicillin')], total: 1 },
    });
    await settle();
    expect(screen.queryByText('Amoxicillin')).toBeNull();
    // Checked apart from the screen: a reply can be kept out of sight and still be written to the
    // cache, where the next session would find it.
    expect(
      readSearchCacheStaleSync(currentSearchSignature(listing({ q: 'amox' }), false)),
    ).toBeNull();
  });
});

describe('cached page first', () => {
  const signature = currentSearchSignature(listing({ q: 'amox' }), false);
  const cached = [named(1, 'Cached Amoxicillin')];
  const fresh = { items: [named(2, 'Fresh Amoxicillin')], total: 1 };

  test('a page in memory shows in the first drawing, then the reply replaces it', async () => {
    // Written before the screen mounts, so the page is in memory and the first drawing needs no
    // skeleton.
    await writeSearchCache(signature, cached, 1);
    onSearch(() => ({ hold: true }));
    show({ q: 'amox' });
    await settle();
    expect(screen.getByText('Cached Amoxicillin')).toBeTruthy();
    expect(screen.queryByTestId('search-skeleton')).toBeNull();
    // A cached page does not save the request: page 1 is still asked for, once, and its reply
    // takes over.
    expect(searchCalls()).toHaveLength(1);
    http.held[0].reply({ body: fresh });
    await settle();
    expect(screen.getByText('Fresh Amoxicillin')).toBeTruthy();
    expect(screen.queryByText('Cached Amoxicillin')).toBeNull();
  });

  test('a page on disk shows before the reply of a typed search', async () => {
    // Goes straight to storage and past writeSearchCache, so the copy in memory stays empty and
    // the page can come from disk alone. The value needs the ts, items and total fields that the
    // cache reads.
    await AsyncStorage.setItem(
      SEARCH_CACHE_PREFIX + signature,
      JSON.stringify({ ts: Date.now(), items: cached, total: 1 }),
    );
    show();
    await settle();
    // Set after the opening search has been answered, so the held request at index 0 is the typed
    // one.
    onSearch(() => ({ hold: true }));
    await submit('amox');
    expect(screen.getByText('Cached Amoxicillin')).toBeTruthy();
    http.held[0].reply({ body: fresh });
    await settle();
    expect(screen.getByText('Fresh Amoxicillin')).toBeTruthy();
  });

  test('a reply that repeats the cached page keeps the records drawn; a changed one replaces its own', async () => {
    const page = [named(1, 'Cached Amoxicillin'), named(3, 'Cached Ampicillin')];
    await writeSearchCache(signature, page, 2);
    onSearch(() => ({ hold: true }));
    show({ q: 'amox' });
    await settle();
    // Reads the array handed to the list, because this test is about object identity, which the
    // drawn text cannot show.
    const grid = () => screen.UNSAFE_getByType(FlatList).props.data as Product[];
    const drawn = grid();
    // The same records as JSON text, as the service sends them again.
    http.held[0].reply({ body: { items: JSON.parse(JSON.stringify(page)), total: 2 } });
    await settle();
    // toBe compares references: the reply holds new objects with equal content, yet the list keeps
    // the very array it had, so its rows have no reason to draw again.
    expect(grid()).toBe(drawn);

    // The same text submitted again sends a second request. It is held[1], because the answered
    // one keeps its place in the list.
    await submit('amox');
    const changed = { ...page[1], price_birr: 999 };
    http.held[1].reply({ body: { items: [page[0], changed], total: 2 } });
    await settle();
    // Reuse works record by record: the unchanged product keeps its old object, and the one with
    // the new price takes the object from the reply.
    expect(grid()[0]).toBe(drawn[0]);
    expect(grid()[1]).toEqual(changed);
    expect(screen.getByText('999')).toBeTruthy();
  });

  test('when the refresh fails the cached page stays under the stale banner', async () => {
    await writeSearchCache(signature, cached, 1);
    onSearch(() => ({ status: 500, body: { error: 'down' } }));
    show({ q: 'amox' });
    // A 500 is not reported at once, so the clock moves 8 seconds to let the request give up
    // before the banner is expected.
    await settle(8_000);
    expect(screen.getByText('Cached Amoxicillin')).toBeTruthy();
    expect(screen.getByTestId('stale-banner')).toBeTruthy();
  });
});

describe('pictures of the grid', () => {
  test('a position seen lets its card load its picture', async () => {
    // All 12 products have a picture address, so a fallback means the card has not been allowed to
    // load yet, not that it has no picture.
    const items = many('Pic', 1, 12).map((p) => ({
      ...p,
      image_url: `https://img.test/${p.product_id}.png`,
    }));
    onSearch(() => ({ body: { items, total: 12 } }));
    show({ q: 'pic' });
    await settle(1_000);
    const card = (id: number) => within(screen.getByTestId(`product-card-${id}`));
    expect(card(11).getByTestId('product-visual-fallback')).toBeTruthy();
    expect(card(1).getByTestId('product-visual-image')).toBeTruthy();
    await act(async () => {
      // Nothing really scrolls in the test renderer, so the list's callback is called by hand.
      // Index 10 is the eleventh product, whose id is 11.
      screen.UNSAFE_getByType(FlatList).props.onViewableItemsChanged({
        viewableItems: [{ index: 10, item: items[10], isViewable: true, key: '11' }],
        changed: [],
      });
    });
    await settle(1_000);
    expect(card(11).getByTestId('product-visual-image')).toBeTruthy();
    // The neighbour at index 11 was not reported as seen and still waits, so the permission went
    // to one position and not to the whole list.
    expect(card(12).getByTestId('product-visual-fallback')).toBeTruthy();
  });
});

describe('result states', () => {
  test('a failed page 1 with nothing listed shows the error view; Retry loads it', async () => {
    // Read anew on every request, so changing it to false below makes the next search succeed
    // without setting a new handler.
    let fail = true;
    onSearch(() =>
      fail
        ? { status: 500, body: { error: 'down' } }
        : { body: { items: [named(1, 'Amoxicillin')], total: 1 } },
    );
    show({ q: 'amox' });
    await settle();
    // With no time passed the failed request has not given up, and the skeleton still stands; the
    // error view follows after the wait.
    expect(screen.getByTestId('search-skeleton')).toBeTruthy();
    await settle(8_000);
    expect(screen.getByText("Couldn't load products")).toBeTruthy();
    expect(screen.getByText('Check your connection and try again')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('Amoxicillin')).toBeTruthy();
    expect(screen.queryByTestId('search-error')).toBeNull();
  });

  test('an empty answer shows the empty view, whose button searches everything', async () => {
    // Any text finds nothing and a search without text finds Zinc, so seeing Zinc proves that the
    // button dropped the query.
    onSearch((q) =>
      q.get('q')
        ? { body: { items: [], total: 0 } }
        : { body: { items: [named(9, 'Zinc')], total: 1 } },
    );
    show({ q: 'zzzz' });
    await settle();
    expect(screen.getByText('No products found')).toBeTruthy();
    fireEvent.press(screen.getByText('Clear All Filters'));
    await settle();
    expect(screen.getByText('Zinc')).toBeTruthy();
    expect(screen.getByTestId('search-input').props.value).toBe('');
  });
});

describe('paging', () => {
  test('the page fetched ahead is appended without a request, and paging stops at total', async () => {
    // Page 1 brings 10 of 15 products and page 2 the last 5, so the listing is complete after one
    // load more.
    onSearch((q) =>
      q.get('page') === '1'
        ? { body: { items: many('Item', 1, 10), total: 15 } }
        : { body: { items: many('Item', 11, 5), total: 15 } },
    );
    show({ q: 'item' });
    await settle();
    const ahead = searchCalls().filter((c) => queryOf(c.url).get('page') === '2');
    // Page 2 was requested as soon as page 1 arrived, before the end of the list was reached.
    expect(ahead).toHaveLength(1);
    fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    await settle();
    expect(screen.getByText('Item 15')).toBeTruthy();
    // Taken with all 15 products listed; reaching the end again must not add a request.
    const before = searchCalls().length;
    fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    await settle(2_000);
    expect(searchCalls()).toHaveLength(before);
  });

  test('a short page ends the paging even when total promises more', async () => {
    // 7 products are fewer than the page size of 10, which marks the last page although 20 are
    // promised. The total is still shown as the service gave it.
    onSearch(() => ({ body: { items: many('Item', 1, 7), total: 20 } }));
    show({ q: 'item' });
    await settle();
    const before = searchCalls().length;
    fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    await settle(2_000);
    expect(searchCalls()).toHaveLength(before);
    expect(screen.getByText('20 products found')).toBeTruthy();
  });
});

describe('opening on a category', () => {
  // Matches a listing page of category 1 by its parameters; the limit of 10 keeps count requests
  // out.
  const isPage = (c: { url: string }, page: string) =>
    queryOf(c.url).get('category_id') === '1' &&
    queryOf(c.url).get('page') === page &&
    queryOf(c.url).get('limit') === '10';

  test('a bundle under way is awaited instead of asking page 1, and page 2 follows at once', async () => {
    http.on('GET', '/api/products/category-bundle', { hold: true });
    onSearch(() => ({ body: { items: many('Cat', 11, 10), total: 25 } }));
    show({ category_id: 1, category_name: 'Antibiotics' });
    await settle();
    expect(screen.getByTestId('search-skeleton')).toBeTruthy();
    // The bundle is looked up by its address, so the test does not depend on its place among the
    // held requests.
    const bundle = http.held.find((h) => h.request.url.includes('category-bundle'));
    bundle!.reply({ body: { items: many('Cat', 1, 10), total: 25, subcategories: [] } });
    await settle();
    expect(screen.getByText('Cat 1')).toBeTruthy();
    // Requests marked warm are left out, so what remains are the pages the listing itself asked
    // for. Page 1 came with the bundle and must not appear, while page 2 must have been asked for
    // once.
    const pages = searchCalls().filter((c) => !queryOf(c.url).get('warm'));
    expect(pages.filter((c) => isPage(c, '1'))).toHaveLength(0);
    expect(pages.filter((c) => isPage(c, '2'))).toHaveLength(1);
  });

  test('page 2 held by the catalog prefetch is appended on the first end reached', async () => {
    onSearch((q) =>
      q.get('page') === '2'
        ? { body: { items: many('Cat', 11, 10), total: 25 } }
        : { body: { items: many('Cat', 1, 10), total: 25 } },
    );
    // Runs before the screen opens, so page 2 of category 1 is already held when the screen looks
    // for it.
    await prefetchCategoryPage2(1);
    show({ category_id: 1 });
    await settle();
    const asked = searchCalls().length;
    fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    await settle();
    expect(screen.getByText('Cat 12')).toBeTruthy();
    // Only the page after it is fetched ahead.
    const after = searchCalls().slice(asked);
    // Page 2 came from the prefetch and costs no request; the one new request is for page 3, since
    // 20 of 25 products are listed.
    expect(after.map((c) => queryOf(c.url).get('page'))).toEqual(['3']);
  });
});

describe('category row', () => {
  test('a failed categories load offers a retry pill; the row can be collapsed and stays so', async () => {
    http.on('GET', '/api/categories', { networkError: true });
    const first = show();
    await settle();
    // Replaced before the press, so the retry meets a working service.
    http.on('GET', '/api/categories', {
      body: { data: [{ category_id: 1, category_name: 'Antibiotics', icon: 'pill' }] },
    });
    fireEvent.press(screen.getByLabelText('Retry loading categories'));
    await settle();
    expect(screen.getByText('Antibiotics')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Hide categories'));
    // Checked without a settle in between: the row folds on the press and does not wait for
    // storage.
    expect(screen.queryByText('Antibiotics')).toBeNull();
    await settle();
    // The folded state is also stored, as "1", under a key that ends in anon.
    expect(await AsyncStorage.getItem('tenvora_search_pills_hidden_anon')).toBe('1');
    // The second screen is mounted in the same test, without the resets of beforeEach, so it can
    // pick up what the first one left behind.
    first.unmount();
    show();
    await settle();
    expect(screen.getByLabelText('Show categories')).toBeTruthy();
  });

  test.each([500, 503])(
    'a categories reply of %i with an error body offers the retry pill, not placeholders for good',
    async (status) => {
      // Nothing held from an earlier load, so the row has only the reply to go by.
      await resetCategoriesCache();
      http.on('GET', '/api/categories', { status, body: { error: 'Service unavailable' } });
      show();
      await settle();
      expect(screen.getByLabelText('Retry loading categories')).toBeTruthy();
      http.on('GET', '/api/categories', {
        body: { data: [{ category_id: 1, category_name: 'Antibiotics', icon: 'pill' }] },
      });
      fireEvent.press(screen.getByLabelText('Retry loading categories'));
      await settle();
      expect(screen.getByText('Antibiotics')).toBeTruthy();
    },
  );
});

describe('coming back from a product', () => {
  test('query, filters, pages and scroll position come back without a request', async () => {
    http.on('GET', '/api/products/filter-options', {
      body: { forms: [{ id: 2, name: 'Capsule' }] },
    });
    // Three kinds of search share this address: limit 1 is the sheet's count, page 1 brings 10
    // products, and any other page the last 2 of 12.
    onSearch((q) =>
      q.get('limit') === '1'
        ? { body: { total: 12 } }
        : q.get('page') === '1'
          ? { body: { items: many('Amox', 1, 10), total: 12 } }
          : { body: { items: many('Amox', 11, 2), total: 12 } },
    );
    // Spied on the prototype because going back mounts a new list, which does not exist yet at
    // this point.
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    show();
    await settle();
    await submit('amox');
    fireEvent.press(screen.getByTestId('filter-button'));
    await settle();
    fireEvent.press(screen.getByText('Capsule'));
    // Gives the count request of the sheet time to go out and be answered before Apply is pressed.
    await settle(300);
    fireEvent.press(screen.getByTestId('filter-apply'));
    await settle();
    fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    await settle();
    expect(screen.getByText('Amox 12')).toBeTruthy();
    // Layout is not measured here, so the scroll position of 480 is reported by hand; it is the
    // offset expected again after coming back.
    fireEvent.scroll(screen.getByTestId('search-results'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 480 },
        contentSize: { width: 400, height: 2000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    fireEvent.press(screen.getByText('Amox 3'));
    await settle();
    expect(screen.getByText('Detail of Amox 3')).toBeTruthy();

    // Counted while the detail is open, so any search sent by the returning screen would make the
    // number larger.
    const requestsBefore = searchCalls().length;
    scrollTo.mockClear();
    fireEvent.press(screen.getByTestId('detail-back'));
    await settle();
    expect(screen.getByTestId('search-input').props.value).toBe('amox');
    expect(screen.getByText('Amox 12')).toBeTruthy();
    expect(screen.getByText('12 products found')).toBeTruthy();
    expect(screen.getByTestId('filter-count')).toHaveTextContent('1');
    // The sheet has not been opened for this screen, so the badge shows the generic word.
    expect(screen.getByText('Form')).toBeTruthy();
    expect(searchCalls()).toHaveLength(requestsBefore);
    // Not animated, so the list stands at its old place instead of travelling there from the top.
    expect(scrollTo).toHaveBeenCalledWith({ offset: 480, animated: false });
    scrollTo.mockRestore();
  });

  test('a deep scroll position waits until the list is tall enough to stop there', async () => {
    onSearch(() => ({ body: { items: many('Amox', 1, 10), total: 10 } }));
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    show();
    await settle();
    await submit('amox');
    // The list is 700 high, so stopping at 1800 takes content of at least 1800 + 700 = 2500. The
    // sizes sent below lie on both sides of that.
    fireEvent.scroll(screen.getByTestId('search-results'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1800 },
        contentSize: { width: 400, height: 2700 },
        layoutMeasurement: { width: 400, height: 700 },
      },
    });
    fireEvent.press(screen.getByText('Amox 9'));
    await settle();
    fireEvent.press(screen.getByTestId('detail-back'));
    await settle();
    const list = screen.getByTestId('search-results');
    const layout = (height: number) =>
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
    scrollTo.mockClear();
    // As on the web: content sizes come before the list's own height is known.
    fireEvent(list, 'contentSizeChange', 400, 2700);
    // The content is tall enough, but without the list's own height the furthest stop cannot be
    // worked out, so nothing moves yet.
    expect(scrollTo).not.toHaveBeenCalled();
    // The first rows drawn reach past the target, but a list 700 high cannot stop at 1800 yet.
    fireEvent(list, 'contentSizeChange', 400, 2100);
    // Now both sizes are known, and 2100 - 700 = 1400 is the furthest stop. Scrolling now would
    // end short of 1800.
    layout(700);
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent(list, 'contentSizeChange', 400, 2700);
    // 2700 - 700 = 2000 lies past 1800, so the position can be reached exactly.
    expect(scrollTo).toHaveBeenCalledWith({ offset: 1800, animated: false });
    scrollTo.mockClear();
    // Restoring happens once. When the list grows later, for instance by another page, it must not
    // pull the user back.
    fireEvent(list, 'contentSizeChange', 400, 3000);
    expect(scrollTo).not.toHaveBeenCalled();
    scrollTo.mockRestore();
  });
});

describe('the filter count', () => {
  // Each row gives a reply to the count request, the label expected on the Apply button and
  // whether the button is disabled. A failed count leaves the plain label and a usable button; a
  // count of 0, also when the total is not a number, disables it.
  test.each<[string, FakeReply, string, boolean]>([
    [
      'a server error is no count',
      { status: 500, body: { error: 'down' } },
      'Apply Filters',
      false,
    ],
    ['a 2xx without a numeric total counts 0', { body: { total: 'many' } }, 'No matches', true],
    ['a 2xx total shows', { body: { total: 1234 } }, 'Apply  •  1,234 products', false],
    [
      'a 2xx whose body is not JSON is no count',
      { body: '<html>portal</html>' },
      'Apply Filters',
      false,
    ],
  ])('%s', async (_name, reply, label, disabled) => {
    // The count is recognised by its limit of 1; the listing behind the sheet gets an ordinary
    // empty answer.
    onSearch((q) => (q.get('limit') === '1' ? reply : { body: { items: [], total: 0 } }));
    show();
    await settle();
    fireEvent.press(screen.getByTestId('filter-button'));
    await settle();
    // The count is not asked for at once: the button shows that it is counting until the 250 ms
    // below have passed.
    expect(screen.getByTestId('filter-apply')).toHaveTextContent('Counting…');
    await settle(250);
    const apply = screen.getByTestId('filter-apply');
    expect(apply).toHaveTextContent(label);
    expect(apply.props.accessibilityState).toMatchObject({ disabled });
    const count = searchCalls().find((c) => queryOf(c.url).get('limit') === '1');
    expect(count && queryOf(count.url).get('warm')).toBe('1');
  });
});

describe('drill-down', () => {
  test('a subcategory shows the listed products of it at once and then searches it', async () => {
    http.on('GET', '/api/categories', {
      body: { data: [{ category_id: 1, category_name: 'Antibiotics', icon: 'microbe' }] },
    });
    http.on('GET', '/api/products/filter-options', {
      body: {
        subcategories: [
          { subcategory_id: 11, subcategory_name: 'Penicillins', count: 2 },
          { subcategory_id: 12, subcategory_name: 'Macrolides', count: 1 },
        ],
        generics: [],
      },
    });
    // The search of the subcategory stays open for the whole test, so what is listed after the
    // press must come from products already on the screen.
    onSearch((q) =>
      q.get('subcategory_id')
        ? { hold: true }
        : {
            body: {
              items: [
                named(1, 'Amoxicillin'),
                named(2, 'Ampicillin'),
                named(3, 'Azithromycin', { subcategory_name: ' macrolides ' }),
              ],
              total: 3,
            },
          },
    );
    show();
    await settle();
    await submit('a');
    fireEvent.press(screen.getByText('Antibiotics'));
    await settle();
    // A pattern, because the pill's text carries its count after the name.
    fireEvent.press(screen.getByText(/^Macrolides/));
    await settle();
    // Azithromycin is picked from the listed products by its subcategory name. That name is "
    // macrolides " and the pill says "Macrolides", so outer spaces and letter case must not
    // matter.
    expect(screen.getByText('Azithromycin')).toBeTruthy();
    expect(screen.queryByText('Amoxicillin')).toBeNull();
    expect(screen.getByText('1 product found')).toBeTruthy();
    const sub = searchCalls().find((c) => queryOf(c.url).get('subcategory_id') === '12');
    expect(sub).toBeDefined();
    // The drill-down searches by category and subcategory without the text, although the text
    // stays in the box.
    expect(queryOf(sub!.url).get('q')).toBeNull();
    expect(queryOf(sub!.url).get('category_id')).toBe('1');
    expect(screen.getByTestId('search-input').props.value).toBe('a');
  });
});

describe('deals mode after a pill preview', () => {
  test('load more waits for page 1 of the pressed listing; the stale banner asks for it again', async () => {
    http.on('GET', '/api/categories', {
      body: { data: [{ category_id: 1, category_name: 'Antibiotics', icon: 'microbe' }] },
    });
    http.on('GET', '/api/products/filter-options', {
      body: { subcategories: [{ subcategory_id: 12, subcategory_name: 'Macrolides', count: 3 }] },
    });
    // The plain listing of the subcategory, cached: the preview in deals mode may show it.
    const plainSub = currentSearchSignature(listing({ categoryId: 1, subcategoryId: 12 }), false);
    // Ten products of a promised 30: by the numbers alone there would be more to load, which is
    // what the end-reached step below puts to the test.
    await writeSearchCache(plainSub, many('Plain macrolide', 101, 10), 30);
    onSearch((q) => {
      // The deals listing of the subcategory cannot be loaded, so the plain products stay on
      // screen as a preview under the stale banner.
      if (q.get('subcategory_id')) return { status: 400, body: { error: 'bad' } };
      const items = q.get('category_id') ? many('Deal antibiotic', 1, 10) : many('Deal', 201, 10);
      return { body: { items, total: 40 } };
    });
    show({ deals: true });
    await settle();
    fireEvent.press(screen.getByText('Antibiotics'));
    await settle(2_000);
    expect(screen.getByText('Deal antibiotic 1')).toBeTruthy();
    fireEvent.press(screen.getByText(/^Macrolides/));
    await settle(2_000);
    expect(screen.getByText('Plain macrolide 101')).toBeTruthy();
    expect(screen.getByTestId('stale-banner')).toBeTruthy();

    const before = searchCalls().length;
    fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    await settle(2_000);
    // A page 2 here would be appended to products of another listing, so nothing may be sent until
    // page 1 of the pressed one has arrived.
    expect(searchCalls()).toHaveLength(before);
    expect(screen.queryByText(/Deal antibiotic/)).toBeNull();
    expect(screen.getByText('Plain macrolide 110')).toBeTruthy();

    fireEvent.press(screen.getByTestId('stale-banner'));
    await settle(2_000);
    // The whole query is compared, not single parameters: the banner asks for page 1 of the deals
    // listing of the subcategory, and for nothing else, as that request fails again.
    const retry = searchCalls().slice(before);
    expect(retry.map((c) => Object.fromEntries(queryOf(c.url)))).toEqual([
      { category_id: '1', subcategory_id: '12', deals: '1', limit: '10', page: '1' },
    ]);
  });
});

// A 2xx whose body is not JSON (a Wi-Fi sign-in page, a proxy's notice) is a failure, not an
// empty answer.
describe('a 2xx reply that is not JSON', () => {
  const portal: FakeReply = { status: 200, body: '<html>Sign in to the Wi-Fi</html>' };
  const signature = currentSearchSignature(listing({ q: 'amox' }), false);

  test('page 1 with nothing listed shows the error view, not the empty one', async () => {
    onSearch(() => portal);
    show({ q: 'amox' });
    // No waiting time here, unlike after a 500: the unreadable reply is taken as a failure
    // straight away.
    await settle();
    expect(screen.getByText("Couldn't load products")).toBeTruthy();
    expect(screen.queryByText('No products found')).toBeNull();
  });

  test('page 1 over a cached page keeps it, under the stale banner and in the cache', async () => {
    const cached = [named(1, 'Cached Amoxicillin')];
    await writeSearchCache(signature, cached, 1);
    onSearch(() => portal);
    show({ q: 'amox' });
    await settle();
    expect(screen.getByText('Cached Amoxicillin')).toBeTruthy();
    expect(screen.getByTestId('stale-banner')).toBeTruthy();
    // Read from the cache itself: the unreadable reply must not overwrite a good page with an
    // empty one.
    expect(readSearchCacheStaleSync(signature)?.items).toEqual(cached);
  });

  test('a load more keeps the list and its total, and the next end reached tries again', async () => {
    // While true, both the page fetched ahead and the one asked for at the end of the list come
    // back unreadable.
    let broken = true;
    onSearch((q) =>
      q.get('page') === '1'
        ? { body: { items: many('Amox', 1, 10), total: 30 } }
        : broken
          ? portal
          : { body: { items: many('Amox', 11, 10), total: 30 } },
    );
    show({ q: 'amox' });
    await settle();
    fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    await settle();
    // The total is still the one from page 1, so the listing knows there is more and can ask
    // again.
    expect(screen.getByText('30 products found')).toBeTruthy();
    broken = false;
    fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    await settle();
    expect(screen.getByText('Amox 11')).toBeTruthy();
  });

  test('a filter-options reply is not kept: the next press of the category asks again', async () => {
    http.on('GET', '/api/categories', {
      body: { data: [{ category_id: 1, category_name: 'Antibiotics', icon: 'microbe' }] },
    });
    http.on('GET', '/api/products/filter-options', portal);
    show();
    await settle();
    fireEvent.press(screen.getByText('Antibiotics'));
    await settle();
    // An unreadable reply leaves no subcategories, and a row without entries is not drawn.
    expect(screen.queryByTestId('subcategory-pills')).toBeNull();
    http.on('GET', '/api/products/filter-options', {
      body: { subcategories: [{ subcategory_id: 11, subcategory_name: 'Penicillins', count: 2 }] },
    });
    fireEvent.press(screen.getByText('Antibiotics'));
    await settle();
    fireEvent.press(screen.getByText('Antibiotics'));
    await settle();
    // The pills need a chosen category and a filled list, so seeing one shows that the failed
    // reply was not remembered as an empty answer.
    expect(screen.getByText(/^Penicillins/)).toBeTruthy();
  });
});

describe('coming back after a drill-down', () => {
  test('load more goes on with the listing that was shown, not the text left in the box', async () => {
    http.on('GET', '/api/categories', {
      body: { data: [{ category_id: 1, category_name: 'Antibiotics', icon: 'microbe' }] },
    });
    http.on('GET', '/api/products/filter-options', {
      body: { subcategories: [{ subcategory_id: 12, subcategory_name: 'Macrolides', count: 25 }] },
    });
    onSearch((q) => {
      if (!q.get('subcategory_id')) return { body: { items: [], total: 0 } };
      // Page 1 starts at 1 and page 2 at 11. The prefix tells which listing was asked for: Typed
      // if the text went along, Macro if not.
      const from = (Number(q.get('page')) - 1) * 10 + 1;
      const prefix = q.get('q') ? 'Typed' : 'Macro';
      return {
        body: { items: many(prefix, from, 10, { subcategory_name: 'Macrolides' }), total: 25 },
      };
    });
    show();
    await settle();
    // Typed but not submitted, so the text sits in the box without belonging to the listing that
    // is shown.
    fireEvent.changeText(screen.getByTestId('search-input'), 'azi');
    fireEvent.press(screen.getByText('Antibiotics'));
    await settle();
    fireEvent.press(screen.getByText(/^Macrolides/));
    await settle();
    fireEvent.press(screen.getByText('Macro 3'));
    await settle();
    fireEvent.press(screen.getByTestId('detail-back'));
    await settle();
    expect(screen.getByTestId('search-input').props.value).toBe('azi');
    const before = searchCalls().length;
    fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    await settle();
    const after = searchCalls()
      .slice(before)
      .map((c) => queryOf(c.url));
    // Page 2 is loaded for the end of the list and page 3 is fetched ahead, since 20 of 25
    // products are then listed.
    expect(after.map((q) => q.get('page'))).toEqual(['2', '3']);
    expect(after.every((q) => q.get('q') === null && q.get('subcategory_id') === '12')).toBe(true);
    expect(screen.getByText('Macro 11')).toBeTruthy();
    expect(screen.queryByText('Typed 11')).toBeNull();
  });
});

describe('replies the app cannot fully read', () => {
  // Stands in as a product name; it has to appear letter for letter as text.
  const html = '<img src=x onerror=alert(1)>';

  test('a search page shows its readable products, and only those are cached', async () => {
    // Of the six entries, null, the one without an id and the plain text cannot be used and are
    // dropped. The other three stay, even where one field has the wrong type.
    onSearch(() => ({
      body: {
        items: [
          null,
          named(1, 'Amoxicillin', { brand_name: { en: 'Amoxil' } as never }),
          named(2, 'Ampicillin', { form: 3 as never }),
          { generic_name: 'No id' },
          named(3, html),
          'junk',
        ],
        total: 5,
      },
    }));
    show({ q: 'amox' });
    await settle();
    expect(screen.queryByTestId('search-error')).toBeNull();
    expect(screen.getByText('Amoxicillin')).toBeTruthy();
    expect(screen.getByText('Ampicillin')).toBeTruthy();
    expect(screen.getByText(html)).toBeTruthy();
    expect(screen.queryByText('No id')).toBeNull();
    const cached = readSearchCacheStaleSync(currentSearchSignature(listing({ q: 'amox' }), false));
    expect(cached?.items.map((p) => p.product_id)).toEqual([1, 2, 3]);
    // The unreadable brand name is removed before caching, while its product is kept. A later
    // visit reads clean records from the cache.
    expect(cached?.items[0].brand_name).toBeUndefined();
  });

  test('categories and suggestions show their readable entries', async () => {
    http.on('GET', '/api/categories', {
      body: { data: [null, { category_id: 1, category_name: 'Antibiotics' }, { icon: 'x' }] },
    });
    http.on('GET', '/api/products/suggest', {
      body: { suggestions: [null, { text: 'Amoxicillin' }, { text: 3 }] },
    });
    show();
    await settle();
    expect(screen.getByText('Antibiotics')).toBeTruthy();
    // One readable category is enough for the load to count as a success.
    expect(screen.queryByLabelText('Retry loading categories')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-input'), 'amo');
    await settle(300);
    expect(screen.getByText('Amoxicillin')).toBeTruthy();
  });

  test('a text id from the service stays one value in every query it goes into', async () => {
    // Pasted into an address as it is, this id would split into the value 1 and a second
    // parameter, deals=1.
    const odd = '1&deals=1';
    http.on('GET', '/api/categories', {
      body: { data: [{ category_id: odd, category_name: 'Odd' }] },
    });
    http.on('GET', '/api/products/filter-options', {
      body: { subcategories: [{ subcategory_id: odd, subcategory_name: 'Odd sub' }] },
    });
    show();
    await settle();
    fireEvent.press(screen.getByText('Odd'));
    await settle();
    fireEvent.press(screen.getByText('Odd sub'));
    await settle();
    const sent = [...http.callsTo('/api/products/filter-options'), ...searchCalls()].map((c) =>
      queryOf(c.url),
    );
    // Shows that a query with the odd id was sent; without it the loop below could pass without
    // having checked one.
    expect(sent.some((q) => q.get('subcategory_id') === odd)).toBe(true);
    for (const q of sent) {
      expect(q.get('deals')).toBeNull();
      // Queries without a category, such as the opening search, fall back to odd and pass; one
      // that has a category must carry the id whole.
      expect(q.get('category_id') ?? odd).toBe(odd);
    }
  });

  test('the filter sheet offers the readable options', async () => {
    // Every list is damaged in its own way: unusable entries among good ones, no usable entry at
    // all, and text where a list belongs.
    http.on('GET', '/api/products/filter-options', {
      body: {
        forms: [null, { id: 2, name: 'Capsule' }, { name: 'No id' }],
        strengths: [null],
        manufacturers: 'none',
        pack_sizes: [null, 30],
      },
    });
    show();
    await settle();
    fireEvent.press(screen.getByTestId('filter-button'));
    await settle(250);
    expect(screen.getByText('Capsule')).toBeTruthy();
    expect(screen.getByText('30')).toBeTruthy();
    expect(screen.queryByText('No id')).toBeNull();
    // With its single entry unusable, the strength section goes away together with its heading.
    expect(screen.queryByText('Strength')).toBeNull();
    fireEvent.press(screen.getByText('Capsule'));
    await settle(250);
    const counts = searchCalls()
      .map((c) => queryOf(c.url))
      .filter((q) => q.get('limit') === '1');
    // The sheet counts once on opening and again after the press, so the last count is the one
    // that carries the chosen form.
    expect(counts.at(-1)?.get('form_id')).toBe('2');
  });
});
