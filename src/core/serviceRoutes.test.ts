/*
 * Compares the text returned by the route builders with literal paths, so parameter order,
 * escaping and left-out keys all count, not just the values. The builders run while the tables are
 * being built, before the first test starts, so one that throws fails the whole file and not just
 * its own row. Shared sample inputs feed the listing table; the later tables cover plain paths,
 * ids that must stay inside one segment or value, and the insights period and branch. The text
 * from buildScopeText is checked alone and also as the input of filterOptions, where a null scope
 * leaves a bare "?" at the end.
 */
import { API_BASE } from './config';
import { EMPTY_SEARCH_FILTERS } from './searchCache';
import {
  analyticsRoutes,
  authRoutes,
  buildScopeText,
  catalogRoutes,
  categoriesRoutes,
  helpRoutes,
  homeRoutes,
  insightsRoutes,
  kycRoutes,
  ordersRoutes,
  pharmacyRoutes,
  productsRoutes,
  serviceUrl,
  subcitiesRoutes,
  type SearchListing,
} from './serviceRoutes';
import type { SearchFilters } from './types';

// The facilities behind core/api, faked, so that this resolves the same files on both platforms
// and runs in one project: the error reporter's fake, and the plain secure store (memory only).
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
// Jest hoists these mock calls above the imports, so both replacements are registered before the
// route module and whatever it imports are loaded. That is also why each factory reaches its
// replacement through jest.requireActual inside its own body: an imported binding would not be
// ready at that point. The written-out ".ts" extension names one exact file; without it, the
// resolver could choose a platform-specific variant where the project is set up to prefer one, and
// the result would then depend on the project that runs the test.
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

// Spaces, "&", "+", "/" and a non-ASCII letter; and the characters the encoders disagree on.
const Q = ' Amox & clav+ 500 µg/5ml ';
/**
 * Three encodings of this text are pinned, and they must not be swapped for one another. The
 * listing search and suggest give "it%27s+%2850%25%29+%2A~%21%23%3F", escaping "*" but keeping
 * "~". The alternatives route does the reverse, "*%7E", as URLSearchParams does. The related route
 * keeps the apostrophe, brackets, "*", "~" and "!" and writes a space as "%20", as
 * encodeURIComponent does. "%", "#" and "?" are escaped in all three, since left raw they would
 * break the query.
 */
const Q2 = "it's (50%) *~!#?";
/**
 * An id that would change the request if it were joined in unescaped: "category_id=1&deals=1"
 * reads as category 1 plus a separate deals flag. The expected text is
 * "category_id=1%26deals%3D1", which keeps the whole id as one value. The same id goes through
 * search, suggest and buildScopeText, so each of those paths has to escape ids for itself and
 * cannot count on them being numbers.
 */
const TEXT_ID = '1&deals=1';

/**
 * Each field holds a value that must reach the URL, so a builder that drops one changes the
 * expected text. The ids and the pack size all differ (3, 4, 7, 2, 30), so two swapped fields show
 * up as well. The strength id is text while its neighbours are numbers; both kinds print alike, as
 * "strength_id=4" next to "form_id=3". The two type labels contain spaces, and one an "&", to
 * prove that filter values are escaped too.
 */
const everyFilter: SearchFilters = {
  sort: 'price_asc',
  form_id: 3,
  strength_id: '4',
  manufacturer_id: 7,
  country_id: 2,
  pack_size: 30,
  usage_type: 'General use',
  medicine_type: 'Rx & OTC',
};

/**
 * With no overrides this is the listing of everything, which adds no query, id or filter to the
 * URL. The spread is shallow: passing filters replaces the whole object, so a case that changes
 * one filter has to spread EMPTY_SEARCH_FILTERS itself, as the pack size 0 case does. The number
 * given to search beside the listing is an offset and not a page: with a limit of 10, offsets 0
 * and 5 both give page 1, 10 gives page 2 and 30 gives page 4. Search leaves out a category id of
 * 0, whereas prefetchPage keeps it.
 */
const listing = (over: Partial<SearchListing> = {}): SearchListing => ({
  q: '',
  categoryId: null,
  subcategoryId: null,
  genericId: null,
  filters: EMPTY_SEARCH_FILTERS,
  ...over,
});

