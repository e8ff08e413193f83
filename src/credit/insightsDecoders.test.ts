/*
 * Checks how replies and stored entries turn into typed records when parts of them are unreadable.
 * One test follows a mixed record through decodeInsightsRecord; the other puts the same bad figure
 * into the summary, the lists, a branch and a subcategory, and expects each place to fall back in
 * its own way.
 */
import type { InsightsMonth } from './records';
import { decodeBranches, decodeInsightsRecord, decodeSubcategories } from './insightsDecoders';

const m = (year: number, month: number, amount: number, order_count = 1): InsightsMonth => ({
  year,
  month,
  amount,
  order_count,
});

test('both stored forms read alike; a missing list is empty and unreadable entries are left out', () => {
  // Month 13 is above the maximum of 12, and null and 'x' are not objects, so one of the four
  // monthly entries remains.
  const full = {
    summary: { total_spend: '450.50', total_orders: 3, days_since_last: 'soon' },
    monthly: [m(2025, 3, 450), { year: 2025, month: 13 }, null, 'x'],
    top_products: 'none',
    extra: { kept: false },
  };
  // toEqual treats an undefined field as missing, so the unreadable days_since_last need not be
  // listed.
  expect(decodeInsightsRecord(full)).toEqual({
    period: undefined,
    summary: { total_spend: 450.5, total_orders: 3 },
    monthly: [m(2025, 3, 450)],
    top_products: [],
    top_categories: [],
  });
  // Lists can default to empty, but the summary cannot: without one the whole record is null.
  expect(decodeInsightsRecord({ monthly: [] })).toBeNull();
  expect(decodeInsightsRecord(null)).toBeNull();
});

// Raw JSON text, so that 1e400 arrives as Infinity.
describe.each(['-5000', '"-5"', '"NaN"', '1e400', 'null', '"abc"', 'true'])(
  'spend and counts of %s',
  (raw) => {
    // Each capital X is replaced before parsing, so '"-5"' arrives as a text and -5000 as a
    // number.
    const json = (text: string) => JSON.parse(text.replaceAll('X', raw));
    test('read as absent in the summary, and as nothing in the lists and branches', () => {
      const record = decodeInsightsRecord(
        json(`{
          "summary": { "total_spend": X, "total_orders": X, "total_items": X,
                       "avg_order_value": X, "avg_days_between": 4 },
          "monthly": [{ "year": 2025, "month": 3, "amount": X, "order_count": X }],
          "top_products": [{ "name": "A", "times_ordered": X, "total_spend": X }],
          "top_categories": [{ "category_id": 1, "spend": X, "order_count": X }]
        }`),
      );
      // The readable 4 shows that bad neighbours do not cost the summary its good fields.
      expect(record?.summary).toEqual({ avg_days_between: 4 });
      // Year and month have no default, so they must be valid here for the entry to survive with
      // zeros.
      expect(record?.monthly).toEqual([m(2025, 3, 0, 0)]);
      expect(record?.top_products[0]).toMatchObject({ times_ordered: 0, total_spend: 0 });
      expect(record?.top_categories[0]).toMatchObject({ spend: 0, order_count: 0 });
      const [branch] = decodeBranches(
        json(`[{ "address_id": 2, "total_spend": X, "order_count": X, "avg_order_value": X,
                 "top_product": { "name": "B", "spend": X } }]`),
      );
      expect(branch).toMatchObject({ total_spend: 0, order_count: 0, avg_order_value: 0 });
      expect(branch.top_product).toEqual({ name: 'B', spend: 0 });
      const [sub] = decodeSubcategories(
        json(`[{ "spend": X, "order_count": X, "item_count": X }]`),
      );
      expect(sub).toMatchObject({ spend: 0, order_count: 0, item_count: 0 });
    });
  },
);
