// Sign-in screen: phone and password, failures in a floating banner, links to recovery and
// registration. A successful sign-in sets the session user; the router then goes home.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNav } from '../app/navigation';
import { SystemStatusBar } from '../platform/statusBar';
import { Circle, Polygon, Rect, Svg } from '../platform/vector';
import { Animated } from '../ui/animated';
import { BrandLockup } from '../ui/BrandLockup';
import { useCardEntrance } from '../ui/cardEntrance';
import { colors } from '../ui/colors';
import { EfdaPill } from '../ui/EfdaPill';
import { useAfterFirstCommit } from '../ui/firstPaint';
import { FocusFieldRow } from '../ui/FocusFieldRow';
import { PasswordField } from '../ui/PasswordField';
import { LogoIcon } from '../ui/icons';
import { USE_NATIVE_DRIVER } from '../ui/motion';
import { fitPhoneEntry, normalizeEthiopianPhone } from '../ui/phone';
import { useAuth } from './session';
import type { BannerMessage } from './types';

const HERO = '#064e3b';
const MIN_PASSWORD = 6;

const BANNERS = {
  missing: {
    tone: 'error',
    title: 'Missing details',
    message: 'Please enter your phone number and password to sign in.',
  },
  phoneRequired: {
    tone: 'error',
    title: 'Phone required',
    message: 'Please enter your phone number.',
  },
  invalidPhone: {
    tone: 'error',
    title: 'Invalid phone',
    message: 'Enter a valid Ethiopian mobile number (e.g., 0911234567 or +251911234567).',
  },
  shortPassword: {
    tone: 'error',
    title: 'Password too short',
    message: 'Password must be at least 6 characters.',
  },
} satisfies Record<string, BannerMessage>;

const ERROR_ROWS: { words: string[]; banner: BannerMessage }[] = [
  {
    words: ['deactivated'],
    banner: {
      tone: 'error',
      title: 'Account deactivated',
      message: 'Your account has been deactivated. Contact support on 4417.',
    },
  },
  {
    words: ['not approved', 'rejected'],
    banner: {
      tone: 'error',
      title: 'Registration not approved',
      message: 'Your registration was not approved. Contact support on 4417 for details.',
    },
  },
  {
    words: ['not yet approved', 'pending'],
    banner: {
      tone: 'info',
      title: 'Account pending',
      message: 'Your account is awaiting Tenvora Admin approval. We’ll notify you once it’s ready.',
    },
  },
  {
    words: ['locked', 'too many'],
    banner: {
      tone: 'error',
      title: 'Too many attempts',
      message: 'Too many attempts. Please wait a few minutes before trying again.',
    },
  },
  {
    words: ['not found', 'no account'],
    banner: {
      tone: 'error',
      title: 'Account not found',
      message: 'No account is registered with this phone number.',
    },
  },
  {
    words: ['invalid', 'credentials', 'password', 'incorrect'],
    banner: {
      tone: 'error',
      title: 'Wrong credentials',
      message: 'Incorrect phone number or password.',
    },
  },
];

/** The banner for a failed sign-in, chosen by the words of the error text. */
export function mapLoginError(error: string | null | undefined): BannerMessage {
  const text = (error ?? '').toLowerCase();
  for (const row of ERROR_ROWS) {
    if (row.words.some((w) => text.includes(w))) return row.banner;
  }
  return {
    tone: 'error',
    title: 'Login failed',
    message: error ? error : 'Something went wrong. Please try again.',
  };
}

/** The first check that stops a submit before any request, else the 9-digit number to send. */
export function validateLoginForm(
  phone: string,
  password: string,
): { banner: BannerMessage } | { phone: string } {
  const trimmed = phone.trim();
  if (trimmed === '' && password === '') return { banner: BANNERS.missing };
  if (trimmed === '') return { banner: BANNERS.phoneRequired };
  const normalized = normalizeEthiopianPhone(trimmed);
  if (!normalized) return { banner: BANNERS.invalidPhone };
  if (password.length < MIN_PASSWORD) return { banner: BANNERS.shortPassword };
  return { phone: normalized };
}

// ---- Brand mark ------------------------------------------------------------

