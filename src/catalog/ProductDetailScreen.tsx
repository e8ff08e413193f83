// One catalog product: picture and deal, names and classification, availability, its details,
// the pharmacy's order history of it and the other products of its generic name. It draws at
// once from the record it was opened with, then takes the service's current record.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useNav } from '../app/navigation';
import { apiFetch } from '../core/api';
import { useCart } from '../core/cart';
import { decodeProductDetail } from '../core/decoders';
import { DETAIL_HERO_TARGET_WIDTH } from '../core/detailCaches';
import { productsRoutes } from '../core/serviceRoutes';
import { useAuth } from '../core/session';
import type { CartProduct, Product } from '../core/types';
import { appLifecycle } from '../platform/appLifecycle';
import { useSafeInsets, useWindowWidth } from '../platform/screenMetrics';
import { SystemStatusBar } from '../platform/statusBar';
import { timers, type TimerHandle } from '../platform/timers';
import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import { tapLight } from '../ui/haptics';
import { AlertTriangleIcon, ChevronLeftIcon } from '../ui/icons';
import { USE_NATIVE_DRIVER } from '../ui/motion';
import { AlternativesTab, useAlternatives } from './AlternativesTab';
import { FavoriteHeart } from './FavoriteHeart';
import { ProductHistoryTab, isProductId, useProductHistory } from './ProductHistoryTab';
import ProductVisual, { getFormVisual } from './ProductVisual';
import { isProductAvailable, readProductDetailParams, toCartProduct } from './records';

const HERO_HEIGHT = 264;
const TOAST_FADE_MS = 160;
const TOAST_VISIBLE_MS = 1_800;
const LOW_STOCK_MAX = 10;
const ACTION_BAR_HEIGHT = 76;

export type DetailTab = 'detail' | 'history' | 'related';

const TABS: { key: DetailTab; label: string }[] = [
  { key: 'detail', label: 'Details' },
  { key: 'history', label: 'Order history' },
  { key: 'related', label: 'Alternatives' },
];

export type DetailFormCategory =
  | 'solid'
  | 'liquid'
  | 'semisolid'
  | 'injection'
  | 'inhaler'
  | 'unit'
  | 'other';

const FORM_CATEGORY_WORDS: [DetailFormCategory, string[]][] = [
  ['solid', ['tablet', 'caplet', 'capsule']],
  ['liquid', ['syrup', 'suspension', 'solution', 'elixir', 'liquid', 'drop']],
  ['semisolid', ['cream', 'ointment', 'gel', 'paste', 'lotion']],
  ['injection', ['inject', 'vial', 'ampoule', 'ampule']],
  ['inhaler', ['inhaler', 'spray', 'aerosol', 'nebuliz']],
  ['unit', ['patch', 'suppositor', 'sachet', 'powder', 'granul']],
];

/** The grouping of the details grid only; the form badge has its own. */
export function getDetailFormCategory(form: string | null | undefined): DetailFormCategory {
  if (typeof form !== 'string' || !form) return 'other';
  const f = form.toLowerCase();
  for (const [category, words] of FORM_CATEGORY_WORDS) {
    if (words.some((w) => f.includes(w))) return category;
  }
  return 'other';
}

export const DETAIL_SIZE_LABELS: Record<
  'liquid' | 'semisolid' | 'injection' | 'inhaler' | 'unit',
  { sizeLabel: string; sizeSuffix: string }
> = {
  liquid: { sizeLabel: 'Volume / Bottle', sizeSuffix: ' ml' },
  semisolid: { sizeLabel: 'Per Tube', sizeSuffix: ' g' },
  injection: { sizeLabel: 'ml / Vial', sizeSuffix: ' ml' },
  inhaler: { sizeLabel: 'Doses / Inhaler', sizeSuffix: '' },
  unit: { sizeLabel: 'Units / Pack', sizeSuffix: '' },
};

/** What the add button hands to the cart: no deal, status or availability. */
export function buildCartProduct(product: Product): CartProduct {
  return toCartProduct(product);
}

// The shown product may be the opener's record, built elsewhere: only a text is drawn as one.
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0;
}

function genericOf(p: Product): string {
  return text(p.generic_name) || text(p.brand_or_generic);
}

