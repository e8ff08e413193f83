// The Transactions tab's choices (method, date filters, the open picker, rows shown) and the
// lists it shows for them over the history's pool.
import { useMemo } from 'react';

import { MONTH_NAMES_SHORT } from '../ui/calendarNames';
import {
  NO_TX_FILTERS,
  TX_PAGE,
  matchesFilters,
  txDays,
  txMethodOf,
  txMonths,
  txYears,
  type TxFilters,
  type TxMethod,
  type TxPoolEntry,
} from './creditHistory';

export type TxPicker = 'year' | 'month' | 'day';

export interface HistoryChoice {
  method: TxMethod;
  filters: TxFilters;
  picker: TxPicker | null;
  shown: number;
}

export const INITIAL_HISTORY: HistoryChoice = {
  method: 'credit',
  filters: NO_TX_FILTERS,
  picker: null,
  shown: TX_PAGE,
};

/** A change of filter closes the picker and starts again at one page. */
export const filterChoice = (filters: TxFilters): Partial<HistoryChoice> => ({
  filters,
  shown: TX_PAGE,
  picker: null,
});

export interface TxPickerRow {
  label: string;
  selected: boolean;
  /** The filters a tap on the row applies. */
  apply: TxFilters;
}

function pickerRowsOf(
  picker: TxPicker | null,
  filters: TxFilters,
  years: readonly number[],
  months: readonly number[],
  days: readonly number[],
): TxPickerRow[] {
  if (picker === 'year') {
    return [
      { label: 'All', selected: filters.year === null, apply: NO_TX_FILTERS },
      ...years.map((y) => ({
        label: String(y),
        selected: filters.year === y,
        apply: { ...filters, year: y },
      })),
    ];
  }
  if (picker === 'month') {
    return [
      {
        label: 'All',
        selected: filters.month === null,
        apply: { ...filters, month: null, day: null },
      },
      ...months.map((m) => ({
        label: MONTH_NAMES_SHORT[m],
        selected: filters.month === m,
        apply: { ...filters, month: m, day: null },
      })),
    ];
  }
  if (picker === 'day') {
    return [
      { label: 'All', selected: filters.day === null, apply: { ...filters, day: null } },
      ...days.map((d) => ({
        label: String(d),
        selected: filters.day === d,
        apply: { ...filters, day: d },
      })),
    ];
  }
  return [];
}

export interface TxHistoryView {
  /** The pool within the date filters. */
  filtered: TxPoolEntry[];
  creditCount: number;
  /** The filtered entries of the chosen method. */
  shownList: TxPoolEntry[];
  anyFilter: boolean;
  /** Entries of the method past the rows shown. */
  remaining: number;
  pickerRows: TxPickerRow[];
}

export function useTxHistoryView(pool: TxPoolEntry[], choice: HistoryChoice): TxHistoryView {
  const { filters, method, picker } = choice;
  // Each picker's values are worked out while that picker is open: only it draws them.
  const years = useMemo(() => (picker === 'year' ? txYears(pool) : []), [picker, pool]);
  const months = useMemo(
    () => (picker === 'month' ? txMonths(pool, filters.year) : []),
    [picker, pool, filters.year],
  );
  const days = useMemo(
    () => (picker === 'day' ? txDays(pool, filters) : []),
    [picker, pool, filters],
  );
  const filtered = useMemo(
    () =>
      filters.year === null && filters.month === null && filters.day === null
        ? pool
        : pool.filter((e) => matchesFilters(e, filters)),
    [pool, filters],
  );
  const credit = useMemo(() => filtered.filter((e) => txMethodOf(e) === 'credit'), [filtered]);
  const shownList = useMemo(
    () => (method === 'credit' ? credit : filtered.filter((e) => txMethodOf(e) === 'cash')),
    [method, credit, filtered],
  );
  return {
    filtered,
    creditCount: credit.length,
    shownList,
    anyFilter: filters.year !== null || filters.month !== null || filters.day !== null,
    remaining: shownList.length - choice.shown,
    pickerRows: pickerRowsOf(picker, filters, years, months, days),
  };
}
