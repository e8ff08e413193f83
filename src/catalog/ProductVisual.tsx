// The picture box of a product: its image at the caller's display width, a pulsing
// placeholder until it arrives, the app's fallback picture without an address, and the
// form pictogram when the image fails.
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
import { type BundledImage, imageCache } from '../platform/imageCache';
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
const { CachedImage } = imageCache;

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

  useEffect(() => {
    if (mounted) return;
    const timer = setTimeout(() => setMounted(true), DELAYED_MOUNT_MS);
    return () => clearTimeout(timer);
  }, [mounted]);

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

  if (!hasAddress) {
    return (
      <View style={boxStyle} testID="product-visual" {...a11y}>
        <HiddenLayer boxHidden={a11y === HIDDEN}>
          <CachedImage
            source={fallbackPicture}
            style={styles.fallback}
            testID="product-visual-fallback"
          />
        </HiddenLayer>
      </View>
    );
  }

  const uri = optimizedImageUrl(imageUrl, width);
  return (
    <View style={boxStyle} testID="product-visual" {...a11y}>
      {!showLoaded ? <Placeholder /> : null}
      {mounted ? (
        <HiddenLayer boxHidden={a11y === HIDDEN}>
          <CachedImage
            key={uri}
            source={uri}
            recyclingKey={uri}
            transitionMs={120}
            style={[styles.picture, { opacity: showLoaded ? 1 : 0 }]}
            onLoad={() => setLoaded(true)}
            onError={() => setFailure({ key, failed: true })}
            testID="product-visual-image"
          />
        </HiddenLayer>
      ) : null}
    </View>
  );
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

// The same pulse as the animated one: 1 to 0.5 and back, 700 ms each way, eased, over and over.
// The keyframe keys are the web renderer's own, unknown to the phone's style types.
const cssPulse = StyleSheet.create({
  pulse: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: 0.5 }, '100%': { opacity: 1 } }],
    animationDuration: `${PULSE_HALF_MS * 2}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
}).pulse;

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
