// A forgotten password: the registered number proves itself with a 6-digit SMS code, and the
// verified code's reset token goes on to the reset screen. Phone and code are two steps of this
// one screen, so moving between them leaves the navigation stack alone.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useNav } from '../app/navigation';
import { useSafeInsets } from '../platform/screenMetrics';
import { SystemStatusBar } from '../platform/statusBar';
import { colors } from '../ui/colors';
import { GlyphSheet } from '../ui/GlyphSheet';
import { AccountAccessBanner } from './AccountAccessBanner';
import { CodeCells } from './CodeCells';
import { CODE_LENGTH, maskPhone } from './codeEntry';
import { usePasswordRecovery } from './passwordRecoveryFlow';
import { PhoneStep } from './PhoneStep';

/**
 * The ring's right edge is at 8 + 4.5 = 12.5, exactly where the shaft starts; move or resize one
 * and the other must follow. The tooth hangs 3.5 units from the shaft at x 18.
 */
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

/**
 * One closed outline: a box from (2, 3) to (22, 17) with corners of radius 2, and a tail running
 * from (9, 17) to its tip at (4, 21). The dots sit four units apart around the box's centre, (12,
 * 10).
 */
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

/**
 * The recovery hook is called above the choice of step, so number, digits, countdown and banner
 * outlive a switch between the two. First send and resend both go through `phoneStep.send`, and a
 * single `busy` flag locks the phone step, the cells, Verify and the resend link together.
 */
export function ForgotPasswordScreen() {
  // Leaves the screen, so the top button calls it on the phone step alone; on the code step that
  // button calls `backToPhone` and stays here.
  const { goBack } = useNav();
  // The top padding also feeds the banner's place, since the back control reports its layout
  // through `keepClearOf`. That layout is relative to the top bar, so it equals a screen position
  // only while the bar starts at the screen's top. With an inset of 24 and a control 30 high, the
  // bottom edge is 24 + 8 + 30 = 62 and the banner stands at 70; with no inset it is 38, and the
  // banner keeps its own 50.
  const insets = useSafeInsets();
  const { step, backToPhone, banner, phoneStep, sentPhone, entry, busy } = usePasswordRecovery();
  const { code, countdown } = entry;
  // Filling the sixth cell already submits, so the button matters when full cells remain after an
  // attempt, as they do when the answer was unconfirmed. Four digits leave it disabled.
  const canVerify = !busy && code.length === CODE_LENGTH;
  const onPhoneStep = step === 'phone';

  // The banner is the last child and absolutely placed, so it lies over either step without moving
  // it.
  return (
    <View style={styles.screen} testID="screen-forgot_password">
      <SystemStatusBar contentStyle="light" />
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <Pressable
          testID="forgot-back"
          onPress={onPhoneStep ? goBack : backToPhone}
          onLayout={banner.keepClearOf}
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
          <PhoneStep
            step={phoneStep}
            busy={busy}
            inputTestID="forgot-phone"
            placeholder="9x xxx xxxx"
            buttonTestID="forgot-send"
            buttonText="Send Code"
            buttonLabel="Send Code"
            busyStyle={styles.buttonDisabled}
          />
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
          <CodeCells entry={entry} testIDPrefix="forgot-cell" editable={!busy} />
          <Pressable
            testID="forgot-verify"
            accessibilityRole="button"
            accessibilityLabel="Verify"
            accessibilityState={{ disabled: !canVerify, busy }}
            disabled={!canVerify}
            onPress={() => void entry.submit(code)}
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
                onPress={() => void phoneStep.send()}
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

/**
 * `buttonDisabled` also goes to the phone step as its busy look, so a change here shows on both
 * buttons. `resendBusy` overrides only the link's colour and must come after `resendLink` in the
 * style list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primaryDark },
  topBar: { backgroundColor: colors.primaryDark, paddingHorizontal: 16, paddingBottom: 18 },
  back: { alignSelf: 'flex-start', paddingVertical: 6, paddingRight: 12 },
  backText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  maskedPhone: { fontWeight: '800', color: colors.text, letterSpacing: 1 },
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
