// Money, time, delivery-day and phone formatting, the same on every screen.
import { serverNow } from '../core/serverClock';
import type { ExpectedDelivery } from '../core/types';
import { deliveryDayFor, formatEATDate, formatEATTime, parseInstant } from './eatTime';
import { normalizeEthiopianPhone } from './phone';

export { formatEATDate, formatEATTime };

/** Shown in place of an amount that is missing or not a number. */
export const MONEY_PLACEHOLDER = '—';

/** A branch list offers a search field from this many entries. */
export const BRANCH_SEARCH_MIN = 6;

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

// A plain decimal, as Number() reads it; Number() alone would also take "0x10" as 16.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Anything but a number is read as text: blanks ignored, blank reads 0, "1,500" is NaN. */
function readAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = String(value).trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/** A count with its word: "1 item", "3 items". */
export const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** Whole birr with comma grouping, or "—"; no currency word (screens add "ETB"). */
export function formatBirr(value: unknown): string {
  if (value === null || value === undefined) return MONEY_PLACEHOLDER;
  const n = readAmount(value);
  if (!Number.isFinite(n)) return MONEY_PLACEHOLDER;
  // Math.round rounds halves up (2.5 -> 3, -2.5 -> -2); adding 0 turns -0 into 0.
  const rounded = Math.round(n) + 0;
  const negative = rounded < 0;
  // BigInt writes every digit of large amounts, where String() would switch to exponents.
  const digits = BigInt(Math.abs(rounded)).toString();
  return `${negative ? '-' : ''}${groupThousands(digits)}`;
}

const REASON_NEXT_DAY = 'Order before 7 PM for next-day delivery.';
const REASON_DAY_AFTER = 'Orders after 7 PM are delivered the day after.';

/**
 * The delivery day of an order placed at `now` (the server's clock unless given): tomorrow
 * before 19:00 East Africa Time, the day after from 19:00 on.
 */
export function getExpectedDelivery(now: number | Date = serverNow()): ExpectedDelivery {
  const ms = parseInstant(now) ?? serverNow();
  const day = deliveryDayFor(ms);
  return {
    offsetDays: day.offsetDays,
    date: day.date,
    relative: day.offsetDays === 1 ? 'Tomorrow' : 'Day after tomorrow',
    formatted: day.formatted,
    reason: day.offsetDays === 1 ? REASON_NEXT_DAY : REASON_DAY_AFTER,
  };
}

/**
 * A phone as screens show it: "+251 911 234 567" for a number that normalises; otherwise the
 * value itself as text, and nothing for a missing value.
 */
export function formatEthiopianPhoneForDisplay(value: unknown): string {
  const n = normalizeEthiopianPhone(value);
  if (n) return `+251 ${n.slice(0, 3)} ${n.slice(3, 6)} ${n.slice(6)}`;
  if (value === null || value === undefined) return '';
  return String(value);
}

/** The digits of a phone text without the country code or trunk zero ("+251 911" -> "911"). */
export function phoneDigits(text: string): string {
  const digits = text.replace(/\D+/g, '');
  if (digits.startsWith('251')) return digits.slice(3);
  if (digits.startsWith('0')) return digits.slice(1);
  return digits;
}

/** Whether a branch's texts (label, contact names and phones) match the search text. */
export function branchMatches(
  query: string | null | undefined,
  fields: readonly (string | null | undefined)[],
): boolean {
  const q = (query ?? '').trim().toLowerCase();
  if (!q) return true;
  const qDigits = phoneDigits(q);
  for (const field of fields) {
    if (!field) continue;
    if (field.toLowerCase().includes(q)) return true;
    if (qDigits.length >= 2 && phoneDigits(field).includes(qDigits)) return true;
  }
  return false;
}