function EthiopiaFlag() {
  return (
    <Svg width={22} height={15} viewBox="0 0 22 15">
      <Rect x={0} y={0} width={22} height={5} fill="#078930" />
      <Rect x={0} y={5} width={22} height={5} fill="#FCDD09" />
      <Rect x={0} y={10} width={22} height={5} fill="#DA121A" />
      <Circle cx={11} cy={7.5} r={3.6} fill="#0F47AF" />
      <Polygon
        points="11,4.9 11.6,6.7 13.5,6.7 12,7.8 12.6,9.6 11,8.5 9.4,9.6 10,7.8 8.5,6.7 10.4,6.7"
        fill="#FCDD09"
      />
    </Svg>
  );
}

// ---- Parts -----------------------------------------------------------------

function Banner({
  banner,
  anim,
  top,
  onDismiss,
}: {
  banner: BannerMessage;
  anim: Animated.Value;
  top: number;
  onDismiss: () => void;
}) {
  const info = banner.tone === 'info';
  const tint = info ? '#92400e' : '#991b1b';
  const translateY = anim.interpolate({ inputRange: [0, 1], outputRange: [-30, 0] });
  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="login-banner"
      style={[
        later().banner,
        { top, opacity: anim, transform: [{ translateY }] },
        info ? later().bannerInfo : later().bannerError,
      ]}
    >
      <View style={[later().badge, { backgroundColor: info ? colors.amber : colors.red }]}>
        <Text style={later().badgeText}>{info ? 'i' : '!'}</Text>
      </View>
      <View style={later().bannerBody}>
        <Text style={[later().bannerTitle, { color: tint }]}>{banner.title}</Text>
        <Text style={[later().bannerMessage, { color: tint }]}>{banner.message}</Text>
      </View>
      <Pressable
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Dismiss message"
        hitSlop={10}
      >
        <Text style={[later().bannerClose, { color: tint }]}>×</Text>
      </Pressable>
    </Animated.View>
  );
}

const CIRCLES = [
  { size: 220, top: -80, left: -60, opacity: 0.07 },
  { size: 160, top: -40, right: -50, opacity: 0.09 },
  { size: 90, top: 110, right: 40, opacity: 0.06 },
  { size: 130, top: 150, left: -40, opacity: 0.05 },
  { size: 60, top: 40, left: 170, opacity: 0.08 },
];

// The screen is drawn in two steps: the first drawing holds the hero's words and the card with
// its heading, as the card starts to fade in; the form under the heading, the links below the
// card, and the circles, brand mark and flag follow right after the first paint, while the
// card is still nearly transparent. Nothing drawn first moves when they arrive: the later parts
// sit below it, or in boxes of their final size. The hero's parts keep that flag themselves, so
// drawing them later redraws only them.

function HeroCircles() {
  const shown = useAfterFirstCommit();
  if (!shown) return null;
  return CIRCLES.map(({ size, opacity, ...place }, i) => (
    <View
      key={i}
      pointerEvents="none"
      style={[
        later().circle,
        place,
        { width: size, height: size, borderRadius: size / 2, opacity },
      ]}
    />
  ));
}

function HeroLogo() {
  return useAfterFirstCommit() ? <LogoIcon size={42} /> : null;
}

// On Android and in the browser the window itself makes room for the keyboard.
const FormFrame = Platform.OS === 'ios' ? KeyboardAvoidingView : View;
const FORM_FRAME_PROPS = Platform.OS === 'ios' ? ({ behavior: 'padding' } as const) : {};

// ---- Screen ----------------------------------------------------------------

