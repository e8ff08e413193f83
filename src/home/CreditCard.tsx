// The home screen's credit slot drawings: the line's card with its loading and error forms, and
// the banner a pharmacy without a line sees, with the reader of its progress toward one.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CreditProgress } from '../core/types';
import type { CreditSummary } from './records';
import { links } from '../platform/links';
import { formatBirr, MONEY_PLACEHOLDER } from '../ui/format';
import { ArrowRightIcon, CheckIcon, CreditCardIcon, PhoneIcon, SnowflakeIcon } from '../ui/icons';

const GREEN = '#047857';
const AMBER = '#b45309';
const BLUE = '#1d4ed8';
const BADGE_GREEN = '#10b981';
const PRIMARY = '#0B6E4F';
const GREY_ICON = '#94a3b8';
/**
 * Feeds the dialled number only; the banner's visible text and spoken label spell the digits out
 * themselves, so a change has to be made there too.
 */
const SUPPORT_SHORT_CODE = '4417';
/**
 * Limits how far the system font size can enlarge the text of the eligible and progress forms, to
 * 1.1 times. The call form has no such limit.
 */
const SCALE_CAP = 1.1;

/**
 * For arithmetic only: '12.5' gives 12.5, while null, an empty text, 'x' and undefined all give 0.
 * Since an unreadable amount looks the same as a real zero here, the displayed texts are not built
 * from this result, except for a prepaid balance.
 */
function numericOr0(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * What the card draws, already formatted. A null shareText means the share line is left out, which
 * differs from '0%'.
 */
export interface CreditCardValues {
  prepaid: boolean;
  usedText: string;
  limitText: string;
  shareText: string | null;
  label: string;
}

/** What the card shows; the texts come from the fields as sent, the arithmetic from numbers. */
export function creditCardValues(data: CreditSummary): CreditCardValues {
  const used = numericOr0(data.credit_used_birr);
  const limit = numericOr0(data.credit_limit_birr);
  // A used amount below zero is a balance paid in advance, and it changes the heading, the colours
  // and the label.
  const prepaid = used < 0;
  // Only the boolean true freezes the line; a text such as 'true' does not.
  const frozen = data.is_frozen === true;
  // Prepaid implies a readable number, so its sign can be turned: -2500 prints as 2,500. Otherwise
  // the raw field is formatted, so an unreadable one comes out as the placeholder instead of 0.
  const usedText = prepaid ? formatBirr(-used) : formatBirr(data.credit_used_birr);
  const limitText = formatBirr(data.credit_limit_birr);
  let shareText: string | null = null;
  // A limit of 0 or less, which includes an unreadable one, would make the division meaningless,
  // so no share is given.
  if (!prepaid && !frozen && limit > 0) {
    // Use above the limit is held at 100: 12000 of 10000 gives 100, not 120.
    const share = Math.min(100, Math.max(0, (used / limit) * 100));
    // Small use is kept apart from none: 30 of 10000 is 0.3 and reads '<1%', while 0 reads '0%'.
    // From 1 up, halves round upwards, so 99.5 reads '100%'.
    shareText = share > 0 && share < 1 ? '<1%' : `${Math.floor(share + 0.5)}%`;
  }
  // The label leaves out the amount when the formatter returned the placeholder, so a screen
  // reader hears "unavailable" and not the placeholder followed by birr.
  const first = prepaid
    ? `Prepaid balance ${usedText} birr`
    : usedText === MONEY_PLACEHOLDER
      ? 'Credit used unavailable'
      : `Credit used ${usedText} birr`;
  // Frozen is tested before the limit, so a frozen line is announced as such even when its limit
  // is unreadable.
  const second = frozen
    ? 'credit line frozen'
    : limitText === MONEY_PLACEHOLDER
      ? 'credit limit unavailable'
      : `credit limit ${limitText} birr`;
  return {
    prepaid,
    usedText,
    limitText,
    shareText,
    label: `${first}, ${second}. View credit details`,
  };
}

/**
 * The whole card is one button, and its label joins both halves into a sentence. Frozen is worked
 * out again here because the values carry it only inside the label text; keep this test the same
 * as the one in creditCardValues, or drawing and speech would disagree.
 */
export function CreditCard({ data, onPress }: { data: CreditSummary; onPress: () => void }) {
  const { prepaid, usedText, limitText, shareText, label } = creditCardValues(data);
  const frozen = data.is_frozen === true;
  // Colours the used side only; the limit side stays blue in either case.
  const tone = prepaid ? GREEN : AMBER;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.card}
      testID="home-credit-card"
    >
      <View style={styles.block}>
        <View style={[styles.tile, { backgroundColor: prepaid ? '#d1fae5' : '#fef3c7' }]}>
          <CreditCardIcon size={18} color={tone} />
        </View>
        <View style={styles.blockText}>
          <Text style={styles.label} numberOfLines={2}>
            {prepaid ? 'Prepaid balance' : 'Credit used'}
          </Text>
          <Text style={[styles.amount, { color: tone }]} numberOfLines={1} adjustsFontSizeToFit>
            {usedText}
          </Text>
          {shareText !== null ? <Text style={styles.share}>{`${shareText} used`}</Text> : null}
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.block}>
        <View style={[styles.tile, { backgroundColor: '#dbeafe' }]}>
          <CreditCardIcon size={18} color={BLUE} />
          {frozen ? null : (
            <View style={styles.checkBadge} testID="home-credit-check">
              <CheckIcon size={8} color="#ffffff" />
            </View>
          )}
        </View>
        <View style={styles.blockText}>
          <Text style={styles.label} numberOfLines={2}>
            Your credit limit
          </Text>
          {frozen ? (
            <View style={styles.frozenPill}>
              <SnowflakeIcon size={12} color={BLUE} />
              <Text style={styles.frozenText}>FROZEN</Text>
            </View>
          ) : (
            <Text style={[styles.amount, { color: BLUE }]} numberOfLines={1} adjustsFontSizeToFit>
              {limitText}
            </Text>
          )}
        </View>
      </View>
      <View style={styles.arrowPill}>
        <ArrowRightIcon size={16} color={PRIMARY} />
      </View>
    </Pressable>
  );
}

