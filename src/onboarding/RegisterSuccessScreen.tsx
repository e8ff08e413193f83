// The close of the registration: it was submitted, the team reviews it and calls, and sign-in
// works only after approval. Makes no request and stores nothing.
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/navigation';
import { links } from '../platform/links';
import { useSafeInsets } from '../platform/screenMetrics';
import { SystemStatusBar } from '../platform/statusBar';
import { colors } from '../ui/colors';
import { ClockIcon, LogoIcon } from '../ui/icons';
import { USE_NATIVE_DRIVER } from '../ui/motion';

/**
 * Used for the page, the top area and the border of the tick badge. The border matches the
 * backdrop, which makes the badge look cut out of the logo tile.
 */
const DEEP_GREEN = '#064e3b';
/**
 * Colours of a finished step's marker: ring fills the circle, and mark colours both its outline
 * and the tick.
 */
const DONE = { ring: '#ecfdf5', mark: '#10b981' };
const NOW = { ring: '#fffbeb', mark: '#f59e0b' };
/**
 * Unlike the other two palettes this one has its own outline colour, paler than the number inside.
 * Its mark colour also greys the title of a step still to come.
 */
const LATER = { ring: '#f1f5f9', border: '#e2e8f0', mark: '#94a3b8' };
/**
 * Kept as text because it is both shown in the footer and put into the tel: address; one change
 * updates the two.
 */
const SUPPORT_NUMBER = '4417';

/**
 * Selects the marker's look in StepMarker, and 'later' also greys the step's title.
 */
type StepState = 'done' | 'now' | 'later';

/**
 * A fixed list: the screen does not ask for the account's real status, so these states are the
 * same on each visit. The order is the order on screen and supplies the number of a 'later' step.
 * Titles serve as React keys and must stay different from each other.
 */
const STEPS: { state: StepState; title: string; line: string }[] = [
  { state: 'done', title: 'Phone Verified', line: 'Your phone number is confirmed' },
  { state: 'done', title: 'Account Created', line: 'Your details are saved securely' },
  { state: 'now', title: 'Under Review', line: 'Our team will contact you within 24 hours' },
  { state: 'later', title: 'Start Ordering', line: 'Login will be enabled after approval' },
];

/**
 * Each line is its own React key, so two identical lines would clash.
 */
const NEXT_LINES = [
  '• Our team will call you within 24 hours',
  '• We\u2019ll verify your pharmacy details',
  '• Once approved, you can log in and start ordering',
];

/**
 * Draws the circle in front of a step. The first two states return early, and whatever remains is
 * treated as 'later', so a new StepState would take that look unless it gets a branch here.
 */
function StepMarker({ state, index }: { state: StepState; index: number }) {
  if (state === 'done') {
    return (
      <View style={[styles.marker, { backgroundColor: DONE.ring, borderColor: DONE.mark }]}>
        <Text style={[styles.markerText, { color: DONE.mark }]}>✓</Text>
      </View>
    );
  }
  if (state === 'now') {
    return (
      <View style={[styles.marker, { backgroundColor: NOW.ring, borderColor: NOW.mark }]}>
        <ClockIcon size={15} color={NOW.mark} />
      </View>
    );
  }
  // The index counts from 0, so the fourth step, at index 3, shows 4. The finished and current
  // steps show a sign in place of their number.
  return (
    <View style={[styles.marker, { backgroundColor: LATER.ring, borderColor: LATER.border }]}>
      <Text style={[styles.markerText, { color: LATER.mark }]}>{index + 1}</Text>
    </View>
  );
}

/**
 * Plays a short entrance and then leaves the user with two ways on: the login screen or a call to
 * support. All it takes from outside is the name in the route's params.
 */
