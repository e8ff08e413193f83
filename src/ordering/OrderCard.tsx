// One order of the orders screen as a card, and the sheet that lists its lines with their
// review state, filters them by category and offers what the order's status allows.
import { useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import ProductVisual from '../catalog/ProductVisual';
import { ITEM_THUMB_WIDTH } from '../core/images';
import type { CartProduct, Order, OrderItem, Product } from '../core/types';
import { BottomSheet } from '../ui/BottomSheet';
import { colors } from '../ui/colors';
import { formatEATDate, formatEATTime } from '../ui/eatTime';
import { formatBirr } from '../ui/format';
import { tapLight } from '../ui/haptics';
import {
  CheckCircleIcon,
  DownloadIcon,
  PhoneIcon,
  ReorderIcon,
  SearchIcon,
  TruckIcon,
  WifiOffIcon,
} from '../ui/icons';
import { links } from '../platform/links';
import type { DeliveryEstimate } from './deliveryEstimates';
import {
  ORDER_PROGRESS_STEPS,
  getPaymentChip,
  getStatusStyle,
  getStepIndex,
  normalizeStatus,
} from './orderStatus';
import { linesOf, orderQuantity, plural } from './ordersLoad';

const titleCase = (s: string) => s.replace(/\b\w/g, (c) => c.toUpperCase());
const birr = (n: unknown) => `${formatBirr(n)} ETB`;
const num = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

function StatusBadge({ order }: { order: Order }) {
  const style = getStatusStyle(
    typeof order.status === 'string' ? order.status : null,
    order.trip_started_at,
    order.claimed_at,
  );
  return (
    <View style={[styles.badge, { backgroundColor: style.bg }]}>
      {style.Icon ? (
        <style.Icon size={11} color={style.text} />
      ) : (
        <Text style={{ color: style.text, fontSize: 11 }}>{style.icon}</Text>
      )}
      <Text style={[styles.badgeText, { color: style.text }]}>{titleCase(style.display)}</Text>
    </View>
  );
}

function ProgressBar({ order }: { order: Order }) {
  const k = getStepIndex(
    typeof order.status === 'string' ? order.status : null,
    order.trip_started_at,
    order.claimed_at,
  );
  return (
    <View style={styles.progress}>
      {ORDER_PROGRESS_STEPS.map((label, i) => (
        <View key={label} style={styles.step}>
          <View style={styles.stepRow}>
            <View style={[styles.dot, i <= k && styles.dotDone, i === k && styles.dotCurrent]} />
            {i < ORDER_PROGRESS_STEPS.length - 1 ? (
              <View style={[styles.stepLine, i < k && styles.stepLineDone]} />
            ) : null}
          </View>
          <Text
            style={[styles.stepLabel, i === k && styles.stepLabelCurrent]}
            numberOfLines={2}
            maxFontSizeMultiplier={1.2}
          >
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
}

export interface OrderCardProps {
  order: Order;
  /** The sheet changed since its last download: the "New sheet" chip. */
  sheetChanged?: boolean;
  /** Drawn for a delivered order above its track button. */
  estimate?: ReactNode;
  onOpen: (order: Order) => void;
  onTrack: (orderId: number) => void;
}

/** The card of one order. */
export function renderOrder({ order, sheetChanged, estimate, onOpen, onTrack }: OrderCardProps) {
  return (
    <OrderCard
      key={order.order_id}
      order={order}
      sheetChanged={sheetChanged}
      estimate={estimate}
      onOpen={onOpen}
      onTrack={onTrack}
    />
  );
}

export function OrderCard({ order, sheetChanged, estimate, onOpen, onTrack }: OrderCardProps) {
  const status = normalizeStatus(order.status);
  const style = getStatusStyle(
    typeof order.status === 'string' ? order.status : null,
    order.trip_started_at,
    order.claimed_at,
  );
  const qty = orderQuantity(order);
  const lines = linesOf(order).length;
  const chip = getPaymentChip(
    typeof order.payment_method === 'string' ? order.payment_method : null,
  );
  const cancelled = status === 'cancelled';
  const done = status === 'received' || status === 'completed';
  const tripStarted = order.trip_started_at !== null && order.trip_started_at !== undefined;
  return (
    <Pressable
      testID={`order-card-${order.order_id}`}
      accessibilityRole="button"
      accessibilityLabel={`Order ${order.order_id}, ${style.display}, ${plural(qty, 'item')}. Tap to open`}
      onPress={() => onOpen(order)}
      style={styles.card}
    >
      <View style={[styles.accent, { backgroundColor: style.text }]} />
      <View style={styles.cardBody}>
        <View style={styles.cardHeader}>
          <View style={{ flexShrink: 1 }}>
            <Text style={styles.orderId}>#{order.order_id}</Text>
            <Text style={styles.muted}>
              {`${formatEATDate(order.created_at)} ${formatEATTime(order.created_at)}`}
            </Text>
          </View>
          <View style={styles.chips}>
            {!cancelled && sheetChanged ? (
              <View style={[styles.chip, styles.newSheet]}>
                <Text style={[styles.chipText, { color: '#92400e' }]}>New sheet</Text>
              </View>
            ) : null}
            {!cancelled ? (
              <View style={[styles.chip, { backgroundColor: chip.bg, borderColor: chip.border }]}>
                <Text style={[styles.chipText, { color: chip.fg }]}>{chip.label}</Text>
              </View>
            ) : null}
            <StatusBadge order={order} />
          </View>
        </View>
        {!cancelled && !done ? <ProgressBar order={order} /> : null}
        {done ? (
          <View style={styles.summary}>
            <Text style={styles.muted}>
              {`${plural(lines, 'product')} · ${plural(qty, 'item')}`}
            </Text>
            <Text style={[styles.total, { color: colors.accent }]}>{birr(order.total_amount)}</Text>
          </View>
        ) : null}
        {cancelled ? (
          <View style={styles.summary}>
            <Text style={styles.muted}>{`${plural(qty, 'item')} · Cancelled`}</Text>
            <Text style={[styles.total, { color: '#991b1b' }]}>{birr(order.total_amount)}</Text>
          </View>
        ) : null}
        {status === 'delivered' ? estimate : null}
        {status === 'delivered' && tripStarted ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Track order ${order.order_id}`}
            onPress={() => onTrack(order.order_id)}
            style={styles.track}
          >
            <TruckIcon size={16} color={colors.white} />
            <Text style={styles.trackText}>Track my order</Text>
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
}

// ---- arrival estimate and driver ----------------------------------------------------------------

function DriverCard({ order }: { order: Order }) {
  const name = typeof order.driver_name === 'string' ? order.driver_name : '';
  if (!name) return null;
  const phone =
    typeof order.driver_phone === 'string' && order.driver_phone ? order.driver_phone : null;
  return (
    <View style={styles.driver} testID={`driver-${order.order_id}`}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{name.charAt(0).toUpperCase()}</Text>
      </View>
      <View style={{ flex: 1 }}>
        <Text style={styles.driverOverline}>YOUR DELIVERY DRIVER</Text>
        <Text numberOfLines={1} style={styles.totalLabel}>
          {name}
        </Text>
        {phone ? (
          <Text numberOfLines={1} style={styles.muted}>
            {phone}
          </Text>
        ) : null}
      </View>
      {phone ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void links.openUrl(`tel:${phone}`).catch(() => undefined)}
          style={styles.call}
        >
          <PhoneIcon size={14} color={colors.white} />
          <Text style={styles.trackText}>Call</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** What a delivered order's card shows of its arrival estimate and driver. */
export function DeliveryEstimateBlock({
  order,
  estimate,
  attempted,
}: {
  order: Order;
  estimate: DeliveryEstimate | undefined;
  attempted: boolean;
}) {
  if (!estimate) {
    if (attempted) return null;
    return (
      <View style={[styles.etaCard, styles.etaGrey]}>
        <ActivityIndicator size="small" color={colors.textLight} />
        <Text style={styles.muted}>Getting arrival estimate…</Text>
      </View>
    );
  }
  const status = normalizeStatus(estimate.status);
  if (status === 'pending') {
    return (
      <View
        style={[
          styles.etaCard,
          styles.etaGrey,
          { flexDirection: 'column', alignItems: 'flex-start' },
        ]}
      >
        <Text style={styles.totalLabel}>Driver hasn&apos;t started yet</Text>
        <Text style={styles.muted}>You&apos;ll be notified when they&apos;re on the way.</Text>
      </View>
    );
  }
  if (status === 'arrived') return <DriverCard order={order} />;
  return (
    <View>
      <View style={[styles.etaCard, styles.etaGreen]}>
        <TruckIcon size={18} color={colors.primary} />
        <View>
          <Text style={styles.totalLabel}>Your order is on the way</Text>
          <Text style={styles.muted}>
            {estimate.eta_minutes === null
              ? 'ETA updating…'
              : `Arriving in ~${estimate.eta_minutes} min`}
          </Text>
        </View>
      </View>
      <DriverCard order={order} />
    </View>
  );
}

// ---- the sheet ------------------------------------------------------------------------------

const trimmed = (s: unknown) => (typeof s === 'string' ? s.trim() : '');

function distinctCounts(lines: readonly OrderItem[], pick: (it: OrderItem) => string) {
  const counts = new Map<string, number>();
  for (const it of lines) {
    const key = pick(it);
    if (key) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts.keys()].sort().map((key) => ({ key, count: counts.get(key) ?? 0 }));
}

function ChipRow({
  all,
  values,
  chosen,
  onChoose,
  testID,
}: {
  all: () => void;
  values: { key: string; count: number }[];
  chosen: string | null;
  onChoose: (key: string | null) => void;
  testID: string;
}) {
  if (values.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID={testID}>
      <Pressable onPress={all} style={[styles.filterChip, chosen === null && styles.filterOn]}>
        <Text style={[styles.filterText, chosen === null && styles.filterTextOn]}>All</Text>
      </Pressable>
      {values.map(({ key, count }) => (
        <Pressable
          key={key}
          onPress={() => onChoose(chosen === key ? null : key)}
          style={[styles.filterChip, chosen === key && styles.filterOn]}
        >
          <Text style={[styles.filterText, chosen === key && styles.filterTextOn]}>
            {`${key} ${count}`}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

function lineStateChips(item: OrderItem, orderStatus: string): string[] {
  const v = normalizeStatus(item.validation_status);
  const notReceived = item.not_received === true;
  const out: string[] = [];
  if (v === 'accepted' && !notReceived) out.push('Processed');
  if (v === 'cancelled') out.push('Cancelled');
  if (v !== 'cancelled' && notReceived) out.push('Not received');
  if (v === 'pending' && (orderStatus === 'pending' || orderStatus === 'confirmed')) {
    out.push('Awaiting');
  }
  return out;
}

const CHIP_LOOK: Record<string, { bg: string; fg: string }> = {
  Processed: { bg: colors.primaryLight, fg: colors.primary },
  Cancelled: { bg: '#fef2f2', fg: colors.red },
  'Not received': { bg: '#fef3c7', fg: '#92400e' },
  Awaiting: { bg: colors.amberLight, fg: colors.amber },
};

function SheetLine({
  item,
  orderStatus,
  opening,
  onOpenProduct,
}: {
  item: OrderItem;
  orderStatus: string;
  opening: boolean;
  onOpenProduct: (item: OrderItem) => void;
}) {
  const struck =
    normalizeStatus(item.validation_status) === 'cancelled' || item.not_received === true;
  const name = item.brand_name || item.generic_name || '';
  const second = [
    item.country ? String(item.country) : null,
    item.expiry_month != null && item.expiry_year != null
      ? `Exp ${String(item.expiry_month).padStart(2, '0')}/${item.expiry_year}`
      : null,
  ].filter((x): x is string => x !== null);
  const strike = struck ? styles.struck : null;
  return (
    <View style={styles.line} testID={`order-line-${item.product_id}`}>
      <Pressable disabled={opening} onPress={() => onOpenProduct(item)}>
        <ProductVisual
          form={item.form}
          imageUrl={item.image_url}
          size={60}
          iconSize={32}
          targetWidth={ITEM_THUMB_WIDTH}
        />
      </Pressable>
      <View style={{ flex: 1, marginLeft: 10 }}>
        <Pressable disabled={opening} onPress={() => onOpenProduct(item)}>
          <Text numberOfLines={2} style={[styles.lineName, strike]}>
            {name}
          </Text>
          <View style={styles.chips}>
            {lineStateChips(item, orderStatus).map((c) => (
              <View key={c} style={[styles.stateChip, { backgroundColor: CHIP_LOOK[c].bg }]}>
                <Text style={[styles.chipText, { color: CHIP_LOOK[c].fg }]}>{c.toUpperCase()}</Text>
              </View>
            ))}
          </View>
          <Text style={styles.muted}>
            {`${item.strength ?? ''} ${item.form ?? ''}${item.manufacturer ? ` · ${item.manufacturer}` : ''}`}
          </Text>
          {second.length > 0 ? <Text style={styles.muted}>{second.join(' · ')}</Text> : null}
        </Pressable>
        <View style={styles.summary}>
          <Text style={[styles.muted, strike]}>
            {`${num(item.quantity)} x ${birr(item.unit_price)}`}
          </Text>
          <Text style={[styles.lineTotal, strike]}>
            {birr(num(item.unit_price) * num(item.quantity))}
          </Text>
        </View>
      </View>
    </View>
  );
}

export interface OrderSheetProps {
  order: Order;
  isOnline: boolean;
  openingProductId: number | null;
  onClose: () => void;
  onOpenProduct: (item: OrderItem) => void;
  onReorder: (order: Order) => void;
  /** The actions built by the other order features; each is drawn only when given. */
  downloadBlock?: ReactNode;
  cancelButton?: ReactNode;
}

export function OrderSheet({
  order,
  isOnline,
  openingProductId,
  onClose,
  onOpenProduct,
  onReorder,
  downloadBlock,
  cancelButton,
}: OrderSheetProps) {
  const insets = useSafeAreaInsets();
  const [category, setCategory] = useState<string | null>(null);
  const [subcategory, setSubcategory] = useState<string | null>(null);
  const status = normalizeStatus(order.status);
  const lines = linesOf(order);
  const qty = orderQuantity(order);
  const categories = useMemo(
    () => distinctCounts(lines, (it) => trimmed(it.category_name)),
    [lines],
  );
  const subcategories = useMemo(
    () =>
      category === null
        ? []
        : distinctCounts(
            lines.filter((it) => trimmed(it.category_name) === category),
            (it) => trimmed(it.subcategory_name),
          ),
    [lines, category],
  );
  const shown = lines.filter(
    (it) =>
      (category === null || trimmed(it.category_name) === category) &&
      (subcategory === null || trimmed(it.subcategory_name) === subcategory),
  );
  const chooseCategory = (key: string | null) => {
    setCategory(key);
    setSubcategory(null);
  };
  const anyNotReceived = lines.some((it) => it.not_received === true);
  const actionable = status === 'pending' || status === 'confirmed' || status === 'delivered';

  const footer = (
    <View style={{ paddingTop: 12 }}>
      <View style={styles.summary}>
        <Text style={styles.totalLabel}>Order Total</Text>
        <Text style={styles.total}>{birr(order.total_amount)}</Text>
      </View>
      {!isOnline && actionable ? (
        <View style={[styles.banner, styles.bannerRed]}>
          <WifiOffIcon size={16} color={colors.red} />
          <Text style={[styles.bannerText, { color: colors.red }]}>
            No internet connection — order actions are unavailable until you’re back online.
          </Text>
        </View>
      ) : null}
      {status !== 'cancelled' ? downloadBlock : null}
      {(status === 'pending' || status === 'confirmed') && cancelButton ? (
        <>
          <View style={styles.divider} />
          {cancelButton}
        </>
      ) : null}
      {status === 'delivered' ? (
        <View style={[styles.banner, styles.bannerGreen]}>
          <TruckIcon size={16} color={colors.primary} />
          <Text style={styles.bannerText}>
            Check the goods against your order sheet — the driver confirms the delivery once
            it&apos;s handed over.
          </Text>
        </View>
      ) : null}
      {status === 'received' ? (
        <View style={[styles.banner, styles.bannerGreen]}>
          <CheckCircleIcon size={16} color={colors.primary} />
          <Text style={styles.bannerText}>
            {anyNotReceived
              ? 'Receipt confirmed — adjusted for items not received'
              : 'All items received'}
          </Text>
        </View>
      ) : null}
      {status === 'cancelled' ? (
        <View>
          <View style={[styles.banner, styles.bannerRed]}>
            <Text style={[styles.bannerText, { color: colors.red }]}>✕ Order cancelled</Text>
          </View>
          {lines.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Re-order these products"
              onPress={() => onReorder(order)}
              style={styles.reorder}
            >
              <ReorderIcon size={16} color={colors.primary} />
              <Text style={styles.reorderText}>Re-order these products</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );

  return (
    <BottomSheet
      testID="order-sheet"
      maxHeightShare={0.88}
      onClose={onClose}
      style={{ paddingBottom: Math.max(insets.bottom + 12, 20), paddingHorizontal: 16 }}
    >
      <View style={styles.sheetHeader}>
        <View style={{ flex: 1 }}>
          <Text style={styles.sheetTitle}>Order #{order.order_id}</Text>
          <Text style={styles.muted}>
            {`${formatEATDate(order.created_at)} · ${formatEATTime(order.created_at)}`}
          </Text>
        </View>
        <Text style={styles.muted}>{plural(qty, 'item')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close order details"
          onPress={onClose}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <FlatList
        data={shown}
        keyExtractor={(it, i) => `${it.product_id}:${i}`}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews
        ListHeaderComponent={
          <View>
            <ChipRow
              testID="category-chips"
              values={categories}
              chosen={category}
              all={() => chooseCategory(null)}
              onChoose={chooseCategory}
            />
            {category !== null ? (
              <ChipRow
                testID="subcategory-chips"
                values={subcategories}
                chosen={subcategory}
                all={() => setSubcategory(null)}
                onChoose={setSubcategory}
              />
            ) : null}
          </View>
        }
        ListEmptyComponent={
          <View style={styles.emptyBucket}>
            <SearchIcon size={28} color={colors.textMuted} />
            <Text style={styles.totalLabel}>Nothing in this bucket</Text>
            <Text style={styles.muted}>Try a different filter above.</Text>
          </View>
        }
        renderItem={({ item }) => (
          <SheetLine
            item={item}
            orderStatus={status}
            opening={openingProductId === item.product_id}
            onOpenProduct={onOpenProduct}
          />
        )}
        ListFooterComponent={footer}
      />
    </BottomSheet>
  );
}

export function CancelOrderButton({
  cancelling,
  disabled,
  onPress,
}: {
  cancelling: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID="cancel-order"
      accessibilityRole="button"
      accessibilityLabel="Cancel entire order"
      accessibilityState={{ disabled: disabled || cancelling }}
      disabled={disabled || cancelling}
      onPress={onPress}
      style={[styles.cancel, (disabled || cancelling) && { opacity: 0.5 }]}
    >
      {cancelling ? (
        <ActivityIndicator color={colors.red} />
      ) : (
        <Text style={styles.cancelText}>Cancel Entire Order</Text>
      )}
    </Pressable>
  );
}

/** The order sheet's download button, with the note and pill of a sheet changed since. */
export function SheetDownloadBlock({
  order,
  changed,
  downloading,
  disabled,
  onDownload,
}: {
  order: Order;
  changed: boolean;
  downloading: boolean;
  disabled: boolean;
  onDownload: () => void;
}) {
  return (
    <View>
      {changed ? (
        <View style={[styles.banner, styles.bannerAmber]}>
          <Text style={[styles.bannerText, { color: '#92400e' }]}>
            This order changed after you downloaded its sheet — download it again and share the new
            version with your branch.
          </Text>
        </View>
      ) : null}
      <Pressable
        testID="download-sheet"
        accessibilityRole="button"
        accessibilityLabel={`Download order ${order.order_id} as PDF to share with your branch${changed ? '. Order changed since your last download' : ''}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => {
          tapLight();
          onDownload();
        }}
        style={[styles.download, disabled && { opacity: 0.5 }]}
      >
        {downloading ? (
          <ActivityIndicator color={colors.primary} />
        ) : (
          <>
            <DownloadIcon size={16} color={colors.primary} />
            <Text style={styles.downloadText}>Download order PDF</Text>
            {changed ? (
              <View style={[styles.chip, styles.newSheet]}>
                <Text style={[styles.chipText, { color: '#92400e' }]}>UPDATED</Text>
              </View>
            ) : null}
          </>
        )}
      </Pressable>
    </View>
  );
}

// ---- lines as products ------------------------------------------------------------------------

// These read a line at the price it was ordered at (the orders screen has no current figures);
// the reorder screen's `itemToCartProduct` and `itemToProduct` take today's price and stock.

/** A line as the cart's product; the cart's own refresh corrects price and stock later. */
export function cartProductAtOrderPrice(item: OrderItem): CartProduct {
  return {
    product_id: item.product_id,
    generic_name: item.generic_name,
    brand_name: item.brand_name,
    strength: item.strength || '',
    form: item.form || '',
    pack: null,
    unit_name: null,
    manufacturer: item.manufacturer,
    country: item.country ?? null,
    price_birr: num(item.unit_price),
    quantity_available: 9999,
    expiry: null,
    subcategory_name: item.subcategory_name ?? null,
    usage_type: null,
    medicine_type: null,
    image_url: item.image_url ?? null,
  };
}

/** A line as the product page's product when the service gives none: no stock known. */
export function productAtOrderPrice(item: OrderItem): Product {
  return {
    product_id: item.product_id,
    generic_name: item.generic_name,
    brand_or_generic: item.brand_name || item.generic_name,
    brand_name: item.brand_name,
    strength: item.strength || '',
    form: item.form || '',
    pack: null,
    unit_name: null,
    price_birr: num(item.unit_price),
    manufacturer: item.manufacturer,
    country: null,
    expiry: '',
    quantity_available: 0,
    status_id: 1,
    usage_type: '',
    medicine_type: '',
    subcategory_name: null,
    image_url: item.image_url ?? null,
  };
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 14,
    marginHorizontal: 16,
    marginBottom: 12,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.border,
  },
  accent: { width: 4 },
  cardBody: { flex: 1, padding: 14 },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  orderId: { fontSize: 16, fontWeight: '800', color: colors.text },
  muted: { fontSize: 12, color: colors.textLight, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, alignItems: 'center', flexShrink: 1 },
  chip: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
  newSheet: { backgroundColor: '#fef3c7', borderColor: '#fde68a' },
  chipText: { fontSize: 10, fontWeight: '700' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { fontSize: 11, fontWeight: '700' },
  progress: { flexDirection: 'row', marginTop: 14 },
  step: { flex: 1 },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.border },
  dotDone: { backgroundColor: colors.primary },
  dotCurrent: { backgroundColor: colors.white, borderWidth: 3, borderColor: colors.primary },
  stepLine: { flex: 1, height: 2, backgroundColor: colors.border, marginHorizontal: 2 },
  stepLineDone: { backgroundColor: colors.primary },
  stepLabel: { fontSize: 10, color: colors.textLight, marginTop: 4, paddingRight: 2 },
  stepLabelCurrent: { fontWeight: '800', color: colors.text },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 10,
    gap: 8,
  },
  total: { fontSize: 15, fontWeight: '800', color: colors.text },
  totalLabel: { fontSize: 14, fontWeight: '700', color: colors.text },
  track: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 10,
    marginTop: 12,
  },
  trackText: { color: colors.white, fontWeight: '700' },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 8 },
  sheetTitle: { fontSize: 18, fontWeight: '800', color: colors.text },
  close: { padding: 8 },
  closeText: { fontSize: 18, color: colors.textLight },
  filterChip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginRight: 6,
    marginBottom: 8,
  },
  filterOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  filterText: { fontSize: 12, color: colors.text },
  filterTextOn: { color: colors.white, fontWeight: '700' },
  line: {
    flexDirection: 'row',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  lineName: { fontSize: 14, fontWeight: '700', color: colors.text },
  lineTotal: { fontSize: 13, fontWeight: '700', color: colors.text },
  struck: { textDecorationLine: 'line-through', color: colors.textMuted },
  stateChip: { borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1, marginTop: 3 },
  emptyBucket: { alignItems: 'center', paddingVertical: 24, gap: 4 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    padding: 10,
    marginTop: 12,
  },
  bannerGreen: { backgroundColor: colors.primaryLight },
  bannerRed: { backgroundColor: '#fef2f2' },
  bannerText: { flex: 1, fontSize: 13, color: colors.primaryDark },
  divider: { height: 1, backgroundColor: colors.border, marginTop: 12 },
  etaCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 10,
    padding: 10,
    marginTop: 12,
  },
  etaGrey: { backgroundColor: '#f1f5f9' },
  etaGreen: { backgroundColor: colors.primaryLight },
  driver: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 10,
    marginTop: 8,
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.white, fontWeight: '800' },
  driverOverline: { fontSize: 10, color: colors.textLight, fontWeight: '700' },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  bannerAmber: { backgroundColor: '#fef3c7' },
  download: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 11,
    marginTop: 12,
  },
  downloadText: { color: colors.primary, fontWeight: '700' },
  reorder: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  cancel: {
    backgroundColor: '#fef2f2',
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 12,
  },
  cancelText: { color: colors.red, fontWeight: '700' },
  reorderText: { color: colors.primary, textDecorationLine: 'underline', fontWeight: '700' },
});