function GhostBlock({ widths }: { widths: readonly [number, number, number] }) {
  return (
    <View style={styles.block}>
      <View style={[styles.tile, styles.ghost]} />
      <View style={styles.blockText}>
        {widths.map((w, i) => (
          <View key={i} style={[styles.ghostBar, { width: w }]} />
        ))}
      </View>
    </View>
  );
}

/**
 * Reuses the real card's block, divider and arrow styles, so the layout stays close when the data
 * arrives. The veil lies over the ghosts as the last child, and the card's hidden overflow clips
 * it to the rounded corners.
 */
export function CreditCardSkeleton() {
  return (
    <View style={styles.card} testID="home-credit-skeleton">
      <GhostBlock widths={[64, 84, 44]} />
      <View style={styles.divider} />
      <GhostBlock widths={[80, 92, 44]} />
      <View style={[styles.arrowPill, styles.ghost]} />
      <View style={styles.veil}>
        <ActivityIndicator size="small" color={PRIMARY} />
        <Text style={styles.veilText}>Loading your credit line…</Text>
      </View>
    </View>
  );
}

/**
 * Only the Retry button reacts to a press, unlike the loaded card. The caller owns the reload and
 * the switch to another form.
 */
export function CreditCardError({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.card} testID="home-credit-error">
      <View style={[styles.tile, styles.ghost]}>
        <CreditCardIcon size={18} color={GREY_ICON} />
      </View>
      <Text style={styles.errorText}>Couldn&apos;t load your credit line.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry loading your credit line"
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

// A JSON number as is; a decimal text (exponent and blanks allowed, empty is 0); null 0;
// booleans 1 and 0. Anything else, missing included, is unreadable.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * NaN marks an unreadable value, and parseCreditProgress turns any such mark into a null record.
 * Unlike numericOr0, nothing falls back silently to 0 except null and blank text.
 */
function progressNumber(value: unknown): number {
  // NaN and Infinity pass through here and are caught by the finite check in parseCreditProgress.
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    // The pattern is tested first because Number alone would accept '0x10' as 16. '1e1' gives 10,
    // '45 days' gives NaN, and '1e999' matches but becomes Infinity, which the caller refuses.
    return DECIMAL.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/** Reads the wallet's `credit_progress`, the service's object or this reader's own output. */
export function parseCreditProgress(raw: unknown): CreditProgress | null {
  // Arrays and null both have typeof 'object', so each needs its own test. A JSON text is refused
  // too; it has to be parsed beforehand.
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const o = raw as Record<string, unknown>;
  // A missing key differs from a null one: missing is unreadable and voids the record, null counts
  // as 0.
  const read = (key: string) => (key in o ? progressNumber(o[key]) : NaN);
  const delivered_orders = read('delivered_orders');
  const orders_target = read('orders_target');
  const days_trading = read('days_trading');
  const days_target = read('days_target');
  const all = [delivered_orders, orders_target, days_trading, days_target];
  // All or nothing: one unreadable field yields null, and the banner then shows the call form
  // instead of half a progress.
  if (!all.every(Number.isFinite)) return null;
  // The targets become divisors in progressRows, so zero and negative ones stop here. The two
  // counts have no such check, and a negative count passes unchanged.
  if (orders_target <= 0 || days_target <= 0) return null;
  // Only these five keys are kept, as finite numbers and one strict boolean. Those values read
  // back as themselves, which is what makes a second parse give an equal record.
  return {
    delivered_orders,
    orders_target,
    days_trading,
    days_target,
    eligible: o.eligible === true,
  };
}

/**
 * The fractions are not limited at the lower end, so a negative count gives a negative fraction;
 * progressFill brings it into range when the bar is drawn.
 */
export interface ProgressRows {
  ordersLabel: string;
  ordersFrac: number;
  monthsLabel: string;
  monthsFrac: number;
  label: string;
}

/** The progress form's two rows and spoken label. */
export function progressRows(p: CreditProgress): ProgressRows {
  // Whole months by thirties, halves upwards: 90 days give 3, 45 give 2, and 10 give 0, which the
  // division for monthsFrac has to allow for.
  const targetMonths = Math.floor(p.days_target / 30 + 0.5);
  // The mean month length, so 90 days read as just under three months.
  const tradedMonths = Math.min(p.days_trading / 30.44, targetMonths);
  // The cap makes the two equal once the target is reached, so the decimal drops: 92 days are
  // 3.02, capped to 3, shown as 3/3. 90 days are 2.957, shown as 3.0/3 with the bar not quite
  // full.
  const monthsLabel =
    tradedMonths >= targetMonths
      ? `${targetMonths}/${targetMonths} months trading`
      : `${tradedMonths.toFixed(1)}/${targetMonths} months trading`;
  // Extra orders do not count past the target: 12 of 10 reads 10/10 and fills the bar exactly.
  const ordersDone = Math.min(p.delivered_orders, p.orders_target);
  // Orders are divided without a guard, relying on the parser's positive target. Months need one,
  // because a positive days_target under 15 still rounds to 0 months.
  return {
    ordersLabel: `${ordersDone}/${p.orders_target} delivered orders`,
    ordersFrac: ordersDone / p.orders_target,
    monthsLabel,
    monthsFrac: targetMonths > 0 ? tradedMonths / targetMonths : 0,
    label: `Unlock credit: ${ordersDone} of ${p.orders_target} delivered orders and ${monthsLabel} completed`,
  };
}

/** The bar's width in percent: the fraction within 0…1, never under a 4 % sliver. */
export function progressFill(frac: number): number {
  // NaN and both infinities count as 0 and so draw the sliver. 1.7 is held at 1 and gives 100; 0.3
  // gives 30.
  const clamped = Number.isFinite(frac) ? Math.min(1, Math.max(0, frac)) : 0;
  return Math.max(4, clamped * 100);
}

/**
 * The label keeps its natural width and the track takes what is left, so a longer label shortens
 * the bar. The percentage is of the track, not of the row.
 */
export function ProgressRow({ label, frac }: { label: string; frac: number }) {
  return (
    <View style={styles.progressRow}>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${progressFill(frac)}%` }]} testID="progress-fill" />
      </View>
      <Text style={styles.progressLabel} numberOfLines={1} maxFontSizeMultiplier={SCALE_CAP}>
        {label}
      </Text>
    </View>
  );
}

function callSupport() {
  // A phone without a dialer leaves the screen as it is.
  links.openUrl(`tel:${SUPPORT_SHORT_CODE}`).catch(() => undefined);
}

/**
 * The order of the tests decides the form: eligible wins over any counts, null gives the call
 * form, and what remains has counts to draw. Only the call form can be pressed; the other two are
 * grouped into one accessible element that speaks a single label.
 */
export function CreditActivationBanner({ progress }: { progress: CreditProgress | null }) {
  if (progress?.eligible) {
    return (
      <View
        style={[styles.banner, styles.eligible]}
        accessible
        accessibilityLabel="You are eligible for credit. Your credit line is under review and will appear here once approved."
        testID="home-credit-eligible"
      >
        <View style={styles.eligibleBadge}>
          <CheckIcon size={16} color="#ffffff" />
        </View>
        <View style={styles.bannerText}>
          <Text style={styles.bannerTitle} maxFontSizeMultiplier={SCALE_CAP}>
            You’re eligible for credit
          </Text>
          <Text style={styles.bannerSub} maxFontSizeMultiplier={SCALE_CAP}>
            Your credit line is under review — it will appear here once approved.
          </Text>
        </View>
      </View>
    );
  }
  // Past this return progress is known to be present, which progressRows needs.
  if (!progress) {
    return (
      <Pressable
        style={styles.banner}
        accessibilityRole="button"
        accessibilityLabel="Unlock your credit today. Call 4417 to get approved and start buying on credit"
        onPress={callSupport}
        testID="home-credit-call"
      >
        <CreditCardIcon size={24} color={GREEN} />
        <View style={styles.bannerText}>
          <Text style={styles.bannerTitle}>Unlock your credit today!</Text>
          <Text style={styles.bannerSub}>
            Call 4417 now to get approved and start buying on credit.
          </Text>
        </View>
        <View style={styles.callPill}>
          <PhoneIcon size={14} color="#ffffff" />
          <Text style={styles.callText}>Call</Text>
        </View>
      </Pressable>
    );
  }
  // Computed once so that the drawn rows and the spoken label come from the same capped figures.
  const rows = progressRows(progress);
  return (
    <View
      style={styles.banner}
      accessible
      accessibilityLabel={rows.label}
      testID="home-credit-progress"
    >
      <CreditCardIcon size={24} color={GREEN} />
      <View style={styles.bannerText}>
        <Text style={styles.bannerTitle} maxFontSizeMultiplier={SCALE_CAP}>
          Unlock credit
        </Text>
        <ProgressRow label={rows.ordersLabel} frac={rows.ordersFrac} />
        <ProgressRow label={rows.monthsLabel} frac={rows.monthsFrac} />
      </View>
    </View>
  );
}

/**
 * The minWidth of 0 with flex 1 lets text columns shrink inside their row instead of pushing their
 * neighbours out. The track hides its overflow, so the fill stays within the rounded ends.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#e2e8f0',
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 10,
    gap: 8,
    overflow: 'hidden',
  },
  block: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  blockText: { flex: 1, minWidth: 0, gap: 2 },
  tile: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBadge: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: BADGE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: 9.5,
    fontWeight: '600',
    color: '#64748b',
    letterSpacing: 0.2,
    textTransform: 'uppercase',
  },
  amount: { fontSize: 17, fontWeight: '700' },
  share: { fontSize: 11, color: '#64748b' },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: '#e2e8f0' },
  frozenPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    backgroundColor: '#dbeafe',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  frozenText: { fontSize: 11, fontWeight: '700', color: BLUE },
  arrowPill: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: '#ecfdf5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ghost: { backgroundColor: '#e2e8f0' },
  ghostBar: { height: 8, borderRadius: 4, backgroundColor: '#e2e8f0', marginVertical: 2 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.75)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  veilText: { fontSize: 12, color: '#334155' },
  errorText: { flex: 1, fontSize: 13, color: '#334155' },
  retry: { backgroundColor: PRIMARY, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 8 },
  retryText: { color: '#ffffff', fontWeight: '600', fontSize: 13 },
  banner: {
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#d1fae5',
    borderRadius: 14,
    padding: 14,
  },
  eligible: { backgroundColor: '#ecfdf5', borderColor: '#34d399' },
  eligibleBadge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: BADGE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { flex: 1, minWidth: 0, gap: 6 },
  bannerTitle: { fontSize: 15, fontWeight: '700', color: '#0f172a' },
  bannerSub: { fontSize: 12, color: '#475569' },
  callPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: PRIMARY,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  callText: { color: '#ffffff', fontWeight: '600', fontSize: 13 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  track: { flex: 1, height: 5, borderRadius: 3, backgroundColor: '#d1fae5', overflow: 'hidden' },
  fill: { height: 5, borderRadius: 3, backgroundColor: PRIMARY },
  progressLabel: { fontSize: 11, color: '#334155', flexShrink: 0 },
});
