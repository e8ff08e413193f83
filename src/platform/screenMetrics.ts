// ScreenMetrics facility: window width, pixel density and safe-area insets. The toolkit's own
// modules answer these on Android and in the browser alike, so there is one file.
import { createElement, useState, type ComponentProps } from 'react';
import { PixelRatio, Platform, useWindowDimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

export interface SafeInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The root that measures the insets; everything that reads them sits inside it. It starts from
 * the insets known at launch, so the app is drawn on the first pass instead of after a
 * measuring one.
 */
export function ScreenMetricsRoot(props: ComponentProps<typeof SafeAreaProvider>) {
  const [initialMetrics] = useState(launchMetrics);
  return createElement(SafeAreaProvider, { initialMetrics, ...props });
}

// Android hands the insets over at launch; the browser's are read from its safe-area values
// the same way the provider measures them later.
function launchMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const side = ['top', 'bottom', 'left', 'right'] as const;
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  for (const s of side) probe.style.setProperty(`padding-${s}`, `env(safe-area-inset-${s})`);
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (v: string) => (v ? parseInt(v, 10) || 0 : 0);
  const insets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  };
  document.body.removeChild(probe);
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

export function useSafeInsets(): SafeInsets {
  return useSafeAreaInsets();
}

export function useWindowWidth(): number {
  return useWindowDimensions().width;
}

export function pixelDensity(): number {
  return PixelRatio.get();
}
