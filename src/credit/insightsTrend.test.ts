/*
 * Pins the trend chart's pure figures and geometry to worked numbers, with no screen drawn. Values
 * go through layoutTrend at a given width, and the points, labels and tooltip that come back are
 * compared; the helpers it relies on are also called directly at their rounding and edge cases.
 */
import type { InsightsMonth } from './records';
import {
  chartYearsOf,
  fmtLabel,
  labelPlacement,
  layoutTrend,
  metricValue,
  monthLabelsShown,
} from './insightsTrend';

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
  // The switch to "k" looks at the unrounded value: 999.6 is below 1000, so it rounds to "1000",
  // while 1500 gives 1.5 and rounds up to "2k".
  expect(fmtLabel(value, metric)).toBe(text);
});

test("width 340: points from 10 to 330; January's tooltip at 4, December's at 236", () => {
  const values = Array.from({ length: 12 }, (_, i) => i + 1);
  const jan = layoutTrend(values, 340, 'orders', 0);
  expect(jan.points.map((p) => Number(p.x.toFixed(1)))).toEqual([
    10, 39.1, 68.2, 97.3, 126.4, 155.5, 184.5, 213.6, 242.7, 271.8, 300.9, 330,
  ]);
  // Centring would put left at 10 - 50 = -40, so it is held at 4; December's 330 - 50 = 280 is
  // capped at 340 - 104 = 236.
  expect(jan.tooltip).toMatchObject({ left: 4, text: '1 order' });
  expect(jan.grid.map((g) => g.y)).toEqual([50.5, 83, 115.5]);
  // The chosen point carries no value label.
  expect(jan.labels).toHaveLength(11);
  const dec = layoutTrend(values, 340, 'orders', 11);
  expect(dec.tooltip).toMatchObject({ left: 236, top: 0, text: '12 orders' });
});

test('all values 0: top of 1, every point on the baseline, no labels', () => {
  const flat = layoutTrend(new Array(12).fill(0), 340, 'spend', null);
  // The top of 1 keeps 0 / top from being NaN.
  expect(flat.points.every((p) => p.y === 148)).toBe(true);
  expect(flat.labels).toEqual([]);
  expect(flat.tooltip).toBeNull();
  expect(metricValue(m(2025, 1, 500, 0), 'avg')).toBe(0);
  // 2023 drops out for having no spend; 2025 stays as the current year without an entry.
  expect(chartYearsOf([m(2023, 1, 0), m(2024, 2, 5)], 2025)).toEqual([2025, 2024]);
});

describe('labels at narrow widths', () => {
  test.each([
    ['1k', 10, { x: 10, anchor: 'middle' }],
    // Centred, these would be cut at an edge: they start or end there instead.
    ['1000', 10, { x: 0, anchor: 'start' }],
    ['120k', 226, { x: 236, anchor: 'end' }],
    ['3', 226, { x: 226, anchor: 'middle' }],
  ])('%p at x %p of 236', (text, x, placed) => {
    // At 5.6 a character, "1000" reaches 11.2 either side of its point, past the edge 10 away; "3"
    // reaches 2.8 and stays centred.
    expect(labelPlacement(text, x, 236)).toEqual(placed);
  });

  test('the drawing places its end labels inside it', () => {
    const values = [120_000, ...new Array(10).fill(0), 999.6];
    const { labels } = layoutTrend(values, 236, 'spend', null);
    expect(labels.map((l) => [l.text, l.x, l.anchor])).toEqual([
      ['120k', 0, 'start'],
      ['1000', 236, 'end'],
    ]);
  });

  const shown = (row: boolean[]) => row.flatMap((on, i) => (on ? [i] : []));
  test.each([
    // Before the first layout, and where twelve names fit (360 points: 276 wide).
    [0, null, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    [276, null, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    // 320 points: every other name, with the chosen month always among them.
    [236, null, [0, 2, 4, 6, 8, 10]],
    [236, 3, [1, 3, 5, 7, 9, 11]],
  ])('a row %p wide, month %p chosen: names %p', (width, chosen, months) => {
    // 276 / 12 = 23 meets the minimum slot of 22; 236 / 12 is about 19.7, so names alternate, on
    // the chosen month's parity.
    expect(shown(monthLabelsShown(width, chosen))).toEqual(months);
  });
});
