// Second step of registering: the 6-digit SMS code sent to the number of the phone screen.
// A confirmed code opens the registration form with the number marked as verified.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useNav } from '../app/navigation';
import { useSafeInsets } from '../platform/screenMetrics';
import { SystemStatusBar } from '../platform/statusBar';
import { timers, type TimerHandle } from '../platform/timers';
import { colors } from '../ui/colors';
import { AccountAccessBanner, useAccountAccessBanner } from './AccountAccessBanner';
import {
  CODE_SEND_UNCONFIRMED,
  codeVerifyUnconfirmed,
  CONNECTION_PROBLEM,
  sendRegistrationCode,
  verifyCode,
} from './accessRequests';

const CODE_LENGTH = 6;
const RESEND_AFTER_S = 60;
const FIRST_FOCUS_MS = 300;
const HERO = '#064e3b';
const EMPTY_CELLS: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

const NO_MATCH = "That code didn't match. Please try again.";
const RESEND_FAILED = 'Failed to resend the code. Please try again.';

/** All but the last four characters hidden; a shorter phone shows as it is. */
export function maskPhone(phone: string): string {
  if (phone.length < 4) return phone;
  return '*'.repeat(phone.length - 4) + phone.slice(-4);
}

/**
 * The cells after a text of several characters arrived in the first cell (a paste, the
 * keyboard's code suggestion, or a second digit typed into it): its digits from the first cell
 * on, every other cell emptied; and the cell to focus next.
 */
export function spreadDigits(text: string): { cells: string[]; focus: number } {
  const digits = text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
  const cells = EMPTY_CELLS.map((_, i) => digits[i] ?? '');
  const focus = digits.length === CODE_LENGTH ? CODE_LENGTH - 1 : digits.length;
  return { cells, focus };
}

