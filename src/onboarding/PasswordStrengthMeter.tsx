// The password rules every new-password field shares, and the meter shown under it while the
// user types. The rating only informs: screens refuse a password for its length alone.
import { StyleSheet, Text, View } from 'react-native';

/** The shortest new password accepted, in UTF-16 code units as text fields count them. */
export const PASSWORD_MIN_LENGTH = 8;

export type PasswordStrength = 'weak' | 'medium' | 'strong';

const CLASSES = [/[a-z]/, /[A-Z]/, /[0-9]/, /[^a-zA-Z0-9]/];

export function passwordStrength(password: string | null | undefined): PasswordStrength {
  const text = password ?? '';
  if (text.length < PASSWORD_MIN_LENGTH) return 'weak';
  if ([...text].every((c) => c === text[0])) return 'weak';
  const classes = CLASSES.filter((re) => re.test(text)).length;
  if (classes >= 3 && text.length >= 10) return 'strong';
  if (classes >= 2 && text.length >= 12) return 'strong';
  if (classes >= 2) return 'medium';
  return 'weak';
}

const LOOK: Record<PasswordStrength, { bars: number; color: string; label: string }> = {
  weak: { bars: 1, color: '#dc2626', label: 'Weak' },
  medium: { bars: 2, color: '#d97706', label: 'Medium' },
  strong: { bars: 3, color: '#059669', label: 'Strong' },
};
const UNFILLED = '#e2e8f0';

/** The meter's label: what is missing below the minimum, else the rating's name. */
export function strengthLabel(password: string): string {
  const missing = PASSWORD_MIN_LENGTH - password.length;
  if (missing > 0) return `${missing} more character${missing === 1 ? '' : 's'}`;
  return LOOK[passwordStrength(password)].label;
}

export function PasswordStrengthMeter({ password }: { password: string | null | undefined }) {
  if (!password) return null;
  const look = LOOK[passwordStrength(password)];
  const label = strengthLabel(password);
  return (
    <View
      style={styles.row}
      testID="password-strength"
      accessible
      accessibilityLabel={`Password strength: ${label}`}
    >
      <View style={styles.bars}>
        {[0, 1, 2].map((i) => (
          <View
            key={i}
            testID={i < look.bars ? 'strength-bar-filled' : 'strength-bar-empty'}
            style={[styles.bar, { backgroundColor: i < look.bars ? look.color : UNFILLED }]}
          />
        ))}
      </View>
      <Text style={[styles.label, { color: look.color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  bars: { flex: 1, flexDirection: 'row', gap: 4 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  label: { fontSize: 12, fontWeight: '700', minWidth: 96, textAlign: 'right' },
});
