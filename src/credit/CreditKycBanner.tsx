// The business-verification banner above the credit screen: under review, rejected (with the
// reason and a way to re-submit) or not yet started; nothing once verified.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { ClockIcon, ShieldCheckIcon } from '../ui/icons';
import { base } from './creditStyles';

/**
 * Chooses the banner by elimination: silent statuses return first, then pending, and whatever is
 * left shares one pressable layout. An unlisted status such as 'not_submitted' therefore lands on
 * the start-verification wording.
 */
export function KycBanner({
  status,
  reason,
  onVerify,
}: {
  status: string | null;
  /**
   * Read only when the status is 'rejected'. Null or blank text falls back to a stock sentence,
   * and a long reason is cut at three lines.
   */
  reason: string | null;
  /**
   * Runs on a press of the rejected or start banner; the pending banner never calls it.
   */
  onVerify: () => void;
}) {
  if (status === null || status === '' || status === 'verified') return null;
  // A plain View, not a Pressable: while documents are under review a tap must not open
  // verification again.
  if (status === 'pending') {
    return (
      <View style={[styles.kyc, styles.kycPending]} testID="kyc-banner">
        <ClockIcon size={20} color={colors.amber} />
        <View style={base.flex}>
          <Text style={[styles.kycTitle, { color: '#92400e' }]}>Verification under review</Text>
          <Text style={styles.kycText}>
            We’re reviewing your business documents. Credit ordering unlocks once verified.
          </Text>
        </View>
      </View>
    );
  }
  // This one flag picks title, text, tint, style and link below, so the two pressable variants
  // cannot mix.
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
      <View style={base.flex}>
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

/**
 * `kyc` sets a border width but no colour; each variant must be paired with it to supply
 * background and border colour.
 */
const styles = StyleSheet.create({
  kyc: { flexDirection: 'row', gap: 12, borderRadius: 14, padding: 14, borderWidth: 1 },
  kycPending: { backgroundColor: colors.amberLight, borderColor: '#fde68a' },
  kycRejected: { backgroundColor: '#fef2f2', borderColor: '#fecaca' },
  kycStart: { backgroundColor: colors.primaryLight, borderColor: colors.borderGreen },
  kycTitle: { fontSize: 14, fontWeight: '800' },
  kycText: { fontSize: 12, color: colors.textLight, marginTop: 2 },
  kycLink: { fontSize: 12, fontWeight: '700', marginTop: 6 },
});
