// The picture box of a product: its image at the caller's display width, a pulsing
// placeholder until it arrives, the app's fallback picture without an address, and the
// form pictogram when the image fails. Where the platform's image element can be the box
// itself (the browser), a shown picture is that one element, the placeholder its own pulsing
// background; elsewhere the picture lies in the box over the placeholder.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { isImagePrefetched, optimizedImageUrl } from '../core/images';
import type { BundledImage } from '../platform/imageCache';
import { IMAGE_ELEMENT_IS_BOX, imageElement } from '../platform/imageElement';
import { keptStyle } from '../ui/keptStyles';
import { USE_NATIVE_DRIVER } from '../ui/motion';
import { getFormVisual } from './formVisual';

export { formatPack, getFormVisual, type FormVisual } from './formVisual';

export interface ProductVisualProps {
  form?: string | null;
  imageUrl?: string | null;
  size?: number;
  style?: StyleProp<ViewStyle>;
  iconSize?: number;
  targetWidth?: number;
  index?: number;
  eager?: boolean;
  /**
   * The product's name, read as the picture's label where nothing around it reads the name.
   * Without one the picture is decorative, hidden from screen readers, for cards and rows
   * that read the name themselves.
   */
  label?: string | null;
}

/** Boxes from this position on wait before they create their picture view. */
export const EAGER_POSITIONS = 5;
export const DELAYED_MOUNT_MS = 500;

// The bundler turns an image file into an asset id.
const fallbackPicture: BundledImage = require('../../assets/product-fallback.png');

const PULSE_HALF_MS = 700;
const FADE_IN_MS = 120;
/** The picture's inset from each edge, and the fallback picture's, as parts of the box. */
const PICTURE_INSET = 0.05;
const FALLBACK_INSET = 0.15;

function usePulse(): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.5,
          duration: PULSE_HALF_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: PULSE_HALF_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return opacity;
}

/** The pulsing stand-in while the picture is on its way; it pulses for as long as it is shown. */
function Placeholder() {
  // The browser has no native animation driver: there the pulse is the page's own CSS
  // animation, so no script runs on each frame for every picture still loading.
  if (Platform.OS === 'web') {
    return (
      <View
        pointerEvents="none"
        testID="product-visual-placeholder"
        style={[StyleSheet.absoluteFill, styles.placeholder, cssPulse]}
      />
    );
  }
  return <DrivenPlaceholder />;
}

function DrivenPlaceholder() {
  const pulse = usePulse();
  return (
    <Animated.View
      pointerEvents="none"
      testID="product-visual-placeholder"
      style={[StyleSheet.absoluteFill, styles.placeholder, { opacity: pulse }]}
    />
  );
}

export default function ProductVisual({
  form,
  imageUrl,
  size,
  style,
  iconSize,
  targetWidth,
  index,
  eager = false,
  label,
}: ProductVisualProps) {
  const width = targetWidth ?? 0;
  const prefetched = isImagePrefetched(imageUrl, width);
  const [loaded, setLoaded] = useState(prefetched || eager);
  // Whether the picture arrived while its placeholder showed: only then does it fade in. One
  // that was in the cache already shows at once, as the phone's view shows a cached picture.
  const [arrived, setArrived] = useState(false);
  const [failure, setFailure] = useState<{ key: string; failed: boolean }>({
    key: '',
    failed: false,
  });
  const [mounted, setMounted] = useState(
    index === undefined || index < EAGER_POSITIONS || prefetched,
  );

  // Every change of address or width clears a failure, so the picture is tried again, also
  // when the box comes back to an address that failed before.
  const key = `${imageUrl ?? ''}|${width}`;
  const [drawnKey, setDrawnKey] = useState(key);
  if (drawnKey !== key) {
    setDrawnKey(key);
    if (failure.failed) setFailure({ key: '', failed: false });
  }
  const failed = failure.failed && failure.key === key;
  const hasAddress = !!imageUrl;
  const showLoaded = loaded || prefetched;

  const boxStyle = [styles.box, size !== undefined ? { height: size } : null, style];
  const a11y = pictureA11y(label);

  if (failed) {
    const glyph = iconSize ?? (size !== undefined ? Math.round(size * 0.55) : 36);
    return (
      <View style={boxStyle} testID="product-visual" {...a11y}>
        <View testID="product-visual-pictogram" {...HIDDEN}>
          {getFormVisual(form).icon(glyph)}
        </View>
      </View>
    );
  }

  if (IMAGE_ELEMENT_IS_BOX) {
    const alt = label?.trim() ?? '';
    if (!hasAddress) {
      return imageElement({
        source: fallbackPicture,
        alt,
        style: pictureLookOf(style, size, 'fallback'),
        testID: 'product-visual-fallback',
      });
    }
    if (!mounted) {
      return (
        <View
          style={[boxStyle, styles.placeholder, cssPulse]}
          testID="product-visual-placeholder"
          {...a11y}
        >
          <MountTimer onDue={() => setMounted(true)} />
        </View>
      );
    }
    const uri = optimizedImageUrl(imageUrl, width);
    return imageElement({
      key: uri,
      source: uri,
      alt,
      style: pictureLookOf(style, size, showLoaded ? (arrived ? 'fading' : 'shown') : 'waiting'),
      onLoad: showLoaded
        ? undefined
        : () => {
            setArrived(true);
            setLoaded(true);
          },
      onError: () => setFailure({ key, failed: true }),
      testID: showLoaded ? 'product-visual-image' : 'product-visual-placeholder',
    });
  }

  if (!hasAddress) {
    return (
      <View style={boxStyle} testID="product-visual" {...a11y}>
        <HiddenLayer boxHidden={a11y === HIDDEN}>
          {imageElement({
            source: fallbackPicture,
            style: styles.fallback,
            testID: 'product-visual-fallback',
          })}
        </HiddenLayer>
      </View>
    );
  }

  const uri = optimizedImageUrl(imageUrl, width);
  return (
    <View style={boxStyle} testID="product-visual" {...a11y}>
      {!showLoaded ? <Placeholder /> : null}
      {mounted ? null : <MountTimer onDue={() => setMounted(true)} />}
      {mounted ? (
        <HiddenLayer boxHidden={a11y === HIDDEN}>
          {imageElement({
            key: uri,
            source: uri,
            recyclingKey: uri,
            transitionMs: FADE_IN_MS,
            style: [styles.picture, { opacity: showLoaded ? 1 : 0 }],
            onLoad: () => setLoaded(true),
            onError: () => setFailure({ key, failed: true }),
            testID: 'product-visual-image',
          })}
        </HiddenLayer>
      ) : null}
    </View>
  );
}

