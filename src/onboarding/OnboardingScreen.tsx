// The onboarding slides of a first start: seven pages swiped sideways, ending in the choice
// between creating an account and signing in. The motion follows the pager's offset directly;
// what depends on the slide (hint, "Skip", the bottom buttons) changes only once the pager has
// come to rest. The router owns the "seen" flag and what shows after `onDone`.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { useNav } from '../app/navigation';
import { useSafeInsets, useWindowWidth } from '../platform/screenMetrics';
import { SystemStatusBar } from '../platform/statusBar';
import { Animated } from '../ui/animated';
import { useFirstPaintPassed } from '../ui/firstPaint';
import { USE_NATIVE_DRIVER } from '../ui/motion';
import { ACCENT, AscentMark, BG, SLIDE_ART } from './OnboardingDrawings';
import { createRestTracker } from './pagerRest';

const CAPITAL = 'Addis Ababa';
/**
 * The web takes a list of fallbacks in CSS form, while other platforms get a single family name.
 * Used by the slide titles and the label of the primary button.
 */
const SERIF = Platform.select({ web: 'Georgia, "Times New Roman", serif', default: 'serif' });

/**
 * One page of the pager. The id serves as React key, as part of the page's testID and as the key
 * into SLIDE_ART, so it must be unique and match a drawing there.
 */
export interface OnboardingSlide {
  id: string;
  /**
   * Written in normal case here; the slide puts it in capitals when drawing.
   */
  tag: string;
  title: string;
  motto?: string;
  /**
   * Required, but an empty string means that no description is drawn, not even an empty line.
   */
  desc: string;
  isLast?: boolean;
}

/**
 * The order is the order of the pages: entry i sits at offset i * width and belongs to dot i. The
 * closing buttons appear on whichever entry stands last, so a slide added at the end takes them
 * over.
 */
export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    id: 'welcome',
    tag: 'Welcome',
    title: 'Tenvora',
    motto: 'ELEVATING VOVIRA',
    desc: 'Ensure your pharmacy never runs out of the medications your patients need.',
  },
  { id: 'quality', tag: 'Quality First', title: 'Authentic &\nAffordable\nMedication.', desc: '' },
  { id: 'catalog', tag: 'Full Catalog', title: 'Everything Your\nPharmacy Needs.', desc: '' },
  {
    id: 'delivery',
    tag: 'Your trusted partner',
    title: 'Next-Day\nDelivery, Free.',
    desc: `Order today, restock tomorrow — free delivery across ${CAPITAL}.`,
  },
  { id: 'smart', tag: 'Smart', title: 'Smart, Data-Driven\nOrdering Made Easy.', desc: '' },
  {
    id: 'payment',
    tag: 'Credit line',
    title: 'Credit Financing\n& Easy Payment.',
    desc: 'Buy on your credit line or pay by bank transfer after delivery — no upfront payment.',
  },
  { id: 'ready', tag: "Let's Go", title: 'Ready To\nGet Started?', desc: '', isLast: true },
];

/**
 * With seven slides this is 6. It bounds the scroll targets and the tracker and decides when the
 * closing buttons show, so all three follow the length of the list.
 */
const LAST_INDEX = ONBOARDING_SLIDES.length - 1;

// ---- the screen -------------------------------------------------------------------------------

const around = (i: number, w: number) => [(i - 1) * w, i * w, (i + 1) * w];

/**
 * The large button at the bottom, used both for "Continue" and for "Create Free Account". It
 * shrinks to 0.96 while held and springs back on release.
 */