export function RegisterSuccessScreen() {
  // The login button uses replace rather than navigate, so that pressing back on the login screen
  // does not lead back into the finished registration.
  const { params, replace } = useNav();
  const insets = useSafeInsets();
  // Route params are not guaranteed to hold text, so anything that is not a string is treated as
  // missing. A name of 42, an absent name and an empty one all end up as 'Your pharmacy'.
  const given = typeof params.pharmacy_name === 'string' ? params.pharmacy_name : '';
  // Only the empty text triggers the fallback; there is no trimming, so a name made of spaces
  // would be shown as it is.
  const name = given !== '' ? given : 'Your pharmacy';

  // Three values starting at 0, one per stage of the entrance: the logo tile's scale, the tick's
  // scale, and the fade and rise of the content. Each is created once and kept in state, so a
  // redraw does not send the entrance back to its start.
  const logo = useState(() => new Animated.Value(0))[0];
  const tick = useState(() => new Animated.Value(0))[0];
  const content = useState(() => new Animated.Value(0))[0];
  // The three values never change identity, so the entrance plays once for each time the screen is
  // mounted.
  useEffect(() => {
    const native = USE_NATIVE_DRIVER;
    // The order matters: each stage starts when the one before it has finished. The text therefore
    // stays at opacity 0 until both springs have settled, and longer springs would delay it. The
    // native driver can be used here because only scale, opacity and translation are animated.
    Animated.sequence([
      Animated.spring(logo, { toValue: 1, friction: 5, tension: 80, useNativeDriver: native }),
      Animated.spring(tick, { toValue: 1, friction: 4, tension: 100, useNativeDriver: native }),
      Animated.timing(content, { toValue: 1, duration: 400, useNativeDriver: native }),
    ]).start();
  }, [logo, tick, content]);
  // Tied to the same value as the opacity, so the content moves up as it fades in: at 0 it sits 40
  // lower and is invisible, at 0.5 it is 20 lower and half visible, at 1 it is in place.
  const rise = content.interpolate({ inputRange: [0, 1], outputRange: [40, 0] });

  // Opens tel:4417. The catch is needed because the promise is not awaited; without it a refusal
  // would surface as an unhandled rejection.
  const callSupport = () => {
    // A phone without a dialer: nothing to tell the user.
    links.openUrl(`tel:${SUPPORT_NUMBER}`).catch(() => undefined);
  };

  // The tick badge sits inside the scaled logo tile, so both scales act on it and it cannot appear
  // before the tile. A connector follows every step but the last, which gives three lines between
  // the four steps. The decorative rings and bar take no touches. The support number is a Text
  // nested in the footer sentence, so it flows with the words and still has its own press handler.
  return (
    <View style={styles.screen} testID="screen-register_success">
      <SystemStatusBar contentStyle="light" />
      <View style={[styles.top, { paddingTop: insets.top + 36 }]}>
        <View pointerEvents="none" style={[styles.ring, styles.ringLeft]} />
        <View pointerEvents="none" style={[styles.ring, styles.ringRight]} />
        <View pointerEvents="none" style={styles.bar} />
        <Animated.View style={[styles.logoTile, { transform: [{ scale: logo }] }]}>
          <LogoIcon size={64} />
          <Animated.View style={[styles.tickBadge, { transform: [{ scale: tick }] }]}>
            <Text style={styles.tickText}>✓</Text>
          </Animated.View>
        </Animated.View>
      </View>
      <ScrollView
        style={styles.sheet}
        contentContainerStyle={[styles.sheetContent, { paddingBottom: insets.bottom + 28 }]}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
      >
        <Animated.View
          style={[styles.centred, { opacity: content, transform: [{ translateY: rise }] }]}
        >
          <Text style={styles.title} accessibilityRole="header">
            Registration{'\n'}Submitted!
          </Text>
          <View style={styles.divider} />
          <Text testID="register-success-name" style={styles.name}>
            {name}
          </Text>
          <Text style={styles.lead}>
            You registered successfully! Our team will contact you soon on the next steps to
            activate your account.
          </Text>

          <View style={styles.timeline}>
            {STEPS.map((step, i) => (
              <View key={step.title}>
                <View style={styles.step}>
                  <StepMarker state={step.state} index={i} />
                  <View style={styles.stepText}>
                    <Text style={[styles.stepTitle, step.state === 'later' ? styles.greyed : null]}>
                      {step.title}
                    </Text>
                    <Text style={styles.stepLine}>{step.line}</Text>
                  </View>
                </View>
                {i < STEPS.length - 1 ? <View style={styles.connector} /> : null}
              </View>
            ))}
          </View>

          <View style={styles.nextCard}>
            <Text style={styles.nextTitle}>What happens next?</Text>
            {NEXT_LINES.map((line) => (
              <Text key={line} style={styles.nextLine}>
                {line}
              </Text>
            ))}
          </View>

          <Pressable
            testID="register-success-login"
            accessibilityRole="button"
            onPress={() => replace('login')}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Go to Login →</Text>
          </Pressable>

          <Text style={styles.footer}>
            Questions? Call us at{' '}
            <Text
              testID="register-success-call"
              accessibilityRole="link"
              style={styles.footerLink}
              onPress={callSupport}
            >
              {SUPPORT_NUMBER}
            </Text>
          </Text>
        </Animated.View>
      </ScrollView>
    </View>
  );
}

