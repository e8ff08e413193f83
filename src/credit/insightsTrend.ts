// The monthly trend's figures and geometry: the years and the twelve months of one year from the
// all-time list, a metric's value and its texts, and where each point, line and label goes.
import { formatBirr } from '../ui/format';
import type { InsightsMonth } from './records';

export type TrendMetric = 'spend' | 'orders' | 'avg';

const BASELINE = 148;
const SPAN = 130;
const TOP_Y = BASELINE - SPAN;
const EDGE = 10;

/** The years with any spend, and the current one, newest first. */
export function chartYearsOf(months: readonly InsightsMonth[], currentYear: number): number[] {
  const years = new Set<number>([currentYear]);
  for (const m of months) if (m.amount > 0) years.add(m.year);
  return [...years].sort((a, b) => b - a);
}

/** January to December of the year; a month the list lacks reads as zero. */
export function chartMonthsOf(
  months: readonly InsightsMonth[],
  year: number | null,
): InsightsMonth[] {
  if (year === null) return [];
  return Array.from({ length: 12 }, (_, i) => {
    let found: InsightsMonth | undefined;
    // The last entry wins when the list holds a month twice.
    for (const m of months) if (m.year === year && m.month === i + 1) found = m;
    return found ?? { year, month: i + 1, order_count: 0, amount: 0 };
  });
}

export function metricValue(month: InsightsMonth, metric: TrendMetric): number {
  if (metric === 'orders') return month.order_count;
  if (metric === 'avg') return month.order_count > 0 ? month.amount / month.order_count : 0;
  return month.amount;
}

// Math.round takes halves up, as the labels want.
export function fmtLabel(value: number, metric: TrendMetric): string {
  if (!(value > 0)) return '';
  if (metric === 'orders') return String(Math.round(value));
  if (value >= 1000) return `${Math.round(value / 1000)}k`;
  return String(Math.round(value));
}

export function tooltipText(value: number, metric: TrendMetric): string {
  if (metric === 'orders') {
    const n = Math.round(value);
    return `${n} order${n === 1 ? '' : 's'}`;
  }
  if (metric === 'avg') return `${formatBirr(value)} ETB/order`;
  return `${formatBirr(value)} ETB`;
}

export interface ChartPoint {
  x: number;
  y: number;
  value: number;
}

export interface TrendLayout {
  points: ChartPoint[];
  line: string;
  area: string;
  grid: { y: number; x1: number; x2: number }[];
  labels: { x: number; y: number; text: string; anchor: LabelAnchor }[];
  tooltip: { left: number; top: number; text: string } | null;
}

const f1 = (n: number) => n.toFixed(1);

export type LabelAnchor = 'start' | 'middle' | 'end';

// A value label's width, reckoned from its characters at size 9 in bold: the drawing cannot
// measure text before it is drawn.
const LABEL_CHAR_WIDTH = 5.6;

/**
 * Where a value label stands: centred on its point, unless that would cut it at an edge of
 * the drawing; it then starts (or ends) at that edge.
 */
export function labelPlacement(
  text: string,
  x: number,
  w: number,
): { x: number; anchor: LabelAnchor } {
  const half = (text.length * LABEL_CHAR_WIDTH) / 2;
  if (x - half < 0) return { x: 0, anchor: 'start' };
  if (x + half > w) return { x: w, anchor: 'end' };
  return { x, anchor: 'middle' };
}

/** Month slots narrower than this make their names run together. */
export const MONTH_SLOT_MIN = 22;

/**
 * Which of the twelve month names the label row shows for a row `rowWidth` wide: all of them
 * where they fit, else every other one, always with the chosen month among them.
 */
export function monthLabelsShown(rowWidth: number, chosen: number | null): boolean[] {
  const fits = rowWidth <= 0 || rowWidth / 12 >= MONTH_SLOT_MIN;
  const parity = chosen === null ? 0 : chosen % 2;
  return Array.from({ length: 12 }, (_, i) => fits || i % 2 === parity);
}

/** Where the drawing puts everything for a width of `w` points. */
export function layoutTrend(
  values: readonly number[],
  w: number,
  metric: TrendMetric,
  chosen: number | null,
): TrendLayout {
  const inner = Math.max(0, w - 2 * EDGE);
  const step = inner / 11;
  const top = Math.max(1, ...values);
  const points = values.map((value, i) => ({
    x: EDGE + step * i,
    y: BASELINE - (value / top) * SPAN,
    value,
  }));
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${f1(p.x)} ${f1(p.y)}`).join(' ');
  const first = points[0];
  const last = points[points.length - 1];
  const area =
    points.length > 0
      ? `M${f1(first.x)} ${BASELINE} ` +
        points.map((p) => `L${f1(p.x)} ${f1(p.y)}`).join(' ') +
        ` L${f1(last.x)} ${BASELINE} Z`
      : '';
  const grid = [0.25, 0.5, 0.75].map((k) => ({
    y: TOP_Y + SPAN * k,
    x1: EDGE,
    x2: EDGE + inner,
  }));
  const labels = points
    .map((p, i) => ({ p, i }))
    .filter(({ p, i }) => p.value > 0 && i !== chosen)
    .map(({ p }) => {
      const text = fmtLabel(p.value, metric);
      return { ...labelPlacement(text, p.x, w), y: Math.max(10, p.y - 9), text };
    });
  const c = chosen === null ? undefined : points[chosen];
  const tooltip = c
    ? {
        left: Math.max(4, Math.min(c.x - 50, w - 104)),
        top: Math.max(0, c.y - 34),
        text: tooltipText(c.value, metric),
      }
    : null;
  return { points, line, area, grid, labels, tooltip };
}
