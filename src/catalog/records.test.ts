/*
 * Checks the catalog's plain data helpers by calling them with literal values, without rendering a
 * screen. The cases fix three kinds of rule: empty filters must lead to one shared cache key,
 * malformed replies and route params are read as empty values instead of raising, and a product is
 * narrowed to the fields a cart line or title needs. The mocks must be in place before the
 * helpers' module loads, because its imports reach platform code.
 */
import { buildSearchCacheKey } from '../core/searchCache';
import {
  EMPTY_FILTERS,
  EMPTY_SEARCH_FILTERS,
  countActiveFilters,
  filterListsOf,
  decodeSearchPage,
  productTitleLines,
  readSearchRouteParams,
  toCartProduct,
  type Product,
} from './records';

// The facilities behind core/api, faked, so that this resolves the same files on both platforms
// and runs in one project: the error reporter's fake, and the plain secure store (memory only).
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
// Jest's Babel transform lifts these calls above the imports, so a factory cannot use an imported
// name and fetches its module inside itself. The written ".ts" ending names the plain file
// outright.
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

// If the empty filter values produced different keys, a listing stored by the prefetch would not
// be found by the screen.
test('an unfiltered listing of the screen keys the cache as the prefetch does', () => {
  // Spelled out by hand instead of built from the constants, so a changed default in either of
  // them shows up here as a different key.
  const unfiltered = {
    sort: '',
    form_id: null,
    strength_id: null,
    manufacturer_id: null,
    country_id: null,
    pack_size: null,
    usage_type: '',
    medicine_type: '',
  };
  for (const listing of [
    { q: '', categoryId: 4 },
    { q: 'amox', categoryId: null },
  ]) {
    const screenKey = buildSearchCacheKey({ ...listing, f: EMPTY_FILTERS });
    expect(screenKey).toBe(buildSearchCacheKey({ ...listing, f: EMPTY_SEARCH_FILTERS }));
    expect(screenKey).toBe(buildSearchCacheKey({ ...listing, f: unfiltered }));
  }
  expect(countActiveFilters(EMPTY_FILTERS)).toBe(0);
});

// Each row is laid over the empty filters, so unnamed fields count as unset. A form_id of 0 counts
// as unset too: the third row names four fields, but only country, usage type and medicine type
// are counted, giving 3.
test.each([
  [{}, 0],
  [{ sort: 'price_asc', pack_size: 10 }, 2],
  [{ form_id: 0, country_id: 3, usage_type: 'Adult', medicine_type: 'OTC' }, 3],
  [
    {
      sort: 'price_desc',
      form_id: 1,
      strength_id: 2,
      manufacturer_id: 3,
      country_id: 4,
      pack_size: 30,
      usage_type: 'Pediatric',
      medicine_type: 'Prescription',
    },
    8,
  ],
])('countActiveFilters(%j) is %p', (set, count) => {
  expect(countActiveFilters({ ...EMPTY_FILTERS, ...set })).toBe(count);
});

// items wins over products when both are present. The total is read on its own and not derived
// from the entries: a body with just a total of 4 gives no items and 4, and the text "42" is not
// parsed but read as 0. In the last row null, "x", a text id and a missing id are dropped one by
// one, leaving product 1 while the total stays 5.
test.each([
  ['items', { items: [{ product_id: 1 }], products: [{ product_id: 2 }], total: 9 }, [1], 9],
  ['products when items is missing', { products: [{ product_id: 2 }] }, [2], 0],
  ['an empty page without either', { total: 4 }, [], 4],
  ['an empty page from a body that is not a record', null, [], 0],
  ['a total of 0 from a total that is not a number', { items: [], total: '42' }, [], 0],
  [
    'the readable entries of items',
    { items: [null, { product_id: 1 }, 'x', { product_id: '2' }, { generic_name: 'A' }], total: 5 },
    [1],
    5,
  ],
])('a search reply yields %s', (_case, body, ids, total) => {
  const page = decodeSearchPage(body);
  expect(page.items.map((p) => p.product_id)).toEqual(ids);
  expect(page.total).toBe(total);
});

describe('product to cart record', () => {
  // generic_name is null and the picture and strip fields are absent on purpose, so the conversion
  // has to use its fallbacks: the generic name comes from brand_or_generic.
  const full: Product = {
    product_id: 7,
    generic_name: null,
    brand_or_generic: 'Amoxil',
    brand_name: 'Amoxil',
    strength: '500 mg',
    form: 'Capsule',
    pack: 100,
    unit_name: 'capsule',
    price_birr: 420,
    promo_original_price_birr: 480,
    manufacturer: 'EPHARM',
    country: 'Ethiopia',
    expiry: '2027-08-31',
    quantity_available: 140,
    status_id: 1,
    is_available: true,
    usage_type: 'General use',
    medicine_type: 'Prescription',
    subcategory_name: 'Penicillins',
  };

  test('keeps the catalog fields, leaves deal and status behind, and nulls missing pictures', () => {
    const line = toCartProduct(full);
    expect(line).toMatchObject({
      product_id: 7,
      generic_name: 'Amoxil',
      price_birr: 420,
      quantity_available: 140,
      expiry: '2027-08-31',
      image_url: null,
      tablets_per_strip: null,
      strips_per_pack: null,
    });
    // toMatchObject ignores extra keys, so the fields that must not reach the cart are checked for
    // absence separately.
    for (const gone of [
      'promo_original_price_birr',
      'brand_or_generic',
      'status_id',
      'is_available',
    ])
      expect(line).not.toHaveProperty(gone);
  });

  // The first line takes the brand name, then the generic name, then brand_or_generic. The second
  // line is filled when a brand name already holds the first, so a generic name is not shown
  // twice.
  test.each([
    [{ brand_name: 'Amoxil', generic_name: 'Amoxicillin' }, 'Amoxil', 'Amoxicillin'],
    [{ brand_name: null, generic_name: 'Amoxicillin' }, 'Amoxicillin', null],
    [
      { brand_name: null, generic_name: null, brand_or_generic: 'Vicks VapoRub' },
      'Vicks VapoRub',
      null,
    ],
  ])('a card of %j reads "%s" over %p', (names, first, second) => {
    expect(productTitleLines({ product_id: 1, ...names })).toEqual({ first, second });
  });
});

test('filter lists read a missing list as empty', () => {
  expect(filterListsOf({ forms: [{ id: 1, name: 'Tablet' }] })).toEqual({
    forms: [{ id: 1, name: 'Tablet' }],
    strengths: [],
    manufacturers: [],
    countries: [],
    pack_sizes: [],
    subcategories: [],
    generics: [],
  });
});

// Only the boolean true switches deals mode on; the text "true" and the number 1 do not, and
// absent params read as false.
test.each([
  [{ deals: true }, true],
  [{ deals: 'true' }, false],
  [{ deals: 1 }, false],
  [undefined, false],
])('a search route with %j is in deals mode: %p', (params, deals) => {
  expect(readSearchRouteParams(params).deals).toBe(deals);
});

// Values of the wrong type are replaced, not converted: the text "4" gives a null category and the
// number 3 an empty query. toEqual also proves that category_name is not passed on.
test('route params keep a numeric category and a text query only', () => {
  expect(
    readSearchRouteParams({ category_id: 4, category_name: 'Antibiotics', q: 'amox' }),
  ).toEqual({ categoryId: 4, q: 'amox', deals: false });
  expect(readSearchRouteParams({ category_id: '4', q: 3 })).toEqual({
    categoryId: null,
    q: '',
    deals: false,
  });
});
