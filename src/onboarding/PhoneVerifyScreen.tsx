// First step of registering: the business's mobile number gets a 6-digit SMS code, then the
// code screen takes over with the number's nine digits.
import type { ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { useNav } from '../app/navigation';
import { useSafeInsets } from '../platform/screenMetrics';
import { SystemStatusBar } from '../platform/statusBar';
import { BrandLockup, BRAND_MINT } from '../ui/BrandLockup';
import { useCardEntrance } from '../ui/cardEntrance';
import { colors } from '../ui/colors';
import { EfdaPill } from '../ui/EfdaPill';
import { LogoIcon } from '../ui/icons';
import { AccountAccessBanner } from './AccountAccessBanner';
import { PhoneStep } from './PhoneStep';
import { useRegistrationPhone } from './registrationSteps';

/**
 * Fills the hero block alone; the sheet and the screen behind it take colors.background, and that
 * contrast makes the sheet's rounded top corners visible.
 */
const HERO = '#064e3b';

/**
 * Decorative discs behind the hero content. Each entry gives top plus either left or right, and
 * the render spreads whatever remains after size, color and opacity straight into the style.
 * Negative offsets push a disc past the edge, where the hero's hidden overflow cuts it: the 220
 * disc at top -80, left -60 keeps an area 160 wide and 140 high.
 */
const CIRCLES = [
  { size: 220, top: -80, left: -60, color: '#ffffff', opacity: 0.06 },
  { size: 150, top: -30, right: -50, color: BRAND_MINT, opacity: 0.1 },
  { size: 90, top: 120, right: 36, color: '#ffffff', opacity: 0.05 },
  { size: 130, top: 150, left: -44, color: BRAND_MINT, opacity: 0.07 },
  { size: 56, top: 48, left: 180, color: '#ffffff', opacity: 0.08 },
];

/**
 * Drawn on a 24-unit grid and scaled to 20. The shackle's path starts and ends at y 10, which is
 * the top edge of the body, so moving one shape without the other opens a gap.
 */
function PadlockGlyph() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path
        d="M7 10V7a5 5 0 0 1 10 0v3"
        stroke={colors.primary}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
      <Rect x={4} y={10} width={16} height={11} rx={2.5} fill={colors.primary} />
    </Svg>
  );
}

/**
 * The three dots sit at y 11, the middle of the bubble's body, which runs from 4 to 18; the tail
 * below it, down to 22, is left out of that centring.
 */
function BubbleGlyph() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path
        d="M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-5 4v-4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z"
        fill={colors.primary}
      />
      <Circle cx={8} cy={11} r={1.4} fill="#ffffff" />
      <Circle cx={12} cy={11} r={1.4} fill="#ffffff" />
      <Circle cx={16} cy={11} r={1.4} fill="#ffffff" />
    </Svg>
  );
}

/**
 * SVG paints in source order, so the white tick has to come after the filled circle or the circle
 * would cover it.
 */
function TickGlyph() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={colors.primary} />
      <Path
        d="M7.5 12.5l3 3 6-6.5"
        stroke="#ffffff"
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Each glyph is a component, not a rendered element, so the map below renames it to a capitalised
 * Glyph: JSX reads a lowercase tag as a built-in element. The caption doubles as the React key and
 * must stay unique.
 */
const ASSURANCES: { glyph: () => ReactNode; caption: string }[] = [
  { glyph: PadlockGlyph, caption: 'Secure & Private' },
  { glyph: BubbleGlyph, caption: 'Instant SMS' },
  { glyph: TickGlyph, caption: 'Free to Register' },
];

/**
 * Holds no state of its own. The phone hook supplies the step, which PhoneStep works with, and the
 * banner state, which AccountAccessBanner shows. The banner is a sibling of the ScrollView, so it
 * does not scroll away with the form.
 */
