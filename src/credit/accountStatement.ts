// The account statement export: spans of whole months on the phone's calendar and the choice of
// one, the memo of order counts by span and method (kept for the app's run, across sign-outs)
// with the count's load, and the file.
import { useEffect, useState } from 'react';

import { apiFetch } from '../core/api';
import { decodeObject } from '../core/decoders';
import { pharmacyRoutes, type StatementSpan } from '../core/serviceRoutes';
import { MONTH_NAMES_SHORT } from '../ui/calendarNames';
import type { StatementFile } from './creditStatement';

export type StatementMethod = StatementSpan['method'];

export interface StatementMonth {
  year: number;
  /** 1 for January. */
  month: number;
}

export const STATEMENT_METHODS: readonly { key: StatementMethod; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'cash', label: 'On cash' },
  { key: 'credit', label: 'Credit' },
];

/** "Mar 2025" */
export function fmtPeriod(m: StatementMonth): string {
  return `${MONTH_NAMES_SHORT[m.month - 1]} ${m.year}`;
}

function monthBefore(a: StatementMonth, b: StatementMonth): boolean {
  return a.year < b.year || (a.year === b.year && a.month < b.month);
}

export function currentMonth(now: Date = new Date()): StatementMonth {
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** The signed-in user's first year when it is a plausible one, else five years back. */
export function firstStatementYear(createdAt: string | null | undefined, now: Date = new Date()) {
  const year = typeof createdAt === 'string' ? new Date(Date.parse(createdAt)).getFullYear() : NaN;
  const current = now.getFullYear();
  return Number.isInteger(year) && year >= 2000 && year <= current ? year : current - 5;
}

export type StatementEnd = 'from' | 'to';

export interface StatementRange {
  from: StatementMonth;
  to: StatementMonth;
  /** The end whose month picker is open. */
  picker: StatementEnd | null;
  /** The year the open picker shows. */
  pickerYear: number;
  setPickerYear(change: (year: number) => number): void;
  openPicker(end: StatementEnd): void;
  closePicker(): void;
  /** A month of the picker's year for its end; the other end moves along to keep the order. */
  selectMonth(month: number): void;
}

/** The span being chosen, both ends on `today` at first. */
export function useStatementRange(today: StatementMonth): StatementRange {
  const [from, setFrom] = useState<StatementMonth>(today);
  const [to, setTo] = useState<StatementMonth>(today);
  const [picker, setPicker] = useState<StatementEnd | null>(null);
  const [pickerYear, setPickerYear] = useState(today.year);
  return {
    from,
    to,
    picker,
    pickerYear,
    setPickerYear,
    openPicker: (end) => {
      setPickerYear((end === 'from' ? from : to).year);
      setPicker(end);
    },
    closePicker: () => setPicker(null),
    selectMonth: (month) => {
      const chosen = { year: pickerYear, month };
      if (picker === 'from') {
        setFrom(chosen);
        if (monthBefore(to, chosen)) setTo(chosen);
      } else if (picker === 'to') {
        setTo(chosen);
        if (monthBefore(chosen, from)) setFrom(chosen);
      }
      setPicker(null);
    },
  };
}

// ---- Count memo ---------------------------------------------------------------------------

export const STATEMENT_COUNT_CAP = 60;
export const statementCountMemo = new Map<string, number>();

function statementCountKey(
  pharmacyId: number | null | undefined,
  from: StatementMonth,
  to: StatementMonth,
  method: StatementMethod,
): string {
  return `${pharmacyId ?? 'anon'}:${from.year}-${from.month}:${to.year}-${to.month}:${method}`;
}

/** A rewrite keeps the entry's place; past the cap the entry inserted first goes. */
export function rememberStatementCount(key: string, count: number): void {
  statementCountMemo.set(key, count);
  while (statementCountMemo.size > STATEMENT_COUNT_CAP) {
    const first = statementCountMemo.keys().next().value;
    if (first === undefined) break;
    statementCountMemo.delete(first);
  }
}

export function spanOf(from: StatementMonth, to: StatementMonth, method: StatementMethod) {
  return { fromYear: from.year, fromMonth: from.month, toYear: to.year, toMonth: to.month, method };
}

/**
 * The service's count: a number, null for a reply without one (any status other than 2xx
 * included), or a raised error when the request failed outright.
 */
async function fetchStatementCount(span: StatementSpan): Promise<number | null> {
  const res = await apiFetch(pharmacyRoutes.statementCount(span), { timeoutMs: 10_000 });
  if (!res.ok) return null;
  const count = decodeObject(await res.json()).count;
  return typeof count === 'number' && Number.isFinite(count) ? count : null;
}

export interface StatementCount {
  value: number | null;
  /** Asked for and not yet answered, with no remembered number. */
  counting: boolean;
}

/** The number of orders in the span for the method: the remembered one at once, then asked. */
export function useStatementCount(
  pharmacyId: number | null | undefined,
  from: StatementMonth,
  to: StatementMonth,
  method: StatementMethod,
): StatementCount {
  const key = statementCountKey(pharmacyId, from, to, method);
  const [count, setCount] = useState<{ key: string; value: number | null; counting: boolean }>(
    () => ({
      key,
      value: statementCountMemo.get(key) ?? null,
      counting: !statementCountMemo.has(key),
    }),
  );
  // A new key shows its memo value at once, while it is asked for again.
  if (count.key !== key) {
    setCount({
      key,
      value: statementCountMemo.get(key) ?? null,
      counting: !statementCountMemo.has(key),
    });
  }

  useEffect(() => {
    let latest = true;
    const memo = statementCountMemo.get(key);
    const span = spanOf(from, to, method);
    fetchStatementCount(span).then(
      (value) => {
        if (value !== null) rememberStatementCount(key, value);
        if (latest) setCount({ key, value, counting: false });
      },
      () => {
        // A failed request keeps a remembered number on the button.
        if (latest) setCount({ key, value: memo ?? null, counting: false });
      },
    );
    return () => {
      latest = false;
    };
    // The key holds from, to and the method.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return count;
}

export function accountStatementFile(
  from: StatementMonth,
  to: StatementMonth,
  method: StatementMethod,
): StatementFile {
  const mm = (n: number) => String(n).padStart(2, '0');
  const suffix = method === 'all' ? '' : `-${method}`;
  return {
    path: pharmacyRoutes.statementPdf(spanOf(from, to, method)),
    filename: `tenvora-statement-${from.year}-${mm(from.month)}-to-${to.year}-${mm(to.month)}${suffix}.pdf`,
    notificationTitle: 'Statement downloaded',
    shareDialogTitle: `Transactions ${fmtPeriod(from)} – ${fmtPeriod(to)}`,
  };
}
