// The light markup of the legal texts: numbered headings ("# ", "## ", "### "), bullets ("- "),
// paragraphs and bold runs. Every block and run is drawn as a text element of its own, so a
// text that holds HTML shows as the characters it is, never as markup.
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { colors } from '../ui/colors';
import { USE_NATIVE_DRIVER } from '../ui/motion';

/**
 * `number` is the finished text, such as "1.2", worked out while parsing, so drawing needs no
 * count of its own. Heading text is kept raw, asterisks included.
 */
export type MarkupBlock =
  | { kind: 'heading'; level: 1 | 2 | 3; number: string; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'bullets'; items: string[] };

export interface TextPiece {
  text: string;
  bold: boolean;
}

/** The blocks of a text, in its order; lines are never joined. */
export function parseMarkdown(text: string): MarkupBlock[] {
  const blocks: MarkupBlock[] = [];
  // The current count at each heading level. A heading raises its own and zeroes the deeper ones;
  // a level never reached stays 0, so "# A" then "### C" gives 1.0.1.
  const counters = [0, 0, 0];
  let items: string[] = [];
  // Ends the open run of bullets as one block. With none gathered it does nothing, so every other
  // kind of line can call it first. `items` gets a new array because the pushed block keeps the
  // old one.
  const closeList = () => {
    if (items.length === 0) return;
    blocks.push({ kind: 'bullets', items });
    items = [];
  };
  for (const raw of text.split('\n')) {
    // Trimming removes indentation and the "\r" of a "\r\n" line end. It also cuts a bare "- " to
    // "-", which then falls through to the paragraph case.
    const line = raw.trim();
    // Each marker is tested with its blank, so "### x" cannot match "## " or "# ", and these tests
    // do not depend on their order.
    if (line === '') {
      closeList();
    } else if (line.startsWith('### ')) {
      closeList();
      counters[2] += 1;
      blocks.push({ kind: 'heading', level: 3, number: counters.join('.'), text: line.slice(4) });
    } else if (line.startsWith('## ')) {
      closeList();
      counters[1] += 1;
      // Third-level numbers start over here: after 1.1.1 comes 1.2, and the next third level is
      // 1.2.1.
      counters[2] = 0;
      const number = `${counters[0]}.${counters[1]}`;
      blocks.push({ kind: 'heading', level: 2, number, text: line.slice(3) });
    } else if (line.startsWith('# ')) {
      closeList();
      counters[0] += 1;
      counters[1] = 0;
      counters[2] = 0;
      blocks.push({ kind: 'heading', level: 1, number: String(counters[0]), text: line.slice(2) });
    } else if (line.startsWith('- ')) {
      // Only gathered for now; the block is pushed when a line of another kind, or the end of the
      // text, closes the list.
      items.push(line.slice(2));
    } else {
      closeList();
      blocks.push({ kind: 'paragraph', text: line });
    }
  }
  // A text may end inside a list, whose bullets would be lost without this last close.
  closeList();
  return blocks;
}

/**
 * The capture group makes `split` keep the bold runs in its result; without it they would vanish
 * as separators.
 */
const BOLD_RUN = /(\*\*[^*]+\*\*)/;

/** The plain and bold pieces of a paragraph or bullet, in order. */
export function boldPieces(text: string): TextPiece[] {
  // "pay **now**" splits into "pay ", "**now**" and an empty end, which the filter drops; then the
  // asterisks are cut from the bold piece.
  return text
    .split(BOLD_RUN)
    .filter((piece) => piece !== '')
    .map((piece) =>
      piece.startsWith('**') && piece.endsWith('**')
        ? { text: piece.slice(2, -2), bold: true }
        : { text: piece, bold: false },
    );
}

/**
 * The day of a date-time text in the device's language and zone ("March 5, 2026" in US
 * English), or null when it is empty or not a date. Locale and zone may be given.
 */
export function formatUpdatedDate(
  value: string | null,
  locale?: string,
  timeZone?: string,
): string | null {
  if (!value) return null;
  const ms = Date.parse(value);
  // Text that is no date parses to NaN and stops here, since formatting it would give the words
  // "Invalid Date".
  if (!Number.isFinite(ms)) return null;
  // `toLocaleDateString` throws on a malformed locale or an unknown zone; the caller then gets
  // null, as for a bad date.
  try {
    return new Date(ms).toLocaleDateString(locale, {
      year: 'numeric',
      month: 'long',
      day: 'numeric',
      timeZone,
    });
  } catch {
    return null;
  }
}

