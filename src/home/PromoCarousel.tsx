// The home screen's promotion strip: the free-delivery slide, then the service's slides (the
// built-in ones until those arrive). It moves on by itself every 4.5 s unless just touched.
import {
  createElement,
  memo,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  Dimensions,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { ethiopicFont } from '../platform/ethiopicFont';
import { imageCache } from '../platform/imageCache';
import { Animated } from '../ui/animated';
import { FIRST_DRAWN, useDrawnInFull } from './drawSteps';
import {
  DEFAULT_PROMO_SLIDES,
  PROMO_ADVANCE_MS,
  PROMO_BANNER_VARIANT,
  PROMO_ICON_VARIANT,
  PROMO_TOUCH_PAUSE_MS,
  cfPromoVariant,
  fetchPromoSlides,
  flatText,
  promoSlidesFresh,
  readCachedPromoSlides,
  shadeHex,
  withDeliveryPromo,
  type PromoSlide,
} from './promoSlides';

// Read once when the module loads, as the strip's geometry is fixed for the run.
const SLIDE_WIDTH = Dimensions.get('window').width - 48;
const SLIDE_HEIGHT = 128;
const SLIDE_GAP = 12;
const STEP = SLIDE_WIDTH + SLIDE_GAP;
const FALLBACK_BG = '#0E2019';
const FALLBACK_ACCENT = '#3DBA8A';
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

// ---- Drawn icons ------------------------------------------------------------------

interface IconProps {
  color: string;
}

function IconFrame({ children }: { children: ReactNode }) {
  return (
    <Svg width={50} height={50} viewBox="0 0 56 56">
      {children}
    </Svg>
  );
}

export function BNPLIcon({ color }: IconProps) {
  return (
    <IconFrame>
      <Rect
        x={8}
        y={12}
        width={40}
        height={34}
        rx={6}
        stroke={color}
        strokeWidth={2.5}
        fill="none"
      />
      <Rect x={8} y={12} width={40} height={9} rx={4} fill={color} opacity={0.35} />
      <Path d="M18 8v8M38 8v8" stroke={color} strokeWidth={2.5} strokeLinecap="round" />
      <Circle cx={18} cy={30} r={2.5} fill={color} opacity={0.35} />
      <Circle cx={28} cy={30} r={2.5} fill={color} opacity={0.65} />
      <Circle cx={38} cy={30} r={2.5} fill={color} />
      <Path
        d="M16 41l6-4 5 3 7-6"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </IconFrame>
  );
}

export function CreditIcon({ color }: IconProps) {
  return (
    <IconFrame>
      <Rect x={10} y={34} width={8} height={12} rx={2} fill={color} opacity={0.45} />
      <Rect x={24} y={26} width={8} height={20} rx={2} fill={color} opacity={0.7} />
      <Rect x={38} y={18} width={8} height={28} rx={2} fill={color} />
      <Path d="M12 24L42 10" stroke={color} strokeWidth={2.5} strokeLinecap="round" />
      <Circle cx={12} cy={24} r={3} fill={color} />
      <Circle cx={42} cy={10} r={3} fill={color} />
    </IconFrame>
  );
}

export function RepeatIcon({ color }: IconProps) {
  return (
    <IconFrame>
      <Circle cx={28} cy={28} r={20} stroke={color} strokeWidth={2} fill="none" opacity={0.25} />
      <Path
        d="M16 24a13 13 0 0 1 22-6l2 2"
        stroke={color}
        strokeWidth={2.5}
        fill="none"
        strokeLinecap="round"
      />
      <Path d="M40 13v7h-7" stroke={color} strokeWidth={2.5} fill="none" strokeLinecap="round" />
      <Path
        d="M40 32a13 13 0 0 1-22 6l-2-2"
        stroke={color}
        strokeWidth={2.5}
        fill="none"
        strokeLinecap="round"
      />
      <Path d="M16 43v-7h7" stroke={color} strokeWidth={2.5} fill="none" strokeLinecap="round" />
      <Path d="M23 28l4 4 7-7" stroke={color} strokeWidth={2.5} fill="none" strokeLinecap="round" />
    </IconFrame>
  );
}

export function DeliveryIcon({ color }: IconProps) {
  return (
    <IconFrame>
      <Rect
        x={5}
        y={16}
        width={28}
        height={22}
        rx={3}
        fill={color}
        opacity={0.35}
        stroke={color}
        strokeWidth={2}
      />
      <Path
        d="M33 22h9l7 8v8H33z"
        fill={color}
        opacity={0.7}
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={15} cy={41} r={4.5} fill={color} />
      <Circle cx={41} cy={41} r={4.5} fill={color} />
    </IconFrame>
  );
}

export function DiscountIcon({ color }: IconProps) {
  return (
    <IconFrame>
      <Path
        d="M10 28L28 10h18v18L28 46z"
        stroke={color}
        strokeWidth={2.5}
        fill={color}
        fillOpacity={0.2}
        strokeLinejoin="round"
      />
      <Circle cx={39} cy={17} r={3} fill={color} />
      <Path d="M22 34l10-10" stroke={color} strokeWidth={2.5} strokeLinecap="round" />
      <Circle cx={23} cy={25} r={2.5} fill={color} />
      <Circle cx={31} cy={33} r={2.5} fill={color} />
    </IconFrame>
  );
}

export function PharmacyIcon({ color }: IconProps) {
  return (
    <IconFrame>
      <Rect
        x={8}
        y={8}
        width={40}
        height={40}
        rx={10}
        fill={color}
        opacity={0.25}
        stroke={color}
        strokeWidth={2}
      />
      <Path d="M28 17v22M17 28h22" stroke={color} strokeWidth={5} strokeLinecap="round" />
    </IconFrame>
  );
}

export function ClockIcon({ color }: IconProps) {
  return (
    <IconFrame>
      <Circle
        cx={28}
        cy={28}
        r={19}
        stroke={color}
        strokeWidth={2.5}
        fill={color}
        fillOpacity={0.15}
      />
      <Path d="M28 16v12l8 5" stroke={color} strokeWidth={2.5} strokeLinecap="round" fill="none" />
      <Circle cx={28} cy={28} r={2.5} fill={color} />
    </IconFrame>
  );
}

export function GiftIcon({ color }: IconProps) {
  return (
    <IconFrame>
      <Rect
        x={10}
        y={24}
        width={36}
        height={22}
        rx={3}
        fill={color}
        opacity={0.3}
        stroke={color}
        strokeWidth={2}
      />
      <Rect x={7} y={17} width={42} height={8} rx={2} fill={color} opacity={0.6} />
      <Path d="M28 17v29" stroke={color} strokeWidth={3} />
      <Path
        d="M28 17c-4-8-12-8-12-3s8 3 12 3c4 0 12 2 12-3s-8-5-12 3z"
        stroke={color}
        strokeWidth={2}
        fill="none"
      />
    </IconFrame>
  );
}

export function ShieldIcon({ color }: IconProps) {
  return (
    <IconFrame>
      <Path
        d="M28 7l17 6v13c0 11-8 19-17 23-9-4-17-12-17-23V13z"
        fill={color}
        fillOpacity={0.2}
        stroke={color}
        strokeWidth={2.5}
        strokeLinejoin="round"
      />
      <Path d="M20 28l6 6 11-11" stroke={color} strokeWidth={3} fill="none" strokeLinecap="round" />
    </IconFrame>
  );
}

export function RocketIcon({ color }: IconProps) {
  return (
    <IconFrame>
      <Path
        d="M38 8c6 0 10 4 10 10L30 36l-10-10z"
        fill={color}
        fillOpacity={0.3}
        stroke={color}
        strokeWidth={2.5}
        strokeLinejoin="round"
      />
      <Circle cx={37} cy={19} r={3.5} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M22 24l-8 2-4 6 10-2M32 34l-2 8-6 4 2-10" fill={color} opacity={0.7} />
      <Path d="M16 40l-6 6M20 44l-3 3" stroke={color} strokeWidth={2.5} strokeLinecap="round" />
    </IconFrame>
  );
}

export const PROMO_ICONS: Readonly<Record<string, ComponentType<IconProps>>> = {
  bnpl: BNPLIcon,
  credit: CreditIcon,
  repeat: RepeatIcon,
  delivery: DeliveryIcon,
  discount: DiscountIcon,
  pharmacy: PharmacyIcon,
  clock: ClockIcon,
  gift: GiftIcon,
  shield: ShieldIcon,
  rocket: RocketIcon,
};

function iconFor(key: string | null | undefined): ComponentType<IconProps> {
  return (key && Object.hasOwn(PROMO_ICONS, key) ? PROMO_ICONS[key] : undefined) ?? BNPLIcon;
}

// ---- One slide ----------------------------------------------------------------------

export function SlideBackdrop({ bg, accent, id }: { bg: string; accent: string; id: string }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={SLIDE_WIDTH} height={SLIDE_HEIGHT}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={shadeHex(bg, 1.55)} />
            <Stop offset="1" stopColor={shadeHex(bg, 0.55)} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={SLIDE_WIDTH} height={SLIDE_HEIGHT} fill={`url(#${id})`} />
        <Circle cx={SLIDE_WIDTH - 26} cy={8} r={80} fill={accent} opacity={0.08} />
        <Circle cx={SLIDE_WIDTH - 26} cy={8} r={52} fill={accent} opacity={0.07} />
        <Circle cx={-16} cy={138} r={48} fill={accent} opacity={0.06} />
      </Svg>
    </View>
  );
}

