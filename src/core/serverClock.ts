// The server's clock as the client has learned it from the `date` headers of replies: an offset
// from the device clock, so dates shown and sent follow the service rather than the phone.
import type { HttpResponse } from '../platform/http';

const CLOCK_OFFSET_MIN_CHANGE_MS = 2_000;

let clockOffsetMs = 0;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
// IMF-fixdate, RFC 850 and asctime, the three forms an HTTP date may take.
const IMF_DATE = /^[A-Za-z]{3}, (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const RFC850_DATE = /^[A-Za-z]+, (\d{2})-([A-Za-z]{3})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const ASCTIME_DATE = /^[A-Za-z]{3} ([A-Za-z]{3}) {1,2}(\d{1,2}) (\d{2}):(\d{2}):(\d{2}) (\d{4})$/;

/** Milliseconds of an HTTP date, or null when the text is not one. */
function parseHttpDate(text: string): number | null {
  const value = text.trim();
  let day: string, mon: string, year: number, hh: string, mm: string, ss: string;
  let m = IMF_DATE.exec(value);
  if (m) {
    [, day, mon, , hh, mm, ss] = m;
    year = Number(m[3]);
  } else if ((m = RFC850_DATE.exec(value))) {
    [, day, mon, , hh, mm, ss] = m;
    const yy = Number(m[3]);
    year = yy < 70 ? 2000 + yy : 1900 + yy;
  } else if ((m = ASCTIME_DATE.exec(value))) {
    [, mon, day, hh, mm, ss] = m;
    year = Number(m[6]);
  } else {
    return null;
  }
  const month = MONTHS.indexOf(mon.toLowerCase());
  const d = Number(day);
  const h = Number(hh);
  const mi = Number(mm);
  const s = Number(ss);
  if (month < 0 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 60) return null;
  const ms = Date.UTC(year, month, d, h, mi, s);
  // Rejects days a month does not have (31 Feb rolls into March).
  return new Date(ms).getUTCDate() === d ? ms : null;
}

/** Learns the offset from a reply's `date` header; an unreadable one teaches nothing. */
export function updateServerOffset(res: HttpResponse): void {
  let header: string | null;
  try {
    header = res.headers.get('date');
  } catch {
    return;
  }
  if (!header) return;
  const serverMs = parseHttpDate(header);
  if (serverMs === null) return;
  const candidate = serverMs - Date.now();
  // Date headers have whole seconds: small differences are noise, not a clock change.
  if (Math.abs(candidate - clockOffsetMs) > CLOCK_OFFSET_MIN_CHANGE_MS) clockOffsetMs = candidate;
}

/** The server's present time in ms, as far as the client has learned it. */
export function serverNow(): number {
  return Date.now() + clockOffsetMs;
}