/**
 * The outer text sets size and colour, and the nested ones inherit them and add only weight, so
 * the pieces wrap together as one paragraph.
 */
function RichLine({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  return (
    <Text style={style}>
      {boldPieces(text).map((piece, i) => (
        <Text key={i} style={piece.bold ? styles.bold : undefined}>
          {piece.text}
        </Text>
      ))}
    </Text>
  );
}

/** The blocks drawn in order. */
export function MarkupBlocks({ blocks }: { blocks: readonly MarkupBlock[] }) {
  return (
    <View>
      {blocks.map((block, i) => {
        if (block.kind === 'heading') {
          // A first-level number is drawn like its title with a dot ("1. Use"); deeper ones are
          // muted and followed by two blanks ("1.1  Use").
          return block.level === 1 ? (
            <Text key={i} style={styles.h1} accessibilityRole="header">
              {`${block.number}. ${block.text}`}
            </Text>
          ) : (
            <Text
              key={i}
              style={block.level === 2 ? styles.h2 : styles.h3}
              accessibilityRole="header"
            >
              <Text style={styles.headingNumber}>{block.number}</Text>
              {`  ${block.text}`}
            </Text>
          );
        }
        if (block.kind === 'paragraph') {
          return <RichLine key={i} text={block.text} style={styles.paragraph} />;
        }
        // Headings and paragraphs have returned by now, so the type is narrowed to the kind that
        // has `items`.
        return (
          <View key={i} style={styles.list}>
            {block.items.map((item, j) => (
              <View key={j} style={styles.item}>
                <Text style={styles.bullet}>•</Text>
                <View style={styles.itemText}>
                  <RichLine text={item} style={styles.paragraphInList} />
                </View>
              </View>
            ))}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Two mock sections, each a taller heading bar over thinner text bars; `gapAbove` sets the second
 * one apart.
 */
const SKELETON_BARS: { width: DimensionValue; heading?: boolean; gapAbove?: number }[] = [
  { width: '55%', heading: true },
  { width: '95%' },
  { width: '88%' },
  { width: '70%' },
  { width: '55%', heading: true, gapAbove: 24 },
  { width: '92%' },
  { width: '78%' },
];
/**
 * Milliseconds for one direction, so a full rise and fall takes 1400.
 */
const SKELETON_HALF_MS = 700;

/** Grey bars where the text will be, pulsing together until the text comes. */
export function SkeletonLines() {
  // Created once by the lazy initialiser, so a new render keeps the same value and the pulse goes
  // on.
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: SKELETON_HALF_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    // Each round ends at 0, where the next begins, so the loop repeats without a jump.
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    // The loop has no end of its own and must be stopped when the bars make way for the text.
    return () => loop.stop();
  }, [pulse]);
  // The bars never fade out fully: 0 gives 0.55, the midpoint 0.775 and 1 full opacity.
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] });
  return (
    <Animated.View testID="skeleton-lines" style={{ opacity }}>
      {SKELETON_BARS.map((bar, i) => (
        <View
          key={i}
          style={[
            styles.bar,
            { width: bar.width, height: bar.heading ? 18 : 12 },
            bar.gapAbove ? { marginTop: bar.gapAbove } : null,
          ]}
        />
      ))}
    </Animated.View>
  );
}

/**
 * `paragraphInList` is `paragraph` without its bottom margin, as `item` and `list` do the spacing
 * there. `bullet` shares their line height of 23, which keeps the dot level with the first line.
 */
const styles = StyleSheet.create({
  h1: { fontSize: 20, fontWeight: '800', color: colors.text, marginTop: 18, marginBottom: 8 },
  h2: { fontSize: 17, fontWeight: '700', color: colors.text, marginTop: 14, marginBottom: 6 },
  h3: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 10, marginBottom: 4 },
  headingNumber: { color: colors.textMuted },
  paragraph: { fontSize: 15, lineHeight: 23, color: colors.text, marginBottom: 10 },
  paragraphInList: { fontSize: 15, lineHeight: 23, color: colors.text },
  bold: { fontWeight: '700' },
  list: { marginBottom: 10 },
  item: { flexDirection: 'row', marginBottom: 4 },
  bullet: { width: 18, fontSize: 15, lineHeight: 23, color: colors.text },
  itemText: { flex: 1 },
  bar: { backgroundColor: '#e2e8f0', borderRadius: 6, marginBottom: 10 },
});
