// The insights screen's period sheet: All Time, the years of the history and the months of the
// chosen year (a month without orders cannot be chosen).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InsightsPeriod } from '../core/types';
import { colors } from '../ui/colors';
import type { InsightsMonth } from './records';
import { shortMonth } from './insightsFigures';
import { InsightsSheet } from './InsightsFrame';
import { base } from './insightsStyles';

/**
 * Keeps no state of its own. Choosing a year only calls onYear, which lets the owner change the
 * year being browsed while the applied period stays as it is; All Time and the months call
 * onChoose. Neither closes the sheet from here: onClose is passed to the sheet frame alone, so
 * closing after a choice is up to the owner.
 */
export function PeriodSheet(props: {
  open: boolean;
  /**
   * The period in force; null stands for All Time.
   */
  selected: InsightsPeriod;
  /**
   * Drawn in the order given. Each year is used as a key, so the list must not contain duplicates.
   */
  years: readonly number[];
  /**
   * The year whose months are on show, which may differ from the selected period's year. Null
   * hides the month grid.
   */
  year: number | null;
  months: readonly InsightsMonth[];
  onYear(year: number): void;
  onClose(): void;
  onChoose(period: InsightsPeriod): void;
}) {
  const { selected, year, months } = props;
  // A month counts as having orders when the list holds an entry for it in the browsed year. With
  // only March 2024 in the list, March is enabled while browsing 2024 and disabled while browsing
  // 2023.
  const has = (month: number) => months.some((m) => m.year === year && m.month === month);
  return (
    <InsightsSheet
      open={props.open}
      onClose={props.onClose}
      testID="period-sheet"
      title="Filter by Period"
    >
      <Text style={styles.sheetTitle}>Filter by Period</Text>
      <Pressable
        style={[styles.choice, selected === null && styles.choiceOn]}
        onPress={() => props.onChoose(null)}
        accessibilityRole="button"
        accessibilityState={{ selected: selected === null }}
      >
        <Text style={[styles.choiceText, selected === null && styles.choiceTextOn]}>All Time</Text>
      </Pressable>
      {props.years.length > 0 ? (
        <>
          <Text style={styles.sheetLabel}>Year</Text>
          <View style={styles.yearRow}>
            {props.years.map((y) => (
              <Pressable
                key={y}
                style={[styles.yearChip, y === year && styles.choiceOn]}
                onPress={() => props.onYear(y)}
                accessibilityRole="button"
                accessibilityState={{ selected: y === year }}
                testID={`sheet-year-${y}`}
              >
                <Text style={[styles.choiceText, y === year && styles.choiceTextOn]}>{y}</Text>
              </Pressable>
            ))}
          </View>
        </>
      ) : (
        <Text style={base.mutedText}>No order history yet</Text>
      )}
      {year !== null ? (
        <>
          <Text style={styles.sheetLabel}>Select Month</Text>
          <View style={styles.monthGrid}>
            {Array.from({ length: 12 }, (_, i) => {
              // Months are numbered from 1 to 12 here, as in the period and in the list, unlike
              // JavaScript's own months, which start at 0.
              const month = i + 1;
              const enabled = has(month);
              // The year has to match too. With March 2024 in force, browsing 2023 highlights no
              // month, and going back to 2024 highlights March again.
              const on = selected !== null && selected.year === year && selected.month === month;
              // All twelve cells are drawn whether or not they have orders, so a month keeps its
              // place in the grid when the year changes. Those without orders are greyed and
              // ignore presses.
              return (
                <Pressable
                  key={month}
                  disabled={!enabled}
                  style={[styles.monthCell, on && styles.choiceOn, !enabled && styles.cellOff]}
                  onPress={() => props.onChoose({ year, month })}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: !enabled, selected: on }}
                  testID={`sheet-month-${month}`}
                >
                  <Text
                    style={[
                      styles.choiceText,
                      on && styles.choiceTextOn,
                      !enabled && { color: colors.textMuted },
                    ]}
                  >
                    {shortMonth(month)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </>
      ) : null}
    </InsightsSheet>
  );
}

/**
 * Month cells start at 31% of the width and grow to fill the row. Three of them with two gaps of 8
 * fit side by side and a fourth cannot, so the twelve months form four rows of three.
 */
const styles = StyleSheet.create({
  sheetTitle: { fontSize: 17, fontWeight: '800', color: colors.text },
  sheetLabel: { fontSize: 12, fontWeight: '700', color: colors.textLight, marginTop: 4 },
  choice: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingVertical: 11,
    alignItems: 'center',
  },
  choiceOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  choiceText: { fontSize: 14, fontWeight: '600', color: colors.text },
  choiceTextOn: { color: '#ffffff' },
  yearRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  yearChip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  monthGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  monthCell: {
    width: '31%',
    flexGrow: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingVertical: 10,
    alignItems: 'center',
  },
  cellOff: { backgroundColor: '#f8fafc' },
});
