// East Africa Time arithmetic. EAT is UTC+3 with no daylight saving, so every result is worked
// out from the instant shifted by three hours and read with UTC getters: the phone's own zone
// never enters. Imports only the calendar names, so it can be checked in a process set to another
// zone.

import { MONTH_NAMES_SHORT as MONTHS, WEEKDAY_NAMES_SHORT as WEEKDAYS } from './calendarNames';

export const EAT_OFFSET_MS = 3 * 60 * 60 * 1000;

// A date-time without an offset would be read in the phone's zone by the platform parser;
// the service's times are UTC, so such a text is read as UTC.
const NO_OFFSET = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)$/;
// Any other form the browser reads by its own rules, in the phone's zone ("0" is 1 Jan 2000).
const ISO_LIKE =
  /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

// The Date range, less the shift to EAT: past it the shifted moment has no calendar day.
const LAST_MS = 8.64e15 - EAT_OFFSET_MS;
const onCalendar = (ms: number): number | null =>
  Number.isFinite(ms) && Math.abs(ms) <= LAST_MS ? ms : null;

/** An ISO 8601 text or ms since 1970 as ms since 1970; null when it is empty or unreadable. */
export function parseInstant(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  if (typeof value === 'number') return onCalendar(value);
  if (value instanceof Date) {
    const ms = value.getTime();
    return ms !== 0 ? onCalendar(ms) : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!ISO_LIKE.test(text)) return null;
  const bare = NO_OFFSET.exec(text);
  return onCalendar(Date.parse(bare ? `${bare[1]}T${bare[2]}Z` : text));
}

interface EatParts {
  year: number;
  month: number;
  day: number;
  weekday: number;
  hour: number;
  minute: number;
}

export function eatParts(ms: number): EatParts {
  const d = new Date(ms + EAT_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth(),
    day: d.getUTCDate(),
    weekday: d.getUTCDay(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Day number and short month in EAT ("7 Mar"); the empty text for a missing or bad value. */
export function formatEATDate(value: unknown): string {
  const ms = parseInstant(value);
  if (ms === null) return '';
  const p = eatParts(ms);
  return `${p.day} ${MONTHS[p.month]}`;
}

/** 24-hour hours and minutes in EAT ("09:05"); the empty text for a missing or bad value. */
export function formatEATTime(value: unknown): string {
  const ms = parseInstant(value);
  if (ms === null) return '';
  const p = eatParts(ms);
  return `${two(p.hour)}:${two(p.minute)}`;
}

export const DELIVERY_CUTOFF_HOUR = 19;

export interface DeliveryDay {
  offsetDays: 1 | 2;
  /** 00:00 EAT of the delivery day. */
  date: Date;
  /** Short weekday, short month and day number, US English ("Fri, Mar 7"). */
  formatted: string;
}

export function deliveryDayFor(nowMs: number): DeliveryDay {
  const p = eatParts(nowMs);
  const offsetDays: 1 | 2 = p.hour >= DELIVERY_CUTOFF_HOUR ? 2 : 1;
  // Date.UTC carries the day past month and year ends.
  const eatMidnight = Date.UTC(p.year, p.month, p.day + offsetDays);
  const d = new Date(eatMidnight);
  return {
    offsetDays,
    date: new Date(eatMidnight - EAT_OFFSET_MS),
    formatted: `${WEEKDAYS[d.getUTCDay()]}, ${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}`,
  };
}
