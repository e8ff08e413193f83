// The cart, checked against the service's live prices and stock: every correction is
// explained in a banner, and checkout opens only when the order can go.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import { BottomTabBar } from '../app/BottomTabBar';
import { useNav } from '../app/navigation';
import ProductVisual from '../catalog/ProductVisual';
import { getFormVisual } from '../catalog/formVisual';
import { readNeedsLocation, seedNeedsLocation } from '../core/appRefresh';
import { fetchHasLocation } from '../core/hasLocation';
import { useCart } from '../core/cart';
import { useConnectivity } from '../core/connectivity';
import { GRID_THUMB_WIDTH } from '../core/images';
import { useAuth } from '../core/session';
import type {
  CartLine,
  CartRefreshResult,
  CartRouteParams,
  CheckoutRouteParams,
} from '../core/types';
import { useSafeInsets } from '../platform/screenMetrics';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { formatBirr, getExpectedDelivery } from '../ui/format';
import { tapLight, warning } from '../ui/haptics';
import {
  AlertTriangleIcon,
  CartIcon,
  MapPinIcon,
  SearchIcon,
  TrashIcon,
  TruckIcon,
  WifiOffIcon,
} from '../ui/icons';
import { addToOrderId } from './placeOrder';
import { usePendingPlacementNotice } from './placement';
import { REFRESH_FAILED_TEXT, refreshChangeLines, useCartRefresh } from './useCartRefresh';

/** The pinned panel's height until it is measured; its notices make it grow. */
const PANEL_HEIGHT_GUESS = 340;
/** Room between the last row and the panel. */
const LIST_END_GAP = 12;
const QTY_MAX_CHARS = 4;

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * Packs a line may hold. Only a number is a limit: null, absent or a text is none, as the
 * cart store reads it, so the screen never blocks what the store would sell.
 */
export function stockOf(line: Pick<CartLine, 'quantity_available'>): number {
  const q = line.quantity_available;
  return typeof q === 'number' && !Number.isNaN(q) ? Math.floor(q) : Infinity;
}

const priceOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export interface CartSummary {
  productCount: number;
  units: number;
  total: number;
  savings: number;
  stockBlock: boolean;
  allOut: boolean;
}

/** Totals over the in-stock lines; the product count includes out-of-stock ones. */
export function summarizeCart(lines: readonly CartLine[]): CartSummary {
  let units = 0;
  let total = 0;
  let savings = 0;
  let stockBlock = false;
  let inStock = 0;
  for (const line of lines) {
    const stock = stockOf(line);
    if (stock > 0 && stock < line.qty) stockBlock = true;
    if (stock <= 0) continue;
    inStock += 1;
    const qty = line.qty > 0 ? line.qty : 0;
    const price = priceOf(line.price_birr);
    units += qty;
    total += price * qty;
    const promo = line.promo_original_price_birr;
    if (typeof promo === 'number' && promo > price) savings += (promo - price) * qty;
  }
  return {
    productCount: lines.length,
    units,
    total,
    savings,
    stockBlock,
    allOut: lines.length > 0 && inStock === 0,
  };
}

function checkoutParams(route: CartRouteParams): CheckoutRouteParams {
  const orderId = addToOrderId(route.add_to_order);
  if (orderId === null) return {};
  const params: CheckoutRouteParams = { add_to_order: orderId };
  const plan = route.add_to_order_plan_id;
  if (plan !== null && plan !== undefined && Number.isFinite(Number(plan))) {
    params.add_to_order_plan_id = Number(plan);
  }
  return params;
}

function lineName(line: CartLine): string {
  if (line.brand_name) return line.brand_name;
  return line.generic_name ?? '';
}

// ---- screen ------------------------------------------------------------------------------

