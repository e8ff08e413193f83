import type { InsightsMonth } from '../core/types';
import {
  branchesKey,
  categoryKey,
  decodeBranches,
  decodeInsightsRecord,
  decodeSubcategories,
  formatPeriod,
  growthVsAverage,
  growthVsLastMonth,
  insightsKey,
  lastTwelveMonths,
  rankBranches,
  shareWidths,
} from './insightsData';
import { chartYearsOf, fmtLabel, layoutTrend, metricValue } from './InsightsTrendChart';

// The API module behind the loads reads the secure store; keep it in memory.
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

const m = (year: number, month: number, amount: number, order_count = 1): InsightsMonth => ({
  year,
  month,
  amount,
  order_count,
});

test.each([
  [insightsKey(null, null), 'insights:all'],
  [insightsKey(12, { year: 2025, month: 3 }), 'insights:b12:2025-3'],
  [insightsKey(null, { year: 2025, month: 12 }), 'insights:2025-12'],
  [categoryKey(12, 7, null), 'insights:b12:cat:7:all'],
  [categoryKey(null, 'a:b', { year: 2025, month: 3 }), 'insights:cat:a%3Ab:2025-3'],
  [branchesKey(null), 'insights:branches:all'],
  [branchesKey({ year: 2025, month: 3 }), 'insights:branches:2025-3'],
])('key %s', (built, expected) => expect(built).toBe(expected));

test('both stored forms read alike; a missing list is empty and unreadable entries are left out', () => {
  const full = {
    summary: { total_spend: '450.50', total_orders: 3, days_since_last: 'soon' },
    monthly: [m(2025, 3, 450), { year: 2025, month: 13 }, null, 'x'],
    top_products: 'none',
    extra: { kept: false },
  };
  expect(decodeInsightsRecord(full)).toEqual({
    period: undefined,
    summary: { total_spend: 450.5, total_orders: 3 },
    monthly: [m(2025, 3, 450)],
    top_products: [],
    top_categories: [],
  });
  expect(decodeInsightsRecord({ monthly: [] })).toBeNull();
  expect(decodeInsightsRecord(null)).toBeNull();
});

// Raw JSON text, so that 1e400 arrives as Infinity.
describe.each(['-5000', '"-5"', '"NaN"', '1e400', 'null', '"abc"', 'true'])(
  'spend and counts of %s',
  (raw) => {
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
      expect(record?.summary).toEqual({ avg_days_between: 4 });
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

test.each<[string, InsightsMonth[], string | null, string | null]>([
  // 300, 0, 600 and 300 in other months, 450 now: average 300
  [
    'three active months',
    [m(2025, 1, 300), m(2025, 2, 0), m(2025, 3, 600), m(2025, 4, 300), m(2025, 6, 450)],
    '↗ 50.0%',
    '450 vs 300 ETB',
  ],
  [
    'two active months',
    [m(2025, 1, 300), m(2025, 2, 0), m(2025, 3, 600), m(2025, 6, 450)],
    null,
    null,
  ],
  [
    'a fall, no entry this month',
    [m(2025, 1, 300), m(2025, 2, 300), m(2025, 3, 300)],
    '↘ 100.0%',
    '0 vs 300 ETB',
  ],
])('growth against the all-time average: %s', (_label, months, value, note) => {
  const row = growthVsAverage(months, new Date(2025, 5, 15));
  expect(row?.value ?? null).toBe(value);
  expect(row?.note ?? null).toBe(note);
});

test.each<[string, InsightsMonth[], { year: number; month: number }, number, string, string]>([
  [
    'January after a December at 0',
    [m(2024, 12, 0)],
    { year: 2025, month: 1 },
    800,
    'First active month',
    'vs Dec 2024',
  ],
  ['both 0', [], { year: 2025, month: 4 }, 0, '—', 'No spend this or last month'],
  [
    'a fall',
    [m(2025, 2, 12000)],
    { year: 2025, month: 3 },
    11000,
    '↘ 8.3%  (12,000 ETB)',
    'vs Feb 2025',
  ],
  ['a rise', [m(2025, 2, 100)], { year: 2025, month: 3 }, 150, '↗ 50.0%  (100 ETB)', 'vs Feb 2025'],
])('growth against last month: %s', (_label, months, period, spend, value, note) => {
  expect(growthVsLastMonth(months, period, spend)).toMatchObject({ value, note });
});

test.each([
  [1499, 'spend', '1k'],
  [1500, 'avg', '2k'],
  [999.6, 'spend', '1000'],
  [0, 'spend', ''],
  [-3, 'orders', ''],
  [2.5, 'orders', '3'],
] as const)('fmtLabel(%p, %s) is %p', (value, metric, text) => {
  expect(fmtLabel(value, metric)).toBe(text);
});

test("width 340: points from 10 to 330; January's tooltip at 4, December's at 236", () => {
  const values = Array.from({ length: 12 }, (_, i) => i + 1);
  const jan = layoutTrend(values, 340, 'orders', 0);
  expect(jan.points.map((p) => Number(p.x.toFixed(1)))).toEqual([
    10, 39.1, 68.2, 97.3, 126.4, 155.5, 184.5, 213.6, 242.7, 271.8, 300.9, 330,
  ]);
  expect(jan.tooltip).toMatchObject({ left: 4, text: '1 order' });
  expect(jan.grid.map((g) => g.y)).toEqual([50.5, 83, 115.5]);
  // The chosen point carries no value label.
  expect(jan.labels).toHaveLength(11);
  const dec = layoutTrend(values, 340, 'orders', 11);
  expect(dec.tooltip).toMatchObject({ left: 236, top: 0, text: '12 orders' });
});

test('all values 0: top of 1, every point on the baseline, no labels', () => {
  const flat = layoutTrend(new Array(12).fill(0), 340, 'spend', null);
  expect(flat.points.every((p) => p.y === 148)).toBe(true);
  expect(flat.labels).toEqual([]);
  expect(flat.tooltip).toBeNull();
  expect(metricValue(m(2025, 1, 500, 0), 'avg')).toBe(0);
  expect(chartYearsOf([m(2023, 1, 0), m(2024, 2, 5)], 2025)).toEqual([2025, 2024]);
});

test.each([
  [
    [900, 90, 10],
    [90, 9, 2],
  ],
  [
    [0, 0],
    [2, 2],
  ],
])('share bars of %p', (spends, widths) => {
  expect(shareWidths(spends).map((w) => Math.round(w * 10) / 10)).toEqual(widths);
});

test('on the 31st: the current month and eleven before it, each once', () => {
  const months = lastTwelveMonths(new Date(2025, 2, 31, 12));
  expect(months.map(formatPeriod)).toEqual([
    'March 2025',
    'February 2025',
    'January 2025',
    'December 2024',
    'November 2024',
    'October 2024',
    'September 2024',
    'August 2024',
    'July 2024',
    'June 2024',
    'May 2024',
    'April 2024',
  ]);
});

test('equal spends keep the reply order', () => {
  const b = (address_id: number, total_spend: number) => ({
    address_id,
    label: `B${address_id}`,
    is_default: false,
    total_spend,
    order_count: 1,
    avg_order_value: 1,
    orders_per_month: 1,
  });
  expect(rankBranches([b(1, 5), b(2, 9), b(3, 5), b(4, 9)]).map((x) => x.address_id)).toEqual([
    2, 4, 1, 3,
  ]);
});
