// The pharmacy's credit: verification state, one balance card per credit line with its usage
// ring, and the owed amount by age. Draws the cached wallet at once, then loads the full one.
import { startTransition, useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
} from 'react-native';

import { useNav } from '../app/navigation';
import { serverNow } from '../core/serverClock';
import { links } from '../platform/links';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { CreditCardIcon, PhoneIcon } from '../ui/icons';
import { Tab, TabRow } from '../ui/TabRow';
import { AgingCard } from './CreditAgingCard';
import { BalanceCard } from './CreditBalanceCard';
import { computeNextDue, type NextDue } from './creditDue';
import { NextDueCard } from './CreditDueCards';
import { buildTxPool, type TxPoolEntry } from './creditHistory';
import { INITIAL_HISTORY, type HistoryChoice } from './creditHistoryChoice';
import { HistoryTab } from './CreditHistoryTab';
import { KycBanner } from './CreditKycBanner';
import { buildMonthlyCredit } from './creditMonthly';
import {
  INITIAL_SCHEDULE,
  createNearEndPager,
  drawMoreDue,
  dueListOf,
  nextScheduleChoice,
  scheduleAt,
  toggleDueCard,
  type ScheduleChoice,
  type ScrollSeen,
} from './creditSchedule';
import { ScheduleTab } from './CreditScheduleTab';
import { exportCreditStatement, useStatementDownload } from './creditStatement';
import { StatementButton } from './CreditStatementButton';
import { base } from './creditStyles';
import { CreditUsageChart } from './CreditUsageChart';
import { useCreditWallet } from './creditWallet';

/**
 * The unlock card spells the same number out in its text and on its button, so a change here has
 * to be made in both of those too.
 */
const CREDIT_DIAL_URL = 'tel:4417';

type CreditTab = 'home' | 'transactions' | 'schedule';
/**
 * Drawn left to right in this order. Each key is compared with the tab state and also ends the
 * tab's testID, as in credit-tab-home.
 */
const TABS: readonly { key: CreditTab; label: string }[] = [
  { key: 'home', label: 'Home' },
  { key: 'transactions', label: 'Transactions' },
  { key: 'schedule', label: 'Schedule' },
];
/**
 * One shared array, so the pool memo returns the same reference however often the orders or the
 * ledger change before the pool is wanted.
 */
const NO_POOL: TxPoolEntry[] = [];

/**
 * Takes its data from useCreditWallet, derives the chart points, the pool, the due list and the
 * next payment from it, and hands them to whichever tab is selected. The children report back
 * through callbacks, and the state they change lives here.
 */
