/*
 * Pins the exact strings that the search screen's pure functions return: query texts, cache and
 * route keys, and labels. Nearly every case passes plain values to one builder and compares the
 * whole result, so a changed key order, escape or punctuation mark fails here. Nothing is rendered
 * or requested, and no case leaves state for the next. Jest lifts the module fakes above the
 * imports, so they are in place before the code under test loads.
 */
import type { CatalogId } from '../core/types';
import { EMPTY_FILTERS, SEARCH_SORT_OPTIONS } from './records';
import {
  EMPTY_SHEET_LISTS,
  applyButtonLabel,
  buildCountParams,
  buildRouteKey,
  buildScopeText,
  buildSearchParams,
  buildSuggestParams,
  cartBarLabel,
  currentSearchSignature,
  getFilterLabel,
  resultsCountText,
  type FilterField,
  type SearchListing,
} from './searchQuery';

// The facilities behind core/api, faked, so that this resolves the same files on both platforms
// and runs in one project: the error reporter's fake, and the plain secure store (memory only).
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
// The `.ts` ending names one exact file, where a bare path could resolve to a platform's own
// variant.
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

/**
 * Overrides are spread last and replace whole fields. `filters` is not merged, so a case that sets
 * it must give the complete object.
 */
const listing = (over: Partial<SearchListing> = {}): SearchListing => ({
  q: '',
  categoryId: null,
  subcategoryId: null,
  genericId: null,
  filters: EMPTY_FILTERS,
  ...over,
});

describe('page query keys', () => {
  // The page is the number of whole tens in the offset, plus one: 20 gives page 3, and 15 gives 1
  // + 1 = page 2. Unset ids and filters leave no key behind.
  test.each<[string, SearchListing, number, boolean, string]>([
    ['everything, page 1', listing(), 0, false, 'limit=10&page=1'],
    [
      'trimmed query with a space',
      listing({ q: '  amox clav ' }),
      0,
      false,
      'q=amox+clav&limit=10&page=1',
    ],
    [
      'drill-down and every filter in their fixed order',
      listing({
        q: 'para',
        categoryId: 2,
        subcategoryId: 5,
        genericId: 9,
        filters: {
          sort: 'price_desc',
          form_id: 1,
          strength_id: 4,
          manufacturer_id: 7,
          country_id: 3,
          pack_size: 100,
          usage_type: 'General use',
          medicine_type: 'OTC',
        },
      }),
      20,
      true,
      'q=para&category_id=2&subcategory_id=5&generic_id=9&sort=price_desc&form_id=1&strength_id=4' +
        '&manufacturer_id=7&country_id=3&pack_size=100&usage_type=General+use&medicine_type=OTC' +
        '&deals=1&limit=10&page=3',
    ],
    [
      'offset 15 asks page 2',
      listing({ categoryId: 1 }),
      15,
      false,
      'category_id=1&limit=10&page=2',
    ],
    [
      'characters a form encoder escapes',
      listing({ q: "a&b=c'(d)" }),
      0,
      false,
      'q=a%26b%3Dc%27%28d%29&limit=10&page=1',
    ],
  ])('%s', (_name, l, offset, deals, expected) => {
    // Compared as text rather than parsed, because the same keys in another order would make a
    // different cache key.
    expect(buildSearchParams(l, offset, deals)).toBe(expected);
  });

  test('the count asks one item of page 1 with the warm key, deals included', () => {
    expect(buildCountParams(listing({ q: 'x', categoryId: 3 }), true)).toBe(
      'q=x&category_id=3&deals=1&limit=1&page=1&warm=1',
    );
  });

  // A null category drops its key instead of sending an empty value.
  test('suggestions send the trimmed text and only the category', () => {
    expect(buildSuggestParams(' amox ', 4)).toBe('q=amox&category_id=4');
    expect(buildSuggestParams('amox', null)).toBe('q=amox');
  });

  // The number 12 and the text '12' must give the same scope, so an id's type cannot split the
  // cache.
  test.each<[CatalogId | null, CatalogId | null, CatalogId | null, string]>([
    [null, null, null, ''],
    [12, null, null, 'category_id=12'],
    [12, 3, null, 'category_id=12&subcategory_id=3'],
    [12, 3, 8, 'category_id=12&subcategory_id=3&generic_id=8'],
    ['12', null, null, 'category_id=12'],
    ['1&deals=1', null, null, 'category_id=1%26deals%3D1'],
    [1, '2&x=#', 'g=1 2', 'category_id=1&subcategory_id=2%26x%3D%23&generic_id=g%3D1+2'],
  ])('scope of %p/%p/%p is %p', (c, s, g, expected) => {
    expect(buildScopeText(c, s, g)).toBe(expected);
  });

  // Ids come from replies: a text id must stay one value of its own key.
  const hostile = '1&deals=1';
  test.each<[string, string]>([
    ['a page', buildSearchParams(listing({ categoryId: hostile, genericId: hostile }), 0, false)],
    ['the count', buildCountParams(listing({ subcategoryId: hostile }), false)],
    ['the suggestions', buildSuggestParams('amox', hostile)],
  ])('%s keeps a text id inside its key', (_name, query) => {
    // Parsed back as a receiver would. Unescaped, the id would break into category_id=1 and a
    // separate deals=1.
    const keys = new URLSearchParams(query);
    expect(keys.get('deals')).toBeNull();
    // Without this check, a builder that dropped the id altogether would pass too.
    expect([...keys.values()].filter((v) => v === hostile).length).toBeGreaterThan(0);
  });
});

