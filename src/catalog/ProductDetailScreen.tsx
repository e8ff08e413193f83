// One catalog product: picture and deal, names and classification, availability, its details,
// the pharmacy's order history of it and the other products of its generic name. It draws at
// once from the record it was opened with, then takes the service's current record.
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useNav } from '../app/navigation';
import { useCart } from '../core/cart';
import { useAuth } from '../core/session';
import type { CartProduct, Product } from '../core/types';
import { useSafeInsets, useWindowWidth } from '../platform/screenMetrics';
import { SystemStatusBar } from '../platform/statusBar';
import { timers } from '../platform/timers';
import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import { tapLight } from '../ui/haptics';
import { useAlternatives } from './alternativesLoad';
import { AlternativesTab } from './AlternativesTab';
import { CartToast, useCartToast } from './DetailCartToast';
import { ProductDetailHero } from './ProductDetailHero';
import { ProductDetailsTab } from './ProductDetailsTab';
import { useRefreshedProduct } from './productDetailLoad';
import { useProductHistory } from './productHistoryLoad';
import { ProductHistoryTab } from './ProductHistoryTab';
import { isProductAvailable, readProductDetailParams, toCartProduct } from './records';

/**
 * Inclusive: 10 left still shows the warning, 11 does not.
 */
const LOW_STOCK_MAX = 10;
/**
 * Room kept free for the bar at the bottom, without the system inset. The bar is not given this
 * height; its border, paddings and 50-point button add up to 1 + 12 + 50 + 12 = 75. Change those
 * styles and this number together, or the bar will cover the end of the page or the toast.
 */
const ACTION_BAR_HEIGHT = 76;

export type DetailTab = 'detail' | 'history' | 'related';

/**
 * Drawn left to right in this order. The key also ends the tab's testID, so renaming one breaks
 * the tests that press it.
 */
const TABS: { key: DetailTab; label: string }[] = [
  { key: 'detail', label: 'Details' },
  { key: 'history', label: 'Order history' },
  { key: 'related', label: 'Alternatives' },
];

/** What the add button hands to the cart: no deal, status or availability. */
export function buildCartProduct(product: Product): CartProduct {
  return toCartProduct(product);
}

// The shown product may be the opener's record, built elsewhere: only a text is drawn as one.
function text(value: unknown): string {
  // Anything else, such as the number 12, turns into an empty string, which the fallbacks and
  // filters below treat as missing.
  return typeof value === 'string' ? value : '';
}

/**
 * An empty generic name counts as missing too and falls through to brand_or_generic; the result is
 * empty when neither is a text.
 */
function genericOf(p: Product): string {
  return text(p.generic_name) || text(p.brand_or_generic);
}

/**
 * Units that may be sold. A numeric text such as '7' gives 7, while a missing value, 'abc' or an
 * infinite one gives 0, so an unknown stock can never raise the limit.
 */
function stockNumber(p: Product): number {
  const n = Number(p.quantity_available);
  return p.quantity_available == null || !Number.isFinite(n) ? 0 : n;
}

/**
 * Checks the route parameters before anything loads. The loading hooks live in ProductDetail
 * because hooks may not be called conditionally, and this split lets them run only when there is a
 * product.
 */
export function ProductDetailScreen() {
  const { params, goBack } = useNav();
  const product = readProductDetailParams(params);
  if (!product) {
    return (
      <View style={styles.missing} testID="product-missing">
        <Text style={styles.missingText}>Product not found</Text>
        <Pressable accessibilityRole="button" onPress={goBack} style={styles.missingButton}>
          <Text style={styles.missingButtonText}>Go Back</Text>
        </Pressable>
      </View>
    );
  }
  return <ProductDetail opened={product} />;
}

/**
 * Joins the loaders, the cart and the tabs. Here opened is the record from the route and product
 * the current one; drawing and adding to the cart use product, so they follow a refresh.
 */
