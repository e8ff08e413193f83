// Test-only page: a grid of product cards, one per form class and per state (deal, low and
// no stock, in the cart, stale, not yet loadable, no picture, a picture that fails), with a
// local quantity per card in place of the cart store, so a browser test can look at them.
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../src/core/types';
import ProductGridCard from '../../src/catalog/ProductGridCard';
import { ScreenMetricsRoot } from '../../src/platform/screenMetrics';
import { colors } from '../../src/ui/colors';

/**
 * Builds the product picture as an inline SVG data URI, so a card that gets one needs no image
 * server. The encoding matters: a raw "#" would start a URL fragment and cut the SVG off at its
 * first colour, so "#0B6E4F" travels as "%230B6E4F".
 */
const picture = (fill: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
      `<rect width="240" height="240" fill="#f8fafc"/>` +
      `<rect x="40" y="70" width="160" height="100" rx="18" fill="${fill}"/>` +
      `<rect x="60" y="95" width="120" height="14" rx="7" fill="#ffffff" opacity="0.8"/>` +
      `<rect x="60" y="122" width="80" height="10" rx="5" fill="#ffffff" opacity="0.6"/></svg>`,
  )}`;
// Nothing listens there: the picture fails at once.
const BROKEN = 'http://127.0.0.1:9/missing.png';

/**
 * One card of the grid: the product handed to the card, plus the state that the app would
 * otherwise supply from outside the product.
 */
interface Row {
  item: Product;
  /**
   * Left out, it counts as 0 when the quantity map is first filled.
   */
  qty?: number;
  stale?: boolean;
  /**
   * Phrased as the exception so that most rows can leave it out; the render inverts it into
   * isLoadable.
   */
  notLoadable?: boolean;
}

/**
 * The browser test finds cards by product_id and expects 13 of them, so a change here usually
 * needs one there. Ids must be unique, since each is both the React key and the key in the
 * quantity map. The values are picked for the texts they lead to: in row 1, 75 against an original
 * 100 gives "−25%", and 3 strips of 10 tablets give "3 × 10 pack". Row 12 is stale with one in the
 * cart, which lets the test check that no stepper is drawn for it.
 */
const ROWS: Row[] = [
  {
    item: {
      product_id: 1,
      brand_name: 'Amoxil',
      generic_name: 'Amoxicillin',
      form: 'Film-coated tablet',
      strength: '500 mg',
      expiry: '2026-08',
      tablets_per_strip: 10,
      strips_per_pack: 3,
      price_birr: 75,
      promo_original_price_birr: 100,
      quantity_available: 40,
      image_url: picture('#0B6E4F'),
    },
    qty: 2,
  },
  {
    item: {
      product_id: 2,
      brand_name: 'Omeprazole 20',
      generic_name: 'Omeprazole',
      form: 'Capsule',
      strength: '20 mg',
      pack: 28,
      price_birr: 180,
      quantity_available: 4,
    },
  },
  {
    item: {
      product_id: 3,
      generic_name: 'Paracetamol',
      form: 'Oral suspension',
      strength: '120 mg/5 ml',
      pack: 100,
      price_birr: 65,
      quantity_available: 0,
      image_url: BROKEN,
    },
  },
  {
    item: {
      product_id: 4,
      brand_name: 'Betnovate',
      generic_name: 'Betamethasone',
      form: 'Cream',
      pack: 30,
      price_birr: 240,
    },
  },
  {
    item: {
      product_id: 5,
      generic_name: 'Ceftriaxone',
      form: 'Powder for injection',
      strength: '1 g',
      pack: 1,
      unit_name: 'vial',
      price_birr: 95,
      quantity_available: null,
    },
  },
  {
    item: {
      product_id: 6,
      brand_name: 'Ventolin',
      generic_name: 'Salbutamol',
      form: 'Inhaler',
      strength: '100 mcg',
      pack: 1,
      price_birr: 310,
      quantity_available: 10,
      image_url: BROKEN,
    },
  },
  {
    item: {
      product_id: 7,
      generic_name: 'Ciprofloxacin',
      form: 'Ear drops',
      pack: 10,
      price_birr: 120,
      quantity_available: 25,
      image_url: picture('#0E7490'),
    },
  },
  {
    item: {
      product_id: 8,
      brand_name: 'ORS',
      generic_name: 'Oral rehydration salts',
      form: 'Sachet',
      pack: 20,
      price_birr: 12,
      quantity_available: 200,
      image_url: BROKEN,
    },
  },
  {
    item: {
      product_id: 9,
      generic_name: 'Diclofenac',
      form: 'Suppository',
      strength: '100 mg',
      pack: 10,
      unit_name: 'strips',
      price_birr: 90,
      quantity_available: 12,
      image_url: BROKEN,
    },
  },
  {
    item: {
      product_id: 10,
      brand_name: 'Nicotinell',
      generic_name: 'Nicotine',
      form: 'Transdermal patch',
      pack: 7,
      price_birr: 560,
      quantity_available: 6,
      image_url: BROKEN,
    },
  },
  {
    item: {
      product_id: 11,
      brand_or_generic: 'Zinc and ORS pack',
      form: 'Oral rehydration salts',
      pack: 1,
      price_birr: 35,
      quantity_available: 50,
      image_url: BROKEN,
    },
  },
  {
    item: {
      product_id: 12,
      brand_name: 'Augmentin',
      generic_name: 'Amoxicillin and clavulanic acid',
      form: 'Tablet',
      strength: '625 mg',
      pack: 14,
      price_birr: 410,
      quantity_available: 30,
      image_url: picture('#1D4ED8'),
    },
    qty: 1,
    stale: true,
  },
  {
    item: {
      product_id: 13,
      brand_name: 'Metformin 500',
      generic_name: 'Metformin',
      form: 'Tablet',
      pack: 100,
      price_birr: 150,
      quantity_available: 80,
      image_url: picture('#B45309'),
    },
    notLoadable: true,
  },
];

/**
 * Reaches the cards as cardGap; the grid style sets no gap of its own.
 */
const GAP = 10;
/**
 * Used both as the padding of the scroll content and in the width sum below, so the two stay in
 * step.
 */
const SIDE = 12;
/**
 * Two columns at the 412 px viewport set by the test: 412 − 24 − 10 = 378, halved to 189. Rounding
 * down keeps a pair from outgrowing its row and wrapping. The width is fixed and does not follow
 * the window.
 */
const CARD_WIDTH = Math.floor((412 - SIDE * 2 - GAP) / 2);

/**
 * Holds the quantities and the last opened product for the whole grid. Cards report a press by
 * handing back their product, the handlers change the state, and the new quantity returns to the
 * card as inCartQty.
 */
export default function CardsHarness() {
  // The initializer function runs on the first render only, so later renders keep the clicked
  // quantities. It starts product 1 at 2, product 12 at 1 and the others at 0.
  const [qty, setQty] = useState<Record<number, number>>(() =>
    Object.fromEntries(ROWS.map((r) => [r.item.product_id, r.qty ?? 0])),
  );
  // Until a card is pressed the page reads "nothing opened". The test checks that text after using
  // the stepper, which shows that the stepper buttons do not also open the card.
  const [opened, setOpened] = useState('');

  // The updater form reads the latest map, so the empty dependency list cannot leave the handler
  // with old quantities: two quick adds from 0 end at 2.
  const onAddToCart = useCallback(
    (p: Product) => setQty((q) => ({ ...q, [p.product_id]: (q[p.product_id] ?? 0) + 1 })),
    [],
  );
  // Stops at 0 and keeps the entry in the map. At 0 the test expects the add button to be back in
  // place of the stepper.
  const onDecrement = useCallback(
    (p: Product) =>
      setQty((q) => ({ ...q, [p.product_id]: Math.max(0, (q[p.product_id] ?? 0) - 1) })),
    [],
  );
  const onPress = useCallback((p: Product) => setOpened(`opened ${p.product_id}`), []);
  const onPressIn = useCallback(() => {}, []);

  // ROWS order gives both the position on screen and the index passed to each card.
  return (
    <ScreenMetricsRoot style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text testID="opened" style={styles.opened}>
          {opened || 'nothing opened'}
        </Text>
        <View style={styles.grid} testID="card-grid">
          {ROWS.map((r, index) => (
            <ProductGridCard
              key={r.item.product_id}
              item={r.item}
              index={index}
              cardWidth={CARD_WIDTH}
              cardGap={GAP}
              inCartQty={qty[r.item.product_id] ?? 0}
              isLoadable={!r.notLoadable}
              isStale={r.stale}
              onPress={onPress}
              onPressIn={onPressIn}
              onAddToCart={onAddToCart}
              onDecrement={onDecrement}
            />
          ))}
        </View>
      </ScrollView>
    </ScreenMetricsRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: SIDE },
  opened: { fontSize: 12, color: colors.textLight, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
