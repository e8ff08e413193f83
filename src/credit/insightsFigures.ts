// The periods and figures the insights screens show: month names, the period's title, the last
// twelve months of the branch comparison, growth against the average or the month before, and
// the share bars.
import type { InsightsPeriod } from '../core/types';
import { MONTH_NAMES } from '../ui/calendarNames';
import { formatBirr } from '../ui/format';
import type { InsightsMonth } from './records';

export const shortMonth = (month: number) => (MONTH_NAMES[month - 1] ?? '').slice(0, 3);

export function formatPeriod(period: InsightsPeriod): string {
  return period ? `${MONTH_NAMES[period.month - 1] ?? ''} ${period.year}` : 'All Time';
}

/** A period as the branch comparison names it: "Mar 2025" or "All Time". */
export const periodName = (p: InsightsPeriod) =>
  p ? `${shortMonth(p.month)} ${p.year}` : 'All Time';

/** The current month of the device's calendar and the eleven before it, newest first. */
export function lastTwelveMonths(now: Date = new Date()): { year: number; month: number }[] {
  const out: { year: number; month: number }[] = [];
  // Counted from the year and month alone: stepping a date back from the 31st would skip
  // the shorter months.
  let year = now.getFullYear();
  let month = now.getMonth() + 1;
  for (let i = 0; i < 12; i++) {
    out.push({ year, month });
    month -= 1;
    if (month === 0) {
      month = 12;
      year -= 1;
    }
  }
  return out;
}

export interface GrowthRow {
  value: string;
  /** 'up', 'down', 'none' (no comparison) or 'first' (first active month). */
  tone: 'up' | 'down' | 'none' | 'first';
  note: string;
}

const arrow = (change: number) => (change >= 0 ? '↗' : '↘');
const amountOf = (months: readonly InsightsMonth[], year: number, month: number) => {
  let found = 0;
  for (const m of months) if (m.year === year && m.month === month) found = m.amount;
  return found;
};

/** The current month against the mean of the other months; null when too little history. */
export function growthVsAverage(
  months: readonly InsightsMonth[],
  now: Date = new Date(),
): GrowthRow | null {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const current = amountOf(months, year, month);
  const others = months.filter((m) => !(m.year === year && m.month === month));
  if (others.filter((m) => m.amount > 0).length < 3) return null;
  const average = others.reduce((sum, m) => sum + m.amount, 0) / others.length;
  if (!(average > 0)) return null;
  const change = ((current - average) / average) * 100;
  return {
    value: `${arrow(change)} ${Math.abs(change).toFixed(1)}%`,
    tone: change >= 0 ? 'up' : 'down',
    note: `${formatBirr(current)} vs ${formatBirr(average)} ETB`,
  };
}

/** A month's spend against the month before it. */
export function growthVsLastMonth(
  months: readonly InsightsMonth[],
  period: { year: number; month: number },
  currentSpend: number,
): GrowthRow {
  const prev =
    period.month === 1
      ? { year: period.year - 1, month: 12 }
      : { year: period.year, month: period.month - 1 };
  const previous = amountOf(months, prev.year, prev.month);
  const note = `vs ${shortMonth(prev.month)} ${prev.year}`;
  if (previous === 0 && currentSpend === 0) {
    return { value: '—', tone: 'none', note: 'No spend this or last month' };
  }
  if (previous === 0) return { value: 'First active month', tone: 'first', note };
  const change = ((currentSpend - previous) / previous) * 100;
  return {
    value: `${arrow(change)} ${Math.abs(change).toFixed(1)}%  (${formatBirr(previous)} ETB)`,
    tone: change >= 0 ? 'up' : 'down',
    note,
  };
}

/** Width of a share bar in percent of its track: the share of the sum, at least 2. */
export function shareWidths(spends: readonly number[]): number[] {
  const sum = spends.reduce((a, b) => a + (Number.isFinite(b) ? b : 0), 0);
  return spends.map((s) => Math.max(sum > 0 ? (s / sum) * 100 : 0, 2));
}