/**
 * The wait of a box far down a list before it makes its picture view, drawn only by boxes
 * still waiting: the others run no timer. It starts at its first drawing and stops if the box
 * goes away first.
 */
function MountTimer({ onDue }: { onDue: () => void }) {
  const [due] = useState(() => onDue);
  useEffect(() => {
    const timer = setTimeout(due, DELAYED_MOUNT_MS);
    return () => clearTimeout(timer);
  }, [due]);
  return null;
}

type PictureState = 'fallback' | 'waiting' | 'fading' | 'shown';

/**
 * The look of a picture that is its own box, in one of its states: one kept list per caller's
 * style, height and state, so that the pictures of a grid share theirs.
 */
function pictureLookOf(
  style: StyleProp<ViewStyle>,
  size: number | undefined,
  state: PictureState,
): StyleProp<ViewStyle> {
  return keptStyle(style, `picture|${state}|${size ?? ''}`, () => {
    const box = [styles.box, size !== undefined ? { height: size } : null, style];
    const inset = insetOf(state === 'fallback' ? FALLBACK_INSET : PICTURE_INSET, size, style);
    const shown = { waiting: [styles.placeholder, cssPulse], fading: cssFadeIn, shown: null };
    return [box, inset, state === 'fallback' ? null : shown[state]];
  });
}

const insets = new Map<string, ViewStyle>();

/**
 * The inset of a picture that is its own box: an inner margin, the vertical one worked from
 * the box's height where the caller fixes it (a margin in parts reads the width). One
 * registered style per inset and height, so a grid's boxes share it.
 */
function insetOf(part: number, size: number | undefined, style: StyleProp<ViewStyle>): ViewStyle {
  const height = size ?? StyleSheet.flatten(style)?.height;
  const vertical = typeof height === 'number' ? height * part : null;
  const key = `${part}|${vertical}`;
  let inset = insets.get(key);
  if (!inset) {
    const horizontal = `${part * 100}%` as const;
    inset = StyleSheet.create({
      inset: { paddingHorizontal: horizontal, paddingVertical: vertical ?? horizontal },
    }).inset;
    insets.set(key, inset);
  }
  return inset;
}

// Hidden from the browser's screen readers with everything inside it. On the phone a view
// that is not accessible is not announced, and the name is read from the text beside it.
const HIDDEN = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

/**
 * The picture inside a box that is read as an image: hidden, so that the name is heard once.
 * In a box that is itself hidden the picture goes in directly, one view less per card.
 */
function HiddenLayer({ boxHidden, children }: { boxHidden: boolean; children: ReactNode }) {
  if (boxHidden) return children;
  return (
    <View style={StyleSheet.absoluteFill} {...HIDDEN}>
      {children}
    </View>
  );
}

/** One picture, heard once: labelled with the name, or hidden where the name is read nearby. */
function pictureA11y(label: string | null | undefined) {
  const text = label?.trim();
  if (!text) return HIDDEN;
  return { accessible: true, role: 'img', accessibilityLabel: text } as const;
}

// The same pulse as the animated one: 1 to 0.5 and back, 700 ms each way, eased, over and over;
// and the picture's fade-in once it has loaded. The keyframe keys are the web renderer's own,
// unknown to the phone's style types.
const { pulse: cssPulse, fadeIn: cssFadeIn } = StyleSheet.create({
  pulse: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: 0.5 }, '100%': { opacity: 1 } }],
    animationDuration: `${PULSE_HALF_MS * 2}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
  fadeIn: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${FADE_IN_MS}ms`,
    animationTimingFunction: 'linear',
  } as unknown as ViewStyle,
});

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  placeholder: { backgroundColor: '#E5E7EB' },
  fallback: { position: 'absolute', top: '15%', left: '15%', right: '15%', bottom: '15%' },
  picture: { position: 'absolute', top: '5%', left: '5%', right: '5%', bottom: '5%' },
});
