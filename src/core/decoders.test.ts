/*
 * Feeds hand-made replies, many of them malformed, to the shared decoders and checks what is left.
 * The decoders keep no state between calls, so the cases can run in any order. Three outcomes
 * recur: an entry without its required fields is left out of its list, an optional field of the
 * wrong type reads as absent or as a default, and fields that are not checked pass through as
 * sent. Where a body carries no list, the cases also fix whether the caller gets null, undefined
 * or an empty list, because callers rely on the difference.
 */
import {
  decodeAddresses,
  decodeAddressesReply,
  decodeCategories,
  decodeCategoriesReply,
  decodeCategoryBundle,
  decodeOrdersReply,
  decodeProduct,
  decodeProductHistory,
  decodeProducts,
  decodeSearchPage,
  decodeSubcityReply,
  readAmount,
} from './decoders';
import { UNREADABLE_FIGURES, withRaw } from './testing/rawFigures';
import { formatBirr } from '../ui/format';

/**
 * A readable product that serves as the survivor in mixed lists and as the base for single bad
 * fields.
 */
const good = { product_id: 7, generic_name: 'Amoxicillin', price_birr: 120 };

describe('products', () => {
  // A numeric product_id is the one field a product cannot do without. The text '8' is refused
  // rather than converted, and a null id counts as unreadable although null is kept in other
  // fields.
  test.each([
    ['a null entry', [null, good], [7]],
    ['a text, a number and an array', ['x', 3, [good], good], [7]],
    ['no product_id', [{ generic_name: 'A' }, good], [7]],
    ['a text product_id', [{ product_id: '8' }, good], [7]],
    ['a product_id that is null', [{ product_id: null }, good], [7]],
  ])('%s is left out and the rest stays', (_case, list, ids) => {
    expect(decodeProducts(list).map((p) => p.product_id)).toEqual(ids);
  });

  // One bad optional field must not cost the whole product. The pack and stock figures do accept
  // texts, but only those that read as a number, so 'ten' and a blank fail.
  test.each([
    ['brand_name an object', { brand_name: { en: 'X' } }, 'brand_name'],
    ['generic_name a number', { generic_name: 42 }, 'generic_name'],
    ['form a number', { form: 3 }, 'form'],
    ['price_birr a text', { price_birr: '12' }, 'price_birr'],
    ['is_available a text', { is_available: 'no' }, 'is_available'],
    ['image_url an object', { image_url: { src: 'x' } }, 'image_url'],
    ['pack a word', { pack: 'ten' }, 'pack'],
    ['quantity_available a blank text', { quantity_available: ' ' }, 'quantity_available'],
  ])('%s reads as absent', (_case, fields, key) => {
    const p = decodeProduct({ product_id: 1, ...fields });
    expect(p).not.toBeNull();
    expect(p?.[key as keyof typeof p]).toBeUndefined();
  });

  // Nothing is converted or escaped: '10' stays a text, and markup in a name is just a text, left
  // to whoever displays it. The field shelf has no rule and is carried over by the copy of the
  // input.
  test('what the readers accept stays as sent: numeric texts, null, unknown fields', () => {
    const sent = {
      product_id: 1,
      pack: '10',
      tablets_per_strip: '10',
      strips_per_pack: 3,
      quantity_available: null,
      promo_original_price_birr: null,
      brand_name: '<img src=x onerror=alert(1)>',
      shelf: 'B4',
    };
    expect(decodeProduct(sent)).toEqual(sent);
  });

  // Uses toHaveProperty because toEqual treats a missing key and an undefined one alike. The
  // reader skips keys that were not sent, so it does not add them.
  test('the stock figure keeps null apart from absent', () => {
    expect(decodeProduct({ product_id: 1, quantity_available: null })).toHaveProperty(
      'quantity_available',
      null,
    );
    expect(decodeProduct({ product_id: 1 })).not.toHaveProperty('quantity_available');
  });
});