export function CreditScreen() {
  const nav = useNav();
  const wallet = useCreditWallet();
  const { state, entry, isOnline, refreshSeq, refresh } = wallet;
  const [tab, setTab] = useState<CreditTab>('home');
  // The history's pool is built once the Transactions tab is first shown, not on every visit.
  const [historyWanted, setHistoryWanted] = useState(false);
  const [schedule, setSchedule] = useState<ScheduleChoice>(INITIAL_SCHEDULE);
  const [history, setHistory] = useState<HistoryChoice>(INITIAL_HISTORY);
  // Bumped when the aging card lands a reply, so the next payment is worked out again.
  const [, setAgingLanded] = useState(0);
  // Held by the screen and not by the button, so a running download still shows its progress after
  // the user leaves the Transactions tab and comes back.
  const download = useStatementDownload<'credit'>();
  const scrollRef = useRef<ScrollView>(null);
  // Passing the factory itself as the initializer makes one pager for the life of the screen.
  // Calling it during each render would hand the scroll handlers a new pager every time.
  const [pager] = useState(createNearEndPager);

  const { lines } = state;
  // The entry can be absent, which leaves these three undefined. Taking them out one by one lets
  // the memos below depend on the lists themselves, so a new entry object holding the same lists
  // rebuilds nothing.
  const txOrders = entry?.tx_orders;
  const txLedger = entry?.tx_ledger;
  const monthlyDrawn = entry?.monthly_drawn;
  // The clock is read only when one of the inputs changes, so the months on the chart stay put
  // through re-renders caused by scrolling or switching tabs.
  const monthlyPoints = useMemo(
    () => buildMonthlyCredit(state.orderHistory, monthlyDrawn, serverNow()),
    [state.orderHistory, monthlyDrawn],
  );
  // Stays NO_POOL until historyWanted turns true, and nothing turns it back. From then on the pool
  // is kept across tab switches and rebuilt only when one of its four sources changes.
  const pool = useMemo(
    () =>
      historyWanted ? buildTxPool(state.orderHistory, state.ledger, txOrders, txLedger) : NO_POOL,
    [historyWanted, state.orderHistory, state.ledger, txOrders, txLedger],
  );
  const dueList = useMemo(() => dueListOf(state.orderHistory), [state.orderHistory]);
  const now = serverNow();
  // Runs on every render, which is why the bare re-render from setAgingLanded is enough to bring
  // in a fresh aging reply. The schedule tab receives the same now, so both judge due dates from
  // one instant.
  const next = computeNextDue(dueList, wallet.aging, now);
  // Needs both an empty order list and a reason for it. With three cached orders and no connection
  // this is false and the tabs show those orders; with none and no connection it is true. Online,
  // without an error, an empty list simply means no orders.
  const historyUnavailable =
    state.orderHistory.length === 0 && (!isOnline || state.errorText !== null);
  // Exports the year and month currently chosen in the history filters. The report callback is
  // passed through so the export can feed the progress shown on the button.
  const exportStatement = () =>
    download.start('credit', (report) =>
      exportCreditStatement({ year: history.filters.year, month: history.filters.month }, report),
    );
  // A tab or a page of a long list can take a while to draw: as transitions, the drawing
  // yields to the browser instead of holding the page.
  const openSchedule = (at: NextDue) => {
    // Both updates sit in one transition, so the schedule tab first appears already set to the
    // chosen payment and not with the previous choice.
    startTransition(() => {
      setSchedule(scheduleAt(at));
      setTab('schedule');
    });
    // The jump to the top waits for the next frame. The optional call covers the case where the
    // scroll view has gone by then.
    requestAnimationFrame(() => scrollRef.current?.scrollTo({ y: 0, animated: false }));
  };
  const selectTab = (key: CreditTab) =>
    startTransition(() => {
      // Set together with the tab, so the first drawing of the Transactions tab already has the
      // built pool and not the empty one.
      if (key === 'transactions') setHistoryWanted(true);
      setTab(key);
    });
  // Merges the change into the latest choice, so fields left out of it keep their values. The
  // updater form is what allows the empty dependency list: nothing from a particular render is
  // captured, and the callback keeps its identity.
  const onHistoryChoice = useCallback(
    (change: Partial<HistoryChoice>) =>
      startTransition(() => setHistory((c) => ({ ...c, ...change }))),
    [],
  );
  // Unlike the history's plain merge, the change goes through nextScheduleChoice, which decides
  // the whole resulting choice.
  const onScheduleChoice = useCallback(
    (change: Partial<ScheduleChoice>) =>
      startTransition(() => setSchedule((c) => nextScheduleChoice(c, change))),
    [],
  );
  const toggleDue = useCallback(
    (orderId: number | undefined) =>
      startTransition(() => setSchedule((c) => toggleDueCard(c, orderId))),
    [],
  );
  // Fed from scrolling, from layout and from content size changes, each passing only the
  // measurements it knows. The second argument tells the pager whether the schedule is showing.
  // When it answers true, drawMoreDue is applied to the latest choice; the longer content then
  // reports its new size and the question is asked again.
  const drawMoreNearEnd = (seen: Partial<ScrollSeen>) => {
    if (pager(seen, tab === 'schedule')) startTransition(() => setSchedule(drawMoreDue));
  };
  const onScroll = ({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent) =>
    drawMoreNearEnd({
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    });
  let body;
  // The order of these cases matters. The first three all require an empty line list, so a wallet
  // already on screen stays there while a refresh runs or after it fails. With no lines, loading
  // wins over an error, and an error wins over the unlock card, which therefore appears only when
  // a load has ended without an error and without lines.
  if (state.loading && lines.length === 0) {
    body = (
      <View style={base.centre} testID="credit-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else if (state.errorText && lines.length === 0) {
    body = (
      <View style={base.centre} testID="credit-error">
        <Text style={styles.errorText}>{state.errorText}</Text>
        <Pressable style={base.button} onPress={refresh} accessibilityRole="button">
          <Text style={base.buttonText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (lines.length === 0) {
    body = (
      <View style={styles.unlock} testID="credit-unlock">
        <CreditCardIcon size={40} color={colors.primary} />
        <Text style={styles.unlockTitle}>Unlock your credit today!</Text>
        <Text style={styles.unlockText}>
          Call 4417 now to get approved and start buying on credit.
        </Text>
        <Pressable
          style={[base.button, base.row]}
          accessibilityRole="button"
          onPress={() => {
            // A phone without a dialer simply stays on the screen.
            links.openUrl(CREDIT_DIAL_URL).catch(() => undefined);
          }}
        >
          <PhoneIcon size={16} color="#ffffff" />
          <Text style={base.buttonText}>Call 4417</Text>
        </Pressable>
      </View>
    );
  } else {
    // Only the selected tab is mounted. Whatever must outlive a switch, such as the history
    // filters, the opened due cards or a running download, has to be held by this component and
    // passed down.
    body = (
      <>
        <TabRow style={styles.tabs}>
          {TABS.map((t) => (
            <Tab
              key={t.key}
              onPress={() => selectTab(t.key)}
              selected={tab === t.key}
              style={[styles.tab, tab === t.key && styles.tabSelected]}
              testID={`credit-tab-${t.key}`}
            >
              <Text style={[base.tabText, tab === t.key && base.tabTextSelected]}>{t.label}</Text>
            </Tab>
          ))}
        </TabRow>
        {tab === 'home' ? (
          <>
            {lines.map((line, i) => (
              <BalanceCard key={String(line.line_id ?? i)} line={line} />
            ))}
            {next ? <NextDueCard next={next} onOpen={() => openSchedule(next)} /> : null}
            <AgingCard
              refreshSeq={refreshSeq}
              onReply={() => setAgingLanded((n) => n + 1)}
              onFetch={wallet.trackAging}
            />
            <CreditUsageChart data={monthlyPoints} />
          </>
        ) : null}
        {tab === 'transactions' ? (
          <HistoryTab
            pool={pool}
            choice={history}
            onChoice={onHistoryChoice}
            unavailable={historyUnavailable}
            settled={state.historySettled}
            online={isOnline}
            statement={
              <StatementButton
                busy={download.running !== null}
                progress={download.progress}
                hasLedger={state.ledger.length > 0}
                onPress={exportStatement}
              />
            }
          />
        ) : null}
        {tab === 'schedule' ? (
          <ScheduleTab
            dueList={dueList}
            next={next}
            now={now}
            rate={state.terms.daily_late_rate_pct}
            choice={schedule}
            onChoice={onScheduleChoice}
            onToggle={toggleDue}
            unavailable={historyUnavailable}
            settled={state.historySettled}
            online={isOnline}
            // The schedule's own retry leaves the aging card alone.
            onRetry={wallet.reloadWallet}
          />
        ) : null}
      </>
    );
  }

  // The header, the pull-to-refresh and the verification banner stand outside the body, so they
  // are there in every state, including the spinner, the error and the unlock card.
  return (
    <View style={styles.screen} testID="screen-credit">
      <AppHeader variant="primary" title="Credit" onBack={nav.goBack} />
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            colors={[colors.primary]}
            tintColor={colors.primary}
            onRefresh={wallet.pull}
          />
        }
        onScroll={(e) => onScroll(e.nativeEvent)}
        onLayout={(e) => drawMoreNearEnd({ viewport: e.nativeEvent.layout.height })}
        onContentSizeChange={(_w, h) => drawMoreNearEnd({ content: h })}
        scrollEventThrottle={100}
        testID="credit-scroll"
      >
        <KycBanner
          status={state.kycStatus}
          reason={state.rejectionReason}
          onVerify={() => nav.navigate('business_verification')}
        />
        {body}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { padding: 16, gap: 14, paddingBottom: 32 },
  errorText: { color: colors.red, textAlign: 'center', fontSize: 14 },
  unlock: {
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 24,
    gap: 10,
  },
  unlockTitle: { fontSize: 18, fontWeight: '800', color: colors.text, textAlign: 'center' },
  unlockText: { fontSize: 14, color: colors.textLight, textAlign: 'center' },
  tabs: { flexDirection: 'row', backgroundColor: colors.white, borderRadius: 12, padding: 4 },
  tab: { flex: 1, paddingVertical: 9, borderRadius: 9, alignItems: 'center' },
  tabSelected: { backgroundColor: colors.primary },
});
