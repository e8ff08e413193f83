// The Schedule tab: the next payment's banner, Current and Overdue with their counts, the
// month picker of Current, and the due cards a page at a time.
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import { CalendarIcon, ChevronDownIcon, ClockIcon, WifiOffIcon } from '../ui/icons';
import { Tab, TabRow } from '../ui/TabRow';
import { fmtRate, type DueOrder, type NextDue } from './creditDue';
import { daysLeft, dueStatusText, fmtMonthDayYear } from './creditDueDates';
import { DueCard, dueTint, unitWord } from './CreditDueCards';
import { scheduleView, type ScheduleChoice } from './creditSchedule';
import { base } from './creditStyles';

/**
 * Explains an empty list. The order of the tests is the rule: unavailable wins over settled, and
 * with neither set the load is taken to be still running.
 */
function ScheduleEmpty({
  unavailable,
  settled,
  online,
  onRetry,
}: {
  /**
   * The schedule could not be loaded, so an empty list must not be presented as "nothing due".
   */
  unavailable: boolean;
  settled: boolean;
  /**
   * Chooses between the failure and offline titles. Retry is drawn only when online.
   */
  online: boolean;
  onRetry: () => void;
}) {
  if (unavailable) {
    return (
      <View style={base.centre} testID="schedule-unavailable">
        <WifiOffIcon size={36} color={colors.textMuted} />
        <Text style={base.emptyTitle}>
          {online ? 'Couldn’t load your schedule' : "You're currently offline"}
        </Text>
        <Text style={base.emptyText}>
          Your repayment schedule can’t be shown right now. Check your connection and try again.
        </Text>
        {online ? (
          <Pressable
            style={base.button}
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel="Retry loading schedule"
          >
            <Text style={base.buttonText}>Retry</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  // The load has finished, so the empty list is a real answer.
  if (settled) {
    return (
      <View style={base.centre} testID="schedule-empty">
        <CalendarIcon size={36} color={colors.textMuted} />
        <Text style={base.emptyTitle}>No schedule yet</Text>
        <Text style={base.emptyText}>
          Credit repayments appear here once your order is delivered.
        </Text>
      </View>
    );
  }
  return (
    <View style={base.centre} testID="schedule-loading">
      <ActivityIndicator color={colors.primary} />
      <Text style={base.mutedText}>Loading your schedule…</Text>
    </View>
  );
}

/**
 * Keeps no state of its own. `scheduleView` turns the due list, the time and the caller's `choice`
 * into what is drawn, and each press goes back through `onChoice` or `onToggle` for the caller to
 * store. Cards are cut to `choice.drawn`, so paging is also driven from outside.
 */
export function ScheduleTab({
  dueList,
  next,
  now,
  rate,
  choice,
  onChoice,
  onToggle,
  unavailable,
  settled,
  online,
  onRetry,
}: {
  /**
   * The order matters: the first entry is the one the banner announces as the next payment.
   */
  dueList: DueOrder[];
  /**
   * Used only to mark the matching card as next; with null no card is marked. The banner does not
   * read it.
   */
  next: NextDue | null;
  /**
   * The single time that grouping, banner and cards all measure from. Passing different values
   * would let an order sit under Current while its card reads overdue.
   */
  now: number;
  /**
   * Daily late rate in percent, not a fraction: 2 prints as "2%".
   */
  rate: number;
  /**
   * Holds the sub-tab, the month, whether the picker is open, the expanded order and how many
   * cards to draw.
   */
  choice: ScheduleChoice;
  /**
   * Receives only the fields that change, so the caller must merge them into the stored choice.
   * Picking a month sends `month` and `pickerOpen: false` together, which filters and closes in
   * one update.
   */
  onChoice: (change: Partial<ScheduleChoice>) => void;
  /** A due card's header was tapped. */
  onToggle: (orderId: number | undefined) => void;
  unavailable: boolean;
  settled: boolean;
  online: boolean;
  onRetry: () => void;
}) {
  // Must come before `dueList[0]` is read below. It also means that a list with orders is still
  // shown when `unavailable` is set.
  if (dueList.length === 0) {
    return (
      <ScheduleEmpty
        unavailable={unavailable}
        settled={settled}
        online={online}
        onRetry={onRetry}
      />
    );
  }
  // Draw from the returned `subTab` and `month`, not from `choice`: a stored month whose orders
  // are all repaid comes back empty here and reads "All months". `shownCount` is the size of the
  // filtered list, not of the drawn page, so it can say 12 orders above ten cards.
  const { overdue, current, subTab, groups, month, cards, shownCount } = scheduleView(
    dueList,
    now,
    choice,
  );
  // Taken from the full list, so the banner stays the same whichever sub-tab or month is selected.
  const first = dueList[0];
  const firstDays = daysLeft(first.dueAt, now);
  const bannerTint = dueTint(firstDays);

  return (
    <View style={base.tabBody}>
      <View style={[styles.scheduleBanner, { borderColor: bannerTint }]} testID="schedule-banner">
        <ClockIcon size={18} color={bannerTint} />
        <View style={base.flex}>
          <Text style={[base.cardCaption, { color: bannerTint }]}>NEXT PAYMENT</Text>
          <Text style={base.itemName}>
            {`${formatBirr(first.amount)} ETB — ${fmtMonthDayYear(first.dueAt)} · ${dueStatusText(firstDays)}`}
          </Text>
        </View>
      </View>
      <TabRow style={base.subTabs}>
        {(['current', 'overdue'] as const).map((key) => {
          const selected = subTab === key;
          // Counts the whole group: choosing a month narrows the cards but not the number on the
          // Current tab.
          const count = key === 'current' ? current.length : overdue.length;
          // Draws attention to late orders while Current is open. Once Overdue is selected, the
          // selected text style comes later in the style array and overrides this red.
          const red = key === 'overdue' && count > 0;
          return (
            <Tab
              key={key}
              onPress={() => onChoice({ subTab: key })}
              selected={selected}
              style={[
                base.subTab,
                selected && { backgroundColor: key === 'overdue' ? colors.red : colors.primary },
              ]}
              testID={`schedule-${key}`}
            >
              <Text
                style={[
                  base.tabText,
                  red && { color: colors.red },
                  selected && base.tabTextSelected,
                ]}
              >
                {`${key === 'current' ? 'Current' : 'Overdue'} ${count}`}
              </Text>
            </Tab>
          );
        })}
      </TabRow>
      {subTab === 'current' ? (
        <Pressable
          style={styles.dropdown}
          onPress={() => onChoice({ pickerOpen: true })}
          accessibilityRole="button"
          testID="schedule-month"
        >
          <View style={base.flex}>
            <Text style={base.itemName}>{month ? month.label : 'All months'}</Text>
            <Text style={base.mutedText}>{unitWord(shownCount, 'order')}</Text>
          </View>
          <ChevronDownIcon size={16} color={colors.textLight} />
        </Pressable>
      ) : (
        <Text style={styles.lateNotice} testID="schedule-late-notice">
          {`Overdue balances grow by ${fmtRate(rate)}% every day until paid. Amounts shown are today's totals — paying sooner costs less.`}
        </Text>
      )}
      {cards.slice(0, choice.drawn).map((d, i) => (
        <DueCard
          key={`${d.order.order_id ?? 'x'}-${i}`}
          due={d}
          now={now}
          rate={rate}
          isNext={!!next && next.orderId === d.order.order_id}
          expanded={choice.expandedId === d.order.order_id}
          onToggle={onToggle}
        />
      ))}
      <Modal
        visible={choice.pickerOpen}
        transparent
        animationType="fade"
        onRequestClose={() => onChoice({ pickerOpen: false })}
        accessibilityLabel="Select month"
      >
        <Pressable
          style={base.backdrop}
          onPress={() => onChoice({ pickerOpen: false })}
          testID="month-picker-backdrop"
        >
          {/* Taps on the card itself do not reach the backdrop. */}
          <Pressable style={base.picker} onPress={() => undefined} testID="month-picker">
            <Text style={base.cardCaption}>SELECT MONTH</Text>
            {[{ key: null, label: 'All months', count: current.length }, ...groups].map((g) => (
              <Pressable
                key={g.key ?? 'all'}
                style={[base.pickerRow, (month?.key ?? null) === g.key && base.pickerRowSelected]}
                onPress={() => onChoice({ month: g.key, pickerOpen: false })}
                testID={`month-option-${g.key ?? 'all'}`}
              >
                <Text style={base.itemName}>{g.label}</Text>
                <Text style={base.mutedText}>{unitWord(g.count, 'order')}</Text>
              </Pressable>
            ))}
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * `scheduleBanner` has no border colour because ScheduleTab adds one from the days left on the
 * first payment.
 */
const styles = StyleSheet.create({
  scheduleBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
  },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  lateNotice: {
    fontSize: 12,
    color: '#991b1b',
    backgroundColor: '#fef2f2',
    borderRadius: 10,
    padding: 10,
  },
});
