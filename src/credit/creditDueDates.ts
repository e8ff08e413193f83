// Due dates are calendar dates: read and shown in UTC, so every phone zone gives the same
// date, and days left are counted against the server clock.
import { MONTH_NAMES, MONTH_NAMES_SHORT, WEEKDAY_NAMES_SHORT } from '../ui/calendarNames';

const DAY_MS = 86_400_000;
const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})$/;

/** 00:00 UTC of the date in the first ten characters; NaN for an empty or malformed text. */
export function dateToMidnightUTC(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const m = DATE_PREFIX.exec(text.slice(0, 10));
  if (!m) return NaN;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  // Date.UTC rolls what is out of range over (month 13, 30 Feb, day 0) and reads years below
  // 100 as 19xx: only a date that comes back as written is a date.
  const back = new Date(ms);
  return back.getUTCFullYear() === y && back.getUTCMonth() === mo - 1 && back.getUTCDate() === d
    ? ms
    : NaN;
}

/** Whole days to the due instant, raised: 0 all through the due date's UTC day. */
export function daysLeft(dueAt: number, now: number): number {
  // + 0 turns the -0 of the due day itself into 0.
  return Math.ceil((dueAt - now) / DAY_MS) + 0;
}

export interface ChipTone {
  color: string;
  bg: string;
  border: string;
}

export function dueChipTone(days: number): ChipTone {
  if (days < 0) return { color: '#991b1b', bg: '#fee2e2', border: '#fecaca' };
  if (days <= 3) return { color: '#c2410c', bg: '#ffedd5', border: '#fed7aa' };
  if (days <= 7) return { color: '#92400e', bg: '#fef3c7', border: '#fde68a' };
  if (days <= 14) return { color: '#4d7c0f', bg: '#f7fee7', border: '#d9f99d' };
  return { color: '#0B6E4F', bg: '#ecfdf5', border: '#a7f3d0' };
}

/** The next-payment card's and banner's status. */
export function dueStatusText(days: number): string {
  if (days < 0) return `Overdue ${-days}d`;
  if (days === 0) return 'Due today';
  if (days === 1) return '1 day left';
  return `${days} days left`;
}

/** A due card's chip: as the status, but the day before reads "Due tomorrow". */
export function dueChipText(days: number): string {
  return days === 1 ? 'Due tomorrow' : dueStatusText(days);
}

/** "Mar 5" */
export function fmtMonthDay(dueAt: number): string {
  const d = new Date(dueAt);
  return `${MONTH_NAMES_SHORT[d.getUTCMonth()]} ${d.getUTCDate()}`;
}

/** "Mar 5, 2025" */
export function fmtMonthDayYear(dueAt: number): string {
  return `${fmtMonthDay(dueAt)}, ${new Date(dueAt).getUTCFullYear()}`;
}

/** "Wed, Mar 5, 2025" */
export function fmtWeekdayDate(dueAt: number): string {
  return `${WEEKDAY_NAMES_SHORT[new Date(dueAt).getUTCDay()]}, ${fmtMonthDayYear(dueAt)}`;
}

/** "March 2025" */
export function fmtMonthYear(dueAt: number): string {
  const d = new Date(dueAt);
  return `${MONTH_NAMES[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}
