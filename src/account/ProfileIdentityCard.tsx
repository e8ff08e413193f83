// The profile's identity as the service holds it: the monogram, the name, the type and
// subcity chips, the licence number and the sign-in phone.
import { StyleSheet, Text, View } from 'react-native';

import type { PharmacyProfile } from './records';
import { colors } from '../ui/colors';

/**
 * Purely a display: it reads the type name and the licence number from the profile, while the
 * name, initials, subcity and phone arrive already worked out. The caller therefore has to pass
 * values that belong to the same profile.
 */
export function ProfileIdentityCard({
  profile,
  shownName,
  initials,
  subcityName,
  loginPhone,
}: {
  profile: PharmacyProfile;
  /**
   * Shown on at most two lines; a longer name is cut off there.
   */
  shownName: string;
  initials: string;
  /**
   * An empty string stands for no subcity and leaves the chip out.
   */
  subcityName: string;
  loginPhone: string;
}) {
  // The type chip is dropped for null, undefined and '' alike. The licence uses || rather than ??
  // for the same reason: an empty string also has to read "Not on file" instead of leaving a blank
  // under its label.
  return (
    <View style={styles.card} testID="profile-identity">
      <View style={styles.cardTop}>
        <View style={styles.tile}>
          <Text testID="profile-monogram" style={styles.tileText}>
            {initials}
          </Text>
        </View>
        <View style={styles.flex}>
          <Text testID="profile-name" style={styles.cardName} numberOfLines={2}>
            {shownName}
          </Text>
          <View style={styles.chips}>
            {profile.pharmacy_type_name ? (
              <Text style={styles.chip}>{profile.pharmacy_type_name}</Text>
            ) : null}
            {subcityName !== '' ? (
              <Text testID="profile-subcity-chip" style={styles.chip}>
                {subcityName}
              </Text>
            ) : null}
          </View>
        </View>
      </View>
      <View style={styles.rule} />
      <View style={styles.facts}>
        <View style={styles.fact}>
          <Text style={styles.factLabel}>LICENSE / TRADE REG.</Text>
          <Text style={styles.factValue} testID="profile-licence">
            {profile.licence_number || 'Not on file'}
          </Text>
        </View>
        <View style={styles.fact}>
          <Text style={styles.factLabel}>LOGIN PHONE</Text>
          <Text style={styles.factValue} testID="profile-card-phone">
            {loginPhone}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` lets the name column shrink beside the 56-point tile, so a long name wraps instead
 * of widening the row. The two facts stand side by side when 120 + 12 + 120 = 252 points are free;
 * in a narrower card the second wraps below and grows to the full width. `overflow: 'hidden'`
 * clips the chip's background to its rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.borderGreen,
    padding: 16,
    marginBottom: 18,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  tile: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { fontSize: 20, fontWeight: '800', color: colors.white },
  flex: { flex: 1, minWidth: 0 },
  cardName: { fontSize: 17, fontWeight: '800', color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: {
    fontSize: 11,
    fontWeight: '700',
    color: colors.primary,
    backgroundColor: colors.primaryLight,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  rule: { height: 1, backgroundColor: colors.border, marginVertical: 14 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  fact: { flexGrow: 1, flexBasis: 120 },
  factLabel: { fontSize: 10, fontWeight: '800', letterSpacing: 0.6, color: colors.textLight },
  factValue: { fontSize: 14, fontWeight: '700', color: colors.text, marginTop: 3 },
});
