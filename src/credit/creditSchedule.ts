// The schedule tab's choices (sub-tab, month, the expanded card, the month picker), what it
// shows for them, and its paging: a page of cards, a page more as the scroll nears the end.
import type { CreditOrder } from '../core/types';
import {
  buildDueList,
  dueMonthGroups,
  dueMonthKey,
  type DueOrder,
  type MonthGroup,
  type NextDue,
} from './creditDue';
import { daysLeft } from './creditDueDates';

export type ScheduleSubTab = 'current' | 'overdue';

export interface ScheduleChoice {
  subTab: ScheduleSubTab;
  expandedId: number | undefined | null;
  month: string | null;
  pickerOpen: boolean;
  /** How many cards are drawn: a page, and a page more each time the scroll nears the end. */
  drawn: number;
}

// A card takes a few milliseconds to draw on a slow phone: thousands at once held the screen
// for seconds, so they are drawn a page at a time as the list is scrolled.
export const DUE_PAGE = 10;

export const INITIAL_SCHEDULE: ScheduleChoice = {
  subTab: 'current',
  expandedId: null,
  month: null,
  pickerOpen: false,
  drawn: DUE_PAGE,
};

/** A change of sub-tab or month starts again at one page. */
export function nextScheduleChoice(
  choice: ScheduleChoice,
  change: Partial<ScheduleChoice>,
): ScheduleChoice {
  const restart =
    (change.subTab !== undefined && change.subTab !== choice.subTab) ||
    (change.month !== undefined && change.month !== choice.month);
  return { ...choice, ...change, ...(restart ? { drawn: DUE_PAGE } : {}) };
}

/** The schedule opened at a payment: its sub-tab, with its card expanded. */
export function scheduleAt(at: NextDue): ScheduleChoice {
  return {
    ...INITIAL_SCHEDULE,
    subTab: at.days < 0 ? 'overdue' : 'current',
    expandedId: at.orderId,
  };
}

/** A tap on a card's header expands it, or collapses it when it was the one expanded. */
export function toggleDueCard(choice: ScheduleChoice, orderId: number | undefined) {
  return { ...choice, expandedId: choice.expandedId === orderId ? null : orderId };
}

export const drawMoreDue = (choice: ScheduleChoice): ScheduleChoice => ({
  ...choice,
  drawn: choice.drawn + DUE_PAGE,
});

export interface ScheduleView {
  overdue: DueOrder[];
  current: DueOrder[];
  /** The chosen sub-tab, or the other one when the chosen one is empty. */
  subTab: ScheduleSubTab;
  groups: MonthGroup[];
  /** The chosen month while it still has orders. */
  month: MonthGroup | null;
  /** The cards of the sub-tab and month, before paging. */
  cards: DueOrder[];
  /** The orders counted under the month picker. */
  shownCount: number;
}

export function scheduleView(
  dueList: readonly DueOrder[],
  now: number,
  choice: ScheduleChoice,
): ScheduleView {
  const overdue = dueList.filter((d) => daysLeft(d.dueAt, now) < 0);
  const current = dueList.filter((d) => daysLeft(d.dueAt, now) >= 0);
  let subTab = choice.subTab;
  if (subTab === 'overdue' && overdue.length === 0) subTab = 'current';
  else if (subTab === 'current' && current.length === 0 && overdue.length > 0) subTab = 'overdue';
  const groups = dueMonthGroups(current);
  const month = groups.find((g) => g.key === choice.month) ?? null;
  const cards =
    subTab === 'overdue'
      ? overdue
      : month
        ? current.filter((d) => dueMonthKey(d.dueAt) === month.key)
        : current;
  const shownCount = month ? month.count : current.length;
  return { overdue, current, subTab, groups, month, cards, shownCount };
}

// The due list of each history array, while that array lives: a transition that is started
// again, or the screen shown again over the same cached wallet, finds it made.
const dueLists = new WeakMap<readonly CreditOrder[], DueOrder[]>();

export function dueListOf(history: readonly CreditOrder[]): DueOrder[] {
  let list = dueLists.get(history);
  if (!list) {
    list = buildDueList(history);
    dueLists.set(history, list);
  }
  return list;
}

export interface ScrollSeen {
  offset: number;
  viewport: number;
  content: number;
}

/**
 * Notes what the scroll view reports and says when another page of cards is due: once the
 * scroll comes within a screen of the end (a list shorter than the screen included). The height
 * noted at each growth keeps one layout from asking twice.
 */
export function createNearEndPager(): (seen: Partial<ScrollSeen>, paging: boolean) => boolean {
  const m = { offset: 0, viewport: 0, content: 0, grownAt: -1 };
  return (seen, paging) => {
    Object.assign(m, seen);
    if (!paging || m.viewport === 0 || m.content === m.grownAt) return false;
    if (m.offset + 2 * m.viewport < m.content) return false;
    m.grownAt = m.content;
    return true;
  };
}
