// Credit drawn in each of the last six East Africa Time months, from the order history or,
// while only the slim wallet is in hand, from its per-month totals.
import { readAmount } from '../core/decoders';
import type { CreditOrder, MonthlyDrawn } from '../core/types';
import { methodGroup } from '../core/wallet';
import { MONTH_NAMES_SHORT } from '../ui/calendarNames';
import { timeOf } from './creditHistory';

const EAT_OFFSET_MS = 10_800_000;

export interface MonthlyCreditPoint {
  key: string;
  amount: number;
  label: string;
}

export function buildMonthlyCredit(
  orders: readonly CreditOrder[],
  monthly: readonly MonthlyDrawn[] | null | undefined,
  now: number,
): MonthlyCreditPoint[] {
  const today = new Date(now + EAT_OFFSET_MS);
  // Date.UTC carries a negative month into the previous year.
  const monthStart = (back: number) =>
    Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - back, 1);
  const points: MonthlyCreditPoint[] = [];
  for (let back = 5; back >= 0; back--) {
    const first = new Date(monthStart(back));
    points.push({
      key: `${first.getUTCFullYear()}-${String(first.getUTCMonth() + 1).padStart(2, '0')}`,
      amount: 0,
      label: MONTH_NAMES_SHORT[first.getUTCMonth()],
    });
  }
  // The instants where the six months begin and the last one ends: an order's month is found
  // by comparing its time, not by writing a key for each of thousands of orders.
  const starts = [5, 4, 3, 2, 1, 0, -1].map((back) => monthStart(back) - EAT_OFFSET_MS);
  if (orders.length > 0) {
    for (const order of orders) {
      if (!order || typeof order !== 'object') continue;
      if (methodGroup(order.payment_method) !== 'credit') continue;
      if (String(order.order_status ?? '').toLowerCase() === 'cancelled') continue;
      const at = timeOf(order.created_at);
      // Unreadable times (NaN) fail both tests.
      if (!(at >= starts[0] && at < starts[6])) continue;
      let i = 0;
      while (at >= starts[i + 1]) i++;
      // Amounts below 0 or unreadable add nothing.
      const repayment = readAmount(order.repayment_amount_birr);
      const amount =
        repayment !== null && repayment !== 0 ? repayment : (readAmount(order.total_amount) ?? 0);
      points[i].amount += amount;
    }
  } else if (monthly) {
    const byKey = new Map(points.map((p) => [p.key, p]));
    for (const entry of monthly) {
      const point = entry && typeof entry === 'object' ? byKey.get(String(entry.month)) : undefined;
      if (!point) continue;
      point.amount = readAmount(entry.amount) ?? 0;
    }
  }
  return points;
}

/** Short bar values: "2.5M", "12K", "640"; 0 gives nothing. */
export function fmtK(amount: number): string {
  if (amount === 0) return '';
  if (amount >= 1_000_000) return `${(amount / 1_000_000).toFixed(1)}M`;
  if (amount >= 1_000) return `${Math.round(amount / 1_000)}K`;
  return String(Math.round(amount));
}