function stockNumber(p: Product): number {
  const n = Number(p.quantity_available);
  return p.quantity_available == null || !Number.isFinite(n) ? 0 : n;
}

/** The reply replaces the product whole; only a deal price is kept when the reply has none. */
export function mergeRefreshedProduct(shown: Product, reply: Product): Product {
  const promo = reply.promo_original_price_birr ?? shown.promo_original_price_birr ?? null;
  return { ...reply, promo_original_price_birr: promo };
}

function detailCells(p: Product): { label: string; value: string }[] {
  const cells: { label: string; value: string }[] = [];
  const add = (label: string, value: unknown, suffix = '') => {
    if (present(value)) cells.push({ label, value: `${String(value)}${suffix}` });
  };
  add('Strength', p.strength);
  add('Form', p.form);
  const category = getDetailFormCategory(p.form);
  if (category === 'solid' || category === 'other') {
    add('Tablets / Strip', p.tablets_per_strip);
    add('Strips / Pack', p.strips_per_pack);
  } else {
    const { sizeLabel, sizeSuffix } = DETAIL_SIZE_LABELS[category];
    add(sizeLabel, p.pack, sizeSuffix);
  }
  add('Manufacturer', p.manufacturer);
  add('Country', p.country);
  add('Expiry', p.expiry);
  add('Unit', p.unit_name);
  return cells;
}

export function DetailCell({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.cellLabel}>{label}</Text>
      <Text style={styles.cellValue}>{value}</Text>
    </View>
  );
}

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

