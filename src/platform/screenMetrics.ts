// ScreenMetrics facility: window width, pixel density and safe-area insets. The toolkit's own
// modules answer these on Android and in the browser alike, so there is one file.
import { PixelRatio, useWindowDimensions } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

export interface SafeInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The root that measures the insets; everything that reads them sits inside it. */
export const ScreenMetricsRoot = SafeAreaProvider;

export function useSafeInsets(): SafeInsets {
  return useSafeAreaInsets();
}

export function useWindowWidth(): number {
  return useWindowDimensions().width;
}

export function pixelDensity(): number {
  return PixelRatio.get();
}