describe('keys of the screen', () => {
  // Empty parts keep their bars, so a category (12||) and a query (|amoxicillin|) cannot be
  // confused. Deals only adds a prefix: 'deals|' + '||'.
  test.each<[boolean, number | null, string | null, string]>([
    [false, null, null, '||'],
    [false, 12, null, '12||'],
    [false, null, 'amoxicillin', '|amoxicillin|'],
    [true, null, null, 'deals|||'],
  ])('route key (deals %p, category %p, query %p)', (deals, c, q, expected) => {
    expect(buildRouteKey(deals, c, q)).toBe(expected);
  });

  test('a deals listing never shares the signature of the plain one', () => {
    const plain = currentSearchSignature(listing({ categoryId: 12 }), false);
    // Unset fields stay in the text as null or "", so each listing has the same shape.
    expect(plain).toBe(
      '{"q":"","c":12,"s":null,"g":null,"sort":"","fo":null,"st":null,"mf":null,"co":null,"ps":null,"ut":"","mt":""}',
    );
    expect(currentSearchSignature(listing({ categoryId: 12 }), true)).toBe('deals|' + plain);
  });
});

describe('texts', () => {
  // Counting wins over a known count, and null means there is no count to show, which differs from
  // 0.
  test.each<[boolean, number | null, string]>([
    [true, 5, 'Counting…'],
    [false, null, 'Apply Filters'],
    [false, 0, 'No matches'],
    [false, 1, 'Apply  •  1 product'],
    [false, 1234, 'Apply  •  1,234 products'],
  ])('apply button while counting %p with count %p', (counting, count, label) => {
    expect(applyButtonLabel(counting, count)).toBe(label);
  });

  // Unlike the apply button, this text does not group thousands.
  test.each([
    [0, '0 products found'],
    [1, '1 product found'],
    [37, '37 products found'],
  ])('results bar for %p', (n, text) => expect(resultsCountText(n)).toBe(text));

  test('cart bar spoken label', () => {
    expect(cartBarLabel(1, '420')).toBe('View cart, 1 item, total 420 birr');
    expect(cartBarLabel(3, '1,305')).toBe('View cart, 3 items, total 1,305 birr');
  });

  // Only manufacturers are filled, so form, country and strength ids find no option and fall back
  // to the field's name, as does manufacturer 99.
  const lists = { ...EMPTY_SHEET_LISTS, manufacturers: [{ id: 7, name: 'EPHARM' }] };
  // An unknown sort gives no badge, while an unknown id still gets one.
  test.each<[FilterField, Partial<typeof EMPTY_FILTERS>, string | null]>([
    ['sort', { sort: 'price_asc' }, 'Price: Low to High'],
    ['sort', { sort: 'nonsense' }, null],
    ['manufacturer_id', { manufacturer_id: 7 }, 'EPHARM'],
    ['manufacturer_id', { manufacturer_id: 99 }, 'Manufacturer'],
    ['form_id', { form_id: 3 }, 'Form'],
    ['country_id', { country_id: 3 }, 'Country'],
    ['strength_id', { strength_id: 3 }, 'Strength'],
    ['pack_size', { pack_size: 30 }, '30/pack'],
    ['usage_type', { usage_type: 'Pediatric' }, 'Pediatric'],
    ['medicine_type', { medicine_type: 'OTC' }, 'OTC'],
    ['pack_size', {}, null],
  ])('badge of %p with %p', (field, set, label) => {
    expect(getFilterLabel(field, { ...EMPTY_FILTERS, ...set }, lists, SEARCH_SORT_OPTIONS)).toBe(
      label,
    );
  });
});
