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

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const DAY_MS = 86_400_000;

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (month 1 to 12). */
function daysFromCivil(y: number, m: number, d: number): number {
  const year = m <= 2 ? y - 1 : y;
  const era = Math.floor(year / 400);
  const yoe = year - era * 400;
  const doy = Math.floor((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) + d - 1;
  return era * 146_097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719_468;
}

/** The two digits at `i` as a number, or -1 when either is not a digit. */
function twoDigits(text: string, i: number): number {
  const a = text.charCodeAt(i) - 48;
  const b = text.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The instant of the service's usual time text, "2025-03-05T09:30:00Z" (three-digit
 * milliseconds and an offset allowed), read by hand: for a history of thousands of rows
 * Date.parse was the main cost of the transactions list. Any other text, or a field out of
 * range, goes to Date.parse, so the result is always the engine's own.
 */
function timeOfText(text: string): number {
  const n = text.length;
  const century = n >= 20 ? twoDigits(text, 0) : -1;
  const yy = twoDigits(text, 2);
  const mo = twoDigits(text, 5);
  const d = twoDigits(text, 8);
  const h = twoDigits(text, 11);
  const mi = twoDigits(text, 14);
  const sec = twoDigits(text, 17);
  const y = century * 100 + yy;
  const usual =
    century >= 10 &&
    yy >= 0 &&
    mo >= 1 &&
    mo <= 12 &&
    d >= 1 &&
    d <=
      (mo === 2 && !(y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0))
        ? 28
        : DAYS_IN_MONTH[mo - 1]) &&
    h >= 0 &&
    h <= 23 &&
    mi >= 0 &&
    mi <= 59 &&
    sec >= 0 &&
    sec <= 59 &&
    text[4] === '-' &&
    text[7] === '-' &&
    text[10] === 'T' &&
    text[13] === ':' &&
    text[16] === ':';
  if (!usual) return Date.parse(text);
  let ms = 0;
  let zoneAt = 19;
  if (text[19] === '.') {
    const hi = twoDigits(text, 20);
    const lo = text.charCodeAt(22) - 48;
    if (hi < 0 || !(lo >= 0 && lo <= 9)) return Date.parse(text);
    ms = hi * 10 + lo;
    zoneAt = 23;
  }
  const utc = daysFromCivil(y, mo, d) * DAY_MS + ((h * 60 + mi) * 60 + sec) * 1000 + ms;
  const zone = text[zoneAt];
  if (zone === 'Z' && n === zoneAt + 1) return utc;
  if ((zone === '+' || zone === '-') && n === zoneAt + 6 && text[zoneAt + 3] === ':') {
    const oh = twoDigits(text, zoneAt + 1);
    const om = twoDigits(text, zoneAt + 4);
    if (oh >= 0 && oh <= 23 && om >= 0 && om <= 59) {
      return utc - (zone === '+' ? 1 : -1) * (oh * 60 + om) * 60_000;
    }
  }
  return Date.parse(text);
}

/** The instant of a `created_at` in ms; NaN when it is no text or cannot be read. */
export function timeOf(createdAt: unknown): number {
  return typeof createdAt === 'string' ? timeOfText(createdAt) : NaN;
}

/**
 * An entry with its time and, when readable, its year, month (0 for January) and day in the
 * phone's zone. Written out member by member: the spread of a stamp object cost a helper call
 * per member, for every row of a long history.
 */
function entryOf(kind: 'order', createdAt: unknown, row: CreditOrder): TxPoolEntry;
function entryOf(kind: 'repayment', createdAt: unknown, row: LedgerEntry): TxPoolEntry;
function entryOf(
  kind: TxPoolEntry['kind'],
  createdAt: unknown,
  row: CreditOrder | LedgerEntry,
): TxPoolEntry {
  const at = timeOf(createdAt);
  if (!Number.isFinite(at)) return { kind, at: NaN, row } as TxPoolEntry;
  const date = new Date(at);
  return {
    kind,
    at,
    y: date.getFullYear(),
    m: date.getMonth(),
    d: date.getDate(),
    row,
  } as TxPoolEntry;
}

export function buildTxPool(
  orderHistory: readonly CreditOrder[],
  ledger: readonly LedgerEntry[],
  txOrders: readonly unknown[] | undefined,
  txLedger: readonly unknown[] | undefined,
): TxPoolEntry[] {
  // Each source falls back to its slim list on its own.
  const orders: readonly CreditOrder[] =
    orderHistory.length > 0 ? orderHistory : (decodeObjectList(txOrders) as CreditOrder[]);
  const rows: readonly LedgerEntry[] =
    ledger.length > 0 ? ledger : (decodeObjectList(txLedger) as LedgerEntry[]);
  const timed: TxPoolEntry[] = [];
  const untimed: TxPoolEntry[] = [];
  const add = (entry: TxPoolEntry) => (Number.isFinite(entry.at) ? timed : untimed).push(entry);
  for (const order of orders) {
    if (!order || typeof order !== 'object') continue;
    if (
      methodGroup(order.payment_method) !== 'credit' &&
      String(order.payment_status ?? '').toLowerCase() !== 'paid'
    ) {
      continue;
    }
    add(entryOf('order', order.created_at, order));
  }
  for (const row of rows) {
    if (!row || typeof row !== 'object' || !LISTED_REASONS.has(String(row.reason))) continue;
    add(entryOf('repayment', row.created_at, row));
  }
  // Latest first, the sort being stable for equal times; unreadable times last, in order.
  timed.sort((a, b) => b.at - a.at);
  for (const entry of untimed) timed.push(entry);
  return timed;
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
