// A forgotten password: the registered number proves itself with a 6-digit SMS code, and the
// verified code's reset token goes on to the reset screen. Phone and code are two steps of this
// one screen, so moving between them leaves the navigation stack alone.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useNav } from '../app/navigation';
import type { BannerMessage } from '../core/types';
import { backButton } from '../platform/backButton';
import { useSafeInsets } from '../platform/screenMetrics';
import { SystemStatusBar } from '../platform/statusBar';
import { timers, type TimerHandle } from '../platform/timers';
import { colors } from '../ui/colors';
import { PhoneField } from '../ui/PhoneField';
import { GlyphSheet } from '../ui/GlyphSheet';
import { normalizeEthiopianPhone } from '../ui/phone';
import { AccountAccessBanner, useAccountAccessBanner } from './AccountAccessBanner';
import { CODE_SEND_UNCONFIRMED, codeVerifyUnconfirmed, CONNECTION_PROBLEM } from './accessRequests';
import { maskPhone } from './OtpScreen';
import { resetRouteParams, sendResetCode, verifyResetCode } from './passwordRecovery';

const CODE_LENGTH = 6;
const RESEND_AFTER_S = 60;
const FIRST_CELL_FOCUS_MS = 300;
/** "251" and nine digits fit; "+251" and nine digits do not. */
const EMPTY_CELLS: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

const INVALID_PHONE: BannerMessage = {
  tone: 'error',
  title: 'Invalid phone',
  message: 'Enter a valid Ethiopian mobile number (e.g., 0911234567 or +251911234567).',
};
const SEND_FAILED = 'Failed to send the code. Please try again.';
const NO_MATCH = "That code didn't match. Please try again.";

type Step = 'phone' | 'otp';

/** The cells after several characters reached the first cell: its digits, the rest emptied. */
export function pastedCells(text: string): string[] {
  // The field keeps only its first six characters; of those, only the digits count.
  const digits = text.slice(0, CODE_LENGTH).replace(/[^0-9]/g, '');
  return EMPTY_CELLS.map((_, i) => digits[i] ?? '');
}

