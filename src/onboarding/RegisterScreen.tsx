// Registration form of a business whose mobile number was just verified by SMS code: details,
// contacts, location, password, optionally the business number and two documents uploaded
// before sign-up, and the terms. Submitting it does not sign in: new accounts wait for approval.
import { useEffect, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useNav } from '../app/navigation';
import { useSafeInsets } from '../platform/screenMetrics';
import { SystemStatusBar } from '../platform/statusBar';
import { colors } from '../ui/colors';
import { LogoIcon } from '../ui/icons';
import { AccountAccessBanner } from './AccountAccessBanner';
import { registerProgress, useRegisterForm } from './registerForm';
import { DocumentsSection } from './RegisterDocumentsSection';
import { SubmitButton } from './RegisterFormParts';
import {
  BusinessDetailsSection,
  ContactSection,
  LocationSection,
  PasswordSection,
} from './RegisterSections';

/**
 * How long, in milliseconds, the progress bar takes to glide from its current width to a new one.
 * Each change of progress starts a glide of this length, whether the step is small or large.
 */
const PROGRESS_MS = 320;

// Why the submit button stays dimmed: the words of the check that stands behind it.
const TERMS_HINT = 'You must agree to the Terms and Conditions to complete registration.';

/**
 * Draws the whole form from a single useRegisterForm call. The same form object goes to every
 * section, so what is typed in one section is seen by the others, by the progress bar and by the
 * submit action. Calling the hook again inside a section would break that sharing. The only state
 * kept here is the animated value behind the bar.
 */