export function PhoneVerifyScreen() {
  const { navigate, goBack } = useNav();
  const insets = useSafeInsets();
  // Both halves come from one hook call and belong together: the step drives the input and button,
  // while the banner also receives the Back button's layout through keepClearOf.
  const { banner, step } = useRegistrationPhone();
  // The opacity and rise are applied on an Animated.View; a plain View could not follow animated
  // values.
  const card = useCardEntrance();

  // The hero reaches under the status bar, hence the light bar content and the top inset added by
  // hand: with an inset of 24 the padding is 60 and the Back button sits at 36. The discs ignore
  // touches so they cannot swallow a tap meant for that button. With taps set to "handled", a
  // press on the send button works at once while the keyboard is open, where the default would
  // spend the first tap on closing it.
  return (
    <View style={styles.screen} testID="screen-phone_verify">
      <SystemStatusBar contentStyle="light" />
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.hero, { paddingTop: insets.top + 36 }]}>
          {CIRCLES.map(({ size, color, opacity, ...place }, i) => (
            <View
              key={i}
              pointerEvents="none"
              style={[
                styles.circle,
                place,
                { width: size, height: size, borderRadius: size / 2, opacity },
                { backgroundColor: color },
              ]}
            />
          ))}
          <Pressable
            testID="phone-back"
            onPress={goBack}
            onLayout={banner.keepClearOf}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            style={[styles.back, { top: insets.top + 12 }]}
          >
            <Text style={styles.backText}>← Back</Text>
          </Pressable>
          <BrandLockup logo={<LogoIcon size={42} />} style={styles.brandRow} />
        </View>

        <View style={styles.sheet}>
          <Animated.View
            style={[styles.card, { opacity: card.opacity, transform: [{ translateY: card.rise }] }]}
          >
            <Text style={styles.title}>Verify Your Phone</Text>
            <Text style={styles.subtitle}>We&apos;ll send a 6-digit code via SMS</Text>
            <PhoneStep
              step={step}
              busy={step.sending}
              inputTestID="phone-input"
              placeholder="9x or 7x xxx xxxx"
              buttonTestID="phone-send"
              buttonText={'Send Verification Code  →'}
              buttonLabel="Send Verification Code"
              busyLabel="Sending code"
              busyStyle={styles.buttonBusy}
              springy
            />
          </Animated.View>

          <View style={styles.assurances}>
            {ASSURANCES.map(({ glyph: Glyph, caption }) => (
              <View key={caption} style={styles.assurance}>
                <View style={styles.assuranceTile}>
                  <Glyph />
                </View>
                <Text style={styles.assuranceText}>{caption}</Text>
              </View>
            ))}
          </View>

          <Pressable
            testID="phone-sign-in"
            onPress={() => navigate('login')}
            accessibilityRole="link"
            style={styles.signInRow}
          >
            <Text style={styles.signInText}>
              Already have an account? <Text style={styles.signInLink}>Sign In</Text>
            </Text>
          </Pressable>

          <EfdaPill />
        </View>
      </ScrollView>
      <AccountAccessBanner state={banner} />
    </View>
  );
}

/**
 * The sheet's negative top margin pulls it 32 over the hero, whose bottom padding of 64 therefore
 * leaves 32 of green under the brand row. Change the two together, or the sheet may run into the
 * logo. A circle's style holds just its positioning, because its size, radius and colour come from
 * CIRCLES.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  scroll: { flexGrow: 1 },
  hero: { backgroundColor: HERO, paddingHorizontal: 24, paddingBottom: 64, overflow: 'hidden' },
  circle: { position: 'absolute' },
  back: { position: 'absolute', right: 18, paddingVertical: 6, paddingHorizontal: 10, zIndex: 2 },
  backText: { color: '#ffffff', fontSize: 14, fontWeight: '700' },
  brandRow: { marginTop: 8 },

  sheet: {
    flex: 1,
    marginTop: -32,
    backgroundColor: colors.background,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 18,
    paddingTop: 22,
    paddingBottom: 28,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 20,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.08,
    shadowRadius: 16,
    elevation: 4,
  },
  title: { fontSize: 22, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 14, color: colors.textLight, marginTop: 4, marginBottom: 18 },
  buttonBusy: { opacity: 0.6 },
  assurances: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 22, gap: 8 },
  assurance: { flex: 1, alignItems: 'center', gap: 6 },
  assuranceTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  assuranceText: { fontSize: 12, color: colors.textLight, fontWeight: '600', textAlign: 'center' },
  signInRow: { alignItems: 'center', marginTop: 22 },
  signInText: { color: colors.textLight, fontSize: 14 },
  signInLink: { color: colors.primary, fontWeight: '800' },
});