/**
 * The text everyFilter must produce, shared by the page case and the count case so that both are
 * held to the same order of filter keys. It has no "&" at either end, because each case supplies
 * its own: the filters come after the category, subcategory and generic ids and before deals,
 * limit and page. Spaces become "+" and a literal "&" becomes "%26", so "Rx & OTC" is expected as
 * "Rx+%26+OTC".
 */
const FILTERED_TAIL =
  'sort=price_asc&form_id=3&strength_id=4&manufacturer_id=7&country_id=2&pack_size=30' +
  '&usage_type=General+use&medicine_type=Rx+%26+OTC';

// The service and the caches already know these texts: they are pinned whole, as sent.
test.each<[string, string, string]>([
  [
    'page, everything',
    productsRoutes.search(listing(), 0, false),
    '/api/products/search?limit=10&page=1',
  ],
  [
    'page 4 of a query in a category, deals',
    productsRoutes.search(listing({ q: Q, categoryId: 12 }), 30, true),
    '/api/products/search?q=Amox+%26+clav%2B+500+%C2%B5g%2F5ml&category_id=12&deals=1&limit=10&page=4',
  ],
  [
    'page with the characters a form encoder escapes',
    productsRoutes.search(listing({ q: Q2 }), 5, false),
    '/api/products/search?q=it%27s+%2850%25%29+%2A~%21%23%3F&limit=10&page=1',
  ],
  [
    'page with text ids and every filter',
    productsRoutes.search(
      listing({ categoryId: TEXT_ID, subcategoryId: 'a b', genericId: 7, filters: everyFilter }),
      10,
      false,
    ),
    `/api/products/search?category_id=1%26deals%3D1&subcategory_id=a+b&generic_id=7&${FILTERED_TAIL}&limit=10&page=2`,
  ],
  [
    'page leaves out an id and a pack size of 0',
    productsRoutes.search(
      listing({ categoryId: 0, filters: { ...EMPTY_SEARCH_FILTERS, pack_size: 0 } }),
      0,
      false,
    ),
    '/api/products/search?limit=10&page=1',
  ],
  [
    'count with every key, deals',
    productsRoutes.count(
      listing({ q: Q, categoryId: 3, subcategoryId: 5, genericId: 9, filters: everyFilter }),
      true,
    ),
    `/api/products/search?q=Amox+%26+clav%2B+500+%C2%B5g%2F5ml&category_id=3&subcategory_id=5&generic_id=9&${FILTERED_TAIL}&deals=1&limit=1&page=1&warm=1`,
  ],
  [
    'count, everything',
    productsRoutes.count(listing(), false),
    '/api/products/search?limit=1&page=1&warm=1',
  ],
  [
    'suggest in a category',
    productsRoutes.suggest(Q, 4),
    '/api/products/suggest?q=Amox+%26+clav%2B+500+%C2%B5g%2F5ml&category_id=4',
  ],
  [
    'suggest with a text category id',
    productsRoutes.suggest(Q2, TEXT_ID),
    '/api/products/suggest?q=it%27s+%2850%25%29+%2A~%21%23%3F&category_id=1%26deals%3D1',
  ],
  [
    'suggest without a category',
    productsRoutes.suggest('amox', null),
    '/api/products/suggest?q=amox',
  ],
  [
    'filter options of the whole catalog',
    productsRoutes.filterOptions(buildScopeText(null)),
    '/api/products/filter-options?',
  ],
  [
    'filter options of a generic within a subcategory',
    productsRoutes.filterOptions(buildScopeText(12, 3, 8)),
    '/api/products/filter-options?category_id=12&subcategory_id=3&generic_id=8',
  ],
  [
    'filter options of text ids',
    productsRoutes.filterOptions(buildScopeText(TEXT_ID, 'a b', "x*~'")),
    '/api/products/filter-options?category_id=1%26deals%3D1&subcategory_id=a+b&generic_id=x%2A~%27',
  ],
  ['filter key of a category', buildScopeText(12), 'category_id=12'],
  ['filter key of a text id', buildScopeText(TEXT_ID), 'category_id=1%26deals%3D1'],
  [
    'bundle',
    productsRoutes.categoryBundle(12, 10),
    '/api/products/category-bundle?category_id=12&limit=10',
  ],
  [
    'bundle of a text id',
    productsRoutes.categoryBundle("1&deals=1 *~'", 5),
    '/api/products/category-bundle?category_id=1%26deals%3D1+*%7E%27&limit=5',
  ],
  [
    'prefetched page of everything',
    productsRoutes.prefetchPage({ categoryId: null, limit: 10, page: 1 }),
    '/api/products/search?limit=10&page=1&warm=1',
  ],
  [
    'prefetched page of a subcategory and generic',
    productsRoutes.prefetchPage({
      categoryId: 12,
      subcategoryId: 'a b&c',
      genericId: 9,
      limit: 10,
      page: 1,
    }),
    '/api/products/search?category_id=12&subcategory_id=a+b%26c&generic_id=9&limit=10&page=1&warm=1',
  ],
  [
    'prefetched page keeps an id of 0',
    productsRoutes.prefetchPage({
      categoryId: 0,
      subcategoryId: null,
      genericId: 4,
      limit: 10,
      page: 1,
    }),
    '/api/products/search?category_id=0&generic_id=4&limit=10&page=1&warm=1',
  ],
  [
    'prefetched page 2',
    productsRoutes.prefetchPage({ categoryId: 'x y&', limit: 10, page: 2 }),
    '/api/products/search?category_id=x+y%26&limit=10&page=2&warm=1',
  ],
  [
    'related, the name untrimmed',
    productsRoutes.related(Q),
    '/api/products/search?q=%20Amox%20%26%20clav%2B%20500%20%C2%B5g%2F5ml%20&limit=12&sort=price_asc',
  ],
  [
    'related with the characters a URL component keeps',
    productsRoutes.related(Q2),
    "/api/products/search?q=it's%20(50%25)%20*~!%23%3F&limit=12&sort=price_asc",
  ],
  [
    'alternatives, the name untrimmed',
    productsRoutes.alternatives(Q),
    '/api/products/search?q=+Amox+%26+clav%2B+500+%C2%B5g%2F5ml+&limit=12&sort=price_asc',
  ],
  [
    'alternatives with the characters a form encoder escapes',
    productsRoutes.alternatives(Q2),
    '/api/products/search?q=it%27s+%2850%25%29+*%7E%21%23%3F&limit=12&sort=price_asc',
  ],
])('%s', (_name, built, expected) => expect(built).toBe(expected));