describe('search pages', () => {
  // The choice between items and products depends on which one is a list, so an items object falls
  // through to products. The total is taken only when it is a number: '5' gives 0, and it is not
  // worked out from the products kept.
  test.each([
    ['items with a null entry', { items: [null, good], total: 2 }, [7], 2],
    ['products when items is missing', { products: [good] }, [7], 0],
    ['items that is not a list', { items: { 0: good }, products: [good] }, [7], 0],
    ['a total that is a text', { items: [good], total: '5' }, [7], 0],
    ['a body that is a list', [good], [], 0],
    ['a null body', null, [], 0],
    ['an HTML body', '<html>502</html>', [], 0],
  ])('%s', (_case, body, ids, total) => {
    const page = decodeSearchPage(body);
    expect(page.items.map((p) => p.product_id)).toEqual(ids);
    expect(page.total).toBe(total);
  });
});

describe('categories', () => {
  // An id may be a number or a non-empty text, and a text id is not turned into a number because
  // it is a different key. A bad name or icon only empties that field; a missing id drops the
  // category.
  test('a null entry and one without an id are left out; text ids stay text', () => {
    const list = decodeCategories([
      null,
      { category_name: 'No id' },
      { category_id: 3, category_name: 'Antibiotics', product_count: '12' },
      { category_id: '1&deals=1', category_name: { x: 1 }, icon: 5 },
    ]);
    expect(list).toEqual([
      { category_id: 3, category_name: 'Antibiotics', product_count: '12' },
      { category_id: '1&deals=1', category_name: undefined, icon: undefined },
    ]);
  });

  // Metadata and bundles are keyed records, so the value 7 under key 4 is dropped without touching
  // key 3. The forms list holding only a null comes out empty, not absent, because it was a list.
  test('the categories reply keeps its readable metadata and bundles', () => {
    const reply = decodeCategoriesReply({
      data: [null, { category_id: 3, category_name: 'A' }],
      metadata: {
        3: { subcategories: [null, { subcategory_id: 9, subcategory_name: 'S' }] },
        4: 7,
      },
      bundles: { 3: { items: [null, good], forms: [null], total: 1 } },
    });
    expect(reply.data).toEqual([{ category_id: 3, category_name: 'A' }]);
    expect(reply.metadata).toEqual({
      3: { subcategories: [{ subcategory_id: 9, subcategory_name: 'S' }] },
    });
    expect(reply.bundles?.['3']?.items?.map((p) => p.product_id)).toEqual([7]);
    expect(reply.bundles?.['3']?.forms).toEqual([]);
  });

  // An error body must not pass for a catalog with no categories, so only a real list, even an
  // empty one, sets data.
  test('a reply without a list has no data, so callers can tell it from an empty list', () => {
    expect(decodeCategoriesReply({ error: 'Server restarting' }).data).toBeUndefined();
    expect(decodeCategoriesReply({ data: 'x' }).data).toBeUndefined();
    expect(decodeCategoriesReply({ data: [] }).data).toEqual([]);
  });
});

describe('bundles', () => {
  // None of these is a JSON object, arrays included, so the schema fails and the decoder falls
  // back to an empty record instead of null.
  test.each([null, [], 'x', 3])('a body of %p reads as no lists', (body) => {
    expect(decodeCategoryBundle(body)).toEqual({});
  });

  test('a bundle keeps its readable products and its filter lists', () => {
    const bundle = decodeCategoryBundle({
      items: [good, { product_id: 'x' }],
      total: 4,
      forms: [],
    });
    // The total stays 4 although one product was left out, and the empty forms list is kept while
    // lists that were not sent stay absent.
    expect(bundle).toEqual({ items: [{ ...good }], total: 4, forms: [] });
  });
});

