// The one banner of the signed-out input screens: failures and a few successes show here, at the
// top of the screen, instead of in a dialog. Each screen holds its own through
// `useAccountAccessBanner` and draws it with `AccountAccessBanner`; the screens differ only in
// where it stands, which tones they draw, and whether the registration form shakes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { BannerMessage } from '../core/types';
import { useSafeInsets } from '../platform/screenMetrics';
import { colors } from '../ui/colors';
import { USE_NATIVE_DRIVER } from '../ui/motion';

/**
 * 'floating': over the screen, 50 units from the top (phone, recovery and reset screens);
 * 'code': the SMS code screen, at the top inset plus 10, the only one with the green tone;
 * 'form': the registration form, in the flow of its page, with the shake.
 */
export type BannerPlace = 'floating' | 'code' | 'form';

export interface AccountAccessBannerState {
  place: BannerPlace;
  /** The message on show, or null. */
  banner: BannerMessage | null;
  /** Puts the message on show, in place of any other, and animates it in. */
  show: (next: BannerMessage) => void;
  /** Fades the banner out over 180 ms, then removes it. */
  dismiss: () => void;
  /** 0 hidden … 1 shown; the banner's opacity and slide follow it. */
  visibility: Animated.Value;
  /** The sideways offset of the form under the banner, in units; moves only on 'form'. */
  shakeX: Animated.AnimatedInterpolation<number>;
  /**
   * The layout of the screen's back control, at the top of the screen: a floating banner
   * stands below it rather than over it.
   */
  keepClearOf: (event: LayoutChangeEvent) => void;
  /** The bottom edge of that control, from the screen's top; 0 until it is laid out. */
  clearOfBottom: number;
}

const FADE_OUT_MS = 180;
const SHAKE_STEP_MS = 60;
const SHAKE_UNITS = 8;
const SHAKE_STEPS = [1, -1, 0.6, 0];
/** Room left between the back control and a banner moved below it. */
const CLEAR_GAP = 8;

export function useAccountAccessBanner(place: BannerPlace): AccountAccessBannerState {
  const [banner, setBanner] = useState<BannerMessage | null>(null);
  const [clearOfBottom, setClearOfBottom] = useState(0);
  const visibility = useState(() => new Animated.Value(0))[0];
  const shake = useState(() => new Animated.Value(0))[0];
  const shakeX = useState(() =>
    shake.interpolate({ inputRange: [-1, 1], outputRange: [-SHAKE_UNITS, SHAKE_UNITS] }),
  )[0];
  const mounted = useRef(true);
  // Each show moves it on, so a fade that ends after a newer show removes nothing.
  const generation = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      visibility.stopAnimation();
      shake.stopAnimation();
    };
  }, [visibility, shake]);

  const show = useCallback(
    (next: BannerMessage) => {
      generation.current += 1;
      // The form's banner is replaced where it stands; the others come in afresh.
      if (place !== 'form') {
        visibility.stopAnimation();
        visibility.setValue(0);
      }
      setBanner(next);
      Animated.spring(visibility, {
        toValue: 1,
        friction: 7,
        tension: 80,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      if (place === 'form' && next.tone === 'error') {
        shake.stopAnimation();
        shake.setValue(0);
        Animated.sequence(
          SHAKE_STEPS.map((toValue) =>
            Animated.timing(shake, {
              toValue,
              duration: SHAKE_STEP_MS,
              useNativeDriver: USE_NATIVE_DRIVER,
            }),
          ),
        ).start();
      }
    },
    [place, shake, visibility],
  );

  const dismiss = useCallback(() => {
    const at = generation.current;
    Animated.timing(visibility, {
      toValue: 0,
      duration: FADE_OUT_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished && mounted.current && generation.current === at) setBanner(null);
    });
  }, [visibility]);

  const keepClearOf = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    setClearOfBottom(y + height);
  }, []);

  return { place, banner, show, dismiss, visibility, shakeX, keepClearOf, clearOfBottom };
}

interface ToneLook {
  sign: string;
  icon: string;
  card: string;
  border: string;
  title: string;
  message: string;
  close: string;
}

const LOOKS = {
  error: {
    sign: '!',
    icon: colors.red,
    card: '#fef2f2',
    border: '#fecaca',
    title: '#991b1b',
    message: '#b91c1c',
    close: colors.red,
  },
  info: {
    sign: 'i',
    icon: colors.amber,
    card: colors.amberLight,
    border: '#fde68a',
    title: '#92400e',
    message: '#b45309',
    close: colors.amber,
  },
  success: {
    sign: '✓',
    icon: colors.primary,
    card: '#ecfdf5',
    border: '#d1fae5',
    title: '#065f46',
    message: '#047857',
    close: colors.primary,
  },
} satisfies Record<string, ToneLook>;

/** The look of a tone on a screen: only the code screen draws green; other tones are amber. */
export function bannerLook(tone: BannerMessage['tone'], place: BannerPlace): ToneLook {
  if (tone === 'error') return LOOKS.error;
  if (tone === 'success' && place === 'code') return LOOKS.success;
  return LOOKS.info;
}

export function AccountAccessBanner({
  state,
  testID = 'access-banner',
}: {
  state: AccountAccessBannerState;
  testID?: string;
}) {
  const insets = useSafeInsets();
  const { banner, place, visibility, dismiss } = state;
  if (!banner) return null;
  const look = bannerLook(banner.tone, place);
  const inFlow = place === 'form';
  const translateY = visibility.interpolate({
    inputRange: [0, 1],
    outputRange: [inFlow ? -16 : -30, 0],
  });
  // Its own place, unless the back control reaches lower (a tall status bar): then just below it.
  const own = place === 'code' ? insets.top + 10 : 50;
  const top = state.clearOfBottom > 0 ? Math.max(own, state.clearOfBottom + CLEAR_GAP) : own;
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.card,
        inFlow ? styles.inFlow : [styles.floating, { top }],
        { backgroundColor: look.card, borderColor: look.border },
        { opacity: visibility, transform: [{ translateY }] },
      ]}
    >
      <View style={[styles.icon, { backgroundColor: look.icon }]}>
        <Text style={styles.sign}>{look.sign}</Text>
      </View>
      <View style={styles.body}>
        <Text style={[styles.title, { color: look.title }]}>{banner.title}</Text>
        <Text style={[styles.message, { color: look.message }]}>{banner.message}</Text>
      </View>
      <Pressable
        testID={`${testID}-close`}
        onPress={dismiss}
        accessibilityRole="button"
        accessibilityLabel="Dismiss message"
        hitSlop={8}
      >
        <Text style={[styles.close, { color: look.close }]}>×</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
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
  floating: { position: 'absolute', left: 16, right: 16, zIndex: 20 },
  inFlow: { marginHorizontal: 16, marginTop: 12 },
  icon: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  sign: { color: colors.white, fontWeight: '900', fontSize: 13 },
  body: { flex: 1 },
  title: { fontWeight: '800', fontSize: 15 },
  message: { fontSize: 13, marginTop: 2, lineHeight: 18 },
  close: { fontSize: 22, lineHeight: 22, paddingHorizontal: 2 },
});