// A few rows fix rules that are easy to lose. A credit statement month counts only together with a
// year: (null, 3) gives the bare path, (2025, 3) gives both keys. The location map keeps its empty
// t and its r of 0, while badges treats null like no argument. The "+" of a time zone must become
// "%2B", since a query parser reads a raw "+" as a space. Refresh keeps its ids in the order
// given, with plain commas between them: [3, 41, 7] becomes "ids=3,41,7". The route builders
// return paths without a host; serviceUrl puts API_BASE in front.
test.each<[string, string]>([
  [authRoutes.login(), '/api/auth/pharmacy/login'],
  [authRoutes.register(), '/api/auth/pharmacy/register'],
  [authRoutes.me(), '/api/auth/pharmacy/me'],
  [authRoutes.otpSend(), '/api/auth/otp/send'],
  [authRoutes.otpVerify(), '/api/auth/otp/verify'],
  [authRoutes.resetPassword(), '/api/auth/pharmacy/reset-password'],
  [productsRoutes.byId(42), '/api/products/42'],
  [categoriesRoutes.list(), '/api/categories'],
  [categoriesRoutes.withMetadata(), '/api/categories?metadata=1'],
  [catalogRoutes.version(), '/api/catalog/version'],
  [catalogRoutes.pdf(), '/api/catalog/pdf'],
  [homeRoutes.deals(), '/api/products/search?deals=1&limit=10&warm=1'],
  [homeRoutes.promoSlides(), '/api/promo-slides'],
  [homeRoutes.forYou(), '/api/pharmacy/for-you'],
  [homeRoutes.forYou(true), '/api/pharmacy/for-you?fresh=1'],
  [homeRoutes.newestProducts(), '/api/products/search?sort=newest&since_days=7&limit=10'],
  [pharmacyRoutes.favorites(), '/api/pharmacy/favorites'],
  [pharmacyRoutes.favorite(42), '/api/pharmacy/favorites/42'],
  [pharmacyRoutes.badges(), '/api/pharmacy/badges'],
  [pharmacyRoutes.badges(null), '/api/pharmacy/badges'],
  [
    pharmacyRoutes.badges('2026-01-10T09:00:00.000+03:00'),
    '/api/pharmacy/badges?since=2026-01-10T09%3A00%3A00.000%2B03%3A00',
  ],
  [pharmacyRoutes.markNotificationsRead(), '/api/pharmacy/notifications/mark-read'],
  [pharmacyRoutes.profile(), '/api/pharmacy/profile'],
  [pharmacyRoutes.changePhone(), '/api/pharmacy/change-phone'],
  [pharmacyRoutes.contacts(), '/api/pharmacy/contacts'],
  [pharmacyRoutes.contact(7), '/api/pharmacy/contacts/7'],
  [pharmacyRoutes.contact('c-7'), '/api/pharmacy/contacts/c-7'],
  [
    pharmacyRoutes.contact('7/../../orders?x=1'),
    '/api/pharmacy/contacts/7%2F..%2F..%2Forders%3Fx%3D1',
  ],
  [pharmacyRoutes.notifications(), '/api/pharmacy/notifications'],
  [
    pharmacyRoutes.notifications('2026-01-10T09:00:00+03:00&x=1'),
    '/api/pharmacy/notifications?since=2026-01-10T09%3A00%3A00%2B03%3A00%26x%3D1',
  ],
  [pharmacyRoutes.wallet(), '/api/pharmacy/wallet'],
  [pharmacyRoutes.walletSlim(), '/api/pharmacy/wallet?slim=1'],
  [pharmacyRoutes.creditAging(), '/api/pharmacy/credit/aging'],
  [pharmacyRoutes.creditStatementPdf(null, null), '/api/pharmacy/credit-statement/pdf'],
  [
    pharmacyRoutes.statementCount({
      fromYear: 2025,
      fromMonth: 1,
      toYear: 2025,
      toMonth: 3,
      method: 'cash',
    }),
    '/api/pharmacy/statement/count?from_year=2025&from_month=1&to_year=2025&to_month=3&method=cash',
  ],
  [
    pharmacyRoutes.statementPdf({
      fromYear: 2025,
      fromMonth: 1,
      toYear: 2025,
      toMonth: 3,
      method: 'cash',
    }),
    '/api/pharmacy/statement/pdf?from_year=2025&from_month=1&to_year=2025&to_month=3&method=cash',
  ],
  [pharmacyRoutes.creditStatementPdf(null, 3), '/api/pharmacy/credit-statement/pdf'],
  [pharmacyRoutes.creditStatementPdf(2025, null), '/api/pharmacy/credit-statement/pdf?year=2025'],
  [
    pharmacyRoutes.creditStatementPdf(2025, 3),
    '/api/pharmacy/credit-statement/pdf?year=2025&month=3',
  ],
  [pharmacyRoutes.pushToken(), '/api/pharmacy/push-token'],
  [pharmacyRoutes.location(), '/api/pharmacy/location'],
  [
    pharmacyRoutes.locationMap({ lat: 8.9956, lng: 38.7878, width: 640, height: 352, t: '', r: 0 }),
    '/api/pharmacy/location-map?lat=8.9956&lng=38.7878&size=640x352&t=&r=0',
  ],
  [
    pharmacyRoutes.locationMap({
      lat: -0.5,
      lng: 38,
      width: 1280,
      height: 704,
      t: '2025-03-01T10:00:00+03:00&r=9#x',
      r: 2,
    }),
    '/api/pharmacy/location-map?lat=-0.5&lng=38&size=1280x704' +
      '&t=2025-03-01T10%3A00%3A00%2B03%3A00%26r%3D9%23x&r=2',
  ],
  [pharmacyRoutes.addresses(), '/api/pharmacy/addresses'],
  [pharmacyRoutes.address(7), '/api/pharmacy/addresses/7'],
  [pharmacyRoutes.deleteAccount(), '/api/pharmacy/delete-account'],
  [pharmacyRoutes.changePassword(), '/api/pharmacy/change-password'],
  [subcitiesRoutes.list(), '/api/subcities'],
  [helpRoutes.terms(), '/api/terms'],
  [helpRoutes.privacy(), '/api/privacy'],
  [helpRoutes.faqs(), '/api/faqs'],
  [helpRoutes.message(), '/api/pharmacy/messages'],
  [productsRoutes.refresh([3, 41, 7]), '/api/products/refresh?ids=3,41,7'],
  [ordersRoutes.productHistory(42), '/api/orders/product/42'],
  [ordersRoutes.place(), '/api/orders/place'],
  [ordersRoutes.addItems(1042), '/api/orders/1042/add-items'],
  [ordersRoutes.my(), '/api/orders/my'],
  [ordersRoutes.myActive(), '/api/orders/my?scope=active'],
  [ordersRoutes.myOrder(1042), '/api/orders/my?order_id=1042'],
  [ordersRoutes.driverLocation(1042), '/api/orders/1042/driver-location'],
  [ordersRoutes.cancel(), '/api/orders/cancel'],
  [ordersRoutes.deliveryEta(1042), '/api/orders/1042/delivery-eta'],
  [ordersRoutes.sheetPdf(1042), '/api/orders/1042/pdf'],
  [pharmacyRoutes.addresses(), '/api/pharmacy/addresses'],
  [analyticsRoutes.events(), '/api/analytics/events'],
  [kycRoutes.upload(), '/api/pharmacy/kyc-upload'],
  [kycRoutes.businessNumber(), '/api/pharmacy/business-number'],
  [serviceUrl('/api/categories'), `${API_BASE}/api/categories`],
])('%s', (built, expected) => expect(built).toBe(expected));