function PrimaryButton({
  label,
  onPress,
  scale,
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * Owned by the screen, not by the button, so the value outlives the exchange of one button for
   * the other.
   */
  scale: Animated.Value;
  testID: string;
}) {
  // Pressing in leaves friction undefined and gets the library's default; the release passes 4, a
  // lower friction that lets the button overshoot a little before it settles at 1.
  const spring = (toValue: number, friction?: number) =>
    Animated.spring(scale, { toValue, friction, useNativeDriver: USE_NATIVE_DRIVER }).start();
  // The scale sits on a wrapper around the Pressable, so background, shadow, label and arrow
  // shrink as one piece.
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        onPressIn={() => spring(0.96)}
        onPressOut={() => spring(1, 4)}
        style={({ pressed }) => [styles.primary, pressed && styles.primaryPressed]}
      >
        <Text style={styles.primaryLabel}>{label}</Text>
        <View style={styles.primaryArrow}>
          <Text style={styles.primaryArrowText}>→</Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The frame of one page. It keeps its full width even while its content is held back, so the pager
 * has its whole length from the first drawing and a jump to a far slide lands at the right offset.
 */
function Slide({
  slide,
  index,
  width,
  scrollX,
  top,
  bottom,
  drawn,
}: {
  slide: OnboardingSlide;
  index: number;
  width: number;
  scrollX: Animated.Value;
  /**
   * Safe-area inset at the top. The 72 points added to it keep the content below the top bar,
   * which floats over the pager from 14 points under the inset.
   */
  top: number;
  /**
   * Safe-area inset at the bottom. The 220 points added to it leave room for the hint, dots and
   * buttons that float over the pager.
   */
  bottom: number;
  /** False: the page only, of its full width, with its content to come. */
  drawn: boolean;
}) {
  // Maps the pager's offset to a value for this page, with the three outputs standing for one page
  // before, at rest and one page after. For index 2 and a width of 400 the inputs are 400, 800 and
  // 1200, so at offset 600 an output of [0.25, 1, 0.25] gives 0.625. Clamping holds the outer
  // values for pages further away.
  const range = (outputRange: number[]) =>
    scrollX.interpolate({ inputRange: around(index, width), outputRange, extrapolate: 'clamp' });
  // The horizontal padding lies inside the given width, so it does not shift the pages that
  // follow.
  return (
    <View
      style={[styles.slide, { width, paddingTop: top + 72, paddingBottom: bottom + 220 }]}
      testID={`onboarding-slide-${slide.id}`}
    >
      {drawn ? <SlideContent slide={slide} range={range} /> : null}
    </View>
  );
}

/**
 * The drawing and texts of a page, apart from its frame so that none of this is built until the
 * page may be drawn. Picture and text move by different amounts: a page away the text is shifted
 * by 24 points and fully transparent, while the picture keeps a quarter of its opacity.
 */
function SlideContent({
  slide,
  range,
}: {
  slide: OnboardingSlide;
  /**
   * Already bound to the page's position, so this component needs neither the index nor the width.
   */
  range: (outputRange: number[]) => Animated.AnimatedInterpolation<number>;
}) {
  // Looked up by id. Without a matching drawing the box stays empty but keeps its 260 points, so
  // the texts do not move up.
  const Drawing = SLIDE_ART[slide.id];
  return (
    <>
      <Animated.View
        style={[
          styles.artBox,
          {
            opacity: range([0.25, 1, 0.25]),
            // Scaled about its centre with the shift inside the scale: a page away it is
            // 0.82 × 40 points off.
            transform: [{ scale: range([0.82, 1, 0.82]) }, { translateX: range([40, 0, -40]) }],
          },
        ]}
      >
        {Drawing ? <Drawing /> : null}
      </Animated.View>
      <Animated.View
        style={{ opacity: range([0, 1, 0]), transform: [{ translateX: range([24, 0, -24]) }] }}
      >
        <View style={styles.tag}>
          <View style={styles.tagDot} />
          <Text style={styles.tagText}>{slide.tag.toUpperCase()}</Text>
        </View>
        <Text style={styles.title}>{slide.title}</Text>
        <View style={styles.rule} />
        {slide.motto ? <Text style={styles.motto}>{slide.motto}</Text> : null}
        {slide.desc !== '' ? <Text style={styles.desc}>{slide.desc}</Text> : null}
      </Animated.View>
    </>
  );
}

/**
 * Two kinds of position run side by side. The scroll offset drives opacity and transforms without
 * rendering again, while the index of the slide at rest is React state and decides what is
 * mounted. Buttons and dots only ask the pager to scroll; the index follows once the tracker
 * reports a rest.
 */
export function OnboardingScreen({ onDone }: { onDone: () => void }) {
  const { navigate } = useNav();
  const insets = useSafeInsets();
  const windowWidth = useWindowWidth();
  // Taken once at mount and kept. Pages, interpolation ranges, scroll targets and the tracker are
  // all computed from this one number, so they agree with each other for the life of the screen.
  const [width] = useState(() => windowWidth);
  // The slide last found at rest, not the one passing by. The tracker is the one to set it, so in
  // mid-scroll it still names the slide the movement started from.
  const [index, setIndex] = useState(0);
  // Made by an initialiser so that the same value lives through every render; a new one would cut
  // the pages and dots off from the scroll event that feeds it.
  const [scrollX] = useState(() => new Animated.Value(0));
  // Shared by "Continue" and "Create Free Account", of which only one is mounted at a time.
  const [pressScale] = useState(() => new Animated.Value(1));
  // Runs between 0 and 1 and pushes the arrows of the swipe hint up to 14 points to the right.
  const [pulse] = useState(() => new Animated.Value(0));
  const pager = useRef<ScrollView | null>(null);
  // Built once with the fixed width. Handing over setIndex from the first render is fine, because
  // React keeps a state setter the same across renders.
  const [tracker] = useState(() => createRestTracker(width, LAST_INDEX, setIndex));
  // The first slide, the bars and the dots come in the first drawing; the other slides' pages
  // hold their place at full width and fill in once it has been painted, off screen.
  const allDrawn = useFirstPaintPassed();

  // The tracker does not change between renders, so this cleanup comes with the unmount and ends
  // the tracker along with the state it reports to.
  useEffect(() => () => tracker.dispose(), [tracker]);

  // The hint exists only on the first slide, so its animation does too. Leaving slide 0 runs the
  // cleanup and stops the loop, and resting there again starts a new one.
  useEffect(() => {
    if (index !== 0) return;
    // A stopped loop leaves the value wherever it was, so each start begins from the arrows'
    // resting place.
    pulse.setValue(0);
    const step = (toValue: number, duration: number) =>
      Animated.timing(pulse, {
        toValue,
        duration,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    // One round takes 850 ms out and 650 ms back, 1.5 s in all, and repeats until stopped.
    const loop = Animated.loop(Animated.sequence([step(1, 850), step(0, 650)]));
    loop.start();
    return () => loop.stop();
  }, [index, pulse]);

  // Kept across renders so that the pager's scroll handler is not replaced each time the index
  // changes. One event does two jobs: it writes the offset into scrollX and passes it on to the
  // tracker.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
        // The tracker needs the offset as a plain number in JavaScript, which the mapping to
        // scrollX does not give it.
        listener: (e: NativeSyntheticEvent<NativeScrollEvent>) =>
          tracker.scrolled(e.nativeEvent.contentOffset.x),
      }),
    [scrollX, tracker],
  );

  // Targets outside the list are clamped: 7 becomes 6 and -1 becomes 0. With no pager mounted the
  // call does nothing. The index is left alone here and changes when the scroll has come to rest.
  const scrollToSlide = (i: number) =>
    pager.current?.scrollTo({ x: Math.min(LAST_INDEX, Math.max(0, i)) * width, animated: true });
  // Aimed from the slide at rest: pressed twice in mid-scroll, it still moves one slide.
  const goNext = () => scrollToSlide(tracker.restIndex() + 1);
  // The route is pushed before the slides end, so verification is already the current screen when
  // onDone runs, and going back from it leads to sign-in. "Skip" and "Sign in" call onDone alone
  // and leave the stack untouched.
  const goToRegister = () => {
    navigate('phone_verify');
    onDone();
  };

  // Follows the slide at rest, so "Skip" and "Continue" are not exchanged under a finger while the
  // pager is still passing over the last page.
  const last = index === LAST_INDEX;
  // Fades with the offset itself, ahead of any rest. At a width of 400 the hint is gone at 72
  // points and half visible at 36. The element stays mounted until another slide is at rest, so
  // scrolling back brings it in again.
  const hintOpacity = scrollX.interpolate({
    inputRange: [0, 0.18 * width],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  // Drawn from back to front: the glows, which take no touches, then the pager, then the top and
  // bottom bars floating over it. The bars stand still while the pages move beneath them. The
  // bottom bar keeps at least 24 points from the edge: an inset of 0 gives 24, one of 34 gives 50.
  // Beside the scroll events, the pager reports the start and end of a drag and the end of
  // momentum to the tracker, which needs the drag events to tell a held finger from a rest.
  return (
    <View style={styles.root} testID="screen-onboarding">
      <SystemStatusBar contentStyle="light" />
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <View style={[styles.glow, styles.glowTopRight]} />
        <View style={[styles.glow, styles.glowBottomLeft]} />
        <View style={[styles.glow, styles.glowMiddle]} />
      </View>

      <Animated.ScrollView
        ref={pager}
        testID="onboarding-pager"
        // A keyboard can reach the pager and page it with the arrow keys.
        focusable
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => tracker.dragStarted()}
        onScrollEndDrag={(e) => tracker.dragEnded(e.nativeEvent.contentOffset.x)}
        onMomentumScrollEnd={(e) => tracker.momentumEnded(e.nativeEvent.contentOffset.x)}
        style={styles.pager}
      >
        {ONBOARDING_SLIDES.map((slide, i) => (
          <Slide
            key={slide.id}
            slide={slide}
            index={i}
            width={width}
            scrollX={scrollX}
            top={insets.top}
            bottom={insets.bottom}
            drawn={i === 0 || allDrawn}
          />
        ))}
      </Animated.ScrollView>

      <View style={[styles.topBar, { top: insets.top + 14 }]}>
        <View style={styles.brand}>
          <AscentMark size={22} />
          <Text style={styles.wordmark}>
            Ten<Text style={styles.wordmarkAccent}>vora</Text>
          </Text>
        </View>
        {!last ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Skip"
            onPress={onDone}
            hitSlop={12}
            style={styles.skip}
          >
            <Text style={styles.skipText}>Skip</Text>
          </Pressable>
        ) : null}
      </View>

      <View style={[styles.bottomBar, { bottom: Math.max(insets.bottom + 16, 24) }]}>
        {index === 0 ? (
          <Animated.View testID="onboarding-hint" style={[styles.hint, { opacity: hintOpacity }]}>
            <Text style={styles.hintText}>{'Swipe'.toUpperCase()}</Text>
            <Animated.Text
              style={[
                styles.hintArrows,
                {
                  transform: [
                    { translateX: pulse.interpolate({ inputRange: [0, 1], outputRange: [0, 14] }) },
                  ],
                },
              ]}
            >
              ›››
            </Animated.Text>
          </Animated.View>
        ) : null}
        <View style={styles.dots}>
          {ONBOARDING_SLIDES.map((slide, i) => {
            // Same mapping as for the pages, centred on the dot's own slide. At rest the current
            // dot is 26 points wide and the others look 7.8 wide; halfway between two slides both
            // stand at 0.65 of full width. Scaling is used because the native driver can animate
            // transforms and opacity but not a layout width.
            const range = (outputRange: number[]) =>
              scrollX.interpolate({
                inputRange: around(i, width),
                outputRange,
                extrapolate: 'clamp',
              });
            // Only the inner view is scaled, so a dot that looks short keeps its full touch area.
            // A press goes straight to that slide, however far away it is.
            return (
              <Pressable
                key={slide.id}
                accessibilityRole="button"
                accessibilityLabel={`Slide ${i + 1} of ${ONBOARDING_SLIDES.length}`}
                onPress={() => scrollToSlide(i)}
                hitSlop={10}
                style={styles.dotTouch}
              >
                <Animated.View
                  style={[
                    styles.dot,
                    {
                      opacity: range([0.35, 1, 0.35]),
                      transform: [{ scaleX: range([0.3, 1, 0.3]) }],
                    },
                  ]}
                />
              </Pressable>
            );
          })}
        </View>
        {last ? (
          <>
            <PrimaryButton
              testID="onboarding-register"
              label="Create Free Account"
              onPress={goToRegister}
              scale={pressScale}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Already have an account? Sign in"
              onPress={onDone}
              hitSlop={10}
              style={styles.signIn}
            >
              <Text style={styles.signInText}>
                Already have an account? <Text style={styles.signInBold}>Sign in</Text>
              </Text>
            </Pressable>
          </>
        ) : (
          <PrimaryButton
            testID="onboarding-continue"
            label="Continue"
            onPress={goNext}
            scale={pressScale}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The root clips its overflow because the glows reach beyond the screen edges. In the row of dots,
 * the margin of -4 cancels the touch padding of 4, which lines the first dot up with the edge of
 * the bar. Each dot takes 26 + 8 - 3 = 31 points of the row, so a change to padding or margin
 * there moves all that follow.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BG, overflow: 'hidden' },
  glow: { position: 'absolute', borderRadius: 9999, backgroundColor: ACCENT },
  glowTopRight: { width: 380, height: 380, top: -140, right: -150, opacity: 0.08 },
  glowBottomLeft: { width: 320, height: 320, bottom: -120, left: -140, opacity: 0.06 },
  glowMiddle: { width: 460, height: 460, top: '30%', left: '10%', opacity: 0.03 },
  pager: { flex: 1 },
  slide: { paddingHorizontal: 28 },
  artBox: { width: 260, height: 260, alignSelf: 'center', marginBottom: 28 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(61,186,138,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(61,186,138,0.35)',
    marginBottom: 14,
  },
  tagDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: ACCENT, marginRight: 8 },
  tagText: { color: ACCENT, fontSize: 11, fontWeight: '700', letterSpacing: 2 },
  title: {
    color: '#FFFFFF',
    fontFamily: SERIF,
    fontStyle: 'italic',
    fontSize: 34,
    lineHeight: 40,
  },
  rule: { width: 38, height: 2, backgroundColor: ACCENT, marginTop: 16, marginBottom: 14 },
  motto: { color: ACCENT, fontSize: 12, fontWeight: '700', letterSpacing: 3, marginBottom: 10 },
  desc: { color: 'rgba(255,255,255,0.72)', fontSize: 15, lineHeight: 22 },
  topBar: {
    position: 'absolute',
    left: 24,
    right: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  brand: { flexDirection: 'row', alignItems: 'center' },
  wordmark: { color: '#FFFFFF', fontSize: 18, fontWeight: '900', marginLeft: 8 },
  wordmarkAccent: { color: ACCENT },
  skip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.1)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.18)',
  },
  skipText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  bottomBar: { position: 'absolute', left: 24, right: 24 },
  hint: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  hintText: { color: 'rgba(255,255,255,0.6)', fontSize: 11, fontWeight: '700', letterSpacing: 3 },
  hintArrows: { color: ACCENT, fontSize: 16, fontWeight: '700', marginLeft: 8 },
  dots: { flexDirection: 'row', marginBottom: 18, marginLeft: -4 },
  dotTouch: { padding: 4, marginRight: -3 },
  dot: { width: 26, height: 6, borderRadius: 3, backgroundColor: ACCENT },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingLeft: 22,
    paddingRight: 8,
    height: 58,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  primaryPressed: { opacity: 0.9 },
  primaryLabel: { color: BG, fontFamily: SERIF, fontStyle: 'italic', fontSize: 19 },
  primaryArrow: {
    width: 42,
    height: 42,
    borderRadius: 11,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryArrowText: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  signIn: { alignSelf: 'center', marginTop: 16 },
  signInText: { color: 'rgba(255,255,255,0.7)', fontSize: 14 },
  signInBold: { color: '#FFFFFF', fontWeight: '700' },
});
