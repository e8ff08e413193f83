import { decodeFilterOptions, decodeProductDetail, decodeSuggestions } from './decoders';

const good = { product_id: 7, generic_name: 'Amoxicillin', price_birr: 120 };

describe('filter options', () => {
  test('unreadable choices are left out, unreadable lists are absent', () => {
    expect(
      decodeFilterOptions({
        forms: [null, { id: 2, name: 'Tablet' }, { id: 3 }, { name: 'No id' }],
        strengths: 'x',
        pack_sizes: [10, '20', null],
        generics: [{ generic_id: '5', generic_name: 'G', count: 'many' }],
      }),
    ).toEqual({
      forms: [{ id: 2, name: 'Tablet' }],
      strengths: undefined,
      pack_sizes: [10],
      generics: [{ generic_id: '5', generic_name: 'G', count: undefined }],
    });
  });

  test.each([null, [], 'x', 3])('a body of %p reads as no lists', (body) => {
    expect(decodeFilterOptions(body)).toEqual({});
  });
});

describe('product detail', () => {
  test.each([
    ['a wrapped product', { product: good }, 7],
    ['the product itself', good, 7],
    ['a wrapped null', { product: null }, null],
    ['a product without an id', { product: { generic_name: 'A' } }, null],
    ['an HTML body', '<html></html>', null],
  ])('%s', (_case, body, id) => {
    expect(decodeProductDetail(body)?.product_id ?? null).toBe(id);
  });
});

test('suggestions without a text are left out', () => {
  expect(
    decodeSuggestions({
      suggestions: [
        null,
        { text: 'Amox', generic_id: 4 },
        { text: 5 },
        'Ampi',
        { text: 'A', generic_id: {} },
      ],
    }),
  ).toEqual([
    { text: 'Amox', generic_id: 4 },
    { text: 'A', generic_id: undefined },
  ]);
  expect(decodeSuggestions({ suggestions: 'x' })).toEqual([]);
});
