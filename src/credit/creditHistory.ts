// The credit transactions history: credit orders, settled cash orders and the ledger rows that
// repay, refund or write off credit, newest first, with the phone's calendar fields for filters.
import { decodeObjectList, readAmount } from '../core/decoders';
import type { CreditOrder, LedgerEntry } from '../core/types';
import { methodGroup } from '../core/wallet';
import { formatBirr } from '../ui/format';
import { MONTH_NAMES_SHORT } from '../ui/calendarNames';

export type TxPoolEntry =
  | { kind: 'order'; at: number; y?: number; m?: number; d?: number; row: CreditOrder }
  | { kind: 'repayment'; at: number; y?: number; m?: number; d?: number; row: LedgerEntry };

export type TxMethod = 'credit' | 'cash';

export interface TxFilters {
  year: number | null;
  month: number | null;
  day: number | null;
}

export const NO_TX_FILTERS: TxFilters = { year: null, month: null, day: null };
export const TX_PAGE = 50;
const LISTED_REASONS = new Set(['repayment_admin', 'refund', 'write_off']);

/** Year, month (0 for January) and day in the phone's zone; none for an unreadable time. */
function calendarOf(createdAt: unknown): { at: number; y?: number; m?: number; d?: number } {
  const at = typeof createdAt === 'string' ? Date.parse(createdAt) : NaN;
  if (!Number.isFinite(at)) return { at: NaN };
  const date = new Date(at);
  return { at, y: date.getFullYear(), m: date.getMonth(), d: date.getDate() };
}

export function buildTxPool(
  orderHistory: readonly CreditOrder[],
  ledger: readonly LedgerEntry[],
  txOrders: readonly unknown[] | undefined,
  txLedger: readonly unknown[] | undefined,
): TxPoolEntry[] {
  // Each source falls back to its slim list on its own.
  const orders: CreditOrder[] =
    orderHistory.length > 0 ? [...orderHistory] : (decodeObjectList(txOrders) as CreditOrder[]);
  const rows: LedgerEntry[] =
    ledger.length > 0 ? [...ledger] : (decodeObjectList(txLedger) as LedgerEntry[]);
  const pool: TxPoolEntry[] = [];
  for (const order of orders) {
    if (!order || typeof order !== 'object') continue;
    const paid = String(order.payment_status ?? '').toLowerCase() === 'paid';
    if (methodGroup(order.payment_method) !== 'credit' && !paid) continue;
    pool.push({ kind: 'order', ...calendarOf(order.created_at), row: order });
  }
  for (const row of rows) {
    if (!row || typeof row !== 'object' || !LISTED_REASONS.has(String(row.reason))) continue;
    pool.push({ kind: 'repayment', ...calendarOf(row.created_at), row });
  }
  // Unreadable times sort last; the sort is stable for equal times.
  const key = (e: TxPoolEntry) => (Number.isFinite(e.at) ? e.at : -Infinity);
  return pool.sort((a, b) => (key(a) === key(b) ? 0 : key(b) > key(a) ? 1 : -1));
}

export function txMethodOf(entry: TxPoolEntry): TxMethod {
  return entry.kind === 'repayment' || methodGroup(entry.row.payment_method) === 'credit'
    ? 'credit'
    : 'cash';
}

export function matchesFilters(entry: TxPoolEntry, f: TxFilters): boolean {
  return (
    (f.year === null || entry.y === f.year) &&
    (f.month === null || entry.m === f.month) &&
    (f.day === null || entry.d === f.day)
  );
}

const distinct = (values: (number | undefined)[]) => [
  ...new Set(values.filter((v): v is number => v !== undefined)),
];

export function txYears(pool: readonly TxPoolEntry[]): number[] {
  return distinct(pool.map((e) => e.y)).sort((a, b) => b - a);
}

export function txMonths(pool: readonly TxPoolEntry[], year: number | null): number[] {
  return distinct(pool.filter((e) => year === null || e.y === year).map((e) => e.m)).sort(
    (a, b) => a - b,
  );
}

