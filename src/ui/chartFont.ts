import { Platform } from 'react-native';

// The type for charts' SVG words and numbers. The phone draws SVG text in its own face;
// a browser would fall back to its serif default, so it gets the stack the app's text uses.
export const CHART_FONT = Platform.select({
  web: '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
  default: undefined,
});
