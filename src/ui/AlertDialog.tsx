// The alert store's dialog: drawn only once an alert is shown, so its code (modal, animation,
// glyphs) is evaluated on the first alert rather than at start.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Circle, Line, Path, Polyline, Svg } from '../platform/vector';
import { Animated } from './animated';

/**
 * The dialog never calls onPress itself; it hands the whole button to onButton, and running the
 * callback is up to the owner.
 */
export interface AlertButton {
  text: string;
  /** Anything but "cancel" or "destructive" makes a primary button. */
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => unknown;
}

/**
 * Selects both the colours in ICON_LOOK and the drawing in AlertGlyph. A new kind does not compile
 * until ICON_LOOK has a row for it, but AlertGlyph needs its own branch too, or its Svg stays
 * empty.
 */
export type AlertIcon = 'success' | 'error' | 'warning' | 'info' | 'confirm';

/** How a dialog ended, for callers that wait: the button that closed it, or null (declined). */
export type Settle = (button: AlertButton | null) => void;

/** One alert of the store, as its dialog draws it. */
export interface AlertRecord {
  id: number;
  title: string;
  /**
   * An empty string leaves the text out altogether, and a line break changes the alignment.
   */
  message: string;
  buttons: AlertButton[];
  icon: AlertIcon;
  onReplaced?: () => void;
  settle?: Settle;
  /** Set once the dialog is being closed by the user, so a later alert does not count as a replacement. */
  answered: boolean;
  /** The store's animated values, shared by every alert it shows. */
  motion: DialogMotion;
}

/**
 * ring colours the outer circle and disc the inner one. glyph is the stroke of the drawing and
 * also the fill of primary buttons, so changing it recolours both. success and confirm share their
 * colours and differ only in the glyph.
 */
const ICON_LOOK: Record<AlertIcon, { ring: string; glyph: string; disc: string }> = {
  success: { ring: '#d1fae5', glyph: '#0B6E4F', disc: '#ecfdf5' },
  error: { ring: '#fee2e2', glyph: '#dc2626', disc: '#fef2f2' },
  warning: { ring: '#fef3c7', glyph: '#d97706', disc: '#fffbeb' },
  info: { ring: '#dbeafe', glyph: '#2563eb', disc: '#eff6ff' },
  confirm: { ring: '#d1fae5', glyph: '#0B6E4F', disc: '#ecfdf5' },
};

/** The dialog's animated values, made by the store on its first alert. */
export interface DialogMotion {
  /**
   * Used as the opacity of a layer whose colour already has alpha 0.55, so the two multiply: at 1
   * the dimming is 0.55, at 0.5 it is about 0.28.
   */
  backdrop: Animated.Value;
  scale: Animated.Value;
}

/**
 * The dialog animates with this motion and does not read record.motion, so the owner has to pass
 * the values it is driving.
 */
interface AlertDialogProps {
  record: AlertRecord;
  visible: boolean;
  motion: DialogMotion;
  onButton: (rec: AlertRecord, button: AlertButton) => void;
  onBackdrop: () => void;
  onBack: () => boolean;
}

/**
 * Holds no state: visibility, motion and the answer all belong to the owner. The modal's own
 * animation is off because backdrop and scale do that work. The backdrop and the frame are
 * siblings, the frame on top; its box-none lets a tap beside the card fall through to the
 * backdrop, while a tap on the card does not reach it.
 */
