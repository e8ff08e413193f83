// The pharmacy's credit: verification state, one balance card per credit line with its usage
// ring, and the owed amount by age. Draws the cached wallet at once, then loads the full one.
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import Svg, { Circle, G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { useNav } from '../app/navigation';
import ProductVisual from '../catalog/ProductVisual';
import { serverNow } from '../core/api';
import { subscribeAppRefresh } from '../core/appRefresh';
import { useConnectivity } from '../core/connectivity';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { decodeObjectList } from '../core/decoders';
import { ITEM_THUMB_WIDTH } from '../core/images';
import type {
  CreditAging,
  CreditLine,
  CreditOrder,
  CreditOrderItem,
  CreditTerms,
  LedgerEntry,
  WalletCacheEntry,
} from '../core/types';
import { loadWallet } from '../core/wallet';
import { links } from '../platform/links';
import { useWindowWidth } from '../platform/screenMetrics';
import { AppHeader } from '../ui/AppHeader';
import { CHART_FONT } from '../ui/chartFont';
import { useAlert } from '../ui/alerts';
import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import {
  AlertTriangleIcon,
  ArrowUpIcon,
  ArrowUturnLeftIcon,
  CalendarIcon,
  ChevronDownIcon,
  ClockIcon,
  CreditCardIcon,
  DownloadIcon,
  OrdersIcon,
  PackageIcon,
  PhoneIcon,
  ShieldCheckIcon,
  SnowflakeIcon,
  WifiOffIcon,
} from '../ui/icons';
import { USE_NATIVE_DRIVER } from '../ui/motion';
import { AGING_BUCKETS, bucketAmount, fetchCreditAging } from './creditAging';
import {
  NO_TX_FILTERS,
  TX_PAGE,
  buildTxPool,
  clearTxFilters,
  matchesFilters,
  txDays,
  txMethodOf,
  txMonths,
  txRowView,
  txYears,
  type TxFilters,
  type TxMethod,
  type TxPoolEntry,
} from './creditHistory';
import { exportCreditStatement } from './creditStatement';
import { buildMonthlyCredit, fmtK, type MonthlyCreditPoint } from './creditMonthly';
import {
  buildDueList,
  computeNextDue,
  dueMonthGroups,
  dueMonthKey,
  fmtRate,
  type DueOrder,
  type NextDue,
} from './creditDue';
import {
  daysLeft,
  dueChipText,
  dueChipTone,
  dueStatusText,
  fmtMonthDay,
  fmtMonthDayYear,
  fmtWeekdayDate,
} from './creditDueDates';
import { createReturnReloadGate } from './returnReloadGate';
import { MONTH_NAMES_SHORT } from '../ui/calendarNames';

const CREDIT_DIAL_URL = 'tel:4417';

/** A wallet amount as a number: numbers and numeric texts; anything else is null. */
function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export interface LineBalance {
  limit: number;
  used: number;
  available: number;
  pct: number;
}

export function lineBalance(line: CreditLine): LineBalance {
  const limit = amountOf(line.credit_limit_birr) ?? 0;
  const usedAsSent = amountOf(line.credit_used_birr) ?? 0;
  const used = Math.max(0, usedAsSent);
  const sentAvailable =
    line.available_birr === null || line.available_birr === undefined
      ? limit - usedAsSent
      : (amountOf(line.available_birr) ?? 0);
  const available = Math.max(0, sentAvailable);
  const pct = limit > 0 ? Math.min(100, Math.max(0, (used / limit) * 100)) : 0;
  return { limit, used, available, pct };
}

/** The ring's centre text: "<1%" for a sliver, else the whole percentage. */
export function usageCaption(pct: number): string {
  const held = Math.min(100, Math.max(0, pct));
  return held > 0 && held < 1 ? '<1%' : `${Math.round(held)}%`;
}

// ---- Usage ring ---------------------------------------------------------------------

const RING_SIZE = 68;
const RING_RADIUS = 31;
const RING_STROKE = 6;

export function CreditUsageRing({ pct, frozen }: { pct: number; frozen: boolean }) {
  const held = Math.min(100, Math.max(0, pct));
  const circumference = 2 * Math.PI * RING_RADIUS;
  const centre = RING_SIZE / 2;
  return (
    <View style={styles.ring} testID="usage-ring">
      <Svg width={RING_SIZE} height={RING_SIZE}>
        <Circle
          cx={centre}
          cy={centre}
          r={RING_RADIUS}
          stroke="#ffffff"
          strokeOpacity={frozen ? 0.18 : 0.22}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        {held > 0 ? (
          <Circle
            cx={centre}
            cy={centre}
            r={RING_RADIUS}
            stroke="#ffffff"
            strokeOpacity={frozen ? 0.55 : 1}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - held / 100)}
            // Starts at the top and runs clockwise.
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
      <View style={styles.ringCentre} pointerEvents="none">
        <Text style={styles.ringPct} testID="usage-ring-pct">
          {usageCaption(held)}
        </Text>
        <Text style={styles.ringCaption}>USED</Text>
      </View>
    </View>
  );
}

// ---- Balance card -------------------------------------------------------------------

export function BalanceCard({ line }: { line: CreditLine }) {
  const { limit, used, available, pct } = lineBalance(line);
  const frozen = line.is_frozen === true;
  const reason =
    typeof line.frozen_reason === 'string' && line.frozen_reason.trim() !== ''
      ? line.frozen_reason
      : 'Contact Tenvora for details.';
  return (
    <View style={styles.balanceCard} testID="balance-card">
      <View style={styles.balanceTop}>
        <View style={styles.balanceMain}>
          <View style={styles.row}>
            <CreditCardIcon size={14} color="#ffffff" />
            <Text style={styles.balanceCaption}>AVAILABLE CREDIT</Text>
          </View>
          <Text
            style={styles.balanceAmount}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID="balance-available"
          >
            {`${frozen ? '—' : formatBirr(available)}  ETB`}
          </Text>
        </View>
        <CreditUsageRing pct={pct} frozen={frozen} />
      </View>
      <View style={styles.balanceFooter}>
        <View style={styles.balanceColumn}>
          <Text style={styles.footerCaption}>LIMIT</Text>
          <Text style={styles.footerValue} testID="balance-limit">
            {`${formatBirr(limit)} ETB`}
          </Text>
        </View>
        <View style={styles.balanceColumn}>
          <Text style={styles.footerCaption}>USED</Text>
          <Text style={styles.footerValue} testID="balance-used">
            {`${formatBirr(used)} ETB`}
          </Text>
        </View>
      </View>
      {frozen ? (
        <View style={styles.frozenBanner} testID="frozen-banner">
          <SnowflakeIcon size={16} color="#ffffff" />
          <View style={styles.flex}>
            <Text style={styles.frozenTitle}>Credit line frozen</Text>
            <Text style={styles.frozenText} numberOfLines={2}>
              {reason}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

// ---- Verification banner ------------------------------------------------------------

export function KycBanner({
  status,
  reason,
  onVerify,
}: {
  status: string | null;
  reason: string | null;
  onVerify: () => void;
}) {
  if (status === null || status === '' || status === 'verified') return null;
  if (status === 'pending') {
    return (
      <View style={[styles.kyc, styles.kycPending]} testID="kyc-banner">
        <ClockIcon size={20} color={colors.amber} />
        <View style={styles.flex}>
          <Text style={[styles.kycTitle, { color: '#92400e' }]}>Verification under review</Text>
          <Text style={styles.kycText}>
            We’re reviewing your business documents. Credit ordering unlocks once verified.
          </Text>
        </View>
      </View>
    );
  }
  const rejected = status === 'rejected';
  const title = rejected
    ? 'Business verification rejected'
    : 'Verify your business to unlock credit ordering';
  const text = rejected
    ? reason && reason.trim() !== ''
      ? reason
      : 'Your documents couldn’t be verified.'
    : 'Upload your business license and EFDA certificate — it takes a minute.';
  const tint = rejected ? colors.red : colors.primary;
  return (
    <Pressable
      onPress={onVerify}
      accessibilityRole="button"
      accessibilityLabel={rejected ? `${title}. Re-submit documents` : title}
      style={[styles.kyc, rejected ? styles.kycRejected : styles.kycStart]}
      testID="kyc-banner"
    >
      <ShieldCheckIcon size={20} color={tint} />
      <View style={styles.flex}>
        <Text style={[styles.kycTitle, { color: tint }]}>{title}</Text>
        <Text style={styles.kycText} numberOfLines={rejected ? 3 : undefined}>
          {text}
        </Text>
        <Text style={[styles.kycLink, { color: tint }]}>
          {rejected ? 'Re-submit documents ›' : 'Start verification ›'}
        </Text>
      </View>
    </Pressable>
  );
}

// ---- Aging card ---------------------------------------------------------------------

const SEGMENT_MIN_WIDTH = 8;

export function AgingCard({
  refreshSeq,
  onReply,
  onFetch,
}: {
  refreshSeq: number;
  /** Called when an accepted reply is in the cache. */
  onReply?: () => void;
  /** Called with each fetch as it starts; it settles true when a reply was accepted. */
  onFetch?: (done: Promise<boolean>) => void;
}) {
  const cache = useDataCache();
  const [aging, setAging] = useState<CreditAging | null>(
    () => cache.get<CreditAging>(CACHE.CREDIT_AGING, TTL.ANY) ?? null,
  );
  const [failed, setFailed] = useState(false);
  const [retryCount, setRetryCount] = useState(0);

  useEffect(() => {
    // Unmount or a newer fetch makes this one change nothing on the card.
    let latest = true;
    const fetched = fetchCreditAging(cache);
    onFetch?.(fetched.then((reply) => reply !== null));
    void fetched.then((reply) => {
      if (reply) onReply?.();
      if (!latest) return;
      if (reply) {
        setAging(reply);
        setFailed(false);
      } else {
        setFailed(true);
      }
    });
    return () => {
      latest = false;
    };
    // onReply and onFetch are notices only: a new function from the parent does not fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cache, refreshSeq, retryCount]);

  if (!aging) {
    if (failed) {
      return (
        <Pressable
          style={styles.card}
          onPress={() => {
            setFailed(false);
            setRetryCount((n) => n + 1);
          }}
          accessibilityRole="button"
          accessibilityLabel="Retry loading outstanding credit"
          testID="aging-retry"
        >
          <Text style={styles.mutedText}>{"Couldn't load outstanding credit — tap to retry"}</Text>
        </Pressable>
      );
    }
    return (
      <View style={styles.card} testID="aging-loading">
        {[0.7, 1, 0.5].map((w) => (
          <View key={w} style={[styles.skeletonBar, { width: `${w * 100}%` }]} />
        ))}
        <View style={styles.row}>
          <ActivityIndicator size="small" color={colors.primary} />
          <Text style={styles.mutedText}>Loading outstanding credit…</Text>
        </View>
      </View>
    );
  }

  const total = aging.total_outstanding;
  if (!(total > 0)) return null;
  const overdue = total - bucketAmount(aging, 'current');
  const over60 = bucketAmount(aging, 'd61_90') + bucketAmount(aging, 'd90_plus');
  return (
    <View style={styles.card} testID="aging-card">
      <View style={styles.rowBetween}>
        <View style={styles.row}>
          <ClockIcon size={16} color={colors.textLight} />
          <Text style={styles.cardCaption}>OUTSTANDING CREDIT</Text>
        </View>
        <Text
          style={[styles.pill, overdue > 0 ? styles.pillRed : styles.pillGreen]}
          testID="aging-pill"
        >
          {overdue > 0 ? `${formatBirr(overdue)} ETB overdue` : 'All current'}
        </Text>
      </View>
      <Text style={styles.agingTotal}>
        {formatBirr(total)}
        <Text style={styles.agingUnit}> ETB</Text>
      </Text>
      <View style={styles.stack}>
        {AGING_BUCKETS.filter((b) => bucketAmount(aging, b.key) > 0).map((b) => (
          <View
            key={b.key}
            testID={`aging-segment-${b.key}`}
            style={[
              styles.segment,
              {
                flexGrow: bucketAmount(aging, b.key) / total,
                minWidth: SEGMENT_MIN_WIDTH,
                backgroundColor: b.color,
              },
            ]}
          />
        ))}
      </View>
      {AGING_BUCKETS.map((b) => {
        const amount = bucketAmount(aging, b.key);
        const positive = amount > 0;
        return (
          <View key={b.key} style={styles.agingRow} testID={`aging-row-${b.key}`}>
            <View style={[styles.dot, { backgroundColor: positive ? b.color : colors.border }]} />
            <Text style={styles.agingLabel}>{b.label}</Text>
            {positive ? (
              <Text style={styles.agingPct}>{`${Math.round((amount / total) * 100)}%`}</Text>
            ) : null}
            <Text
              style={[
                styles.agingAmount,
                !positive
                  ? styles.dimmed
                  : { color: b.overdue ? b.color : colors.text, fontWeight: '700' },
              ]}
            >
              {`${formatBirr(amount)} ETB`}
            </Text>
          </View>
        );
      })}
      {over60 > 0 ? (
        <View style={styles.warning} testID="aging-warning">
          <AlertTriangleIcon size={16} color={colors.red} />
          <Text style={styles.warningText}>
            {`${formatBirr(over60)} ETB is more than 60 days overdue — please arrange repayment.`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

// ---- Due payments -------------------------------------------------------------------

export function PulsingLabel({
  style,
  children,
}: {
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.25,
          duration: 800,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(opacity, { toValue: 1, duration: 800, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return <Animated.Text style={[style, { opacity }]}>{children}</Animated.Text>;
}

function dueTint(days: number): string {
  if (days < 0) return colors.red;
  if (days <= 3) return colors.amber;
  return colors.primary;
}

export function NextDueCard({ next, onOpen }: { next: NextDue; onOpen: () => void }) {
  const status = dueStatusText(next.days);
  const tint = dueTint(next.days);
  const more = next.count > 1 ? ` · ${next.count - 1} more scheduled` : '';
  return (
    <Pressable
      style={[styles.card, styles.rowCard]}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`Next payment ${formatBirr(next.amount)} birr, ${status}. Open schedule at this order`}
      testID="next-due-card"
    >
      <View style={[styles.tile, { backgroundColor: `${tint}1a` }]}>
        <CalendarIcon size={20} color={tint} />
      </View>
      <View style={styles.flex}>
        <PulsingLabel style={styles.cardCaption}>NEXT PAYMENT</PulsingLabel>
        <Text style={styles.dueAmount} testID="next-due-amount">
          {`${formatBirr(next.amount)} ETB`}
        </Text>
        <Text style={styles.mutedText} testID="next-due-line">
          {`Order #${next.orderId ?? '—'} · due ${fmtMonthDay(next.dueAt)}${more}`}
        </Text>
      </View>
      <Text
        style={[styles.pill, { color: tint, backgroundColor: `${tint}1a` }]}
        testID="next-due-status"
      >
        {status}
      </Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

const unitWord = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function DueItemRow({ item }: { item: CreditOrderItem }) {
  const name = item.product_name ?? '';
  const second = [
    item.generic_name && item.generic_name !== name ? item.generic_name : '',
    item.strength ?? '',
    item.form_name ?? '',
  ]
    .filter((t) => typeof t === 'string' && t !== '')
    .join(' · ');
  const quantity = typeof item.quantity === 'number' ? item.quantity : 0;
  return (
    <View style={styles.itemRow}>
      <ProductVisual
        form={item.form_name}
        imageUrl={item.image_url}
        size={48}
        iconSize={22}
        targetWidth={ITEM_THUMB_WIDTH}
      />
      <View style={styles.flex}>
        <Text style={styles.itemName} numberOfLines={1}>
          {name}
        </Text>
        {second ? <Text style={styles.mutedText}>{second}</Text> : null}
        <View style={styles.row}>
          <Text style={styles.unitPill}>{unitWord(quantity, 'unit')}</Text>
          <Text style={styles.mutedText}>{`${formatBirr(item.unit_price)} ETB`}</Text>
        </View>
      </View>
      <Text style={styles.itemTotal}>{`${formatBirr(item.line_total)} ETB`}</Text>
    </View>
  );
}

interface DueCardProps {
  due: DueOrder;
  now: number;
  rate: number;
  isNext: boolean;
  expanded: boolean;
  /** Called with the card's order id. */
  onToggle: (orderId: number | undefined) => void;
}

function DueCardView({ due, now, rate, isNext, expanded, onToggle }: DueCardProps) {
  const days = daysLeft(due.dueAt, now);
  const overdue = days < 0;
  const tone = dueChipTone(days);
  const items = decodeObjectList(due.order.items) as CreditOrderItem[];
  const id = due.order.order_id;
  return (
    <View
      style={[
        styles.card,
        isNext && { borderWidth: 2, borderColor: overdue ? colors.red : colors.primary },
      ]}
      testID={`due-card-${id}`}
    >
      <Pressable
        onPress={() => onToggle(id)}
        style={styles.rowCard}
        accessibilityRole="button"
        testID={`due-card-${id}-header`}
      >
        <Text
          style={[
            styles.chip,
            { color: tone.color, backgroundColor: tone.bg, borderColor: tone.border },
          ]}
          testID={`due-chip-${id}`}
        >
          {dueChipText(days)}
        </Text>
        <View style={styles.flex}>
          <View style={styles.row}>
            <Text style={styles.itemName}>{`Order #${id ?? '—'}`}</Text>
            {isNext ? (
              <PulsingLabel
                style={[styles.nextTag, { backgroundColor: overdue ? colors.red : colors.primary }]}
              >
                NEXT
              </PulsingLabel>
            ) : null}
          </View>
          <Text style={styles.mutedText}>{fmtWeekdayDate(due.dueAt)}</Text>
          {overdue ? (
            <Text style={styles.growing}>{`Growing +${fmtRate(rate)}% per day until paid`}</Text>
          ) : null}
          <Text style={styles.mutedText}>{unitWord(items.length, 'item')}</Text>
        </View>
        <Text style={styles.chevron}>{expanded ? '▲' : '▼'}</Text>
      </Pressable>
      {expanded ? (
        <View style={styles.dueBody}>
          <Text style={styles.cardCaption}>ITEMS</Text>
          {items.length === 0 ? (
            <Text style={styles.mutedText}>No items recorded for this order.</Text>
          ) : (
            items.map((item, i) => <DueItemRow key={String(item.order_item_id ?? i)} item={item} />)
          )}
        </View>
      ) : null}
      <View style={styles.rowBetween}>
        <Text style={styles.cardCaption}>REPAYMENT AMOUNT</Text>
        <Text style={styles.itemTotal} testID={`due-amount-${id}`}>
          {`${formatBirr(Math.round(due.amount))} ETB`}
        </Text>
      </View>
    </View>
  );
}

/** The card draws `now` only as its days left, so a later clock alone does not draw it again. */
export const DueCard = memo(
  DueCardView,
  (a, b) =>
    a.due === b.due &&
    a.rate === b.rate &&
    a.isNext === b.isNext &&
    a.expanded === b.expanded &&
    a.onToggle === b.onToggle &&
    daysLeft(a.due.dueAt, a.now) === daysLeft(b.due.dueAt, b.now),
);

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

function ScheduleEmpty({
  unavailable,
  settled,
  online,
  onRetry,
}: {
  unavailable: boolean;
  settled: boolean;
  online: boolean;
  onRetry: () => void;
}) {
  if (unavailable) {
    return (
      <View style={styles.centre} testID="schedule-unavailable">
        <WifiOffIcon size={36} color={colors.textMuted} />
        <Text style={styles.emptyTitle}>
          {online ? 'Couldn’t load your schedule' : "You're currently offline"}
        </Text>
        <Text style={styles.emptyText}>
          Your repayment schedule can’t be shown right now. Check your connection and try again.
        </Text>
        {online ? (
          <Pressable
            style={styles.button}
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel="Retry loading schedule"
          >
            <Text style={styles.buttonText}>Retry</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  if (settled) {
    return (
      <View style={styles.centre} testID="schedule-empty">
        <CalendarIcon size={36} color={colors.textMuted} />
        <Text style={styles.emptyTitle}>No schedule yet</Text>
        <Text style={styles.emptyText}>
          Credit repayments appear here once your order is delivered.
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.centre} testID="schedule-loading">
      <ActivityIndicator color={colors.primary} />
      <Text style={styles.mutedText}>Loading your schedule…</Text>
    </View>
  );
}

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
  dueList: DueOrder[];
  next: NextDue | null;
  now: number;
  rate: number;
  choice: ScheduleChoice;
  onChoice: (change: Partial<ScheduleChoice>) => void;
  /** A due card's header was tapped. */
  onToggle: (orderId: number | undefined) => void;
  unavailable: boolean;
  settled: boolean;
  online: boolean;
  onRetry: () => void;
}) {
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
  const overdue = dueList.filter((d) => daysLeft(d.dueAt, now) < 0);
  const current = dueList.filter((d) => daysLeft(d.dueAt, now) >= 0);
  let subTab = choice.subTab;
  if (subTab === 'overdue' && overdue.length === 0) subTab = 'current';
  else if (subTab === 'current' && current.length === 0 && overdue.length > 0) subTab = 'overdue';
  const groups = dueMonthGroups(current);
  const month = groups.find((g) => g.key === choice.month) ?? null;

  const first = dueList[0];
  const firstDays = daysLeft(first.dueAt, now);
  const bannerTint = dueTint(firstDays);
  const cards =
    subTab === 'overdue'
      ? overdue
      : month
        ? current.filter((d) => dueMonthKey(d.dueAt) === month.key)
        : current;
  const shownCount = month ? month.count : current.length;

  return (
    <View style={styles.tabBody}>
      <View style={[styles.scheduleBanner, { borderColor: bannerTint }]} testID="schedule-banner">
        <ClockIcon size={18} color={bannerTint} />
        <View style={styles.flex}>
          <Text style={[styles.cardCaption, { color: bannerTint }]}>NEXT PAYMENT</Text>
          <Text style={styles.itemName}>
            {`${formatBirr(first.amount)} ETB — ${fmtMonthDayYear(first.dueAt)} · ${dueStatusText(firstDays)}`}
          </Text>
        </View>
      </View>
      <View style={styles.subTabs}>
        {(['current', 'overdue'] as const).map((key) => {
          const selected = subTab === key;
          const count = key === 'current' ? current.length : overdue.length;
          const red = key === 'overdue' && count > 0;
          return (
            <Pressable
              key={key}
              onPress={() => onChoice({ subTab: key })}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={[
                styles.subTab,
                selected && { backgroundColor: key === 'overdue' ? colors.red : colors.primary },
              ]}
              testID={`schedule-${key}`}
            >
              <Text
                style={[
                  styles.tabText,
                  red && { color: colors.red },
                  selected && styles.tabTextSelected,
                ]}
              >
                {`${key === 'current' ? 'Current' : 'Overdue'} ${count}`}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {subTab === 'current' ? (
        <Pressable
          style={styles.dropdown}
          onPress={() => onChoice({ pickerOpen: true })}
          accessibilityRole="button"
          testID="schedule-month"
        >
          <View style={styles.flex}>
            <Text style={styles.itemName}>{month ? month.label : 'All months'}</Text>
            <Text style={styles.mutedText}>{unitWord(shownCount, 'order')}</Text>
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
      >
        <Pressable
          style={styles.backdrop}
          onPress={() => onChoice({ pickerOpen: false })}
          testID="month-picker-backdrop"
        >
          {/* Taps on the card itself do not reach the backdrop. */}
          <Pressable style={styles.picker} onPress={() => undefined} testID="month-picker">
            <Text style={styles.cardCaption}>SELECT MONTH</Text>
            {[{ key: null, label: 'All months', count: current.length }, ...groups].map((g) => (
              <Pressable
                key={g.key ?? 'all'}
                style={[
                  styles.pickerRow,
                  (month?.key ?? null) === g.key && styles.pickerRowSelected,
                ]}
                onPress={() => onChoice({ month: g.key, pickerOpen: false })}
                testID={`month-option-${g.key ?? 'all'}`}
              >
                <Text style={styles.itemName}>{g.label}</Text>
                <Text style={styles.mutedText}>{unitWord(g.count, 'order')}</Text>
              </Pressable>
            ))}
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

// ---- Transactions -------------------------------------------------------------------

export interface HistoryChoice {
  method: TxMethod;
  filters: TxFilters;
  picker: 'year' | 'month' | 'day' | null;
  shown: number;
}

export const INITIAL_HISTORY: HistoryChoice = {
  method: 'credit',
  filters: NO_TX_FILTERS,
  picker: null,
  shown: TX_PAGE,
};

const TONE_COLORS = {
  green: colors.primary,
  red: colors.red,
  amber: colors.amber,
  grey: colors.textMuted,
  dark: colors.text,
} as const;

const TX_ICON_COLORS = {
  refund: colors.primaryDark,
  writeOff: colors.textLight,
  reversal: colors.amber,
  repayment: colors.primaryDark,
  order: colors.primary,
} as const;

function TxRowView({ entry }: { entry: TxPoolEntry }) {
  const view = txRowView(entry);
  const iconColor = TX_ICON_COLORS[view.icon];
  return (
    <View style={styles.txRow} testID="tx-row">
      <View style={[styles.tile, { backgroundColor: colors.primaryLight }]}>
        {view.icon === 'order' ? (
          <PackageIcon size={18} color={iconColor} />
        ) : view.icon === 'repayment' ? (
          <ArrowUpIcon size={18} color={iconColor} />
        ) : (
          <ArrowUturnLeftIcon size={18} color={iconColor} />
        )}
      </View>
      <View style={styles.flex}>
        <View style={styles.row}>
          <Text style={styles.itemName} numberOfLines={1}>
            {view.title}
          </Text>
          <Text style={[styles.txTag, { color: TONE_COLORS[view.tagTone] }]}>
            {view.tag.toUpperCase()}
          </Text>
        </View>
        <Text style={styles.mutedText} numberOfLines={1}>
          {view.second}
        </Text>
      </View>
      <Text
        style={[
          styles.itemTotal,
          { color: TONE_COLORS[view.amountTone] },
          view.struck && styles.struck,
        ]}
        accessibilityLabel={view.spoken}
        testID="tx-amount"
      >
        {view.amount}
      </Text>
    </View>
  );
}

/** Drawn again only for another entry, so "Show more" draws only the rows it adds. */
export const TxRow = memo(TxRowView);

function FilterChip({
  label,
  value,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  value: string | null;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      style={[styles.filterChip, value !== null && styles.filterChipSet, disabled && styles.dim]}
      testID={testID}
    >
      <Text style={[styles.filterText, value !== null && styles.tabTextSelected]}>
        {`${value !== null ? `${label} · ${value}` : label} ▾`}
      </Text>
    </Pressable>
  );
}

export function StatementButton({
  busy,
  progress,
  hasLedger,
  onPress,
}: {
  busy: boolean;
  progress: number | null;
  hasLedger: boolean;
  onPress: () => void;
}) {
  const disabled = busy || !hasLedger;
  let content: ReactNode;
  if (!busy) {
    content = hasLedger ? (
      <>
        <DownloadIcon size={16} color="#ffffff" />
        <Text style={styles.buttonText}>Download credit history</Text>
      </>
    ) : (
      <Text style={styles.buttonText}>No credit activity yet</Text>
    );
  } else if (progress === null) {
    content = <ActivityIndicator size="small" color="#ffffff" />;
  } else {
    content = <Text style={styles.buttonText}>{progress >= 100 ? 'Saving…' : `${progress}%`}</Text>;
  }
  return (
    <Pressable
      style={[styles.button, styles.statementButton, disabled && styles.dim]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      testID="statement-button"
    >
      {content}
    </Pressable>
  );
}

export function HistoryTab({
  pool,
  choice,
  onChoice,
  unavailable,
  settled,
  online,
  statement,
}: {
  statement: ReactNode;
  pool: TxPoolEntry[];
  choice: HistoryChoice;
  onChoice: (change: Partial<HistoryChoice>) => void;
  unavailable: boolean;
  settled: boolean;
  online: boolean;
}) {
  const { filters, method } = choice;
  // Each picker's values are worked out while that picker is open: only it draws them.
  const { picker } = choice;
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
  const creditCount = credit.length;
  const shownList = useMemo(
    () => (method === 'credit' ? credit : filtered.filter((e) => txMethodOf(e) === 'cash')),
    [method, credit, filtered],
  );
  const anyFilter = filters.year !== null || filters.month !== null || filters.day !== null;
  // A change of method or filter starts again at one page.
  const setFilters = (next: TxFilters) => onChoice({ filters: next, shown: TX_PAGE, picker: null });
  const failed = pool.length === 0 && unavailable;
  const remaining = shownList.length - choice.shown;

  let list: ReactNode;
  if (shownList.length > 0) {
    list = (
      <>
        {shownList.slice(0, choice.shown).map((entry, i) => (
          <TxRow key={`${entry.kind}-${i}`} entry={entry} />
        ))}
        {remaining > 0 ? (
          <Pressable
            style={styles.showMore}
            onPress={() => onChoice({ shown: choice.shown + TX_PAGE })}
            accessibilityRole="button"
            accessibilityLabel={`Show more transactions, ${remaining} remaining`}
          >
            <Text style={styles.showMoreText}>{`Show more · ${remaining} remaining`}</Text>
          </Pressable>
        ) : null}
      </>
    );
  } else if (pool.length === 0 && !failed && !settled) {
    list = (
      <View style={styles.centre} testID="tx-loading">
        <ActivityIndicator color={colors.primary} />
        <Text style={styles.mutedText}>Loading transactions…</Text>
      </View>
    );
  } else {
    const title = anyFilter
      ? 'No transactions in this date range'
      : failed
        ? online
          ? 'Couldn’t load transactions'
          : "You're currently offline"
        : method === 'cash'
          ? 'No cash orders yet'
          : 'No credit activity yet';
    list = (
      <View style={styles.centre} testID="tx-empty">
        {failed ? (
          <WifiOffIcon size={36} color={colors.textMuted} />
        ) : (
          <OrdersIcon size={36} color={colors.textMuted} />
        )}
        <Text style={styles.emptyTitle}>{title}</Text>
        {failed && !anyFilter ? (
          <Text style={styles.emptyText}>
            Your transactions can’t be shown right now. Check your connection and try again.
          </Text>
        ) : null}
      </View>
    );
  }

  const pickerRows: { label: string; selected: boolean; apply: TxFilters }[] =
    choice.picker === 'year'
      ? [
          { label: 'All', selected: filters.year === null, apply: NO_TX_FILTERS },
          ...years.map((y) => ({
            label: String(y),
            selected: filters.year === y,
            apply: { ...filters, year: y },
          })),
        ]
      : choice.picker === 'month'
        ? [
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
          ]
        : choice.picker === 'day'
          ? [
              { label: 'All', selected: filters.day === null, apply: { ...filters, day: null } },
              ...days.map((d) => ({
                label: String(d),
                selected: filters.day === d,
                apply: { ...filters, day: d },
              })),
            ]
          : [];

  return (
    <View style={styles.tabBody}>
      {statement}
      <View style={styles.filterRow}>
        <FilterChip
          label="Year"
          value={filters.year !== null ? String(filters.year) : null}
          onPress={() => onChoice({ picker: 'year' })}
          testID="tx-filter-year"
        />
        <FilterChip
          label="Month"
          value={filters.month !== null ? MONTH_NAMES_SHORT[filters.month] : null}
          onPress={() => onChoice({ picker: 'month' })}
          testID="tx-filter-month"
        />
        <FilterChip
          label="Day"
          value={filters.day !== null ? String(filters.day) : null}
          disabled={filters.month === null}
          onPress={() => onChoice({ picker: 'day' })}
          testID="tx-filter-day"
        />
        {anyFilter ? (
          <Pressable
            onPress={() => setFilters(clearTxFilters())}
            accessibilityRole="button"
            accessibilityLabel="Clear filters"
            style={styles.clearChip}
            testID="tx-filter-clear"
          >
            <Text style={styles.filterText}>✕</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.subTabs}>
        {(['credit', 'cash'] as const).map((key) => {
          const selected = method === key;
          const count = key === 'credit' ? creditCount : filtered.length - creditCount;
          return (
            <Pressable
              key={key}
              onPress={() => onChoice({ method: key, shown: TX_PAGE })}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={[styles.subTab, selected && { backgroundColor: colors.primary }]}
              testID={`tx-method-${key}`}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>
                {`${key === 'credit' ? 'On credit' : 'On cash'} ${count}`}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.card}>{list}</View>
      <Modal
        visible={choice.picker !== null}
        transparent
        animationType="fade"
        onRequestClose={() => onChoice({ picker: null })}
      >
        <Pressable
          style={styles.backdrop}
          onPress={() => onChoice({ picker: null })}
          testID="tx-picker-backdrop"
        >
          <Pressable style={styles.picker} onPress={() => undefined} testID="tx-picker">
            <Text
              style={styles.cardCaption}
            >{`SELECT ${(choice.picker ?? '').toUpperCase()}`}</Text>
            <ScrollView style={styles.pickerList}>
              {pickerRows.map((row) => (
                <Pressable
                  key={row.label}
                  style={[styles.pickerRow, row.selected && styles.pickerRowSelected]}
                  onPress={() => setFilters(row.apply)}
                  testID={`tx-option-${row.label}`}
                >
                  <Text style={styles.itemName}>{row.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

// ---- Monthly chart ------------------------------------------------------------------

const CHART_HEIGHT = 160;
const CHART_BASE_Y = 132;
const CHART_BAR_MAX = 108;

export function CreditUsageChart({ data }: { data: MonthlyCreditPoint[] }) {
  const windowWidth = useWindowWidth();
  const width = Math.max(240, windowWidth - 64);
  const plot = width - 24;
  const slot = plot / data.length;
  const bar = Math.min(28, slot * 0.55);
  const top = Math.max(1, ...data.map((p) => p.amount));
  const total = data.reduce((sum, p) => sum + p.amount, 0);
  return (
    <View style={styles.card} testID="credit-chart">
      <View style={styles.rowBetween}>
        <View>
          <Text style={styles.itemName}>Credit drawn</Text>
          <Text style={styles.mutedText}>Last 6 months</Text>
        </View>
        <View style={styles.chartTotal}>
          <Text style={styles.cardCaption}>TOTAL</Text>
          <Text style={styles.chartTotalValue} testID="credit-chart-total">
            {`${formatBirr(total)} ETB`}
          </Text>
        </View>
      </View>
      {total === 0 ? (
        <Text style={[styles.mutedText, styles.chartEmpty]}>No credit history</Text>
      ) : (
        <Svg width={width} height={CHART_HEIGHT} testID="credit-chart-plot">
          <Line
            x1={12}
            x2={12 + plot}
            y1={CHART_BASE_Y}
            y2={CHART_BASE_Y}
            stroke="#e2e8f0"
            strokeWidth={1}
          />
          {data.map((p, i) => {
            const x = 12 + slot * i + slot / 2;
            const h = (p.amount / top) * CHART_BAR_MAX;
            return (
              <G key={p.key}>
                {p.amount > 0 ? (
                  <>
                    <Rect
                      x={x - bar / 2}
                      y={CHART_BASE_Y - h}
                      width={bar}
                      height={Math.max(2, h)}
                      rx={4}
                      fill="#0B6E4F"
                      testID={`credit-bar-${p.key}`}
                    />
                    <SvgText
                      x={x}
                      y={CHART_BASE_Y - h - 6}
                      fontSize={9}
                      fontWeight="800"
                      fill="#0B6E4F"
                      textAnchor="middle"
                      fontFamily={CHART_FONT}
                    >
                      {fmtK(p.amount)}
                    </SvgText>
                  </>
                ) : null}
                <SvgText
                  x={x}
                  y={148}
                  fontSize={10}
                  fontWeight="700"
                  fill="#64748b"
                  textAnchor="middle"
                  fontFamily={CHART_FONT}
                >
                  {p.label}
                </SvgText>
              </G>
            );
          })}
        </Svg>
      )}
    </View>
  );
}

// ---- Screen -------------------------------------------------------------------------

type CreditTab = 'home' | 'transactions' | 'schedule';
const TABS: readonly { key: CreditTab; label: string }[] = [
  { key: 'home', label: 'Home' },
  { key: 'transactions', label: 'Transactions' },
  { key: 'schedule', label: 'Schedule' },
];
const DEFAULT_TERMS: CreditTerms = { free_term_days: 30, daily_late_rate_pct: 0.1 };
const NO_POOL: TxPoolEntry[] = [];

// The due list of each history array, while that array lives: a transition that is started
// again, or the screen shown again over the same cached wallet, finds it made.
const dueLists = new WeakMap<readonly CreditOrder[], DueOrder[]>();

function dueListOf(history: readonly CreditOrder[]): DueOrder[] {
  let list = dueLists.get(history);
  if (!list) {
    list = buildDueList(history);
    dueLists.set(history, list);
  }
  return list;
}

interface CreditState {
  lines: CreditLine[];
  orderHistory: CreditOrder[];
  ledger: LedgerEntry[];
  terms: CreditTerms;
  historySettled: boolean;
  kycStatus: string | null;
  rejectionReason: string | null;
  loading: boolean;
  refreshing: boolean;
  errorText: string | null;
}

function initialState(entry: WalletCacheEntry | undefined): CreditState {
  return {
    lines: entry?.lines ?? [],
    orderHistory: entry?.orderHistory ?? [],
    ledger: entry?.ledger ?? [],
    terms: entry?.credit_terms ?? DEFAULT_TERMS,
    // A full-form entry (no slim lists) has settled its history, even when empty.
    historySettled:
      (entry?.orderHistory.length ?? 0) > 0 ||
      (!!entry && entry.tx_orders === undefined && entry.monthly_drawn === undefined),
    kycStatus: typeof entry?.kyc_status === 'string' ? entry.kyc_status : null,
    rejectionReason: entry?.kyc_rejection_reason ?? null,
    loading: !entry,
    refreshing: false,
    errorText: null,
  };
}

interface LoadControl {
  update: (change: (s: CreditState) => CreditState) => void;
  bumpRefreshSeq: () => void;
  track: (done: Promise<boolean>) => void;
}

// Loads may overlap; each applies its own answer, so the last to land wins.
function runWalletLoad(control: LoadControl): Promise<void> {
  const done = applyWalletLoad(control);
  control.track(done);
  return done.then(() => undefined);
}

async function applyWalletLoad(control: LoadControl): Promise<boolean> {
  control.update((s) => ({ ...s, errorText: null }));
  const result = await loadWallet();
  // A long history takes a while to draw: as a transition, the drawing yields to input.
  startTransition(() =>
    control.update((s) =>
      result.ok
        ? {
            ...s,
            lines: result.lines,
            orderHistory: result.orderHistory,
            ledger: result.ledger,
            historySettled: true,
            terms: result.credit_terms ?? s.terms,
            kycStatus: result.kyc_status,
            rejectionReason: result.kyc_rejection_reason,
            loading: false,
            refreshing: false,
          }
        : { ...s, errorText: result.error, loading: false, refreshing: false },
    ),
  );
  return result.ok;
}

/**
 * App refresh, pull, return online and Retry: the aging card fetches along with the wallet.
 * The wallet load follows the rise of `refreshSeq` (below), so both start in one commit.
 */
function startRefresh(control: LoadControl): void {
  control.bumpRefreshSeq();
}

export function CreditScreen() {
  const nav = useNav();
  const cache = useDataCache();
  const { isOnline } = useConnectivity();
  const [state, setState] = useState<CreditState>(() =>
    initialState(cache.get<WalletCacheEntry>(CACHE.WALLET, TTL.ANY)),
  );
  const [refreshSeq, setRefreshSeq] = useState(0);
  const [tab, setTab] = useState<CreditTab>('home');
  // The history's pool is built once the Transactions tab is first shown, not on every visit.
  const [historyWanted, setHistoryWanted] = useState(false);
  const [schedule, setSchedule] = useState<ScheduleChoice>(INITIAL_SCHEDULE);
  const [history, setHistory] = useState<HistoryChoice>(INITIAL_HISTORY);
  // Bumped when the aging card lands a reply, so the next payment is worked out again.
  const [, setAgingLanded] = useState(0);
  const [download, setDownload] = useState<{ busy: boolean; progress: number | null }>({
    busy: false,
    progress: null,
  });
  const busyRef = useRef(false);
  const alert = useAlert();
  const wasOffline = useRef(false);
  const scrollRef = useRef<ScrollView>(null);

  const [gate] = useState(createReturnReloadGate);
  const [control] = useState<LoadControl>(() => ({
    update: setState,
    bumpRefreshSeq: () => setRefreshSeq((n) => n + 1),
    track: gate.track,
  }));
  const refresh = useCallback(() => startRefresh(control), [control]);

  useEffect(() => {
    gate.setActive(true);
    return () => gate.setActive(false);
  }, [gate]);

  useEffect(() => {
    void runWalletLoad(control);
  }, [control]);

  // Started beside the aging card's own fetch, so the return's gate weighs the two together.
  useEffect(() => {
    if (refreshSeq > 0) void runWalletLoad(control);
  }, [refreshSeq, control]);

  useEffect(() => subscribeAppRefresh(refresh), [refresh]);

  useEffect(() => {
    if (!isOnline) {
      wasOffline.current = true;
    } else if (wasOffline.current) {
      wasOffline.current = false;
      gate.returnedOnline(refresh);
    }
  }, [isOnline, gate, refresh]);

  const { lines } = state;
  const entry = cache.get<WalletCacheEntry>(CACHE.WALLET, TTL.ANY);
  const txOrders = entry?.tx_orders;
  const txLedger = entry?.tx_ledger;
  const monthlyDrawn = entry?.monthly_drawn;
  const monthlyPoints = useMemo(
    () => buildMonthlyCredit(state.orderHistory, monthlyDrawn, serverNow()),
    [state.orderHistory, monthlyDrawn],
  );
  const pool = useMemo(
    () =>
      historyWanted ? buildTxPool(state.orderHistory, state.ledger, txOrders, txLedger) : NO_POOL,
    [historyWanted, state.orderHistory, state.ledger, txOrders, txLedger],
  );
  const dueList = useMemo(() => dueListOf(state.orderHistory), [state.orderHistory]);
  const now = serverNow();
  const next = computeNextDue(dueList, cache.get<CreditAging>(CACHE.CREDIT_AGING, TTL.ANY), now);
  const historyUnavailable =
    state.orderHistory.length === 0 && (!isOnline || state.errorText !== null);
  const exportStatement = () => {
    // One download at a time: a second tap before the first state update is ignored too.
    if (busyRef.current) return;
    busyRef.current = true;
    setDownload({ busy: true, progress: null });
    void exportCreditStatement(
      { year: history.filters.year, month: history.filters.month },
      {
        progress: (progress) => setDownload({ busy: true, progress }),
        alert: (title, message) => alert(title, message),
      },
    ).finally(() => {
      busyRef.current = false;
      setDownload({ busy: false, progress: null });
    });
  };
  // A tab or a page of a long list can take a while to draw: as transitions, the drawing
  // yields to the browser instead of holding the page.
  const openSchedule = (at: NextDue) => {
    startTransition(() => {
      setSchedule({
        ...INITIAL_SCHEDULE,
        subTab: at.days < 0 ? 'overdue' : 'current',
        expandedId: at.orderId,
      });
      setTab('schedule');
    });
    requestAnimationFrame(() => scrollRef.current?.scrollTo({ y: 0, animated: false }));
  };
  const selectTab = (key: CreditTab) =>
    startTransition(() => {
      if (key === 'transactions') setHistoryWanted(true);
      setTab(key);
    });
  const onHistoryChoice = useCallback(
    (change: Partial<HistoryChoice>) =>
      startTransition(() => setHistory((c) => ({ ...c, ...change }))),
    [],
  );
  const onScheduleChoice = useCallback(
    (change: Partial<ScheduleChoice>) =>
      startTransition(() => setSchedule((c) => nextScheduleChoice(c, change))),
    [],
  );
  const toggleDue = useCallback(
    (orderId: number | undefined) =>
      startTransition(() =>
        setSchedule((c) => ({ ...c, expandedId: c.expandedId === orderId ? null : orderId })),
      ),
    [],
  );
  // Another page of due cards once the scroll comes within a screen of the end (a list shorter
  // than the screen included); the height noted at each growth keeps one layout from asking
  // twice.
  const scrolled = useRef({ offset: 0, viewport: 0, content: 0, grownAt: -1 });
  const drawMoreNearEnd = (seen: Partial<typeof scrolled.current>) => {
    const m = Object.assign(scrolled.current, seen);
    if (tab !== 'schedule' || m.viewport === 0 || m.content === m.grownAt) return;
    if (m.offset + 2 * m.viewport < m.content) return;
    m.grownAt = m.content;
    startTransition(() => setSchedule((c) => ({ ...c, drawn: c.drawn + DUE_PAGE })));
  };
  const onScroll = ({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent) =>
    drawMoreNearEnd({
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    });
  let body;
  if (state.loading && lines.length === 0) {
    body = (
      <View style={styles.centre} testID="credit-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else if (state.errorText && lines.length === 0) {
    body = (
      <View style={styles.centre} testID="credit-error">
        <Text style={styles.errorText}>{state.errorText}</Text>
        <Pressable style={styles.button} onPress={refresh} accessibilityRole="button">
          <Text style={styles.buttonText}>Retry</Text>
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
          style={[styles.button, styles.row]}
          accessibilityRole="button"
          onPress={() => {
            // A phone without a dialer simply stays on the screen.
            links.openUrl(CREDIT_DIAL_URL).catch(() => undefined);
          }}
        >
          <PhoneIcon size={16} color="#ffffff" />
          <Text style={styles.buttonText}>Call 4417</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <>
        <View style={styles.tabs}>
          {TABS.map((t) => (
            <Pressable
              key={t.key}
              onPress={() => selectTab(t.key)}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === t.key }}
              style={[styles.tab, tab === t.key && styles.tabSelected]}
              testID={`credit-tab-${t.key}`}
            >
              <Text style={[styles.tabText, tab === t.key && styles.tabTextSelected]}>
                {t.label}
              </Text>
            </Pressable>
          ))}
        </View>
        {tab === 'home' ? (
          <>
            {lines.map((line, i) => (
              <BalanceCard key={String(line.line_id ?? i)} line={line} />
            ))}
            {next ? <NextDueCard next={next} onOpen={() => openSchedule(next)} /> : null}
            <AgingCard
              refreshSeq={refreshSeq}
              onReply={() => setAgingLanded((n) => n + 1)}
              onFetch={control.track}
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
                busy={download.busy}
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
            onRetry={() => void runWalletLoad(control)}
          />
        ) : null}
      </>
    );
  }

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
            onRefresh={() => {
              setState((s) => ({ ...s, refreshing: true }));
              refresh();
            }}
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
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 14 },
  errorText: { color: colors.red, textAlign: 'center', fontSize: 14 },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 22,
    alignItems: 'center',
  },
  buttonText: { color: '#ffffff', fontWeight: '700', fontSize: 15 },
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
  tabText: { fontSize: 13, fontWeight: '700', color: colors.textLight },
  tabTextSelected: { color: '#ffffff' },
  balanceCard: { backgroundColor: colors.primary, borderRadius: 18, padding: 18, gap: 14 },
  balanceTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  balanceMain: { flex: 1, gap: 6 },
  balanceCaption: { color: '#ffffff', opacity: 0.85, fontSize: 11, fontWeight: '700' },
  balanceAmount: { color: '#ffffff', fontSize: 28, fontWeight: '800' },
  balanceFooter: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: 'rgba(255,255,255,0.2)',
    paddingTop: 12,
  },
  balanceColumn: { flex: 1, gap: 2 },
  footerCaption: { color: '#ffffff', opacity: 0.75, fontSize: 10, fontWeight: '700' },
  footerValue: { color: '#ffffff', fontSize: 14, fontWeight: '700' },
  frozenBanner: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderRadius: 12,
    padding: 10,
  },
  frozenTitle: { color: '#ffffff', fontWeight: '800', fontSize: 13 },
  frozenText: { color: '#ffffff', opacity: 0.85, fontSize: 12 },
  ring: { width: RING_SIZE, height: RING_SIZE },
  ringCentre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringPct: { color: '#ffffff', fontSize: 14, fontWeight: '800' },
  ringCaption: { color: '#ffffff', opacity: 0.8, fontSize: 8, fontWeight: '700' },
  kyc: { flexDirection: 'row', gap: 12, borderRadius: 14, padding: 14, borderWidth: 1 },
  kycPending: { backgroundColor: colors.amberLight, borderColor: '#fde68a' },
  kycRejected: { backgroundColor: '#fef2f2', borderColor: '#fecaca' },
  kycStart: { backgroundColor: colors.primaryLight, borderColor: colors.borderGreen },
  kycTitle: { fontSize: 14, fontWeight: '800' },
  kycText: { fontSize: 12, color: colors.textLight, marginTop: 2 },
  kycLink: { fontSize: 12, fontWeight: '700', marginTop: 6 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16, gap: 10 },
  cardCaption: { fontSize: 11, fontWeight: '800', color: colors.textLight },
  mutedText: { fontSize: 13, color: colors.textLight },
  skeletonBar: { height: 12, borderRadius: 6, backgroundColor: colors.border },
  pill: {
    fontSize: 11,
    fontWeight: '800',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    overflow: 'hidden',
  },
  pillRed: { backgroundColor: '#fef2f2', color: colors.red },
  pillGreen: { backgroundColor: colors.primaryLight, color: colors.primary },
  agingTotal: { fontSize: 26, fontWeight: '800', color: colors.text },
  agingUnit: { fontSize: 14, fontWeight: '600', color: colors.textLight },
  stack: { flexDirection: 'row', height: 12, gap: 3 },
  segment: { height: 12, borderRadius: 6, flexBasis: 0 },
  agingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  agingLabel: { flex: 1, fontSize: 13, color: colors.text },
  agingPct: { fontSize: 12, color: colors.textLight, fontWeight: '700' },
  agingAmount: { fontSize: 13, color: colors.text },
  dimmed: { color: colors.textMuted },
  warning: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    backgroundColor: '#fef2f2',
    borderRadius: 10,
    padding: 10,
  },
  warningText: { flex: 1, color: colors.red, fontSize: 12, fontWeight: '600' },
  rowCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dueAmount: { fontSize: 20, fontWeight: '800', color: colors.text },
  chevron: { fontSize: 18, color: colors.textMuted, fontWeight: '700' },
  tabBody: { gap: 12 },
  scheduleBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
  },
  subTabs: { flexDirection: 'row', gap: 8 },
  subTab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 9,
    borderRadius: 10,
    backgroundColor: colors.white,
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
  chip: {
    fontSize: 12,
    fontWeight: '800',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 6,
    overflow: 'hidden',
    maxWidth: 96,
    textAlign: 'center',
  },
  nextTag: {
    color: '#ffffff',
    fontSize: 10,
    fontWeight: '800',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  growing: { fontSize: 12, color: colors.red, fontWeight: '600' },
  dueBody: { gap: 10, borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 10 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  itemName: { fontSize: 14, fontWeight: '700', color: colors.text },
  itemTotal: { fontSize: 14, fontWeight: '800', color: colors.text },
  unitPill: {
    fontSize: 11,
    fontWeight: '700',
    color: colors.primary,
    backgroundColor: colors.primaryLight,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: colors.text, textAlign: 'center' },
  emptyText: { fontSize: 13, color: colors.textLight, textAlign: 'center' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15,23,42,0.45)',
    justifyContent: 'center',
    padding: 24,
  },
  picker: { backgroundColor: colors.white, borderRadius: 16, padding: 16, gap: 6 },
  pickerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 12,
    borderRadius: 10,
  },
  pickerRowSelected: { backgroundColor: colors.primaryLight },
  pickerList: { maxHeight: 320 },
  txRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  txTag: { fontSize: 10, fontWeight: '800' },
  struck: { textDecorationLine: 'line-through' },
  showMore: { alignItems: 'center', paddingVertical: 10 },
  showMoreText: { color: colors.primary, fontWeight: '800', fontSize: 13 },
  filterRow: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', alignItems: 'center' },
  filterChip: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  filterChipSet: { backgroundColor: colors.primary, borderColor: colors.primary },
  filterText: { fontSize: 12, fontWeight: '700', color: colors.text },
  clearChip: { paddingHorizontal: 10, paddingVertical: 7 },
  dim: { opacity: 0.45 },
  statementButton: { flexDirection: 'row', justifyContent: 'center', gap: 8, minHeight: 46 },
  chartTotal: { alignItems: 'flex-end' },
  chartTotalValue: { fontSize: 16, fontWeight: '800', color: colors.primary },
  chartEmpty: { textAlign: 'center', paddingVertical: 32 },
});
