// The branches of the pharmacy compared by spend for one period; a branch opens its own
// insights. While the list shows, each branch's all-time insights are fetched ahead.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/navigation';
import { colors } from '../ui/colors';
import { CalendarIcon, MapPinIcon } from '../ui/icons';
import type { BranchInsight } from './records';
import { BranchCard } from './BranchInsightsCard';
import { BranchPeriodSheet, BranchPickerSheet } from './BranchInsightsSheets';
import { useBranchInsights } from './branchInsightsView';
import { periodName } from './insightsFigures';
import { HeaderPill, InsightsFrame } from './InsightsFrame';

/** The insights screen's parameters for one branch; `_ts` makes every opening a new entry. */
function branchRouteParams(b: BranchInsight) {
  return { address_id: b.address_id, branch_label: b.label, _ts: Date.now() };
}

/**
 * Joins the hook to the frame: `useBranchInsights` supplies the list, the period and the phase,
 * and the frame receives a page for each phase. The state kept here is limited to the two sheets
 * and the search text. A chosen period goes back into the hook, while a chosen branch leaves
 * through navigation.
 */
export function BranchInsightsScreen() {
  const nav = useNav();
  const branches = useBranchInsights();
  // `ranked` and `view.list` hold the same branches in two orders: by spend for the cards, as
  // replied for the picker.
  const { view, period, ranked } = branches;
  const { list } = view;
  const [periodSheetOpen, setPeriodSheetOpen] = useState(false);
  const [branchSheetOpen, setBranchSheetOpen] = useState(false);
  const [search, setSearch] = useState('');

  // Shared by the cards and the picker. The parameters are built on the tap, so `_ts` is the
  // moment of opening, not of the last render.
  const openBranch = (b: BranchInsight) => nav.navigate('insights', branchRouteParams(b));

  // `shown` decides the notice alone; the cards come from `ranked`. Writing `!(count > 0)` makes a
  // count that is undefined or NaN weigh the same as 0, and a single branch with an order hides
  // the notice. A null period ends the sentence with 'yet', February 2025 with 'in Feb 2025'.
  const cards = (shown: readonly BranchInsight[]) => (
    <View style={styles.cards}>
      {shown.every((b) => !(b.order_count > 0)) ? (
        <Text style={styles.notice}>
          {`No orders ${period ? `in ${periodName(period)}` : 'yet'} — cards show zeros.`}
        </Text>
      ) : null}
      {ranked.map((b, i) => (
        <BranchCard key={b.address_id} branch={b} rank={i + 1} onOpen={() => openBranch(b)} />
      ))}
    </View>
  );

  return (
    <InsightsFrame
      testID="screen-branch_insights"
      title="Branch Insights"
      subtitle="Compare your branches"
      onBack={nav.goBack}
      pills={
        <>
          <HeaderPill
            icon={<CalendarIcon size={14} color="#ffffff" />}
            text={periodName(period)}
            onPress={() => setPeriodSheetOpen(true)}
            accessibilityLabel="Choose the period"
          />
          <HeaderPill
            icon={<MapPinIcon size={14} color="#ffffff" />}
            text="All branches"
            onPress={() => {
              // Cleared on opening rather than on closing, so however the sheet was last closed,
              // it starts with the full list.
              setSearch('');
              setBranchSheetOpen(true);
            }}
            accessibilityLabel="Choose a branch to view its analytics"
          />
        </>
      }
      scrollTestID="branches-scroll"
      refreshing={view.refreshing}
      onRefresh={branches.refresh}
      phase={branches.phase}
      loading={{ testID: 'branches-loading' }}
      failed={{
        testID: 'branches-error',
        title: 'Couldn’t load branch insights',
        text: view.errorText ?? '',
        action: { label: 'Tap to retry', onPress: branches.tryAgain },
      }}
      empty={{
        testID: 'branches-empty',
        title: 'No branches yet',
        text: 'Add branch addresses in Delivery Addresses to compare them here.',
      }}
      renderReady={() => list && cards(list)}
    >
      <BranchPeriodSheet
        open={periodSheetOpen}
        onClose={() => setPeriodSheetOpen(false)}
        period={period}
        choices={branches.choices}
        onChoose={(p) => {
          // The period lives in the hook and the open flag here, so a choice has to update both;
          // the sheet does not close itself.
          branches.choosePeriod(p);
          setPeriodSheetOpen(false);
        }}
      />
      <BranchPickerSheet
        open={branchSheetOpen}
        onClose={() => setBranchSheetOpen(false)}
        list={list ?? []}
        search={search}
        onSearch={setSearch}
        onOpen={(b) => {
          // The flag belongs to this screen, so left set it could bring the sheet back when the
          // user returns from the branch.
          setBranchSheetOpen(false);
          openBranch(b);
        }}
      />
    </InsightsFrame>
  );
}

const styles = StyleSheet.create({
  cards: { padding: 16, gap: 12 },
  notice: {
    backgroundColor: colors.amberLight,
    color: colors.amber,
    borderRadius: 12,
    padding: 10,
    fontSize: 13,
    fontWeight: '600',
  },
});