export function AlertDialog({
  record,
  visible,
  motion: { backdrop, scale },
  onButton,
  onBackdrop,
  onBack,
}: AlertDialogProps) {
  const look = ICON_LOOK[record.icon];
  // "A\nB" is set left-aligned with line height 24, so lists read as lines; a message without a
  // break is centred with line height 21.
  const multiline = record.message.includes('\n');
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onBack}
      testID="alert-modal"
      accessibilityLabel={record.title}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdrop}
          testID="alert-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
        />
      </Animated.View>
      <View style={styles.frame} pointerEvents="box-none">
        <Animated.View
          style={[styles.card, { transform: [{ scale }] }]}
          testID="alert-card"
          accessibilityRole="alert"
        >
          <View
            style={[styles.ring, { backgroundColor: look.ring }]}
            testID={`alert-icon-${record.icon}`}
          >
            <View style={[styles.disc, { backgroundColor: look.disc }]}>
              <AlertGlyph kind={record.icon} color={look.glyph} />
            </View>
          </View>
          <Text style={styles.title}>{record.title}</Text>
          {record.message !== '' ? (
            <Text
              style={[styles.message, multiline ? styles.messageLeft : styles.messageCentred]}
              testID="alert-message"
            >
              {record.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {record.buttons.map((b, i) => {
              // A missing style and "default" both end up as primary.
              const kind =
                b.style === 'cancel'
                  ? 'cancel'
                  : b.style === 'destructive'
                    ? 'destructive'
                    : 'primary';
              // A primary button takes the alert's own colour, #d97706 on a warning. On an error
              // alert primary and destructive buttons look the same, since both are #dc2626.
              const fill =
                kind === 'cancel' ? '#f1f5f9' : kind === 'destructive' ? '#dc2626' : look.glyph;
              // The index keeps keys unique when two buttons have the same text: "0-OK" and
              // "1-OK".
              return (
                <Pressable
                  key={`${i}-${b.text}`}
                  accessibilityRole="button"
                  testID={`alert-button-${i}`}
                  onPress={() => onButton(record, b)}
                  style={({ pressed }) => [
                    styles.button,
                    { backgroundColor: fill, opacity: pressed ? 0.85 : 1 },
                  ]}
                >
                  <Text
                    style={[
                      styles.buttonText,
                      { color: kind === 'cancel' ? '#334155' : '#ffffff' },
                    ]}
                  >
                    {b.text}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * Draws in a 24-unit box shown at 34, so the 2.4 stroke comes out 3.4 wide (2.4 × 34 / 24).
 */
function AlertGlyph({ kind, color }: { kind: AlertIcon; color: string }) {
  // Spread into every shape. The round cap is what turns the 0.05-long lines below into visible
  // dots, and fill "none" keeps the circles and the triangle as outlines, as SVG shapes are
  // otherwise filled black.
  const common = {
    stroke: color,
    strokeWidth: 2.4,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
  return (
    <Svg width={34} height={34} viewBox="0 0 24 24">
      {kind === 'success' ? <Polyline points="5 12.5 10 17.5 19 7" {...common} /> : null}
      {kind === 'error' ? <Path d="M6.5 6.5l11 11M17.5 6.5l-11 11" {...common} /> : null}
      {kind === 'warning' ? (
        <>
          <Path
            d="M10.3 4.2 2.6 18a2 2 0 0 0 1.7 3h15.4a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z"
            {...common}
          />
          <Line x1="12" y1="9.5" x2="12" y2="13.5" {...common} />
          <Line x1="12" y1="17" x2="12" y2="17.05" {...common} />
        </>
      ) : null}
      {kind === 'info' ? (
        <>
          <Circle cx="12" cy="12" r="9" {...common} />
          <Line x1="12" y1="7.8" x2="12" y2="7.85" {...common} />
          <Line x1="12" y1="11" x2="12" y2="16.5" {...common} />
        </>
      ) : null}
      {kind === 'confirm' ? (
        <>
          <Circle cx="12" cy="12" r="9" {...common} />
          <Path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6" {...common} />
          <Line x1="12" y1="17" x2="12" y2="17.05" {...common} />
        </>
      ) : null}
    </Svg>
  );
}

/**
 * Each radius of ring and disc is half its size (34 of 68, 27 of 54), which makes them circles
 * with a 7-unit rim between them; change the pairs together. The frame's margin of 24 leaves the
 * card 312 wide on a 360-wide screen, and from 408 up it stays at 360. Buttons share the row
 * equally: two of them in a 312 card get (312 - 44 - 10) / 2 = 129 each.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(6, 41, 31, 0.55)' },
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    margin: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#ffffff',
    borderRadius: 22,
    padding: 22,
    alignItems: 'center',
  },
  ring: {
    width: 68,
    height: 68,
    borderRadius: 34,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  disc: {
    width: 54,
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: '700', color: '#064e3b', textAlign: 'center' },
  message: { fontSize: 14.5, color: '#475569', marginTop: 8 },
  messageCentred: { textAlign: 'center', lineHeight: 21 },
  messageLeft: { textAlign: 'left', lineHeight: 24, alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20, alignSelf: 'stretch' },
  button: {
    flex: 1,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