// Memoised: each advance draws the dots again, not the slides.
const Slide = memo(function Slide({ slide, index }: { slide: PromoSlide; index: number }) {
  const bg = slide.bg || FALLBACK_BG;
  const accent = slide.accent || FALLBACK_ACCENT;
  const banner =
    slide.image_mode === 'banner'
      ? cfPromoVariant(slide.image_url, PROMO_BANNER_VARIANT)
      : undefined;
  const iconImage =
    slide.image_mode === 'icon' ? cfPromoVariant(slide.image_url, PROMO_ICON_VARIANT) : undefined;
  const title = flatText(slide.title);
  if (banner) {
    return (
      <View style={[styles.slide, { backgroundColor: bg }]}>
        <imageCache.CachedImage
          source={banner}
          style={styles.banner}
          transitionMs={150}
          testID={`promo-banner-${index}`}
          accessibilityLabel={title}
        />
      </View>
    );
  }
  return (
    <View style={[styles.slide, { backgroundColor: bg }]} testID={`promo-slide-${index}`}>
      <SlideBackdrop bg={bg} accent={accent} id={`promoGrad${index}`} />
      <View style={styles.texts}>
        <View style={[styles.chip, { backgroundColor: `${accent}22` }]}>
          <View style={[styles.chipDot, { backgroundColor: accent }]} />
          <Text style={[styles.tag, { color: accent }]} numberOfLines={1}>
            {flatText(slide.tag)}
          </Text>
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {flatText(slide.subtitle)}
        </Text>
      </View>
      <View style={[styles.tile, { backgroundColor: `${accent}14`, borderColor: `${accent}26` }]}>
        {iconImage ? (
          <imageCache.CachedImage
            source={iconImage}
            style={styles.iconImage}
            transitionMs={150}
            testID={`promo-icon-image-${index}`}
            // The slide's own texts say what it offers: the picture beside them is decoration.
            accessibilityLabel=""
          />
        ) : (
          createElement(iconFor(slide.icon_key), { color: accent })
        )}
      </View>
    </View>
  );
});