export function txDays(pool: readonly TxPoolEntry[], f: TxFilters): number[] {
  if (f.month === null) return [];
  return distinct(
    pool.filter((e) => e.m === f.month && (f.year === null || e.y === f.year)).map((e) => e.d),
  ).sort((a, b) => a - b);
}

export function clearTxFilters(): TxFilters {
  return NO_TX_FILTERS;
}

/** "Mar 5, 2025" in the phone's zone; empty for an unreadable time. */
export function fmtLocalDate(at: number): string {
  if (!Number.isFinite(at)) return '';
  const d = new Date(at);
  return `${MONTH_NAMES_SHORT[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

/** "09:05 PM" in the phone's zone. */
export function fmtLocalTime(at: number): string {
  if (!Number.isFinite(at)) return '';
  const d = new Date(at);
  const h = d.getHours() % 12 || 12;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(h)}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export interface TxRowView {
  title: string;
  tag: string;
  tagTone: 'green' | 'red' | 'amber';
  icon: 'refund' | 'writeOff' | 'reversal' | 'repayment' | 'order';
  second: string;
  /** With its sign: "−250 ETB", "+250 ETB", "1,200 ETB". */
  amount: string;
  spoken: string;
  amountTone: 'green' | 'grey' | 'red' | 'dark';
  struck: boolean;
}

const MINUS = '−';

export function txRowView(entry: TxPoolEntry): TxRowView {
  const date = fmtLocalDate(entry.at);
  if (entry.kind === 'repayment') {
    const row = entry.row;
    const delta = numberOf(row.delta_birr);
    const kind =
      row.reason === 'refund'
        ? 'refund'
        : row.reason === 'write_off'
          ? 'writeOff'
          : delta > 0
            ? 'reversal'
            : 'repayment';
    const ref = typeof row.order_id === 'number' ? ` · #${row.order_id}` : '';
    const title = {
      refund: `Refund${ref}`,
      writeOff: `Written off${ref}`,
      reversal: `Repayment reversed${ref}`,
      repayment: 'Bank repayment',
    }[kind];
    const tag = {
      refund: 'Refunded',
      writeOff: 'Written off',
      reversal: 'Reversed',
      repayment: 'Paid',
    }[kind];
    const notes = typeof row.notes === 'string' && row.notes.trim() !== '' ? row.notes : null;
    const magnitude = formatMagnitude(delta);
    const negative = kind === 'reversal';
    return {
      title,
      tag,
      tagTone: 'green',
      icon: kind,
      second: `${date} · ${notes ?? fmtLocalTime(entry.at)}`,
      amount: `${negative ? MINUS : '+'}${magnitude} ETB`,
      spoken: `${negative ? 'minus' : 'plus'} ${magnitude} birr`,
      amountTone: kind === 'writeOff' ? 'grey' : 'green',
      struck: false,
    };
  }
  const order = entry.row;
  const credit = methodGroup(order.payment_method) === 'credit';
  const cancelled = String(order.order_status ?? '').toLowerCase() === 'cancelled';
  const tag = cancelled ? 'Cancelled' : !credit || order.is_repaid === true ? 'Paid' : 'Unpaid';
  const count = Array.isArray(order.items)
    ? order.items.length
    : typeof order.item_count === 'number'
      ? order.item_count
      : 0;
  const products = count > 0 ? ` · ${count} product${count === 1 ? '' : 's'}` : '';
  const repayment = readAmount(order.repayment_amount_birr);
  // An amount that cannot be read shows the placeholder, never a figure with a stray sign.
  const value =
    credit && !cancelled && repayment !== null ? repayment : readAmount(order.total_amount);
  const shown = formatBirr(value);
  return {
    title: `Order #${order.order_id ?? '—'}`,
    tag,
    tagTone: cancelled ? 'red' : tag === 'Paid' ? 'green' : 'amber',
    icon: 'order',
    second: `${date}${products}`,
    amount: `${credit ? MINUS : ''}${shown} ETB`,
    spoken: `${credit ? 'minus ' : ''}${shown} birr`,
    amountTone: cancelled ? 'grey' : credit ? 'red' : 'dark',
    struck: cancelled,
  };
}

function formatMagnitude(delta: number): string {
  return formatBirr(Number.isFinite(delta) ? Math.abs(delta) : null);
}