function useRefreshedProduct(opened: Product): Product {
  const [product, setProduct] = useState(opened);
  const id = isProductId(opened.product_id) ? opened.product_id : null;

  useEffect(() => {
    if (id === null) return;
    let shown = true;
    const load = async () => {
      try {
        const res = await apiFetch(productsRoutes.byId(id));
        if (!res.ok) return;
        const record = decodeProductDetail(await res.json());
        // Another product's record would replace the one shown, and the add button would then
        // add that other product.
        if (!record || record.product_id !== id) return;
        if (!shown) return;
        setProduct((before) => mergeRefreshedProduct(before, record));
      } catch {
        // The product as shown stays; a refresh failure has no message.
      }
    };
    void load();
    const unsubscribe = appLifecycle.subscribe((state) => {
      if (state === 'active') void load();
    });
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [id]);

  return product;
}

function useCartToast() {
  const [visible, setVisible] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<TimerHandle | null>(null);

  useEffect(() => () => timers.clearTimeout(hideTimer.current), []);

  // Every add shows it again; the hide counts from the latest add.
  const showCartToast = useCallback(() => {
    setVisible(true);
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: TOAST_FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    timers.clearTimeout(hideTimer.current);
    hideTimer.current = timers.setTimeout(() => setVisible(false), TOAST_VISIBLE_MS);
  }, [opacity]);

  return { visible, opacity, showCartToast };
}

function ProductDetail({ opened }: { opened: Product }) {
  const { navigate, goBack } = useNav();
  const { user } = useAuth();
  const pharmacyId = user?.pharmacy_id ?? null;
  const { addToCart, getItemQty } = useCart();
  const insets = useSafeInsets();
  const liveWidth = useWindowWidth();
  // Read once: the hero and the chart keep the width the screen opened with.
  const [windowWidth] = useState(liveWidth);

  const product = useRefreshedProduct(opened);
  const [tab, setTab] = useState<DetailTab>('detail');
  const history = useProductHistory(opened.product_id, pharmacyId);
  const related = useAlternatives(product);
  const toast = useCartToast();

  const scrollRef = useRef<ScrollView>(null);
  // Layout positions are relative to the parent: the tab bar's own, plus where its block starts.
  const pageY = useRef(0);
  const tabBarY = useRef(0);

  const available = isProductAvailable(product);
  const stockLimit = stockNumber(product);
  const lowStock = available && stockLimit > 0 && stockLimit <= LOW_STOCK_MAX;
  const inCart = getItemQty(product.product_id);
  const atLimit = inCart >= stockLimit;

  const handleIncrement = () => {
    if (stockLimit > 0 && inCart >= stockLimit) return;
    tapLight();
    addToCart(buildCartProduct(product));
    toast.showCartToast();
  };

  const seeAlternatives = () => {
    setTab('related');
    timers.nextFrame(() =>
      scrollRef.current?.scrollTo({
        y: Math.max(0, pageY.current + tabBarY.current - 8),
        animated: true,
      }),
    );
  };

  const openAlternative = (alt: Product) => navigate('product_detail', { product: alt });

  const title = text(product.brand_name) || genericOf(product);
  const subtitle = [
    text(product.brand_name) ? genericOf(product) : '',
    [text(product.strength), text(product.form)].filter(Boolean).join(' '),
  ]
    .filter(Boolean)
    .join(' · ');

  const price = formatBirr(product.price_birr);

  return (
    <View style={styles.root} testID="screen-product_detail">
      <SystemStatusBar contentStyle="dark" />
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={{ paddingBottom: ACTION_BAR_HEIGHT + insets.bottom + 24 }}
        testID="product-detail-scroll"
      >
        <Hero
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
              tabBarY.current = e.nativeEvent.layout.y;
            }}
          >
            {TABS.map((t) => {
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
              <DetailsTab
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

      {toast.visible ? (
        <Animated.View
          style={[
            styles.toastWrap,
            { bottom: ACTION_BAR_HEIGHT + insets.bottom + 8, opacity: toast.opacity },
          ]}
        >
          <Pressable
            testID="cart-toast"
            accessibilityRole="button"
            onPress={() => navigate('cart')}
            style={styles.toast}
          >
            <View style={styles.toastBadge}>
              <Text style={styles.toastCheck}>✓</Text>
            </View>
            <View>
              <Text style={styles.toastTitle}>
                {`${inCart} ${inCart === 1 ? 'item' : 'items'} in cart`}
              </Text>
              <Text style={styles.toastLine}>Tap to view cart</Text>
            </View>
          </Pressable>
        </Animated.View>
      ) : null}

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

function Hero({
  product,
  name,
  width,
  insetTop,
  onBack,
}: {
  product: Product;
  /** The title below the picture; the picture outside any card is labelled with it. */
  name: string;
  width: number;
  insetTop: number;
  onBack(): void;
}) {
  const visual = getFormVisual(product.form ?? '');
  const promo = product.promo_original_price_birr;
  const priceNow = product.price_birr;
  const deal = typeof promo === 'number' && typeof priceNow === 'number' && promo > priceNow;
  return (
    <View style={[styles.hero, { width }]}>
      <ProductVisual
        form={product.form ?? ''}
        imageUrl={product.image_url ?? null}
        targetWidth={DETAIL_HERO_TARGET_WIDTH}
        size={HERO_HEIGHT}
        iconSize={96}
        eager
        label={name}
        style={styles.heroVisual}
      />
      <Pressable
        testID="detail-back"
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={onBack}
        hitSlop={8}
        style={[styles.back, { top: insetTop + 8 }]}
      >
        <ChevronLeftIcon size={22} color={colors.text} />
      </Pressable>
      <FavoriteHeart
        productId={product.product_id}
        product={product}
        style={{ top: insetTop + 8, right: 12 }}
      />
      <View style={styles.priceBadge}>
        {deal ? (
          <Text style={styles.dealLine}>
            <Text style={styles.struck}>{`${formatBirr(promo)} ETB`}</Text>
            {'  '}
            <Text style={styles.discount}>
              {`−${Math.round(100 * (1 - (priceNow as number) / (promo as number)))}%`}
            </Text>
          </Text>
        ) : null}
        <Text style={styles.heroPrice} testID="detail-price">
          {formatBirr(product.price_birr)}
          <Text style={styles.heroCurrency}> ETB</Text>
        </Text>
      </View>
      <View style={styles.formBadge}>
        <Text style={[styles.formBadgeText, { color: visual.accent }]}>{visual.label}</Text>
      </View>
    </View>
  );
}

function Classification({ product }: { product: Product }) {
  const medicine = text(product.medicine_type);
  const usage = text(product.usage_type);
  const subcategory = text(product.subcategory_name);
  if (!medicine && !usage && !subcategory) return null;
  const prescription = /presc|rx/i.test(medicine);
  const parts: { text: string; color: string }[] = [];
  if (medicine) parts.push({ text: medicine, color: prescription ? colors.amber : colors.primary });
  if (usage) parts.push({ text: usage, color: colors.textLight });
  if (subcategory) parts.push({ text: subcategory, color: colors.textLight });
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

function DetailsTab({
  product,
  available,
  lowStock,
  stock,
  hasAlternatives,
  onSeeAlternatives,
}: {
  product: Product;
  available: boolean;
  lowStock: boolean;
  stock: number;
  hasAlternatives: boolean;
  onSeeAlternatives(): void;
}) {
  const cells = detailCells(product);
  return (
    <View>
      {!available ? (
        <View style={[styles.banner, styles.bannerRed]} testID="out-of-stock-banner">
          <AlertTriangleIcon size={18} color={colors.red} />
          <View style={styles.bannerBody}>
            <Text style={[styles.bannerTitle, { color: colors.red }]}>Out of stock</Text>
            <Text style={styles.bannerText}>
              This product is currently unavailable. You can&apos;t place an order for it right now.
            </Text>
            {hasAlternatives ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="See alternative products with the same generic"
                onPress={onSeeAlternatives}
              >
                <Text style={styles.bannerLink}>See alternatives ›</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}
      {lowStock ? (
        <View style={[styles.banner, styles.bannerAmber]} testID="low-stock-banner">
          <AlertTriangleIcon size={16} color={colors.amber} />
          <Text style={[styles.bannerText, styles.bannerBody, { color: colors.amber }]}>
            {`Only ${stock} left in stock — order soon.`}
          </Text>
        </View>
      ) : null}
      {cells.length > 0 ? (
        <View style={styles.grid}>
          {cells.map((c) => (
            <DetailCell key={c.label} label={c.label} value={c.value} />
          ))}
        </View>
      ) : (
        <Text style={styles.noDetails}>No additional details for this product.</Text>
      )}
    </View>
  );
}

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
  hero: { height: HERO_HEIGHT, backgroundColor: colors.white, overflow: 'hidden' },
  heroVisual: { width: '100%', height: HERO_HEIGHT },
  back: {
    position: 'absolute',
    left: 12,
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderWidth: 1,
    borderColor: colors.border,
    zIndex: 2,
  },
  priceBadge: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.95)',
    borderWidth: 1,
    borderColor: colors.border,
  },
  dealLine: { fontSize: 12 },
  struck: { textDecorationLine: 'line-through', color: colors.textMuted, fontWeight: '600' },
  discount: { color: colors.red, fontWeight: '800' },
  heroPrice: { fontSize: 22, fontWeight: '800', color: colors.text },
  heroCurrency: { fontSize: 13, fontWeight: '700', color: colors.textLight },
  formBadge: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.95)',
    borderWidth: 1,
    borderColor: colors.border,
  },
  formBadgeText: { fontSize: 12, fontWeight: '800', letterSpacing: 0.3 },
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
  banner: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    marginBottom: 12,
    alignItems: 'flex-start',
  },
  bannerRed: { backgroundColor: '#fef2f2', borderColor: '#fecaca' },
  bannerAmber: { backgroundColor: colors.amberLight, borderColor: '#fde68a', alignItems: 'center' },
  bannerBody: { flex: 1 },
  bannerTitle: { fontSize: 14, fontWeight: '800' },
  bannerText: { fontSize: 13, color: colors.text, marginTop: 2, lineHeight: 18 },
  bannerLink: { fontSize: 13, fontWeight: '800', color: colors.primary, marginTop: 6 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 6,
  },
  cell: { width: '50%', paddingHorizontal: 12, paddingVertical: 8 },
  cellLabel: {
    fontSize: 10,
    fontWeight: '700',
    color: '#627084',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  cellValue: { fontSize: 14, fontWeight: '700', color: colors.text, marginTop: 2 },
  noDetails: { fontSize: 14, color: colors.textLight, textAlign: 'center', paddingVertical: 16 },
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
  toastWrap: { position: 'absolute', left: 16, right: 16 },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.primaryDark,
  },
  toastBadge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#bbf7d0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  toastCheck: { color: colors.primaryDark, fontWeight: '900', fontSize: 15 },
  toastTitle: { color: colors.white, fontWeight: '800', fontSize: 14 },
  toastLine: { color: '#a7f3d0', fontSize: 12, marginTop: 1 },
});