export function CartScreen() {
  const { cart, updateQty, setItemQty, removeFromCart, clearCart } = useCart();
  const { params, navigate, goBack } = useNav();
  const { user } = useAuth();
  const { isOnline } = useConnectivity();
  const insets = useSafeInsets();
  const pharmacyId = user?.pharmacy_id;
  usePendingPlacementNotice(pharmacyId ?? null);

  const [refreshResult, setRefreshResult] = useState<CartRefreshResult | null>(null);
  const [needsLocation, setNeedsLocation] = useState(() => readNeedsLocation(pharmacyId) === true);
  const [clearOpen, setClearOpen] = useState(false);
  const [panelHeight, setPanelHeight] = useState(PANEL_HEIGHT_GUESS);
  const pendingCommit = useRef<(() => void) | null>(null);

  const lineCount = cart.length;
  // A new count starts a new refresh and listener; the old answer is dropped with them.
  const [refreshFailed, setRefreshFailed] = useCartRefresh(
    lineCount > 0,
    lineCount,
    setRefreshResult,
  );

  // Once per showing. The slot is reseeded even after the screen has gone, so the next
  // showing starts from the service's latest answer.
  useEffect(() => {
    if (readNeedsLocation(pharmacyId) === false) return;
    let live = true;
    void fetchHasLocation().then((has) => {
      if (has === null) return;
      seedNeedsLocation(pharmacyId, !has);
      if (live) setNeedsLocation(!has);
    });
    return () => {
      live = false;
    };
    // Once per showing: the router draws a new screen for each visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setPendingCommit = useCallback((commit: (() => void) | null) => {
    pendingCommit.current = commit;
  }, []);
  const forgetCommit = useCallback((commit: () => void) => {
    if (pendingCommit.current === commit) pendingCommit.current = null;
  }, []);

  const summary = useMemo(() => summarizeCart(cart), [cart]);
  const routeParams = params as CartRouteParams;
  const orderId = addToOrderId(routeParams.add_to_order);
  const blocked = needsLocation || summary.stockBlock || summary.allOut || !isOnline;

  const handlePrimaryCTA = () => {
    const commit = pendingCommit.current;
    pendingCommit.current = null;
    commit?.();
    Keyboard.dismiss();
    if (isOnline) navigate('checkout', { ...checkoutParams(routeParams) });
  };

  const renderRow = useCallback<ListRenderItem<CartLine>>(
    ({ item, index }) => (
      <CartRow
        line={item}
        index={index}
        updateQty={updateQty}
        setItemQty={setItemQty}
        removeFromCart={removeFromCart}
        onFocusQty={setPendingCommit}
        onCommitDone={forgetCommit}
      />
    ),
    [updateQty, setItemQty, removeFromCart, setPendingCommit, forgetCommit],
  );

  if (lineCount === 0) {
    return (
      <View style={styles.root} testID="screen-cart">
        <AppHeader variant="primary" title="Cart" />
        <View style={styles.empty}>
          <CartIcon size={64} color={colors.textMuted} />
          <Text style={styles.emptyTitle}>Your cart is empty</Text>
          <Text style={styles.emptyText}>Browse our catalog and add products to get started</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => navigate('search')}
            style={({ pressed }) => [styles.browse, pressed && styles.pressed]}
            testID="cart-browse"
          >
            <SearchIcon size={18} color={colors.white} />
            <Text style={styles.browseText}>Browse Products</Text>
          </Pressable>
        </View>
        <BottomTabBar />
      </View>
    );
  }

  const delivery = getExpectedDelivery();
  const panelBottom = Math.max(20, insets.bottom + 12);

  return (
    <View style={styles.root} testID="screen-cart">
      <AppHeader
        variant="primary"
        title="Cart"
        onBack={goBack}
        rightActions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear cart"
            onPress={() => setClearOpen(true)}
            hitSlop={8}
            style={({ pressed }) => [styles.clearBtn, pressed && styles.pressed]}
            testID="cart-clear"
          >
            <Text style={styles.clearText}>Clear</Text>
          </Pressable>
        }
      />
      {refreshResult ? (
        <RefreshBanner result={refreshResult} onClose={() => setRefreshResult(null)} />
      ) : refreshFailed ? (
        <View style={[styles.banner, styles.bannerGrey]} testID="cart-refresh-failed">
          <AlertTriangleIcon size={18} color={colors.textLight} />
          <Text style={[styles.bannerText, styles.flex]}>{REFRESH_FAILED_TEXT}</Text>
          <CloseButton label="Dismiss" onPress={() => setRefreshFailed(false)} />
        </View>
      ) : null}
      <FlatList
        data={cart}
        keyExtractor={(line) => String(line.product_id)}
        renderItem={renderRow}
        // Room under the last row, so the pinned panel never hides it.
        contentContainerStyle={[styles.list, { paddingBottom: panelHeight + LIST_END_GAP }]}
        keyboardShouldPersistTaps="handled"
        testID="cart-list"
      />
      <View
        style={[styles.panel, { paddingBottom: panelBottom }]}
        onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
        testID="cart-panel"
      >
        <View style={styles.delivery}>
          <TruckIcon size={20} color={colors.primary} />
          <View style={styles.flex}>
            <Text style={styles.deliveryTitle}>{`Expected delivery · ${delivery.relative}`}</Text>
            <Text style={styles.deliveryDay}>{delivery.formatted}</Text>
          </View>
        </View>
        <View style={styles.summary}>
          <Text style={styles.summaryCount} testID="cart-summary-count">
            {`${plural(summary.productCount, 'product')} · ${plural(summary.units, 'unit')}`}
          </Text>
          <Text style={styles.summaryTotal} testID="cart-summary-total">
            {`${formatBirr(summary.total)} ETB`}
          </Text>
        </View>
        {summary.savings > 0 ? (
          <Text style={styles.savings}>
            {`You're saving ${formatBirr(summary.savings)} ETB on deals in this order`}
          </Text>
        ) : null}
        {needsLocation ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => navigate('set_location')}
            style={({ pressed }) => [styles.notice, styles.noticeAmber, pressed && styles.pressed]}
            testID="cart-location-banner"
          >
            <MapPinIcon size={20} color={colors.amber} />
            <View style={styles.flex}>
              <Text style={styles.noticeTitle}>Set your pharmacy location to place an order.</Text>
              <Text style={styles.noticeSub}>
                Tap here to set your pharmacy location · drivers need it to deliver
              </Text>
            </View>
            <Text style={styles.chevron}>›</Text>
          </Pressable>
        ) : null}
        {!isOnline ? (
          <View style={[styles.notice, styles.noticeRed]} testID="cart-offline">
            <WifiOffIcon size={18} color={colors.red} />
            <Text style={[styles.noticeText, styles.red, styles.flex]}>
              No internet connection. Checkout will be available once you&apos;re back online.
            </Text>
          </View>
        ) : null}
        {summary.stockBlock ? (
          <View style={[styles.notice, styles.noticeAmber]} testID="cart-stock-block">
            <AlertTriangleIcon size={18} color={colors.amber} />
            <Text style={[styles.noticeText, styles.amber, styles.flex]}>
              Some quantities are higher than the stock available. Lower them to continue.
            </Text>
          </View>
        ) : null}
        {summary.allOut ? (
          <View style={[styles.notice, styles.noticeAmber]} testID="cart-all-out">
            <AlertTriangleIcon size={18} color={colors.amber} />
            <Text style={[styles.noticeText, styles.amber, styles.flex]}>
              Every item in your cart is out of stock. Remove them or browse alternatives to
              continue.
            </Text>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: blocked }}
          disabled={blocked}
          onPress={handlePrimaryCTA}
          style={({ pressed }) => [
            styles.cta,
            blocked && styles.ctaDisabled,
            pressed && !blocked && styles.pressed,
          ]}
          testID="cart-checkout"
        >
          <Text style={styles.ctaText}>
            {!isOnline
              ? 'No internet connection'
              : orderId !== null
                ? `Add to Order #${orderId}`
                : 'Proceed to Checkout'}
          </Text>
          {isOnline && orderId !== null ? (
            <View style={styles.pill} testID="cart-checkout-pill">
              <Text style={styles.pillText}>{`${formatBirr(summary.total)} ETB`}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
      <ClearDialog
        visible={clearOpen}
        summary={summary}
        onKeep={() => setClearOpen(false)}
        onClear={() => {
          warning();
          clearCart();
          setClearOpen(false);
        }}
      />
    </View>
  );
}

