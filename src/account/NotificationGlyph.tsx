// The pictures of the notification list: one line drawing per kind of notification, and the
// bell of the empty and failed states.
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Ellipse, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';

import type { NotificationGlyphName } from './notificationList';

/**
 * The drawn size in layout units; the shapes themselves are laid out on a 24 by 24 grid and scaled
 * down to it.
 */
const GLYPH_SIZE = 22;
/**
 * Measured in grid units, so it scales with the picture: about 1.5 in a 22-unit card glyph (1.6 ×
 * 22 / 24) and 3.2 in the 48-unit empty bell.
 */
const GLYPH_STROKE = 1.6;

/**
 * Returns bare shapes without colour or stroke, which they inherit from the surrounding Svg, so it
 * has to be rendered inside one. The switch has no default: a name added to NotificationGlyphName
 * needs its own case here.
 */
function GlyphLines({ name }: { name: NotificationGlyphName }) {
  switch (name) {
    case 'coins':
      return (
        <>
          <Ellipse cx="12" cy="6" rx="7" ry="2.5" />
          <Path d="M5 6v4c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5V6" />
          <Path d="M5 10v4c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5v-4" />
          <Path d="M5 14v4c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5v-4" />
        </>
      );
    case 'refund':
      return (
        <>
          <Path d="M9 14 4 9l5-5" />
          <Path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11" />
        </>
      );
    // The dot of the exclamation mark is a line only 0.01 long; the round line caps turn it into a
    // visible point, and with butt caps it would all but vanish.
    case 'warning':
      return (
        <>
          <Path d="M10.3 3.9 1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" />
          <Line x1="12" y1="9" x2="12" y2="13" />
          <Line x1="12" y1="17" x2="12.01" y2="17" />
        </>
      );
    case 'truck':
      return (
        <>
          <Rect x="1" y="4" width="14" height="12" rx="1" />
          <Polygon points="15 8 19 8 23 12 23 16 15 16 15 8" />
          <Circle cx="5.5" cy="18.5" r="2.5" />
          <Circle cx="18.5" cy="18.5" r="2.5" />
        </>
      );
    // The box outline comes first, then the lid's front edges and the vertical edge between the
    // two faces, and last a small tick on the left face.
    case 'parcel':
      return (
        <>
          <Path d="M3 7.5 12 3l9 4.5v9L12 21l-9-4.5z" />
          <Path d="M3 7.5 12 12l9-4.5" />
          <Path d="M12 12v9" />
          <Path d="m5.5 13.6 1.8 1.8 3-3.2" />
        </>
      );
    case 'tick':
      return (
        <>
          <Circle cx="12" cy="12" r="9" />
          <Path d="m8 12.5 2.7 2.7L16 9.8" />
        </>
      );
    case 'cross':
      return (
        <>
          <Circle cx="12" cy="12" r="9" />
          <Path d="m9 9 6 6M15 9l-6 6" />
        </>
      );
    case 'pencil':
      return (
        <>
          <Path d="M16.5 3.5a2.1 2.1 0 0 1 3 3L8 18l-4 1 1-4z" />
          <Path d="m14.5 5.5 3 3" />
        </>
      );
    case 'receipt':
      return (
        <>
          <Path d="M6 2.5h12v19l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5z" />
          <Line x1="9" y1="7.5" x2="15" y2="7.5" />
          <Line x1="9" y1="11" x2="15" y2="11" />
          <Line x1="9" y1="14.5" x2="13" y2="14.5" />
        </>
      );
    // The second arc and arrowhead are the first pair turned half a circle around the centre: (20,
    // 11) becomes (4, 13). Change both pairs together to keep the symmetry.
    case 'restock':
      return (
        <>
          <Path d="M20 11a8 8 0 0 0-14.5-4.5" />
          <Polyline points="5 3 5 7 9 7" />
          <Path d="M4 13a8 8 0 0 0 14.5 4.5" />
          <Polyline points="19 21 19 17 15 17" />
        </>
      );
    case 'tag':
      return (
        <>
          <Path d="M20.6 13.4 13.4 20.6a2 2 0 0 1-2.8 0L3 13V3h10l7.6 7.6a2 2 0 0 1 0 2.8z" />
          <Circle cx="7.5" cy="7.5" r="1.5" />
        </>
      );
    case 'trend':
      return (
        <>
          <Polyline points="3 17 9 11 13 15 21 7" />
          <Polyline points="15 7 21 7 21 13" />
        </>
      );
    case 'speaker':
      return (
        <>
          <Path d="M3 10v4h4l5 4V6l-5 4z" />
          <Path d="M15.5 8.5a5 5 0 0 1 0 7" />
          <Path d="M18.5 5.5a9 9 0 0 1 0 13" />
        </>
      );
    case 'bell':
      return <BellLines />;
  }
}

/**
 * Kept apart from the switch because two pictures share it: the card glyph and the larger bell of
 * the empty and failed states.
 */
function BellLines() {
  return (
    <>
      <Path d="M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9" />
      <Path d="M13.7 21a2 2 0 0 1-3.4 0" />
    </>
  );
}

/**
 * The caller picks the colour, which becomes the stroke of the whole drawing; fill is none, so
 * shapes stay outlines. The test ID carries the name, which lets a test tell which glyph a card
 * got.
 */
export function NotificationGlyph({ name, color }: { name: NotificationGlyphName; color: string }) {
  return (
    <View testID={`notification-glyph-${name}`}>
      <Svg
        width={GLYPH_SIZE}
        height={GLYPH_SIZE}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={GLYPH_STROKE}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <GlyphLines name={name} />
      </Svg>
    </View>
  );
}

/** The empty list's bell, in its own light slate grey. */
const EMPTY_BELL = '#94a3b8';

/**
 * Uses the same grid and stroke as the card glyphs at 48 units, inside a round tile. The colour is
 * fixed because no notification supplies one here.
 */
export function EmptyBellIcon() {
  return (
    <View style={styles.emptyTile}>
      <Svg
        width={48}
        height={48}
        viewBox="0 0 24 24"
        fill="none"
        stroke={EMPTY_BELL}
        strokeWidth={GLYPH_STROKE}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <BellLines />
      </Svg>
    </View>
  );
}

/**
 * A radius of 44 is half of 88, which makes the tile a circle; the 48-unit bell leaves 20 units
 * free on each side.
 */
const styles = StyleSheet.create({
  emptyTile: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: '#f1f5f9',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
});
