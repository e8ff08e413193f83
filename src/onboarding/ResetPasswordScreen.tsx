// The new password after a verified recovery code: sent with the number and the code's reset
// token. A reset does not sign in; the user goes on to the sign-in screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { useNav } from '../app/navigation';
import { useSafeInsets } from '../platform/screenMetrics';
import { SystemStatusBar } from '../platform/statusBar';
import { useAlert } from '../ui/alerts';
import { BusyButton } from '../ui/BusyButton';
import { colors } from '../ui/colors';
import { FocusFieldRow } from '../ui/FocusFieldRow';
import { GlyphSheet } from '../ui/GlyphSheet';
import { AccountAccessBanner, useAccountAccessBanner } from './AccountAccessBanner';
import { CONNECTION_PROBLEM } from './accessRequests';
import { PASSWORD_MIN_LENGTH, PasswordStrengthMeter } from './PasswordStrengthMeter';
import { RESET_UNCONFIRMED, resetPassword } from './passwordRecovery';

const RESET_FAILED = 'Failed to reset the password. Please try again.';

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

export function ResetPasswordScreen() {
  const { params, navigate } = useNav();
  const phone = typeof params.phone === 'string' ? params.phone : '';
  const resetToken = typeof params.reset_token === 'string' ? params.reset_token : '';
  const insets = useSafeInsets();
  const alert = useAlert();
  const banner = useAccountAccessBanner('floating');
  const { show: showBanner, dismiss: dismissBanner } = banner;

  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [shown, setShown] = useState(false);
  const [focus, setFocus] = useState<'password' | 'confirm' | null>(null);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleReset = useCallback(async () => {
    if (inFlight.current) return;
    dismissBanner();
    if (password.length < PASSWORD_MIN_LENGTH) {
      showBanner({
        tone: 'error',
        title: 'Password too short',
        message: 'Password must be at least 8 characters.',
      });
      return;
    }
    if (confirm !== password) {
      showBanner({
        tone: 'error',
        title: "Passwords don't match",
        message: 'Passwords do not match. Please re-enter them.',
      });
      return;
    }
    if (resetToken === '') {
      alert(
        'Verification Needed',
        'Your verification session is incomplete. Please verify your phone number again.',
        [{ text: 'Verify Again', onPress: () => navigate('forgot_password') }],
      );
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      const reply = await resetPassword(phone, password, resetToken);
      if (!mounted.current || reply.cancelled) return;
      if (reply.unconfirmed) {
        // The fields keep what was typed, for another press.
        alert(
          RESET_UNCONFIRMED.title,
          RESET_UNCONFIRMED.message,
          [
            { text: 'OK', style: 'cancel' },
            { text: 'Go to Login', onPress: () => navigate('login') },
          ],
          { icon: 'warning' },
        );
      } else if (reply.success) {
        alert(
          'Password Reset!',
          'Your password has been changed successfully. You can now log in.',
          [{ text: 'Go to Login', onPress: () => navigate('login') }],
        );
      } else {
        showBanner({ tone: 'error', title: 'Reset failed', message: reply.error || RESET_FAILED });
      }
    } catch {
      if (mounted.current) showBanner(CONNECTION_PROBLEM);
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [alert, confirm, dismissBanner, navigate, password, phone, resetToken, showBanner]);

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
        <Text style={styles.label}>NEW PASSWORD</Text>
        <FocusFieldRow focused={focus === 'password'} style={styles.fieldGap}>
          <TextInput
            testID="reset-password"
            accessibilityLabel="New Password"
            style={styles.input}
            value={password}
            onChangeText={setPassword}
            placeholder="Min 8 characters"
            placeholderTextColor={colors.textMuted}
            secureTextEntry={!shown}
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            onFocus={() => setFocus('password')}
            onBlur={() => setFocus((f) => (f === 'password' ? null : f))}
          />
          <Pressable
            testID="reset-show"
            onPress={() => setShown((s) => !s)}
            accessibilityRole="button"
            accessibilityLabel={shown ? 'Hide passwords' : 'Show passwords'}
            hitSlop={8}
          >
            <Text style={styles.toggle}>{shown ? 'Hide' : 'Show'}</Text>
          </Pressable>
        </FocusFieldRow>
        <PasswordStrengthMeter password={password} />
        <Text style={[styles.label, styles.labelGap]}>CONFIRM PASSWORD</Text>
        <FocusFieldRow focused={focus === 'confirm'} style={styles.fieldGap}>
          <TextInput
            testID="reset-confirm"
            accessibilityLabel="Confirm Password"
            style={styles.input}
            value={confirm}
            onChangeText={setConfirm}
            placeholder="Re-enter password"
            placeholderTextColor={colors.textMuted}
            secureTextEntry={!shown}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => void handleReset()}
            onFocus={() => setFocus('confirm')}
            onBlur={() => setFocus((f) => (f === 'confirm' ? null : f))}
          />
        </FocusFieldRow>
        {mismatch ? <Text style={styles.hint}>Passwords do not match</Text> : null}
        <BusyButton
          testID="reset-submit"
          text="Reset Password"
          busy={busy}
          onPress={() => void handleReset()}
          style={styles.buttonGap}
        />
      </GlyphSheet>
      <AccountAccessBanner state={banner} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primaryDark },
  topBar: {
    backgroundColor: colors.primaryDark,
    paddingHorizontal: 16,
    paddingBottom: 20,
    alignItems: 'center',
  },
  topTitle: { color: '#ffffff', fontSize: 17, fontWeight: '800' },
  label: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.textLight,
    letterSpacing: 1,
    marginBottom: 8,
  },
  labelGap: { marginTop: 18 },
  fieldGap: { gap: 10 },
  // minWidth 0: a browser input will not shrink below its own default width otherwise.
  input: { flex: 1, minWidth: 0, fontSize: 16, color: colors.text, paddingVertical: 12 },
  toggle: { color: colors.primary, fontSize: 14, fontWeight: '800' },
  hint: { color: colors.red, fontSize: 13, marginTop: 6 },
  buttonGap: { marginTop: 22 },
});