// The callers pass integers; an id that slipped past the types still stays one segment.
test.each<[string, string]>([
  [productsRoutes.byId('5/../orders' as unknown as number), '/api/products/5%2F..%2Forders'],
  [pharmacyRoutes.favorite('7?x=1' as unknown as number), '/api/pharmacy/favorites/7%3Fx%3D1'],
  [ordersRoutes.productHistory('a b' as unknown as number), '/api/orders/product/a%20b'],
  [ordersRoutes.addItems('9/cancel' as unknown as number), '/api/orders/9%2Fcancel/add-items'],
  [
    ordersRoutes.driverLocation('9/cancel' as unknown as number),
    '/api/orders/9%2Fcancel/driver-location',
  ],
  [ordersRoutes.sheetPdf('9/cancel' as unknown as number), '/api/orders/9%2Fcancel/pdf'],
  [pharmacyRoutes.address('3/../1' as unknown as number), '/api/pharmacy/addresses/3%2F..%2F1'],
  [
    ordersRoutes.myOrder('9&scope=all' as unknown as number),
    '/api/orders/my?order_id=9%26scope%3Dall',
  ],
  [
    productsRoutes.refresh([1, '2&x=3,4' as unknown as number]),
    '/api/products/refresh?ids=1,2%26x%3D3%2C4',
  ],
])('a text id stays one segment: %s', (built, expected) => expect(built).toBe(expected));