export function RegisterScreen() {
  const { navigate, goBack } = useNav();
  // The insets are added to fixed paddings: the top one to 10 in the header, the bottom one to 32
  // in the scrolled content. A top inset of 47, for example, gives a header padding of 57.
  const insets = useSafeInsets();
  const form = useRegisterForm();
  // The banner object has two uses below: it is the state of AccountAccessBanner, and its shakeX
  // shifts the form content sideways.
  const { banner, busy, fields } = form;
  // This one flag drives the checkbox state, its tick, the hint under it and whether the submit
  // button can be pressed, so the four cannot disagree.
  const { termsAccepted } = fields;

  // Recomputed on every render. The bar reads the number as a fraction: 0 is an empty track, 0.5
  // half of it, 1 the full width. The interpolation below has no clamp, so a value above 1 would
  // ask for more than 100%.
  const progress = registerProgress(fields);
  // The initializer function runs on the first render only, which keeps one Animated.Value for the
  // life of the screen. Creating it directly in the body would give every render a fresh value at
  // 0 and the bar would lose its position.
  const progressValue = useState(() => new Animated.Value(0))[0];
  // Runs after the first render and then only when the progress number differs, so typing that
  // leaves it unchanged starts no animation. If progress moves from 0.25 to 0.5 during a glide,
  // the new one goes on from wherever the bar is.
  useEffect(() => {
    // The native driver has to stay off: the value ends up as a width, and the native driver does
    // not animate layout properties.
    Animated.timing(progressValue, {
      toValue: progress,
      duration: PROGRESS_MS,
      useNativeDriver: false,
    }).start();
  }, [progress, progressValue]);

  // The header, bar and banner sit outside the ScrollView, so they stay in view while the form
  // scrolls. Taps on buttons work with the keyboard open because handled taps are let through. The
  // terms row is two separate targets: the box with its lead-in text toggles acceptance, while the
  // link opens the terms without changing it. Submit is disabled while a submission is busy as
  // well as before acceptance, which keeps a second press from sending the form again.
  return (
    <View style={styles.screen} testID="screen-register">
      <SystemStatusBar contentStyle="light" />
      <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <Pressable
          testID="register-back"
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={goBack}
          hitSlop={8}
          style={styles.backButton}
        >
          <Text style={styles.backText}>←</Text>
        </Pressable>
        <View style={styles.headerText}>
          <Text style={styles.headerTitle} accessibilityRole="header">
            Pharmacy Registration
          </Text>
          <Text style={styles.headerSubtitle}>Tenvora business account</Text>
        </View>
        <LogoIcon size={26} />
      </View>
      <View style={styles.progressTrack}>
        <Animated.View
          testID="register-progress"
          style={[
            styles.progressFill,
            {
              width: progressValue.interpolate({
                inputRange: [0, 1],
                outputRange: ['0%', '100%'],
              }),
            },
          ]}
        />
      </View>
      <AccountAccessBanner state={banner} testID="register-banner" />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.flex}
          contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 32 }]}
          keyboardShouldPersistTaps="handled"
        >
          <Animated.View style={{ transform: [{ translateX: banner.shakeX }] }}>
            <BusinessDetailsSection form={form} />
            <ContactSection form={form} />
            <LocationSection form={form} />
            <PasswordSection form={form} />
            {form.showDocuments ? <DocumentsSection form={form} /> : null}

            <View style={styles.termsRow}>
              <Pressable
                testID="register-terms"
                accessibilityRole="checkbox"
                accessibilityLabel="I agree to the Terms and Conditions"
                aria-checked={termsAccepted}
                onPress={form.toggleTerms}
                style={styles.termsTap}
              >
                <View style={[styles.checkbox, termsAccepted ? styles.checkboxOn : null]}>
                  {termsAccepted ? <Text style={styles.checkMark}>✓</Text> : null}
                </View>
                <Text style={styles.termsText}>I agree to the </Text>
              </Pressable>
              <Pressable
                testID="register-terms-link"
                accessibilityRole="link"
                onPress={form.openTerms}
              >
                <Text style={styles.termsLink}>Terms and Conditions</Text>
              </Pressable>
            </View>
            {!termsAccepted ? (
              <Text testID="register-terms-hint" style={styles.termsHint}>
                {TERMS_HINT}
              </Text>
            ) : null}

            <SubmitButton
              busy={busy}
              disabled={busy || !termsAccepted}
              onPress={() => void form.submit()}
            />

            <Pressable
              testID="register-sign-in"
              accessibilityRole="link"
              onPress={() => navigate('login')}
              style={styles.signInRow}
            >
              <Text style={styles.signInText}>
                Already have an account? <Text style={styles.signInLink}>Sign In</Text>
              </Text>
            </Pressable>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>EFDA Approved</Text>
            </View>
          </Animated.View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The track and its fill share the height of 4 and must change together. The terms row wraps, so
 * on a narrow screen the link drops below the checkbox text instead of being cut off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 14,
    backgroundColor: colors.primaryDark,
  },
  backButton: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.14)',
  },
  backText: { color: colors.white, fontSize: 20, fontWeight: '700' },
  headerText: { flex: 1 },
  headerTitle: { color: colors.white, fontSize: 18, fontWeight: '800' },
  headerSubtitle: { color: 'rgba(255,255,255,0.75)', fontSize: 12, marginTop: 2 },
  progressTrack: { height: 4, backgroundColor: colors.borderGreen },
  progressFill: { height: 4, backgroundColor: colors.accent },
  scroll: { padding: 16 },
  termsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginVertical: 8,
  },
  termsTap: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  checkboxOn: { backgroundColor: colors.primary },
  checkMark: { color: colors.white, fontSize: 13, fontWeight: '800' },
  termsText: { fontSize: 14, color: colors.text },
  termsLink: { fontSize: 14, color: colors.primary, fontWeight: '700' },
  termsHint: { fontSize: 12, color: colors.textLight, marginBottom: 6 },
  signInRow: { alignItems: 'center', paddingVertical: 16 },
  signInText: { fontSize: 14, color: colors.textLight },
  signInLink: { fontWeight: '800', color: colors.primary },
  badge: {
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.primaryLight,
  },
  badgeText: { fontSize: 11, fontWeight: '700', color: colors.primary },
});