describe('product history', () => {
  // Summary figures may be any text, as they are shown as sent, so 'about 12' stays. Monthly units
  // must read as a number, so 'x' does not. The third month has no label and is dropped whole.
  test('history figures that cannot be drawn read as absent; months need a label', () => {
    expect(
      decodeProductHistory({
        summary: { order_count: { n: 1 }, total_units: 'about 12' },
        monthly: [null, { label: 'Jan', orders: 2, units: 'x' }, { orders: 1 }],
      }),
    ).toEqual({
      summary: { order_count: undefined, total_units: 'about 12' },
      monthly: [{ label: 'Jan', orders: 2, units: undefined }],
    });
    expect(decodeProductHistory('nope')).toBeNull();
  });
});

describe('branches', () => {
  // The ids 1.5 and '2' both fail the whole-number check, so only branch 3 remains. Its missing
  // contact texts come out as null just like the mistyped label, is_default falls back to false,
  // and latitude is kept unchecked.
  test('only whole-number ids are read; texts of another type read as null', () => {
    const list = decodeAddresses([
      { address_id: 3, label: 5, is_default: 'yes', subcity_id: {}, latitude: 9.01 },
      { address_id: 1.5 },
      { address_id: '2' },
      null,
    ]);
    expect(list).toEqual([
      {
        address_id: 3,
        label: null,
        is_default: false,
        contact_person: null,
        contact_phone: null,
        contact_person_2: null,
        contact_phone_2: null,
        subcity_id: null,
        latitude: 9.01,
      },
    ]);
  });

  // Null here means that no list was received, which callers must be able to tell from a pharmacy
  // with no branches.
  test.each([['<html>'], [null], [{}], [{ addresses: { 1: 'x' } }]])(
    'a reply %j carries no list',
    (body) => expect(decodeAddressesReply(body)).toBeNull(),
  );
});

describe('subcities', () => {
  // The first row has a blank subcity_name and takes Bole from name. The second has no subcity_id
  // and uses id 0. The third has a subcity_id of 0, which counts as missing, so its id is tried
  // and is 0 as well. The last has no usable name and is always left out.
  const data = [
    { subcity_id: 4, subcity_name: '  ', name: 'Bole' },
    { id: 0, name: 'Zero' },
    { subcity_id: 0, id: 0, subcity_name: 'Zero too' },
    { subcity_id: 5, subcity_name: ' ', name: '' },
  ];
  test.each([
    [undefined, [4, 0, 0]],
    [{ zeroId: false }, [4]],
  ])('with %j the ids are %j; a blank name takes `name`', (options, ids) => {
    const list = decodeSubcityReply({ data }, options);
    expect(list?.map((o) => o.id)).toEqual(ids);
    expect(list?.[0]).toEqual({ id: 4, name: 'Bole' });
  });

  // An unreadable body is first read as an empty record, so its data is missing and gives an empty
  // list. Only a data value that is present and not a list gives null.
  test('a `data` that is not a list is no list; a missing one is empty', () => {
    expect(decodeSubcityReply({ data: { 1: 'Bole' } })).toBeNull();
    expect(decodeSubcityReply('<html>')).toEqual([]);
  });
});

// ---- money and counts ----------------------------------------------------------------

