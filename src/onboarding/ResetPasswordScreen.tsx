// The new password after a verified recovery code: sent with the number and the code's reset
// token. A reset does not sign in; the user goes on to the sign-in screen.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { useSafeInsets } from '../platform/screenMetrics';
import { SystemStatusBar } from '../platform/statusBar';
import { BusyButton } from '../ui/BusyButton';
import { colors } from '../ui/colors';
import { GlyphSheet } from '../ui/GlyphSheet';
import { PasswordField } from '../ui/PasswordField';
import { AccountAccessBanner } from './AccountAccessBanner';
import { useNewPassword } from './passwordRecoveryFlow';
import { PasswordStrengthMeter } from './PasswordStrengthMeter';

/**
 * Drawing order matters: the body starts at y 10 and covers the shackle's ends at 10.5, and the
 * white keyhole is painted last. Coordinates are in a 24-unit box shown at 34, so the 2.2 stroke
 * comes out about 3.1 wide.
 */
function PadlockGlyph() {
  return (
    <Svg width={34} height={34} viewBox="0 0 24 24">
      <Path
        d="M7.5 10.5V7.5a4.5 4.5 0 0 1 9 0v3"
        stroke={colors.primary}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
      <Rect x={4} y={10} width={16} height={11.5} rx={2.5} fill={colors.primary} />
      <Circle cx={12} cy={15.5} r={1.8} fill="#ffffff" />
    </Svg>
  );
}

/**
 * Draws the form and leaves the checks, the request and the banner's content to `useNewPassword`.
 * The keyboard's done key and the button both call the same `submit`, so a rule added there holds
 * for both ways of sending. Its promise is discarded with `void`, so nothing here reacts to the
 * result except through `banner` and `busy`.
 */
export function ResetPasswordScreen() {
  // The top inset is added to the bar's own 12 points, so the title clears the status bar: an
  // inset of 44 gives a padding of 56, and an inset of 0 still leaves 12.
  const insets = useSafeInsets();
  const { banner, password, setPassword, confirm, setConfirm, busy, submit } = useNewPassword();
  // One flag for both fields: the toggle sits on the first, but hiding or showing applies to the
  // confirmation as well.
  const [shown, setShown] = useState(false);

  // Derived on each render, so it cannot lag behind either field. An empty confirmation is no
  // mismatch yet; with the password `abcdefgh`, typing `abc` shows the hint and completing it
  // removes it. It only controls the hint and does not disable the button.
  const mismatch = confirm !== '' && confirm !== password;

  return (
    <View style={styles.screen} testID="screen-reset_password">
      <SystemStatusBar contentStyle="light" />
      <View style={[styles.topBar, { paddingTop: insets.top + 12 }]}>
        <Text style={styles.topTitle} accessibilityRole="header">
          Set New Password
        </Text>
      </View>
      <GlyphSheet
        glyph={<PadlockGlyph />}
        title="Create New Password"
        lead="Your identity has been verified. Set a new password for your account."
      >
        <PasswordField
          label="NEW PASSWORD"
          labelLook="caps"
          labelStyle={styles.label}
          boxStyle={styles.fieldGap}
          testID="reset-password"
          accessibilityLabel="New Password"
          value={password}
          onChangeText={setPassword}
          placeholder="Min 8 characters"
          shown={shown}
          toggle={{
            testID: 'reset-show',
            // The updater form flips the latest value, so two quick presses cancel out even if no
            // render came between them.
            onPress: () => setShown((s) => !s),
            accessibilityLabel: shown ? 'Hide passwords' : 'Show passwords',
          }}
          autoFocus
        />
        <PasswordStrengthMeter password={password} />
        <PasswordField
          label="CONFIRM PASSWORD"
          labelLook="caps"
          labelStyle={[styles.label, styles.labelGap]}
          boxStyle={styles.fieldGap}
          testID="reset-confirm"
          accessibilityLabel="Confirm Password"
          value={confirm}
          onChangeText={setConfirm}
          placeholder="Re-enter password"
          shown={shown}
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
        />
        {mismatch ? <Text style={styles.hint}>Passwords do not match</Text> : null}
        <BusyButton
          testID="reset-submit"
          text="Reset Password"
          busy={busy}
          onPress={() => void submit()}
          style={styles.buttonGap}
        />
      </GlyphSheet>
      <AccountAccessBanner state={banner} />
    </View>
  );
}

/**
 * `labelGap` is listed after `label` on the confirmation field only, adding space above it while
 * the shared spacing stays in one place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primaryDark },
  topBar: {
    backgroundColor: colors.primaryDark,
    paddingHorizontal: 16,
    paddingBottom: 20,
    alignItems: 'center',
  },
  topTitle: { color: '#ffffff', fontSize: 17, fontWeight: '800' },
  label: { letterSpacing: 1, marginBottom: 8 },
  labelGap: { marginTop: 18 },
  fieldGap: { gap: 10 },
  hint: { color: colors.red, fontSize: 13, marginTop: 6 },
  buttonGap: { marginTop: 22 },
});