function ProductDetail({ opened }: { opened: Product }) {
  const { navigate, goBack } = useNav();
  const { user } = useAuth();
  // Null when nobody is signed in or the user has no pharmacy; the history loader and the
  // alternatives tab both receive it.
  const pharmacyId = user?.pharmacy_id ?? null;
  const { addToCart, getItemQty } = useCart();
  const insets = useSafeInsets();
  const liveWidth = useWindowWidth();
  // Read once: the hero and the chart keep the width the screen opened with.
  const [windowWidth] = useState(liveWidth);

  // Starts as the opened record and changes when a usable reply for the same product arrives,
  // which redraws everything derived below.
  const product = useRefreshedProduct(opened);
  const [tab, setTab] = useState<DetailTab>('detail');
  // Called here and not inside the tab, so loading starts with the screen and the result outlives
  // switching between tabs.
  const history = useProductHistory(opened.product_id, pharmacyId);
  // Takes the refreshed record, because a reply may bring a different generic name and with it a
  // different list.
  const related = useAlternatives(product);
  const toast = useCartToast();

  // Null until the ScrollView is mounted, hence the optional call when scrolling.
  const scrollRef = useRef<ScrollView>(null);
  // Layout positions are relative to the parent: the tab bar's own, plus where its block starts.
  const pageY = useRef(0);
  // Refs instead of state: the positions are needed only at the moment of scrolling, so a layout
  // change should not cause another draw.
  const tabBarY = useRef(0);

  const available = isProductAvailable(product);
  const stockLimit = stockNumber(product);
  // A product that cannot be sold gets no low-stock warning, whatever its quantity.
  const lowStock = available && stockLimit > 0 && stockLimit <= LOW_STOCK_MAX;
  const inCart = getItemQty(product.product_id);
  // With a stock of 2 and 2 in the cart this is true: the button is disabled and its text changes
  // to "Max in cart · 2".
  const atLimit = inCart >= stockLimit;

  const handleIncrement = () => {
    // Repeats the button's limit in the handler, so a press that gets through at the limit adds
    // nothing and gives neither haptic feedback nor a toast.
    if (stockLimit > 0 && inCart >= stockLimit) return;
    tapLight();
    addToCart(buildCartProduct(product));
    toast.showCartToast();
  };

  // Switches the tab first and scrolls a frame later, which gives the alternatives a chance to be
  // drawn before the scroll position is applied.
  const seeAlternatives = () => {
    setTab('related');
    timers.nextFrame(() =>
      scrollRef.current?.scrollTo({
        y: Math.max(0, pageY.current + tabBarY.current - 8),
        animated: true,
      }),
    );
  };

  // Opens the same kind of screen with the alternative as its opening record, so it can be drawn
  // at once there too.
  const openAlternative = (alt: Product) => navigate('product_detail', { product: alt });

  const title = text(product.brand_name) || genericOf(product);
  // Brand Amoxil, generic Amoxicillin, strength 500 mg and form Capsule give "Amoxicillin · 500 mg
  // Capsule". Without a brand the generic name is already the title, so it is left out here. Empty
  // parts are filtered before joining, so no stray separator remains.
  const subtitle = [
    text(product.brand_name) ? genericOf(product) : '',
    [text(product.strength), text(product.form)].filter(Boolean).join(' '),
  ]
    .filter(Boolean)
    .join(' · ');

  // Formatted once, so the button's visible text and its spoken label show the same figure.
  const price = formatBirr(product.price_birr);

  return (
    <View style={styles.root} testID="screen-product_detail">
      <SystemStatusBar contentStyle="dark" />
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={{ paddingBottom: ACTION_BAR_HEIGHT + insets.bottom + 24 }}
        testID="product-detail-scroll"
      >
        <ProductDetailHero
          product={product}
          name={title}
          width={windowWidth}
          insetTop={insets.top}
          onBack={goBack}
        />
        <View
          style={styles.page}
          testID="detail-page"
          onLayout={(e: LayoutChangeEvent) => {
            // Reported relative to the scroll content, where the hero comes first, so this is
            // normally the height of the hero.
            pageY.current = e.nativeEvent.layout.y;
          }}
        >
          <Classification product={product} />
          <Text style={styles.title} testID="product-title" accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          <View
            style={styles.tabs}
            accessibilityRole="tablist"
            testID="detail-tabs"
            onLayout={(e: LayoutChangeEvent) => {
              // Stored at every layout, because the bar moves when a refresh adds or removes the
              // classification or the subtitle above it.
              tabBarY.current = e.nativeEvent.layout.y;
            }}
          >
            {TABS.map((t) => {
              // Drives both the highlight and the state a screen reader hears, so the two cannot
              // disagree.
              const selected = tab === t.key;
              return (
                <Pressable
                  key={t.key}
                  testID={`detail-tab-${t.key}`}
                  accessibilityRole="tab"
                  aria-selected={selected}
                  accessibilityState={{ selected }}
                  onPress={() => setTab(t.key)}
                  style={[styles.tab, selected && styles.tabSelected]}
                >
                  <Text style={[styles.tabText, selected && styles.tabTextSelected]}>
                    {t.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.tabContent}>
            {tab === 'detail' ? (
              <ProductDetailsTab
                product={product}
                available={available}
                lowStock={lowStock}
                stock={stockLimit}
                hasAlternatives={related.alternatives.length > 0}
                onSeeAlternatives={seeAlternatives}
              />
            ) : tab === 'history' ? (
              <ProductHistoryTab state={history} chartWidth={windowWidth - 32} />
            ) : (
              <AlternativesTab
                product={product}
                state={related}
                pharmacyId={pharmacyId}
                onOpen={openAlternative}
              />
            )}
          </View>
          <View style={styles.footBlank} />
        </View>
      </ScrollView>

      <CartToast
        toast={toast}
        inCart={inCart}
        bottom={ACTION_BAR_HEIGHT + insets.bottom + 8}
        onPress={() => navigate('cart')}
      />

      <View style={[styles.actionBar, { paddingBottom: 12 + insets.bottom }]}>
        {available ? (
          <Pressable
            testID="detail-add-to-cart"
            accessibilityRole="button"
            accessibilityLabel={`Add to cart, ${price} birr`}
            accessibilityState={{ disabled: atLimit }}
            disabled={atLimit}
            onPress={handleIncrement}
            style={({ pressed }) => [
              styles.addButton,
              atLimit && styles.addButtonDisabled,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.addText, atLimit && styles.addTextDisabled]}>
              {atLimit ? `Max in cart · ${inCart}` : `Add to cart · ${price} ETB`}
            </Text>
          </Pressable>
        ) : (
          <View style={styles.outBox} testID="detail-out-of-stock">
            <Text style={styles.outText}>Out of stock</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The small line above the title. Fields that are missing or not texts are skipped, and with none
 * left nothing is drawn, so no empty gap appears.
 */
function Classification({ product }: { product: Product }) {
  const medicine = text(product.medicine_type);
  const usage = text(product.usage_type);
  const subcategory = text(product.subcategory_name);
  if (!medicine && !usage && !subcategory) return null;
  // Ignores case, so both "Prescription" and "Rx only" are drawn in amber instead of the primary
  // colour.
  const prescription = /presc|rx/i.test(medicine);
  // The order of the pushes is the order on screen: type, usage, subcategory.
  const parts: { text: string; color: string }[] = [];
  if (medicine) parts.push({ text: medicine, color: prescription ? colors.amber : colors.primary });
  if (usage) parts.push({ text: usage, color: colors.textLight });
  if (subcategory) parts.push({ text: subcategory, color: colors.textLight });
  // The parts are nested in one Text so that they wrap together as a paragraph and are cut after
  // two lines. Each separator belongs to the part after it, so the first part has none.
  return (
    <Text style={styles.classification} numberOfLines={2} testID="detail-classification">
      {parts.map((p, i) => (
        <Text key={i}>
          {i > 0 ? '  ·  ' : ''}
          <Text style={{ color: p.color }}>{p.text.toUpperCase()}</Text>
        </Text>
      ))}
    </Text>
  );
}

/**
 * The action bar is positioned absolutely over the scroll area, which is why the content ends with
 * extra padding: with a bottom inset of 34 that is 76 + 34 + 24 = 134 points. The add button and
 * the out-of-stock box share a height of 50, so the bar keeps its size when availability changes.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  missingText: { fontSize: 17, fontWeight: '700', color: colors.text },
  missingButton: {
    paddingHorizontal: 22,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  missingButtonText: { color: colors.white, fontWeight: '700' },
  page: { paddingHorizontal: 16, paddingTop: 14 },
  classification: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.5,
    color: colors.textMuted,
    marginBottom: 6,
  },
  title: { fontSize: 24, fontWeight: '800', color: colors.text },
  // Greys of this page's own choosing, 4.5:1 on the page and on the white cells.
  subtitle: { fontSize: 14, color: '#5b6b7f', marginTop: 4, fontWeight: '600' },
  tabs: {
    flexDirection: 'row',
    marginTop: 16,
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 3,
  },
  tab: { flex: 1, paddingVertical: 9, borderRadius: 9, alignItems: 'center' },
  tabSelected: { backgroundColor: colors.primary },
  tabText: { fontSize: 13, fontWeight: '700', color: colors.textLight },
  tabTextSelected: { color: colors.white },
  tabContent: { marginTop: 14 },
  footBlank: { height: 24 },
  actionBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 12,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  addButton: {
    height: 50,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addButtonDisabled: { backgroundColor: '#e2e8f0' },
  pressed: { opacity: 0.85 },
  addText: { color: colors.white, fontSize: 16, fontWeight: '800' },
  addTextDisabled: { color: colors.textLight },
  outBox: {
    height: 50,
    borderRadius: 14,
    backgroundColor: '#e2e8f0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outText: { color: colors.textLight, fontSize: 16, fontWeight: '800' },
});
