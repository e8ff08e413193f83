// One credit line's card: what is available, the limit and the use, with the usage ring and,
// for a frozen line, why.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { CreditLine } from '../core/types';
import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import { CreditCardIcon, SnowflakeIcon } from '../ui/icons';
import { lineBalance, usageCaption } from './creditBalance';
import { base } from './creditStyles';

/**
 * The three sizes belong together: the radius of 31 plus half the stroke, 3, makes 34, which is
 * half of 68. The ring therefore just touches the edge of its box, and a larger radius or stroke
 * alone would be cut off.
 */
const RING_SIZE = 68;
const RING_RADIUS = 31;
const RING_STROKE = 6;

/**
 * Draws two circles on top of each other: a faint full track and, over it, an arc for the part
 * used. Freezing only fades the strokes; the arc keeps its length.
 */
function CreditUsageRing({ pct, frozen }: { pct: number; frozen: boolean }) {
  // Keeps the share between 0 and 100, since a line can be over its limit. At 150% the arc closes
  // the circle and the caption, which takes this same value, reads 100%.
  const held = Math.min(100, Math.max(0, pct));
  // The arc is one dash as long as the whole circle, about 194.8, pushed back by the unused part.
  // At 25% used the offset is about 146.1, which leaves about 48.7 visible, a quarter of the ring.
  const circumference = 2 * Math.PI * RING_RADIUS;
  const centre = RING_SIZE / 2;
  // At 0 the arc is left out entirely, because a stroke with round caps could still show as a dot.
  // The caption lies over the drawing in a view that takes no touches.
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

/**
 * Shows one line from the numbers `lineBalance` works out, so the card does no arithmetic on the
 * raw fields, which may be texts or missing.
 */
export function BalanceCard({ line }: { line: CreditLine }) {
  const { limit, used, available, pct } = lineBalance(line);
  // Only a real `true` freezes the card; a missing flag, a 1 or the text "true" leaves it
  // unfrozen.
  const frozen = line.is_frozen === true;
  // A reason that is not a string, or holds only spaces, gives way to the fallback, so the banner
  // never has an empty second line. Trimming serves only the test; the reason is shown as it was
  // sent.
  const reason =
    typeof line.frozen_reason === 'string' && line.frozen_reason.trim() !== ''
      ? line.frozen_reason
      : 'Contact Tenvora for details.';
  // Freezing replaces just the available amount with a dash, since that credit can't be drawn on.
  // The limit, the used amount and the ring go on showing their real values.
  return (
    <View style={styles.balanceCard} testID="balance-card">
      <View style={styles.balanceTop}>
        <View style={styles.balanceMain}>
          <View style={base.row}>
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
          <View style={base.flex}>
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

/**
 * `ringCentre` is stretched over the whole ring so that its text sits in the middle of the circle.
 * `balanceMain` takes the width the ring leaves, and within that space a long amount shrinks to
 * stay on one line.
 */
const styles = StyleSheet.create({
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
  footerCaption: { color: '#ffffff', opacity: 0.85, fontSize: 10, fontWeight: '700' },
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
  ringCaption: { color: '#ffffff', opacity: 0.85, fontSize: 8, fontWeight: '700' },
});