function SmsGlyph() {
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

export function OtpScreen() {
  const { params, navigate, goBack } = useNav();
  const phone = typeof params.phone === 'string' ? params.phone : '';
  const insets = useSafeInsets();
  const banner = useAccountAccessBanner('code');
  const { show: showBanner, dismiss: dismissBanner } = banner;

  const [cells, setCells] = useState<string[]>(() => [...EMPTY_CELLS]);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [countdown, setCountdown] = useState(RESEND_AFTER_S);
  const cellRefs = useRef<(TextInput | null)[]>([]);
  const verifyInFlight = useRef(false);
  const resendInFlight = useRef(false);
  const mounted = useRef(true);

  const focusCell = (i: number) => cellRefs.current[i]?.focus();

  useEffect(() => {
    mounted.current = true;
    const first = timers.setTimeout(() => cellRefs.current[0]?.focus(), FIRST_FOCUS_MS);
    return () => {
      mounted.current = false;
      timers.clearTimeout(first);
    };
  }, []);

  // One step at a time, each arming the next; a successful resend sets it back to 60.
  useEffect(() => {
    if (countdown <= 0) return;
    const step: TimerHandle = timers.setTimeout(() => setCountdown((s) => s - 1), 1000);
    return () => timers.clearTimeout(step);
  }, [countdown]);

  const verify = useCallback(
    async (code: string) => {
      if (verifyInFlight.current) return;
      verifyInFlight.current = true;
      dismissBanner();
      setVerifying(true);
      try {
        const reply = await verifyCode(phone, code);
        // A confirmed code leads on even when the user has left meanwhile.
        if (reply.verified) {
          navigate('register', { phone, otpVerified: true });
          return;
        }
        if (!mounted.current || reply.cancelled) return;
        // The code may have been taken: the cells keep it for another try.
        if (reply.unconfirmed) {
          showBanner(codeVerifyUnconfirmed('Verify Code'));
          return;
        }
        showBanner({ tone: 'error', title: 'Invalid code', message: reply.error || NO_MATCH });
        setCells([...EMPTY_CELLS]);
        // The cells take input again once the flag below is cleared.
        timers.nextFrame(() => cellRefs.current[0]?.focus());
      } catch {
        if (mounted.current) showBanner(CONNECTION_PROBLEM);
      } finally {
        verifyInFlight.current = false;
        if (mounted.current) setVerifying(false);
      }
    },
    [dismissBanner, navigate, phone, showBanner],
  );

  const resend = useCallback(async () => {
    if (resendInFlight.current) return;
    resendInFlight.current = true;
    dismissBanner();
    setResending(true);
    try {
      const reply = await sendRegistrationCode(phone);
      if (!mounted.current || reply.cancelled) return;
      if (reply.unconfirmed) {
        showBanner(CODE_SEND_UNCONFIRMED);
      } else if (reply.success) {
        setCountdown(RESEND_AFTER_S);
        showBanner({
          tone: 'success',
          title: 'Code sent',
          message: 'A new verification code is on its way to your phone.',
        });
      } else {
        showBanner({
          tone: 'error',
          title: 'Resend failed',
          message: reply.error || RESEND_FAILED,
        });
      }
    } catch {
      if (mounted.current) showBanner(CONNECTION_PROBLEM);
    } finally {
      resendInFlight.current = false;
      if (mounted.current) setResending(false);
    }
  }, [dismissBanner, phone, showBanner]);

  const onCellText = (index: number, text: string) => {
    if (index === 0 && text.length > 1) {
      const spread = spreadDigits(text);
      setCells(spread.cells);
      focusCell(spread.focus);
      if (spread.cells.every((c) => c !== '')) void verify(spread.cells.join(''));
      return;
    }
    // The other cells hold one character; should more arrive, the last one typed wins.
    const value = text.slice(-1);
    const next = cells.map((c, i) => (i === index ? value : c));
    setCells(next);
    if (value === '') return;
    if (index < CODE_LENGTH - 1) focusCell(index + 1);
    else if (next.every((c) => c !== '')) void verify(next.join(''));
  };

  const onCellKey = (index: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (e.nativeEvent.key !== 'Backspace' || index === 0 || cells[index] !== '') return;
    setCells(cells.map((c, i) => (i === index - 1 ? '' : c)));
    focusCell(index - 1);
  };

  const code = cells.join('');
  const canVerify = !verifying && code.length === CODE_LENGTH;

  return (
    <View style={styles.screen} testID="screen-otp">
      <SystemStatusBar contentStyle="light" />
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <Pressable
          testID="otp-back"
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.back}
        >
          <Text style={styles.backText}>← Back</Text>
        </Pressable>
      </View>
      <ScrollView
        style={styles.sheet}
        contentContainerStyle={styles.sheetContent}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.glyphTile}>
          <SmsGlyph />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Verify Your Phone
        </Text>
        <Text style={styles.lead}>
          {'We sent a 6-digit code to\n'}
          <Text style={styles.phone} testID="otp-phone">
            {maskPhone(phone)}
          </Text>
        </Text>

        <View style={styles.cells}>
          {cells.map((cell, i) => (
            <TextInput
              key={i}
              ref={(el) => {
                cellRefs.current[i] = el;
              }}
              testID={`otp-cell-${i + 1}`}
              accessibilityLabel={`Verification code digit ${i + 1} of 6`}
              value={cell}
              onChangeText={(t) => onCellText(i, t)}
              onKeyPress={(e) => onCellKey(i, e)}
              keyboardType="number-pad"
              maxLength={i === 0 ? CODE_LENGTH : 1}
              selectTextOnFocus
              editable={!verifying}
              textContentType={i === 0 ? 'oneTimeCode' : 'none'}
              autoComplete={i === 0 ? 'sms-otp' : 'off'}
              style={[styles.cell, cell !== '' ? styles.cellFilled : styles.cellEmpty]}
            />
          ))}
        </View>

        <Pressable
          testID="otp-verify"
          accessibilityRole="button"
          accessibilityLabel={verifying ? 'Verifying code' : 'Verify Code'}
          accessibilityState={{ disabled: !canVerify, busy: verifying }}
          disabled={!canVerify}
          onPress={() => void verify(code)}
          style={[styles.button, !canVerify && styles.buttonDisabled]}
        >
          {verifying ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <Text style={styles.buttonText}>Verify Code</Text>
          )}
        </Pressable>

        <View style={styles.resendRow}>
          {countdown > 0 ? (
            <Text style={styles.resendWait} testID="otp-countdown">
              {`Resend code in ${countdown}s`}
            </Text>
          ) : (
            <Pressable
              testID="otp-resend"
              accessibilityRole="link"
              accessibilityState={{ disabled: resending, busy: resending }}
              disabled={resending}
              onPress={() => void resend()}
              hitSlop={8}
            >
              <Text style={styles.resendLink}>{resending ? 'Sending...' : 'Resend Code'}</Text>
            </Pressable>
          )}
        </View>

        <Text style={styles.help}>
          Didn&apos;t receive the code? Check your SMS inbox or try resending.
        </Text>
      </ScrollView>
      <AccountAccessBanner state={banner} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: HERO },
  topBar: { backgroundColor: HERO, paddingHorizontal: 16, paddingBottom: 18 },
  back: { alignSelf: 'flex-start', paddingVertical: 6, paddingRight: 12 },
  backText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  sheet: {
    flex: 1,
    backgroundColor: colors.background,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  sheetContent: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 36, paddingBottom: 40 },
  glyphTile: {
    width: 72,
    height: 72,
    borderRadius: 22,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 24, fontWeight: '800', color: colors.text, marginTop: 20 },
  lead: {
    fontSize: 15,
    color: colors.textLight,
    textAlign: 'center',
    lineHeight: 22,
    marginTop: 8,
  },
  phone: { fontWeight: '800', color: colors.text, letterSpacing: 1 },
  cells: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
    marginTop: 28,
    alignSelf: 'stretch',
  },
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
    alignSelf: 'stretch',
    marginTop: 28,
    height: 54,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { opacity: 0.5 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '800' },
  resendRow: { marginTop: 22, minHeight: 22, justifyContent: 'center' },
  resendWait: { color: colors.textLight, fontSize: 14 },
  resendLink: { color: colors.primary, fontSize: 14, fontWeight: '800' },
  help: {
    color: colors.textMuted,
    fontSize: 13,
    textAlign: 'center',
    marginTop: 18,
    lineHeight: 19,
  },
});
