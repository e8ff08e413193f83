import type { InsightsMonth } from './records';
import { chartYearsOf, fmtLabel, layoutTrend, metricValue } from './insightsTrend';

const m = (year: number, month: number, amount: number, order_count = 1): InsightsMonth => ({
  year,
  month,
  amount,
  order_count,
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
