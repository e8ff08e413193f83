// Second step of registering: the 6-digit SMS code sent to the number of the phone screen.
// A confirmed code opens the registration form with the number marked as verified.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useNav } from '../app/navigation';
import { useSafeInsets } from '../platform/screenMetrics';
import { SystemStatusBar } from '../platform/statusBar';
import { colors } from '../ui/colors';
import { AccountAccessBanner } from './AccountAccessBanner';
import { CodeCells } from './CodeCells';
import { CODE_LENGTH, maskPhone } from './codeEntry';
import { useRegistrationCode } from './registrationSteps';

/**
 * Used for both the root view and the top bar. The sheet's rounded upper corners let the root show
 * through, so the two must match or the corners would stand out against the bar.
 */
const HERO = '#064e3b';

/**
 * A speech bubble with three dots, drawn in a 24-unit box and scaled to 34, so a dot of radius 1.4
 * comes out at about 2. The dots sit at 8, 12 and 16, evenly around the middle of the box.
 */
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

/**
 * Draws the state that useRegistrationCode supplies and keeps none of its own. The cells receive
 * the whole `entry`, and the button submits through the same `entry`, so typing and pressing share
 * one code and one verifying flag. The countdown and the resend link exclude each other: the link
 * appears once the countdown reaches 0. Back stays enabled during a verification, so a reply can
 * arrive after this screen has gone. The phone is masked just for display: 911234567 reads
 * *****4567.
 */
export function OtpScreen() {
  // Serves the Back button alone. Moving on to the registration form after a confirmed code is not
  // done in this component.
  const { goBack } = useNav();
  // The top inset is added to the bar's own 8 points, so an inset of 24 gives a padding of 32 and
  // keeps Back below the status bar, while the bar's colour still reaches the top edge.
  const insets = useSafeInsets();
  // Back reports its layout to `banner.keepClearOf`, so the banner state knows which area to leave
  // free. `resending` disables the link while a request runs, which stops a second tap from asking
  // for another SMS.
  const { phone, banner, entry, resending, resend } = useRegistrationCode();
  const { code, countdown, verifying } = entry;
  // One condition drives the disabled state, the accessibility state and the dimmed look, so they
  // cannot disagree. A code of "1234" has length 4 and keeps the button off; six digits turn it on
  // until a verification starts, which turns it off again and prevents a second send.
  const canVerify = !verifying && code.length === CODE_LENGTH;

  return (
    <View style={styles.screen} testID="screen-otp">
      <SystemStatusBar contentStyle="light" />
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <Pressable
          testID="otp-back"
          onPress={goBack}
          onLayout={banner.keepClearOf}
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

        <CodeCells
          entry={entry}
          testIDPrefix="otp-cell"
          editable={!verifying}
          style={styles.cells}
        />

        <Pressable
          testID="otp-verify"
          accessibilityRole="button"
          accessibilityLabel={verifying ? 'Verifying code' : 'Verify Code'}
          accessibilityState={{ disabled: !canVerify, busy: verifying }}
          disabled={!canVerify}
          onPress={() => void entry.submit(code)}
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

/**
 * The sheet centres its children, so the cells and the button need `alignSelf: 'stretch'` to take
 * the full width. The resend row has a minimum height, which limits jumps in the layout when the
 * countdown gives way to the link. The dimmed style applies during a verification as well, because
 * the button is disabled then too.
 */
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
  cells: { marginTop: 28, alignSelf: 'stretch' },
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
