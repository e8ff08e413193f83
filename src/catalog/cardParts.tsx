// The product card's lines: the form badge, the strength and expiry, the pack and stock line and
// the price over "ETB". Each is a plain text with its runs, made by a function rather than a
// component, so that a grid's card draws few elements and little else.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { plainSpan, plainText, plainView } from '../platform/plainElements';
import { formatBirr } from '../ui/format';
import { keptStyle } from '../ui/keptStyles';
import { getFormVisual } from './formVisual';

export const PICTURE_HEIGHT = 124;
/** The body's inner margin, taken by each of its lines. */
export const BODY_PAD = 10;
const BADGE_LINE = 11;
const BADGE_PAD_V = 2;

export function discountPercent(price: number, original: number): number {
  // Worked as (original - price) * 100 / original so that a true half stays a half
  // (66.5 against 100 is 33.5, not 33.4999...); Math.round rounds halves up.
  return Math.round(((original - price) * 100) / original);
}

const badgeLooks = new Map<string, StyleProp<TextStyle>>();

/** The form class's label on its colours, in the picture's lower right corner. */
export function formBadge(form: string | null | undefined): ReactElement {
  const { bg, accent, label } = getFormVisual(form ?? '');
  // One kept look per colour pair, shared by the cards of a grid.
  const key = `${bg}|${accent}`;
  let look = badgeLooks.get(key);
  if (!look) {
    look = [styles.formBadge, StyleSheet.create({ c: { backgroundColor: bg, color: accent } }).c];
    badgeLooks.set(key, look);
  }
  return plainText({ style: look, testID: 'form-badge', children: label });
}

// Kept together on one line: the dot never ends a line, and "Exp" stays with its date.
const JOIN = '\u00a0';

/**
 * Strength and expiry as one text: the strength, a space, then the dot and the expiry, which
 * move to the next line together when the line is full. Neither: an empty line box.
 */
export function cardDetails(
  strength: string,
  expiry: string,
  style?: StyleProp<TextStyle>,
  testID?: string,
): ReactElement {
  if (!strength && !expiry) return plainView({ style: [styles.details, style], testID });
  const both = !!strength && !!expiry;
  return plainText({
    style: detailsLookOf(style),
    testID,
    children: [
      strength ? plainSpan({ style: styles.strength, children: strength }) : null,
      both ? ' ' : null,
      both ? plainSpan({ style: styles.dot, children: '·' }) : null,
      expiry ? `${both ? JOIN : ''}Exp${JOIN}${expiry}` : null,
    ],
  });
}

/** The detail line's look with the caller's: one kept list per caller's style. */
function detailsLookOf(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  return keptStyle(style, 'details', () => [styles.details, styles.expiry, style]);
}