// Branch 12 in March 2025, the whole business, and all time: month keys before the branch.
test.each<[string, string]>([
  [
    insightsRoutes.summary({ year: 2025, month: 3 }, 12),
    '/api/pharmacy/insights?lite=1&year=2025&month=3&address_id=12',
  ],
  [insightsRoutes.summary(null), '/api/pharmacy/insights?lite=1'],
  [
    insightsRoutes.trend({ year: 2025, month: 3 }, 12),
    '/api/pharmacy/insights/trend?year=2025&month=3&address_id=12',
  ],
  [insightsRoutes.trend(null, 12), '/api/pharmacy/insights/trend?address_id=12'],
  [insightsRoutes.trend(null), '/api/pharmacy/insights/trend'],
  [
    insightsRoutes.category(7, { year: 2025, month: 3 }, 12),
    '/api/pharmacy/insights/category/7?year=2025&month=3&address_id=12',
  ],
  [insightsRoutes.category(7, null), '/api/pharmacy/insights/category/7'],
  [insightsRoutes.category('7/../x?y', null), '/api/pharmacy/insights/category/7%2F..%2Fx%3Fy'],
  [insightsRoutes.full(), '/api/pharmacy/insights'],
  [insightsRoutes.full(4), '/api/pharmacy/insights?address_id=4'],
  [insightsRoutes.branches(null), '/api/pharmacy/insights/branches'],
  [
    insightsRoutes.branches({ year: 2025, month: 12 }),
    '/api/pharmacy/insights/branches?year=2025&month=12',
  ],
])('insights: %s', (built, expected) => expect(built).toBe(expected));