describe('money and counts', () => {
  describe.each(['price_birr', 'promo_original_price_birr', 'quantity_available', 'pack'])(
    "a product's %s",
    (key) => {
      // Each raw figure is tried in each of the four fields. The product must survive with that
      // field undefined, which formatBirr then shows as its dash.
      test.each(UNREADABLE_FIGURES)('of %s reads as absent; the product stays', (raw) => {
        const p = decodeProducts([withRaw(good, key, raw)]);
        expect(p).toHaveLength(1);
        expect(p[0]).toHaveProperty(key, undefined);
        expect(formatBirr(p[0][key as keyof (typeof p)[0]])).toBe('—');
      });
    },
  );

  // Zero is the lowest accepted amount, not a missing one, and a null price stays null. Prices
  // must be numbers, whereas pack and stock may also be numeric texts.
  test('a product keeps 0, fractions and a null price, and stock sent as text', () => {
    const sent = { product_id: 1, price_birr: 0, promo_original_price_birr: 12.5, pack: '10' };
    expect(decodeProduct(sent)).toEqual(sent);
    expect(decodeProduct({ product_id: 1, price_birr: null })).toHaveProperty('price_birr', null);
    expect(decodeProduct({ product_id: 1, quantity_available: '0' })?.quantity_available).toBe('0');
  });

  describe('orders as lists show them', () => {
    const order = { order_id: 5, status: 'pending', total_amount: 300 };
    const line = { product_id: 1, quantity: 2, unit_price: 150, current_price: 160 };
    test.each(UNREADABLE_FIGURES)('a total of %s reads as absent', (raw) => {
      // The fallback to an empty list leaves read undefined if the decoder returns null, so the
      // expectation below fails plainly instead of the destructuring throwing.
      const [read] = decodeOrdersReply({ orders: [withRaw(order, 'total_amount', raw)] }) ?? [];
      expect(read).toEqual({ ...order, total_amount: undefined });
    });
    test.each(UNREADABLE_FIGURES)(
      "a line's price, quantity or price now of %s reads as absent",
      (raw) => {
        // Makes four copies of the line, each with a different figure replaced. In the default
        // rule no line field is required, so all four lines come back in order, each lacking only
        // its own bad figure.
        const items = ['unit_price', 'quantity', 'current_price', 'current_quantity'].map((key) =>
          withRaw(line, key, raw),
        );
        const [read] = decodeOrdersReply({ orders: [{ ...order, items }] }) ?? [];
        expect(read.items).toEqual([
          { ...line, unit_price: undefined },
          { ...line, quantity: undefined },
          { ...line, current_price: undefined },
          { ...line, current_quantity: undefined },
        ]);
      },
    );
    test('lines that are not records are left out; a list that is not one is absent', () => {
      const list = decodeOrdersReply({
        orders: [
          { ...order, items: [null, line, 'x'] },
          { ...order, order_id: 6, items: { 0: line } },
        ],
      });
      // The first order keeps its one real line. The second keeps its place in the list with items
      // undefined, since a bad items field does not drop an order.
      expect(list?.map((o) => o.items)).toEqual([[line], undefined]);
    });
  });

  describe('orders read for reordering', () => {
    const line = { product_id: 1, quantity: 2, unit_price: 150 };
    test.each(UNREADABLE_FIGURES)(
      'a line whose price or quantity is %s is left out; a price now of it reads as absent',
      (raw) => {
        // The same four copies as for list display, but the checked rule requires unit_price and
        // quantity. The first two lines are therefore dropped, and the last two stay with their
        // bad current figure absent: four in, two out.
        const items = [
          withRaw(line, 'unit_price', raw),
          withRaw(line, 'quantity', raw),
          withRaw(line, 'current_price', raw),
          withRaw(line, 'current_quantity', raw),
        ];
        const [read] =
          decodeOrdersReply(
            { orders: [{ ...withRaw({ order_id: 5 }, 'total_amount', raw), items }] },
            'checked',
          ) ?? [];
        // An unreadable total does not drop the order; only its whole-number order_id is required.
        expect(read.total_amount).toBeUndefined();
        expect(read.items).toEqual([
          { ...line, current_price: undefined },
          { ...line, current_quantity: undefined },
        ]);
      },
    );
  });

  // Several of these would become a number under plain conversion: '', null and true give 0, 0 and
  // 1. The type and blank checks come first, so they read as null and not as a real amount. The
  // text '120.5' passes and is returned as a number.
  test.each([
    [120, 120],
    ['120.5', 120.5],
    [0, 0],
    [-5000, null],
    ['-5', null],
    ['NaN', null],
    [Infinity, null],
    ['', null],
    [null, null],
    [true, null],
  ])('readAmount(%p) is %p', (value, read) => {
    expect(readAmount(value)).toBe(read);
  });
});