/** Strength and expiry, for cards of other screens that lay out their own lines. */
export function CardDetails({
  strength,
  expiry,
  style,
  testID,
}: {
  strength: string;
  expiry: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return cardDetails(strength, expiry, style, testID);
}

/**
 * The pack wording and the stock text on one line. Both together: the wording gives way with
 * an ellipsis and the stock text stays whole; one alone, or a single space, is one text.
 */
export function packLine(packText: string, stock: string | null): ReactElement {
  const out = stock === 'Out of stock';
  if (packText && stock) {
    return plainView({
      style: PACK_ROW,
      testID: 'card-pack-line',
      children: [
        plainText({ style: PACK_TEXT, numberOfLines: 1, children: packText }),
        plainText({
          style: STOCK_WHOLE,
          numberOfLines: 1,
          children: [
            ' · ',
            plainSpan({ style: out ? styles.stockOut : styles.stockLow, children: stock }),
          ],
        }),
      ],
    });
  }
  return plainText({
    style: stock ? (out ? PACK_LINE_OUT : PACK_LINE_LOW) : PACK_LINE,
    numberOfLines: 1,
    testID: 'card-pack-line',
    children: packText || stock || ' ',
  });
}

/** The price over "ETB" as one text, with the promotion row above it when there is one. */
export function priceColumn(price: unknown, original: number | null): ReactElement {
  // The line break belongs to the price's run, so that each line is spaced by one style alone.
  const priceText = plainText({
    style: PRICE_TEXT,
    children: [
      plainSpan({ style: styles.price, testID: 'card-price', children: `${formatBirr(price)}\n` }),
      'ETB',
    ],
  });
  if (original === null || typeof price !== 'number') return priceText;
  return (
    <View style={styles.priceColumn}>
      <View style={styles.promoRow} testID="promo-row">
        <Text style={styles.oldPrice}>{formatBirr(original)}</Text>
        <View style={styles.discount}>
          <Text style={styles.discountText}>{`\u2212${discountPercent(price, original)}%`}</Text>
        </View>
      </View>
      {priceText}
    </View>
  );
}

/** The price and add placeholders while the results may be out of date; "ETB" stays. */
export function stalePlaceholders(): ReactElement {
  return (
    <>
      <View>
        <View style={styles.pricePlaceholder} testID="stale-price" />
        <Text style={styles.currency}>ETB</Text>
      </View>
      <View style={styles.actionPlaceholder} testID="stale-action" />
    </>
  );
}

export const cardLineStyles = StyleSheet.create({
  inset: { marginHorizontal: BODY_PAD },
  // The body's inner margin stays between the last line and the footer rule.
  lastAboveFooter: { marginBottom: BODY_PAD },
});

const styles = StyleSheet.create({
  // Over the picture's lower right corner, 6 from both edges; one line of its own height.
  // Its own layer of the card's drawing (a z-index), clipped to its corners: otherwise the
  // browser composites it, or the lines drawn after it, apart in every card.
  formBadge: {
    position: 'absolute',
    zIndex: 1,
    right: 6,
    top: PICTURE_HEIGHT - 6 - (BADGE_LINE + 2 * BADGE_PAD_V),
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: 7,
    paddingVertical: BADGE_PAD_V,
    fontSize: 10,
    lineHeight: BADGE_LINE,
    fontWeight: '800',
    letterSpacing: 0.3,
  },
  details: { marginTop: 6 },
  strength: { fontSize: 11, fontWeight: '600', color: '#3d5a4e' },
  dot: { fontSize: 11, fontWeight: '800', color: '#c1d4ca' },
  expiry: { fontSize: 11, color: '#8faa9e' },
  packRow: { flexDirection: 'row', marginTop: 3, marginHorizontal: BODY_PAD },
  packLine: { fontSize: 11, color: '#94a3b8' },
  // The pack wording gives way with an ellipsis; the stock text stays whole.
  packText: { flexShrink: 1 },
  stockWhole: { flexShrink: 0 },
  lastAboveFooter: cardLineStyles.lastAboveFooter,
  stockOut: { color: '#dc2626', fontWeight: '700' },
  stockLow: { color: '#b45309', fontWeight: '800' },
  priceColumn: { flexShrink: 1 },
  promoRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 1 },
  oldPrice: {
    fontSize: 11,
    fontWeight: '600',
    color: '#94a3b8',
    textDecorationLine: 'line-through',
  },
  discount: {
    backgroundColor: '#dcfce7',
    borderRadius: 5,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  discountText: { fontSize: 9, fontWeight: '800', color: '#15803d', letterSpacing: 0.2 },
  price: {
    fontSize: 18,
    fontWeight: '800',
    color: '#1a2e28',
    lineHeight: 20,
    letterSpacing: 0,
  },
  currency: { fontSize: 10, fontWeight: '700', color: '#64748b', letterSpacing: 0.5 },
  // "ETB" 1 point below the price: its line's spacing gives that point above it, and the one it
  // adds below is taken back, so that the column stands as two lines with the point between.
  priceOverCurrency: { lineHeight: 13, marginBottom: -1 },
  pricePlaceholder: {
    width: 56,
    height: 18,
    borderRadius: 4,
    backgroundColor: '#EEF1EF',
    marginBottom: 1,
  },
  actionPlaceholder: { width: 38, height: 38, borderRadius: 11, backgroundColor: '#EEF1EF' },
});

// Kept lists, so that the looks of every card of a grid are resolved once.
const PACK_ROW = [styles.packRow, styles.lastAboveFooter];
const PACK_TEXT = [styles.packLine, styles.packText];
const STOCK_WHOLE = [styles.packLine, styles.stockWhole];
const PACK_LINE = [styles.packLine, styles.packRow, styles.lastAboveFooter];
const PACK_LINE_OUT = [PACK_LINE, styles.stockOut];
const PACK_LINE_LOW = [PACK_LINE, styles.stockLow];
const PRICE_TEXT = [styles.currency, styles.priceColumn, styles.priceOverCurrency];