// ---- The strip ---------------------------------------------------------------------

export function PromoCarousel() {
  const [slides, setSlides] = useState<PromoSlide[]>(() =>
    withDeliveryPromo(readCachedPromoSlides() ?? DEFAULT_PROMO_SLIDES),
  );
  const [index, setIndex] = useState(0);
  const dragging = useRef(false);
  const flinging = useRef(false);
  const lastTouch = useRef(0);
  const strip = useRef<ScrollView>(null);
  const [opacity] = useState(() => new Animated.Value(1));
  const full = useDrawnInFull();
  // The delivery slide's Amharic line wants a face some browsers lack; fetched once painted.
  useEffect(() => {
    if (full) ethiopicFont.load();
  }, [full]);

  useEffect(() => {
    if (promoSlidesFresh()) return;
    let shown = true;
    void fetchPromoSlides().then((list) => {
      if (list && shown) setSlides(withDeliveryPromo(list));
    });
    return () => {
      shown = false;
    };
  }, []);

  const count = slides.length;
  useEffect(() => {
    if (count <= 1) return;
    const timer = setInterval(() => {
      if (dragging.current || Date.now() - lastTouch.current < PROMO_TOUCH_PAUSE_MS) return;
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.92,
          duration: 150,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver: USE_NATIVE_DRIVER }),
      ]).start();
      const next = (index + 1) % count;
      strip.current?.scrollTo({ x: next * STEP, animated: true });
      setIndex(next);
    }, PROMO_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [index, count, opacity]);

  const onDragStart = () => {
    dragging.current = true;
    flinging.current = true;
  };
  const onDragEnd = () => {
    dragging.current = false;
    lastTouch.current = Date.now();
  };
  // Only a user's fling counts; the strip's own animated moves leave the index alone.
  const onRest = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!flinging.current) return;
    flinging.current = false;
    const next = Math.round(e.nativeEvent.contentOffset.x / STEP);
    setIndex(Math.min(Math.max(next, 0), count - 1));
    lastTouch.current = Date.now();
  };

  return (
    <View style={styles.root} testID="promo-carousel">
      <Animated.View style={{ opacity }}>
        <ScrollView
          ref={strip}
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={STEP}
          decelerationRate="fast"
          contentContainerStyle={styles.strip}
          onScrollBeginDrag={onDragStart}
          onScrollEndDrag={onDragEnd}
          onMomentumScrollEnd={onRest}
          // Keys reach the strip, whose slides hold nothing else to focus.
          focusable
          testID="promo-strip"
        >
          {slides.map((slide, i) =>
            full || i < FIRST_DRAWN.promoSlides ? (
              <Slide key={i} slide={slide} index={i} />
            ) : (
              // Only its edge shows in the first drawing: its box alone, filled in the next.
              <View key={i} style={[styles.slide, { backgroundColor: slide.bg || FALLBACK_BG }]} />
            ),
          )}
        </ScrollView>
      </Animated.View>
      <View style={styles.dots}>
        {slides.map((slide, i) => (
          <View
            key={i}
            testID={i === index ? `promo-dot-${i}-current` : `promo-dot-${i}`}
            style={[
              styles.dot,
              i === index && { width: 20, backgroundColor: slide.accent || FALLBACK_ACCENT },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginTop: 16 },
  strip: { paddingHorizontal: 16, gap: SLIDE_GAP },
  slide: {
    width: SLIDE_WIDTH,
    height: SLIDE_HEIGHT,
    borderRadius: 20,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  banner: { ...StyleSheet.absoluteFill, width: SLIDE_WIDTH, height: SLIDE_HEIGHT },
  texts: { flex: 1, paddingRight: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginBottom: 6,
  },
  chipDot: { width: 5, height: 5, borderRadius: 3, marginRight: 5 },
  tag: { fontSize: 10, fontWeight: '700', letterSpacing: 0.6 },
  title: { color: '#fff', fontSize: 16, fontWeight: '700' },
  subtitle: {
    color: 'rgba(255,255,255,0.68)',
    fontSize: 12,
    marginTop: 2,
    fontFamily: ethiopicFont.family,
  },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconImage: { width: 46, height: 46 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10, gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#cbd5e1' },
});