/**
 * Some numbers depend on each other. The sheet is pulled up by 28, the same as its corner radius,
 * so the green shows behind the rounded corners. A marker is 30 wide with its centre at 15; the
 * connector is 2 wide with a left margin of 14, which puts its centre at 15 too. Resizing the
 * marker means moving the connector.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DEEP_GREEN },
  top: {
    alignItems: 'center',
    paddingBottom: 56,
    backgroundColor: DEEP_GREEN,
    overflow: 'hidden',
  },
  ring: {
    position: 'absolute',
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.08)',
    borderRadius: 999,
  },
  ringLeft: { width: 220, height: 220, left: -90, top: -60 },
  ringRight: { width: 160, height: 160, right: -60, bottom: -50 },
  bar: {
    position: 'absolute',
    width: 90,
    height: 10,
    borderRadius: 5,
    right: 40,
    top: 50,
    backgroundColor: 'rgba(255,255,255,0.06)',
    transform: [{ rotate: '-24deg' }],
  },
  logoTile: {
    width: 104,
    height: 104,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(110,231,183,0.3)',
  },
  tickBadge: {
    position: 'absolute',
    right: -10,
    bottom: -10,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#10b981',
    borderWidth: 3,
    borderColor: DEEP_GREEN,
  },
  tickText: { color: colors.white, fontSize: 17, fontWeight: '900' },
  sheet: {
    flex: 1,
    marginTop: -28,
    backgroundColor: colors.background,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  sheetContent: { paddingHorizontal: 22, paddingTop: 28 },
  centred: { alignItems: 'center' },
  title: {
    fontSize: 26,
    fontWeight: '900',
    color: colors.text,
    textAlign: 'center',
    lineHeight: 32,
  },
  divider: {
    width: 48,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.accent,
    marginVertical: 14,
  },
  name: { fontSize: 18, fontWeight: '800', color: colors.primary, textAlign: 'center' },
  lead: {
    fontSize: 14,
    lineHeight: 21,
    color: colors.textLight,
    textAlign: 'center',
    marginTop: 8,
  },
  timeline: {
    alignSelf: 'stretch',
    marginTop: 22,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  marker: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerText: { fontSize: 14, fontWeight: '800' },
  stepText: { flex: 1 },
  stepTitle: { fontSize: 14, fontWeight: '800', color: colors.text },
  greyed: { color: LATER.mark },
  stepLine: { fontSize: 12, color: colors.textLight, marginTop: 1 },
  connector: { width: 2, height: 14, marginLeft: 14, backgroundColor: colors.border },
  nextCard: {
    alignSelf: 'stretch',
    marginTop: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.primaryLight,
    borderWidth: 1,
    borderColor: colors.borderGreen,
  },
  nextTitle: { fontSize: 15, fontWeight: '800', color: colors.primaryDark, marginBottom: 8 },
  nextLine: { fontSize: 13, lineHeight: 20, color: colors.text },
  button: {
    alignSelf: 'stretch',
    minHeight: 52,
    marginTop: 22,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '800' },
  footer: { marginTop: 18, fontSize: 13, color: colors.textLight, textAlign: 'center' },
  footerLink: { fontWeight: '800', color: colors.primary },
});