export function LoginScreen() {
  const { login } = useAuth();
  const { navigate } = useNav();
  const insets = useSafeAreaInsets();

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const [banner, setBanner] = useState<BannerMessage | null>(null);
  const [focusedField, setFocusedField] = useState<'phone' | null>(null);
  const inFlight = useRef(false);
  const mounted = useRef(true);

  const card = useCardEntrance();
  const formShown = useAfterFirstCommit();
  const shake = useState(() => new Animated.Value(0))[0];
  const bannerAnim = useState(() => new Animated.Value(0))[0];
  const buttonScale = useState(() => new Animated.Value(1))[0];

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showBanner = useCallback(
    (next: BannerMessage) => {
      bannerAnim.stopAnimation();
      bannerAnim.setValue(0);
      setBanner(next);
      Animated.spring(bannerAnim, {
        toValue: 1,
        friction: 7,
        tension: 80,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      if (next.tone === 'error') {
        shake.setValue(0);
        Animated.sequence(
          [8, -8, 4.8, 0].map((toValue) =>
            Animated.timing(shake, { toValue, duration: 60, useNativeDriver: USE_NATIVE_DRIVER }),
          ),
        ).start();
      }
    },
    [bannerAnim, shake],
  );

  const dismissBanner = useCallback(() => {
    Animated.timing(bannerAnim, {
      toValue: 0,
      duration: 180,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished && mounted.current) setBanner(null);
    });
  }, [bannerAnim]);

  const handleLogin = useCallback(async () => {
    const checked = validateLoginForm(phone, password);
    if ('banner' in checked) {
      showBanner(checked.banner);
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      const result = await login(checked.phone, password);
      if (!result.ok && mounted.current) showBanner(mapLoginError(result.error));
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [login, password, phone, showBanner]);

  const disabled = busy || password.length < MIN_PASSWORD;
  const pressTo = (toValue: number) =>
    Animated.spring(buttonScale, { toValue, useNativeDriver: USE_NATIVE_DRIVER }).start();

  return (
    <View style={styles.screen}>
      <SystemStatusBar contentStyle="light" />
      <FormFrame style={styles.flex} {...FORM_FRAME_PROPS}>
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
        >
          <View style={[styles.hero, { paddingTop: insets.top + 36 }]}>
            <HeroCircles />
            <BrandLockup logo={<HeroLogo />} />
          </View>

          <View style={styles.sheet}>
            <Animated.View
              style={[
                styles.card,
                {
                  opacity: card.opacity,
                  transform: [{ translateY: card.rise }, { translateX: shake }],
                },
              ]}
            >
              <Text style={styles.title} accessibilityRole="header">
                Welcome back
              </Text>
              <Text style={styles.subtitle}>Sign in to your pharmacy account</Text>

              {formShown ? (
                <>
                  <Text style={later().label}>Phone Number</Text>
                  <FocusFieldRow focused={focusedField === 'phone'}>
                    <View style={later().prefix}>
                      <EthiopiaFlag />
                      <Text style={later().prefixText}> +251</Text>
                    </View>
                    <View style={later().divider} />
                    <TextInput
                      testID="login-phone"
                      accessibilityLabel="Phone Number"
                      style={later().input}
                      value={phone}
                      onChangeText={(text) => setPhone(fitPhoneEntry(text))}
                      placeholder="9x or 7x xxx xxxx"
                      placeholderTextColor={FORM_GREY}
                      keyboardType="phone-pad"
                      autoCapitalize="none"
                      onFocus={() => setFocusedField('phone')}
                      onBlur={() => setFocusedField(null)}
                    />
                  </FocusFieldRow>

                  <View style={later().labelRow}>
                    <Text style={later().label}>Password</Text>
                    <Pressable
                      onPress={() => navigate('forgot_password')}
                      accessibilityRole="link"
                      hitSlop={8}
                    >
                      <Text style={later().link}>Forgot?</Text>
                    </Pressable>
                  </View>
                  <PasswordField
                    testID="login-password"
                    accessibilityLabel="Password"
                    value={password}
                    onChangeText={setPassword}
                    placeholder="Enter password"
                    placeholderTextColor={FORM_GREY}
                    autoCorrect
                    returnKeyType="go"
                    onSubmitEditing={() => void handleLogin()}
                    shown={showPassword}
                    toggle={{ onPress: () => setShowPassword((v) => !v), style: later().toggle }}
                  />
                  {password.length > 0 && password.length < MIN_PASSWORD ? (
                    <Text style={later().hint}>At least 6 characters</Text>
                  ) : null}

                  <Animated.View style={{ transform: [{ scale: buttonScale }] }}>
                    <Pressable
                      testID="login-submit"
                      accessibilityRole="button"
                      accessibilityLabel={busy ? 'Signing in' : 'Sign in to your pharmacy account'}
                      accessibilityState={{ disabled, busy }}
                      disabled={disabled}
                      onPress={() => void handleLogin()}
                      onPressIn={() => pressTo(0.96)}
                      onPressOut={() => pressTo(1)}
                      style={[later().button, disabled && later().buttonDisabled]}
                    >
                      {busy ? (
                        <ActivityIndicator color={colors.white} />
                      ) : (
                        <Text style={later().buttonText}>{'Sign In  →'}</Text>
                      )}
                    </Pressable>
                  </Animated.View>
                </>
              ) : null}
            </Animated.View>

            {formShown ? (
              <>
                <Pressable
                  onPress={() => navigate('phone_verify')}
                  accessibilityRole="link"
                  style={later().registerRow}
                >
                  <Text style={later().registerText}>
                    Don&apos;t have an account? <Text style={later().registerLink}>Register</Text>
                  </Text>
                </Pressable>

                <EfdaPill dotColor={colors.accent} />
              </>
            ) : null}
          </View>
        </ScrollView>
      </FormFrame>

      {banner ? (
        <Banner banner={banner} anim={bannerAnim} top={insets.top + 12} onDismiss={dismissBanner} />
      ) : null}
    </View>
  );
}

// The form's own greys and amber, dark enough for 4.5:1 on white and on the screen background.
const FORM_GREY = '#627084';
const FORM_AMBER = '#b45309';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  scroll: { flexGrow: 1 },
  hero: {
    backgroundColor: HERO,
    paddingHorizontal: 24,
    paddingBottom: 64,
    overflow: 'hidden',
  },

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
  // A phone's width at most: on a wide window the card would otherwise span it, and its
  // fade-in would repaint that whole shadowed area at every frame.
  card: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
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
});

// What is drawn after the first paint (the form, the links, the circles, the banner) has its
// styles made when first drawn: each made style adds CSS rules the first paint need not wait for.
let laterStyles: ReturnType<typeof makeLaterStyles> | null = null;
const later = () => (laterStyles ??= makeLaterStyles());

function makeLaterStyles() {
  return StyleSheet.create({
    circle: { position: 'absolute', backgroundColor: '#ffffff' },
    label: { fontSize: 13, fontWeight: '700', color: colors.text, marginBottom: 8 },
    labelRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginTop: 16,
    },
    link: { color: colors.primary, fontSize: 13, fontWeight: '700', marginBottom: 8 },
    prefix: { flexDirection: 'row', alignItems: 'center' },
    prefixText: { fontSize: 15, fontWeight: '700', color: colors.text },
    divider: { width: 1, height: 24, backgroundColor: colors.border, marginHorizontal: 10 },
    // minWidth 0: a browser input will not shrink below its own default width otherwise.
    input: { flex: 1, minWidth: 0, fontSize: 16, color: colors.text, paddingVertical: 12 },
    toggle: { color: colors.primary, fontWeight: '700', fontSize: 13, paddingLeft: 8 },
    hint: { color: FORM_AMBER, fontSize: 12, marginTop: 6 },
    button: {
      marginTop: 22,
      height: 54,
      borderRadius: 14,
      backgroundColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonDisabled: { opacity: 0.6 },
    buttonText: { color: colors.white, fontSize: 16, fontWeight: '800' },
    registerRow: { alignItems: 'center', marginTop: 22 },
    registerText: { color: FORM_GREY, fontSize: 14 },
    registerLink: { color: colors.accent, fontWeight: '800' },

    banner: {
      position: 'absolute',
      left: 16,
      right: 16,
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: 12,
      padding: 14,
      borderRadius: 16,
      borderWidth: 1,
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 6 },
      shadowOpacity: 0.12,
      shadowRadius: 12,
      elevation: 8,
    },
    bannerError: { backgroundColor: '#fef2f2', borderColor: '#fecaca' },
    bannerInfo: { backgroundColor: colors.amberLight, borderColor: '#fde68a' },
    badge: {
      width: 26,
      height: 26,
      borderRadius: 13,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: colors.white, fontWeight: '900', fontSize: 14 },
    bannerBody: { flex: 1 },
    bannerTitle: { fontWeight: '800', fontSize: 15 },
    bannerMessage: { fontSize: 13, marginTop: 2, lineHeight: 18 },
    bannerClose: { fontSize: 22, lineHeight: 22, paddingHorizontal: 2 },
  });
}