export function KeyIcon() {
  return (
    <Svg width={34} height={34} viewBox="0 0 24 24">
      <Circle cx={8} cy={12} r={4.5} stroke={colors.primary} strokeWidth={2.2} fill="none" />
      <Path
        d="M12.5 12H21M18 12v3.5"
        stroke={colors.primary}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

export function SmsBubbleIcon() {
  return (
    <Svg width={34} height={34} viewBox="0 0 24 24">
      <Path
        d="M4 3h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-5 4v-4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z"
        fill={colors.primary}
      />
      <Circle cx={8} cy={10} r={1.4} fill="#ffffff" />
      <Circle cx={12} cy={10} r={1.4} fill="#ffffff" />
      <Circle cx={16} cy={10} r={1.4} fill="#ffffff" />
    </Svg>
  );
}

export function ForgotPasswordScreen() {
  const { navigate, goBack } = useNav();
  const insets = useSafeInsets();
  const banner = useAccountAccessBanner('floating');
  const { show: showBanner, dismiss: dismissBanner } = banner;

  const [step, setStep] = useState<Step>('phone');
  const [phone, setPhone] = useState('');
  const [cells, setCells] = useState<string[]>(() => [...EMPTY_CELLS]);
  const [busy, setBusy] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const sendInFlight = useRef(false);
  const verifyInFlight = useRef(false);
  const cellRefs = useRef<(TextInput | null)[]>([]);
  const focusTimer = useRef<TimerHandle | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      timers.clearTimeout(focusTimer.current);
    };
  }, []);

  // Runs on either step: going back to the number does not restart the wait.
  useEffect(() => {
    if (countdown <= 0) return;
    const tick = timers.setTimeout(() => setCountdown((s) => s - 1), 1000);
    return () => timers.clearTimeout(tick);
  }, [countdown]);

  // On the code step the back button returns to the number instead of leaving the screen.
  useEffect(() => {
    if (step !== 'otp') return;
    return backButton.addHandler(() => {
      setStep('phone');
      return true;
    });
  }, [step]);

  /** The number as sent: its nine digits, else the text as typed, trimmed. */
  const sentPhone = normalizeEthiopianPhone(phone) ?? phone.trim();

  const sendOtp = useCallback(async () => {
    if (sendInFlight.current) return;
    dismissBanner();
    const digits = normalizeEthiopianPhone(phone);
    if (!digits) {
      showBanner(INVALID_PHONE);
      return;
    }
    sendInFlight.current = true;
    setBusy(true);
    try {
      const reply = await sendResetCode(digits);
      if (!mounted.current || reply.cancelled) return;
      if (reply.unconfirmed) {
        showBanner(CODE_SEND_UNCONFIRMED);
      } else if (reply.success) {
        setStep('otp');
        setCountdown(RESEND_AFTER_S);
        timers.clearTimeout(focusTimer.current);
        focusTimer.current = timers.setTimeout(
          () => cellRefs.current[0]?.focus(),
          FIRST_CELL_FOCUS_MS,
        );
      } else {
        showBanner({
          tone: 'error',
          title: "Couldn't send code",
          message: reply.error || SEND_FAILED,
        });
      }
    } catch {
      if (mounted.current) showBanner(CONNECTION_PROBLEM);
    } finally {
      sendInFlight.current = false;
      if (mounted.current) setBusy(sendInFlight.current || verifyInFlight.current);
    }
  }, [dismissBanner, phone, showBanner]);

  const verify = useCallback(
    async (code: string) => {
      // The markers are read rather than the busy flag, which may not be drawn yet.
      if (verifyInFlight.current || sendInFlight.current) return;
      verifyInFlight.current = true;
      dismissBanner();
      setBusy(true);
      try {
        const reply = await verifyResetCode(sentPhone, code);
        // A verified code leads on even when the user has left meanwhile.
        if (reply.verified) {
          navigate('reset_password', { ...resetRouteParams(sentPhone, reply.resetToken) });
          return;
        }
        if (!mounted.current || reply.cancelled) return;
        // The code may have been taken: the cells keep it for another try.
        if (reply.unconfirmed) {
          showBanner(codeVerifyUnconfirmed('Verify'));
          return;
        }
        showBanner({ tone: 'error', title: 'Invalid code', message: reply.error || NO_MATCH });
        setCells([...EMPTY_CELLS]);
        // The cells take input again once the busy flag is cleared.
        timers.nextFrame(() => cellRefs.current[0]?.focus());
      } catch {
        if (mounted.current) showBanner(CONNECTION_PROBLEM);
      } finally {
        verifyInFlight.current = false;
        if (mounted.current) setBusy(sendInFlight.current || verifyInFlight.current);
      }
    },
    [dismissBanner, navigate, sentPhone, showBanner],
  );

  const handleCodeChange = (index: number, text: string) => {
    if (text.length > 1) {
      // A paste, or a second digit typed into the filled first cell: the focus stays.
      const spread = index === 0 ? pastedCells(text) : null;
      if (spread) {
        setCells(spread);
        if (spread.every((c) => c !== '')) void verify(spread.join(''));
        return;
      }
    }
    const value = text.length > 1 ? text.slice(-1) : text;
    const next = cells.map((c, i) => (i === index ? value : c));
    setCells(next);
    if (value === '') return;
    if (index < CODE_LENGTH - 1) cellRefs.current[index + 1]?.focus();
    else if (next.join('').length === CODE_LENGTH) void verify(next.join(''));
  };

  const handleKeyPress = (index: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (e.nativeEvent.key !== 'Backspace' || index === 0 || cells[index] !== '') return;
    setCells(cells.map((c, i) => (i === index - 1 ? '' : c)));
    cellRefs.current[index - 1]?.focus();
  };

  const code = cells.join('');
  const canVerify = !busy && code.length === CODE_LENGTH;
  const onPhoneStep = step === 'phone';

  return (
    <View style={styles.screen} testID="screen-forgot_password">
      <SystemStatusBar contentStyle="light" />
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <Pressable
          testID="forgot-back"
          onPress={onPhoneStep ? goBack : () => setStep('phone')}
          accessibilityRole="button"
          hitSlop={8}
          style={styles.back}
        >
          <Text style={styles.backText}>{onPhoneStep ? '← Back to Login' : '← Change number'}</Text>
        </Pressable>
      </View>
      {onPhoneStep ? (
        <GlyphSheet
          glyph={<KeyIcon />}
          title="Forgot Password?"
          titleIsHeader
          lead="Enter your registered phone number and we'll send you a verification code."
        >
          <Text style={styles.label}>PHONE NUMBER</Text>
          <PhoneField
            testID="forgot-phone"
            value={phone}
            onChangeText={setPhone}
            placeholder="9x xxx xxxx"
            onSubmit={() => void sendOtp()}
          />
          <Pressable
            testID="forgot-send"
            accessibilityRole="button"
            accessibilityLabel="Send Code"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={() => void sendOtp()}
            style={[styles.button, busy && styles.buttonDisabled]}
          >
            {busy ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              <Text style={styles.buttonText}>Send Code</Text>
            )}
          </Pressable>
        </GlyphSheet>
      ) : (
        <GlyphSheet
          glyph={<SmsBubbleIcon />}
          title="Enter Code"
          titleIsHeader
          lead={
            <>
              {'We sent a 6-digit code to '}
              <Text style={styles.maskedPhone} testID="forgot-masked-phone">
                {maskPhone(sentPhone)}
              </Text>
            </>
          }
        >
          <View style={styles.cells}>
            {cells.map((cell, i) => (
              <TextInput
                key={i}
                ref={(el) => {
                  cellRefs.current[i] = el;
                }}
                testID={`forgot-cell-${i + 1}`}
                accessibilityLabel={`Verification code digit ${i + 1} of 6`}
                value={cell}
                onChangeText={(t) => handleCodeChange(i, t)}
                onKeyPress={(e) => handleKeyPress(i, e)}
                keyboardType="number-pad"
                maxLength={i === 0 ? CODE_LENGTH : 1}
                selectTextOnFocus
                editable={!busy}
                textContentType={i === 0 ? 'oneTimeCode' : 'none'}
                autoComplete={i === 0 ? 'sms-otp' : 'off'}
                style={[styles.cell, cell !== '' ? styles.cellFilled : styles.cellEmpty]}
              />
            ))}
          </View>
          <Pressable
            testID="forgot-verify"
            accessibilityRole="button"
            accessibilityLabel="Verify"
            accessibilityState={{ disabled: !canVerify, busy }}
            disabled={!canVerify}
            onPress={() => void verify(code)}
            style={[styles.button, !canVerify && styles.buttonDisabled]}
          >
            {busy ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              <Text style={styles.buttonText}>Verify</Text>
            )}
          </Pressable>
          <View style={styles.resendRow}>
            {countdown > 0 ? (
              <Text style={styles.resendWait} testID="forgot-countdown">
                {`Resend in ${countdown}s`}
              </Text>
            ) : (
              <Pressable
                testID="forgot-resend"
                accessibilityRole="link"
                accessibilityState={{ disabled: busy, busy }}
                disabled={busy}
                onPress={() => void sendOtp()}
                hitSlop={8}
              >
                <Text style={[styles.resendLink, busy && styles.resendBusy]}>
                  {busy ? 'Sending...' : 'Resend Code'}
                </Text>
              </Pressable>
            )}
          </View>
        </GlyphSheet>
      )}
      <AccountAccessBanner state={banner} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primaryDark },
  topBar: { backgroundColor: colors.primaryDark, paddingHorizontal: 16, paddingBottom: 18 },
  back: { alignSelf: 'flex-start', paddingVertical: 6, paddingRight: 12 },
  backText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  maskedPhone: { fontWeight: '800', color: colors.text, letterSpacing: 1 },
  label: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.textLight,
    letterSpacing: 1,
    marginBottom: 8,
  },
  cells: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  cell: {
    flex: 1,
    maxWidth: 52,
    minWidth: 0,
    height: 56,
    borderRadius: 12,
    borderWidth: 1.5,
    textAlign: 'center',
    fontSize: 22,
    fontWeight: '800',
    color: colors.text,
  },
  cellEmpty: { borderColor: colors.border, backgroundColor: colors.white },
  cellFilled: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  button: {
    marginTop: 20,
    height: 54,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { opacity: 0.5 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '800' },
  resendRow: { marginTop: 18, minHeight: 22, alignItems: 'center', justifyContent: 'center' },
  resendWait: { color: colors.textLight, fontSize: 14 },
  resendLink: { color: colors.primary, fontSize: 14, fontWeight: '800' },
  resendBusy: { color: colors.textMuted },
});
