// What the pharmacy owes and when: the due list of the order history, the next payment (with
// the aging orders as fall-back), days left against the server clock, and the due-date texts.
// Due dates are calendar dates: they are read and shown in UTC, the same in every zone.
import { decodeObjectList } from '../core/decoders';
import type { CreditAging, CreditOrder, CreditOrderItem } from '../core/types';
import { methodGroup } from '../core/wallet';
import { dateToMidnightUTC, daysLeft, fmtMonthYear } from './creditDueDates';

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * What an order owes: the first present of the remaining amount, the repayment amount and the
 * total; NaN when that one is not a number, 0 when all three are missing.
 */
export function owedAmount(order: CreditOrder): number {
  for (const value of [
    order.remaining_owed_birr,
    order.repayment_amount_birr,
    order.total_amount,
  ]) {
    if (value !== null && value !== undefined) return numberOf(value);
  }
  return 0;
}

export function isDeliveredForSchedule(order: CreditOrder): boolean {
  if (order.is_delivered !== null && order.is_delivered !== undefined) {
    return order.is_delivered === true;
  }
  return (order.order_status ?? '').toLowerCase() === 'received';
}

export interface DueOrder {
  order: CreditOrder;
  dueAt: number;
  amount: number;
}

/** The due orders of the history, earliest due first (a stable sort keeps ties in order). */
export function buildDueList(history: readonly CreditOrder[]): DueOrder[] {
  const due: DueOrder[] = [];
  // Orders share their due dates by the hundred in a long history: each text is read once.
  const instants = new Map<string, number>();
  for (const order of history) {
    if (!order || typeof order !== 'object') continue;
    if (typeof order.repayment_due_date !== 'string' || order.repayment_due_date === '') continue;
    if (methodGroup(order.payment_method) !== 'credit') continue;
    if (!isDeliveredForSchedule(order)) continue;
    if ((order.order_status ?? '').toLowerCase() === 'cancelled') continue;
    const amount = owedAmount(order);
    if (!(amount > 0)) continue;
    let dueAt = instants.get(order.repayment_due_date);
    if (dueAt === undefined) {
      dueAt = dateToMidnightUTC(order.repayment_due_date);
      instants.set(order.repayment_due_date, dueAt);
    }
    if (Number.isNaN(dueAt)) continue;
    due.push({ order, dueAt, amount });
  }
  return due.sort((a, b) => a.dueAt - b.dueAt);
}

/** The order's items that are records; the history keeps the list as sent. */
export function dueItemsOf(order: CreditOrder): CreditOrderItem[] {
  return decodeObjectList(order.items) as CreditOrderItem[];
}

export interface NextDue {
  orderId: number | undefined;
  amount: number;
  dueAt: number;
  days: number;
  count: number;
}

/** The earliest due payment of the history, else of the aging orders; null when none. */
export function computeNextDue(
  dueList: readonly DueOrder[],
  aging: CreditAging | null | undefined,
  now: number,
): NextDue | null {
  // Only the first entry and the count are needed, so the history is not copied on each draw.
  const first = dueList[0];
  if (first) {
    const { order, amount, dueAt } = first;
    return {
      orderId: order.order_id,
      amount,
      dueAt,
      days: daysLeft(dueAt, now),
      count: dueList.length,
    };
  }
  const orders: unknown = aging?.orders;
  const list = (Array.isArray(orders) ? orders : [])
    .filter(
      (o): o is CreditAging['orders'][number] =>
        !!o &&
        typeof o === 'object' &&
        typeof o.due_date === 'string' &&
        o.due_date !== '' &&
        o.delivered !== false &&
        numberOf(o.outstanding) > 0,
    )
    .map((o) => ({
      orderId: typeof o.order_id === 'number' ? o.order_id : undefined,
      amount: numberOf(o.outstanding),
      dueAt: dateToMidnightUTC(o.due_date),
    }))
    .filter((o) => !Number.isNaN(o.dueAt))
    .sort((a, b) => a.dueAt - b.dueAt);
  const earliest = list[0];
  if (!earliest) return null;
  return { ...earliest, days: daysLeft(earliest.dueAt, now), count: list.length };
}

export interface MonthGroup {
  key: string;
  label: string;
  count: number;
}

/** Months of the current list by UTC due date, earliest first. */
export function dueMonthGroups(current: readonly DueOrder[]): MonthGroup[] {
  const groups = new Map<string, MonthGroup>();
  for (const { dueAt } of current) {
    const key = dueMonthKey(dueAt);
    const group = groups.get(key);
    if (group) group.count += 1;
    else {
      groups.set(key, { key, label: fmtMonthYear(dueAt), count: 1 });
    }
  }
  return [...groups.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

export function dueMonthKey(dueAt: number): string {
  const d = new Date(dueAt);
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** The late rate in its shortest decimal form: 0.1 gives "0.1", 2 gives "2". */
export function fmtRate(rate: number): string {
  return String(rate);
}
