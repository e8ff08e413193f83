// The branch comparison's sheets: the period (All Time and the last twelve months) and the
// branch to open, searchable once there are enough branches.
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { InsightsPeriod } from '../core/types';
import { colors } from '../ui/colors';
import { BRANCH_SEARCH_MIN, branchMatches } from '../ui/format';
import { CalendarIcon, CheckIcon, InsightsIcon, MapPinIcon, SearchIcon } from '../ui/icons';
import type { BranchInsight } from './records';
import { MainBadge } from './BranchInsightsCard';
import { periodPiece, samePeriod } from './insightsData';
import { periodName } from './insightsFigures';
import { InsightsSheet } from './InsightsFrame';

/**
 * Keeps no state: the owner holds both the open flag and the period. Pressing a row calls
 * `onChoose` and nothing else, so the owner must also close the sheet. All Time is the null put in
 * front of `choices`, and `periodPiece` turns each entry into its key and test id, such as
 * `period-all` or `period-2025-2`.
 */
export function BranchPeriodSheet(props: {
  open: boolean;
  onClose(): void;
  /**
   * Null stands for All Time, otherwise a year with a month counted from 1, so March is 3.
   */
  period: InsightsPeriod;
  /** The months after All Time, newest first. */
  choices: readonly { year: number; month: number }[];
  onChoose(period: InsightsPeriod): void;
}) {
  return (
    <InsightsSheet
      open={props.open}
      onClose={props.onClose}
      testID="period-sheet"
      title="Show data for"
      style={styles.sheet}
    >
      <Text style={styles.sheetTitle}>Show data for</Text>
      <ScrollView style={styles.sheetList}>
        {[null, ...props.choices].map((p) => {
          // Compared by `samePeriod` because two objects for the same month are not equal under
          // `===`. The result drives the colours, the check mark and the selected state read out
          // by screen readers.
          const on = samePeriod(p, props.period);
          return (
            <Pressable
              key={periodPiece(p)}
              style={styles.sheetRow}
              onPress={() => props.onChoose(p)}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              testID={`period-${periodPiece(p)}`}
            >
              <CalendarIcon size={18} color={on ? colors.primary : colors.textLight} />
              <Text style={[styles.sheetRowText, on && styles.sheetRowOn]}>{periodName(p)}</Text>
              {on ? <CheckIcon size={18} color={colors.primary} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </InsightsSheet>
  );
}

/**
 * The search text is the owner's: each keystroke goes out through `onSearch` and returns as
 * `search`, and the rows are filtered anew on each render. The row for all branches merely closes
 * the sheet, since the comparison is already what lies beneath it.
 */
export function BranchPickerSheet(props: {
  open: boolean;
  onClose(): void;
  /** The branches in the reply's order. */
  list: readonly BranchInsight[];
  search: string;
  onSearch(text: string): void;
  /**
   * Hands over the whole branch, as the owner needs both its id and its label for the route.
   * Closing the sheet is again left to the owner.
   */
  onOpen(branch: BranchInsight): void;
}) {
  // The search field depends on the length of the full `list`, not of `listed`; otherwise
  // narrowing six branches down to one would remove the field while the user types. The list below
  // lets handled taps through, so a branch opens on the first tap even with the keyboard up.
  const { list, search } = props;
  // Matches on the label alone and keeps the reply's order. With six branches, 'branch 6' leaves
  // one row.
  const listed = list.filter((b) => branchMatches(search, [b.label]));
  return (
    <InsightsSheet
      open={props.open}
      onClose={props.onClose}
      testID="branch-sheet"
      title="View analytics for"
      style={styles.sheet}
    >
      <Text style={styles.sheetTitle}>View analytics for</Text>
      {list.length >= BRANCH_SEARCH_MIN ? (
        <View style={styles.searchBox}>
          <SearchIcon size={16} color={colors.textLight} />
          <TextInput
            value={search}
            onChangeText={props.onSearch}
            placeholder="Search branch name"
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="Search your branches by name"
            autoCorrect={false}
            style={styles.searchInput}
            testID="branch-search"
          />
        </View>
      ) : null}
      <Pressable style={styles.sheetRow} onPress={props.onClose} accessibilityRole="button">
        <InsightsIcon size={18} color={colors.primary} />
        <Text style={[styles.sheetRowText, styles.sheetRowOn]}>All branches — compare</Text>
      </Pressable>
      <ScrollView style={styles.branchList} keyboardShouldPersistTaps="handled">
        {listed.map((b) => (
          <Pressable
            key={b.address_id}
            style={styles.sheetRow}
            onPress={() => props.onOpen(b)}
            accessibilityRole="button"
            testID={`branch-option-${b.address_id}`}
          >
            <MapPinIcon size={18} color={colors.textLight} />
            <Text style={styles.sheetRowText} numberOfLines={1}>
              {b.label}
            </Text>
            {b.is_default ? <MainBadge /> : null}
          </Pressable>
        ))}
      </ScrollView>
    </InsightsSheet>
  );
}

/**
 * `flexGrow: 0` lets a list be as short as its rows instead of stretching to fill the sheet; past
 * the height limits it scrolls. The row text takes the spare width, which places the check mark or
 * the badge at the right edge.
 */
const styles = StyleSheet.create({
  sheet: { gap: 6, maxHeight: '80%' },
  sheetTitle: { fontSize: 17, fontWeight: '800', color: colors.text, marginBottom: 4 },
  sheetList: { flexGrow: 0 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 11 },
  sheetRowText: { flex: 1, fontSize: 15, color: colors.text },
  sheetRowOn: { color: colors.primary, fontWeight: '700' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 10,
  },
  searchInput: { flex: 1, paddingVertical: 9, fontSize: 14, color: colors.text },
  branchList: { maxHeight: 340, flexGrow: 0 },
});