// ---- banners and dialog ------------------------------------------------------------------

function CloseButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={10}>
      <Text style={styles.close}>✕</Text>
    </Pressable>
  );
}

function RefreshBanner({ result, onClose }: { result: CartRefreshResult; onClose: () => void }) {
  const lines = refreshChangeLines(result);
  return (
    <View style={[styles.banner, styles.bannerAmber]} testID="cart-refresh-result">
      <AlertTriangleIcon size={18} color={colors.amber} />
      <View style={styles.flex}>
        <Text style={styles.bannerTitle}>Cart updated</Text>
        {lines.map((text, i) => (
          <Text key={i} style={styles.bannerText}>
            {text}
          </Text>
        ))}
      </View>
      <CloseButton label="Dismiss cart changes" onPress={onClose} />
    </View>
  );
}

function ClearDialog({
  visible,
  summary,
  onKeep,
  onClear,
}: {
  visible: boolean;
  summary: CartSummary;
  onKeep: () => void;
  onClear: () => void;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onKeep}
      testID="cart-clear-modal"
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="cart-clear-dialog">
          <View style={styles.dialogIcon}>
            <TrashIcon size={28} color={colors.red} />
          </View>
          <Text style={styles.dialogTitle}>Clear Cart?</Text>
          <Text style={styles.dialogText}>
            {`This will remove all ${plural(summary.productCount, 'product')} (${plural(
              summary.units,
              'unit',
            )}) from your cart.`}
          </Text>
          <View style={styles.dialogButtons}>
            <Pressable
              accessibilityRole="button"
              onPress={onKeep}
              style={({ pressed }) => [styles.dialogBtn, styles.keepBtn, pressed && styles.pressed]}
            >
              <Text style={styles.keepText}>Keep Items</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onClear}
              style={({ pressed }) => [
                styles.dialogBtn,
                styles.clearAll,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.clearAllText}>Clear All</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

// ---- row ---------------------------------------------------------------------------------

interface CartRowProps {
  line: CartLine;
  index: number;
  updateQty(productId: number, delta: number): void;
  setItemQty(productId: number, qty: number): void;
  removeFromCart(productId: number): void;
  /** The row's commit becomes the screen's pending one while its field has focus. */
  onFocusQty(commit: () => void): void;
  onCommitDone(commit: () => void): void;
}

/** One line; redrawn only when its own line or the store's operations change. */
export const CartRow = memo(function CartRow({
  line,
  index,
  updateQty,
  setItemQty,
  removeFromCart,
  onFocusQty,
  onCommitDone,
}: CartRowProps) {
  const id = line.product_id;
  const stock = stockOf(line);
  const out = stock <= 0;
  const short = !out && stock < line.qty;
  const atLimit = !out && !short && stock === line.qty;
  const name = lineName(line);
  const spoken = name || 'this item';
  const visual = getFormVisual(line.form);
  const details = [line.strength, line.form].filter((s) => !!s).join(' · ');
  const price = priceOf(line.price_birr);

  const [typed, setTyped] = useState<string | null>(null);
  // Read by a commit run from outside (checkout pressed while the field has focus).
  const typedRef = useRef<string | null>(null);
  const put = (value: string | null) => {
    typedRef.current = value;
    setTyped(value);
  };

  // One commit function for the row's life, so the screen can tell its own pending one.
  const commitBody = useRef<() => void>(() => undefined);
  const [commit] = useState(() => () => commitBody.current());
  useEffect(() => {
    commitBody.current = () => {
      const value = typedRef.current;
      typedRef.current = null;
      setTyped(null);
      onCommitDone(commit);
      if (value === null || !/^\d+$/.test(value)) return;
      const n = parseInt(value, 10);
      // 0 or nothing restores the quantity shown before.
      if (n >= 1) setItemQty(id, n);
    };
  });

  // A row that goes away while its field has focus must not commit later.
  useEffect(() => () => onCommitDone(commit), [onCommitDone, commit]);

  return (
    <View style={[styles.row, out && styles.rowOut]} testID={`cart-row-${id}`}>
      <View style={[styles.visual, out && styles.faded]}>
        <ProductVisual
          form={line.form}
          imageUrl={line.image_url}
          size={72}
          style={styles.picture}
          iconSize={40}
          targetWidth={GRID_THUMB_WIDTH}
          index={index}
        />
        <Text style={[styles.formLabel, { color: visual.accent }]} numberOfLines={1}>
          {visual.label}
        </Text>
      </View>
      <View style={styles.rowBody}>
        <View style={styles.rowTop}>
          <View style={styles.flex}>
            <Text style={[styles.name, out && styles.struck]} numberOfLines={1}>
              {name}
            </Text>
            {line.brand_name && line.generic_name && line.generic_name !== line.brand_name ? (
              <Text style={styles.generic} numberOfLines={1}>
                {line.generic_name}
              </Text>
            ) : null}
            {details ? (
              <Text style={styles.details} numberOfLines={1}>
                {details}
              </Text>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${spoken} from cart`}
            onPress={() => {
              tapLight();
              removeFromCart(id);
            }}
            hitSlop={8}
            style={styles.bin}
            testID={`cart-remove-${id}`}
          >
            <TrashIcon size={18} color={colors.textMuted} />
          </Pressable>
        </View>
        {out ? (
          <Text style={[styles.chip, styles.chipRed]}>Out of stock</Text>
        ) : short ? (
          <Text style={[styles.chip, styles.chipAmber]}>{`Only ${stock} in stock`}</Text>
        ) : atLimit ? (
          <Text style={[styles.chip, styles.chipAmber]}>{`Only ${stock} available`}</Text>
        ) : null}
        <View style={styles.rowBottom}>
          <View style={[styles.stepper, out && styles.stepperOff]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={
                line.qty <= 1 ? `Remove ${spoken} from cart` : `Decrease quantity of ${spoken}`
              }
              disabled={out}
              onPress={() => {
                tapLight();
                updateQty(id, -1);
              }}
              style={styles.stepBtn}
              testID={`cart-minus-${id}`}
            >
              {line.qty <= 1 ? (
                <TrashIcon size={16} color={out ? colors.textMuted : colors.red} />
              ) : (
                <Text style={[styles.stepText, out && styles.muted]}>−</Text>
              )}
            </Pressable>
            <TextInput
              accessibilityLabel="Quantity — tap to type a number"
              value={typed ?? String(line.qty)}
              editable={!out}
              keyboardType="number-pad"
              returnKeyType="done"
              selectTextOnFocus
              maxLength={QTY_MAX_CHARS}
              onFocus={() => {
                put(String(line.qty));
                onFocusQty(commit);
              }}
              onChangeText={(text) => {
                if (typedRef.current === null) return;
                put(text.replace(/[^0-9]/g, '').slice(0, QTY_MAX_CHARS));
              }}
              onBlur={commit}
              onSubmitEditing={commit}
              style={[styles.qtyField, out && styles.muted]}
              testID={`cart-qty-${id}`}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Increase quantity of ${spoken}`}
              disabled={out}
              onPress={() => {
                tapLight();
                updateQty(id, 1);
              }}
              style={styles.stepBtn}
              testID={`cart-plus-${id}`}
            >
              <Text style={[styles.stepText, out && styles.muted]}>+</Text>
            </Pressable>
          </View>
          <View style={styles.lineTotal}>
            <Text style={[styles.lineTotalText, out && styles.struck]}>
              {`${formatBirr(price * line.qty)} ETB`}
            </Text>
            <Text style={styles.unitPrice}>
              {`${line.qty} pack${line.qty === 1 ? '' : 's'} × ${formatBirr(price)} ETB`}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  pressed: { opacity: 0.8 },
  red: { color: colors.red },
  amber: { color: '#92400e' },
  muted: { color: colors.textMuted },

  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: colors.text, marginTop: 8 },
  emptyText: { fontSize: 14, color: colors.textLight, textAlign: 'center' },
  browse: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  browseText: { color: colors.white, fontSize: 15, fontWeight: '700' },

  clearBtn: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  clearText: { color: colors.white, fontSize: 14, fontWeight: '600' },

  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    marginHorizontal: 12,
    marginTop: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  bannerAmber: { backgroundColor: colors.amberLight, borderColor: '#fde68a' },
  bannerGrey: { backgroundColor: '#f1f5f9', borderColor: colors.border },
  bannerTitle: { fontSize: 14, fontWeight: '700', color: '#92400e', marginBottom: 2 },
  bannerText: { fontSize: 13, color: '#78350f', lineHeight: 18 },
  close: { fontSize: 16, color: colors.textLight, paddingHorizontal: 2 },

  list: { padding: 12, gap: 10 },
  row: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowOut: { opacity: 0.7 },
  visual: { width: 72, alignItems: 'center' },
  picture: { width: 72, height: 72, borderRadius: 10 },
  faded: { opacity: 0.45 },
  formLabel: { fontSize: 10, fontWeight: '700', marginTop: 4, textTransform: 'uppercase' },
  rowBody: { flex: 1, minWidth: 0 },
  rowTop: { flexDirection: 'row', gap: 8 },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  struck: { textDecorationLine: 'line-through' },
  generic: { fontSize: 12, color: colors.textLight, marginTop: 1 },
  details: { fontSize: 12, color: colors.textMuted, marginTop: 1 },
  bin: { padding: 2 },
  chip: {
    alignSelf: 'flex-start',
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    marginTop: 6,
    overflow: 'hidden',
  },
  chipRed: { backgroundColor: '#fef2f2', color: colors.red },
  chipAmber: { backgroundColor: colors.amberLight, color: '#b45309' },
  rowBottom: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 10,
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.borderGreen,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
  },
  stepperOff: { backgroundColor: '#f1f5f9', borderColor: colors.border },
  stepBtn: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 18, fontWeight: '700', color: colors.primary },
  qtyField: {
    width: 48,
    height: 34,
    textAlign: 'center',
    fontSize: 15,
    fontWeight: '700',
    color: colors.text,
    backgroundColor: colors.white,
    padding: 0,
  },
  // Stays at the right also when a narrow row wraps it under the stepper.
  lineTotal: { alignItems: 'flex-end', flexShrink: 1, marginLeft: 'auto' },
  lineTotalText: { fontSize: 15, fontWeight: '800', color: colors.text },
  unitPrice: { fontSize: 11, color: colors.textLight, marginTop: 2 },

  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 14,
    gap: 10,
    borderTopWidth: 1,
    borderColor: colors.border,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  delivery: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.primaryLight,
    borderRadius: 12,
    padding: 10,
  },
  deliveryTitle: { fontSize: 13, fontWeight: '700', color: colors.primaryDark },
  deliveryDay: { fontSize: 12, color: colors.textLight, marginTop: 1 },
  summary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  summaryCount: { fontSize: 14, color: colors.textLight, flexShrink: 1 },
  summaryTotal: { fontSize: 20, fontWeight: '800', color: colors.text },
  savings: { fontSize: 13, fontWeight: '600', color: colors.accent },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    padding: 10,
    borderWidth: 1,
  },
  noticeAmber: { backgroundColor: colors.amberLight, borderColor: '#fde68a' },
  noticeRed: { backgroundColor: '#fef2f2', borderColor: '#fecaca' },
  noticeTitle: { fontSize: 13, fontWeight: '700', color: '#92400e' },
  noticeSub: { fontSize: 12, color: '#b45309', marginTop: 1 },
  noticeText: { fontSize: 13, lineHeight: 18 },
  chevron: { fontSize: 22, color: '#b45309' },
  cta: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: colors.primary,
    borderRadius: 14,
    paddingVertical: 15,
    paddingHorizontal: 16,
  },
  ctaDisabled: { opacity: 0.6 },
  ctaText: { color: colors.white, fontSize: 16, fontWeight: '700', flexShrink: 1 },
  pill: {
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { color: colors.white, fontSize: 14, fontWeight: '700' },

  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15,23,42,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 22,
    alignItems: 'center',
  },
  dialogIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#fef2f2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogTitle: { fontSize: 18, fontWeight: '800', color: colors.text, marginTop: 12 },
  dialogText: {
    fontSize: 14,
    color: colors.textLight,
    textAlign: 'center',
    marginTop: 6,
    lineHeight: 20,
  },
  dialogButtons: { flexDirection: 'row', gap: 10, marginTop: 18, alignSelf: 'stretch' },
  dialogBtn: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  keepBtn: { backgroundColor: '#f1f5f9' },
  keepText: { fontSize: 15, fontWeight: '700', color: colors.text },
  clearAll: { backgroundColor: colors.red },
  clearAllText: { fontSize: 15, fontWeight: '700', color: colors.white },
});
