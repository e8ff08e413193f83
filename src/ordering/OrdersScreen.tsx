// The pharmacy's orders by status tab: the cached list at once, then a full or light fetch, a
// 20 s poll while an order is under way and the app is in front, every new list written back
// to both caches, and the sheet of one order with its lines and actions.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useNav } from '../app/navigation';
import { getSessionEpoch, reportApiFailure, apiFetch } from '../core/api';
import { subscribeAppRefresh } from '../core/appRefresh';
import { useCart } from '../core/cart';
import { useConnectivity } from '../core/connectivity';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { decodeObject, decodeOrderList, decodeProduct, readAmount } from '../core/decoders';
import { prefetchDetailImage, prefetchProductHistory, prefetchRelated } from '../core/detailCaches';
import { ITEM_THUMB_WIDTH, prefetchImage } from '../core/images';
import {
  clearPendingRestoreOrder,
  getPendingRestoreOrderId,
  isOrdersFullFetchFresh,
  markOrdersFullFetched,
  readOrdersCache,
  readOrdersCacheSync,
  requestOpenOrder,
  writeOrdersCache,
} from '../core/ordersCache';
import { productsRoutes } from '../core/serviceRoutes';
import { useAuth } from '../core/session';
import type { Order, OrderItem } from '../core/types';
import { appLifecycle } from '../platform/appLifecycle';
import { isAbortError } from '../platform/http';
import { AppHeader } from '../ui/AppHeader';
import { useAlert } from '../ui/alerts';
import { colors } from '../ui/colors';
import { tapLight } from '../ui/haptics';
import { CheckCircleIcon, ClockIcon, OrdersIcon, PackageIcon, TruckIcon } from '../ui/icons';
import { SkeletonBox, SkeletonOrderCard } from '../ui/skeletons';
import {
  CancelOrderButton,
  DeliveryEstimateBlock,
  OrderCard,
  OrderSheet,
  SheetDownloadBlock,
  cartProductAtOrderPrice,
  productAtOrderPrice,
} from './OrderCard';
import { useOrderCancel } from './orderCancel';
import { useDeliveryEstimates } from './deliveryEstimates';
import {
  SHEET_FAILED_MESSAGE,
  SHEET_FAILED_TITLE,
  sheetChanged,
  useOrderSheets,
} from './orderSheet';
import { ORDERS_TABS, type OrdersTab } from './orderStatus';
import {
  ORDERS_POLL_MS,
  activeReplyNeedsFullLoad,
  deliveredMonths,
  fetchOrders,
  filterDelivered,
  formatMonthLabel,
  hasActiveOrder,
  isCancelled,
  linesOf,
  mergeActive,
  newerCopy,
  plural,
  tabForOpenOrder,
  tabLists,
  type PaymentFilter,
} from './ordersLoad';

const PREFETCH_ORDERS = 20;

const EMPTY_TAB: Record<OrdersTab, { Icon: typeof OrdersIcon; title: string; text: string }> = {
  ordered: {
    Icon: OrdersIcon,
    title: 'No new orders',
    text: 'Orders you place appear here while they await confirmation.',
  },
  confirmed: {
    Icon: PackageIcon,
    title: 'No orders being prepared',
    text: 'Confirmed orders show here while we pick and pack them.',
  },
  in_delivery: {
    Icon: TruckIcon,
    title: 'No orders on the way',
    text: 'Orders out for delivery appear here with a live expected time of arrival.',
  },
  delivered: {
    Icon: CheckCircleIcon,
    title: 'No delivered orders yet',
    text: 'Completed deliveries appear here.',
  },
  cancelled: {
    Icon: ClockIcon,
    title: 'No cancelled orders',
    text: 'Cancelled orders appear here with their refund state.',
  },
};

function prefetchOrderImages(list: readonly Order[]): void {
  for (const order of list.slice(0, PREFETCH_ORDERS)) {
    for (const item of linesOf(order)) {
      prefetchImage(item.image_url, ITEM_THUMB_WIDTH);
      prefetchDetailImage(item.image_url);
    }
  }
}

export function OrdersScreen() {
  const { navigate, params } = useNav();
  const cache = useDataCache();
  const { user } = useAuth();
  const { isOnline } = useConnectivity();
  const { addToCart } = useCart();
  const pharmacyId = user?.pharmacy_id ?? null;

  const [initial] = useState(() => {
    const list =
      decodeOrderList(cache.get(CACHE.ORDERS_MY, TTL.ANY)) ??
      decodeOrderList(readOrdersCacheSync(pharmacyId));
    const restoreId = getPendingRestoreOrderId();
    const restored =
      list && restoreId !== null ? (list.find((o) => o.order_id === restoreId) ?? null) : null;
    if (restored) clearPendingRestoreOrder();
    return { list, restored, epoch: getSessionEpoch() };
  });
  const [orders, setOrders] = useState<Order[]>(initial.list ?? []);
  const [loading, setLoading] = useState(initial.list === null);
  const [loadError, setLoadError] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [selected, setSelected] = useState<Order | null>(initial.restored);
  const [tab, setTab] = useState<OrdersTab>('ordered');
  const [month, setMonth] = useState<string | null>(null);
  const [payment, setPayment] = useState<PaymentFilter>('all');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [openingProductId, setOpeningProductId] = useState<number | null>(null);

  // Handlers read the latest list, not the one of the render that made them.
  const ordersRef = useRef(orders);
  const selectedRef = useRef(selected);
  useLayoutEffect(() => {
    ordersRef.current = orders;
    selectedRef.current = selected;
  });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const applyList = useCallback((list: Order[]) => {
    setOrders(list);
    setSelected((s) => newerCopy(list, s));
  }, []);

  // Settles true when the service's list is shown.
  const loadOrders = useCallback(
    async (force: boolean): Promise<boolean> => {
      try {
        if (!force) {
          const memory = decodeOrderList(cache.get(CACHE.ORDERS_MY, TTL.ANY));
          if (memory) {
            applyList(memory);
            setLoading(false);
          } else {
            const disk = decodeOrderList(await readOrdersCache(pharmacyId));
            if (disk) {
              applyList(disk);
              cache.set(CACHE.ORDERS_MY, disk);
              setLoading(false);
            }
          }
        }
        const epoch = getSessionEpoch();
        const reply = await fetchOrders(false);
        if (!reply.ok) {
          reportApiFailure('/api/orders/my', reply.status);
          setLoadError(true);
          return false;
        }
        if (getSessionEpoch() !== epoch) return false;
        setLoadError(false);
        if (!reply.orders) return false;
        applyList(reply.orders);
        cache.set(CACHE.ORDERS_MY, reply.orders);
        void writeOrdersCache(pharmacyId, reply.orders, epoch);
        markOrdersFullFetched(epoch);
        return true;
      } catch (e) {
        // The sign-out's abort is no failure: its replies belong to no one.
        if (isAbortError(e)) return false;
        reportApiFailure('/api/orders/my', null, e);
        if (ordersRef.current.length === 0) setLoadError(true);
        return false;
      } finally {
        setLoading(false);
        setRefreshing(false);
      }
    },
    [cache, pharmacyId, applyList],
  );

  const refreshActiveOrders = useCallback(async () => {
    if (!isOrdersFullFetchFresh() || ordersRef.current.length === 0) {
      await loadOrders(true);
      return;
    }
    try {
      const epoch = getSessionEpoch();
      const reply = await fetchOrders(true);
      if (!reply.ok || getSessionEpoch() !== epoch) return;
      const active = reply.orders ?? [];
      const current = ordersRef.current;
      if (activeReplyNeedsFullLoad(current, active)) {
        void loadOrders(true);
        return;
      }
      applyList(mergeActive(current, active));
    } catch {
      // A failed light refresh is silent; the next poll tries again.
    }
  }, [loadOrders, applyList]);

  // First show: a light refresh over a list fetched whole in this sign-in, else a full load.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the cached list shows at once
    if (isOrdersFullFetchFresh() && (initial.list ?? []).length > 0) void refreshActiveOrders();
    else void loadOrders(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => subscribeAppRefresh(() => void refreshActiveOrders()), [refreshActiveOrders]);

  // Write-back, image prefetch and the sheet to reopen, after every new list.
  useEffect(() => {
    if (loading) return;
    cache.set(CACHE.ORDERS_MY, orders);
    void writeOrdersCache(pharmacyId, orders, initial.epoch);
  }, [orders, loading, cache, pharmacyId, initial.epoch]);

  useEffect(() => {
    prefetchOrderImages(orders);
    const restoreId = getPendingRestoreOrderId();
    if (restoreId !== null && orders.length > 0) {
      const found = orders.find((o) => o.order_id === restoreId);
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the sheet follows the list
      if (found) setSelected(found);
      clearPendingRestoreOrder();
    }
  }, [orders]);

  // The poll: only with an active order, only in front; each new list restarts the count.
  const anyActive = hasActiveOrder(orders);
  useEffect(() => {
    if (!anyActive) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      if (timer === null) timer = setInterval(() => void refreshActiveOrders(), ORDERS_POLL_MS);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    if (appLifecycle.currentState() === 'active') start();
    const unsubscribe = appLifecycle.subscribe((state) => (state === 'active' ? start() : stop()));
    return () => {
      stop();
      unsubscribe();
    };
  }, [orders, anyActive, refreshActiveOrders]);

  // The tab of a pushed order, once per navigation, when the list first holds it: every poll
  // makes a new list, and a tab the user picked since must stay picked.
  const openOrderId = (params as { open_order_id?: unknown }).open_order_id;
  const openTs = (params as { _ts?: unknown })._ts;
  const openTabApplied = useRef<{ id: unknown; ts: unknown } | null>(null);
  useEffect(() => {
    const done = openTabApplied.current;
    if (done && done.id === openOrderId && done.ts === openTs) return;
    const wanted = tabForOpenOrder(orders, openOrderId);
    if (!wanted) return;
    openTabApplied.current = { id: openOrderId, ts: openTs };
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the tab follows the list
    setTab(wanted);
  }, [orders, openOrderId, openTs]);

  const lists = useMemo(() => tabLists(orders), [orders]);
  const months = useMemo(() => deliveredMonths(lists.delivered), [lists]);
  const shown = tab === 'delivered' ? filterDelivered(lists.delivered, month, payment) : lists[tab];
  const notCancelled = orders.filter((o) => !isCancelled(o)).length;

  const closeSheet = useCallback(() => setSelected(null), []);

  const openingRef = useRef(false);
  const openProductDetail = useCallback(
    async (item: OrderItem) => {
      if (openingRef.current) return;
      openingRef.current = true;
      setOpeningProductId(item.product_id);
      if (item.generic_name) void prefetchRelated(item.generic_name).catch(() => undefined);
      void prefetchProductHistory(item.product_id, pharmacyId).catch(() => undefined);
      const current = selectedRef.current;
      if (current) requestOpenOrder(current.order_id);
      try {
        const res = await apiFetch(productsRoutes.byId(item.product_id));
        const product = res.ok ? decodeProduct(decodeObject(await res.json()).product) : null;
        if (!mounted.current) return;
        setSelected(null);
        navigate('product_detail', { product: product ?? productAtOrderPrice(item) });
      } catch (e) {
        // After a sign-out's abort nothing is opened for the account that left.
        if (isAbortError(e) || !mounted.current) return;
        setSelected(null);
        navigate('search', { q: item.generic_name ?? '' });
      } finally {
        openingRef.current = false;
        if (mounted.current) setOpeningProductId(null);
      }
    },
    [navigate, pharmacyId],
  );
  const reorderCancelledItems = useCallback(
    (order: Order) => {
      const lines = linesOf(order);
      if (lines.length === 0) return;
      tapLight();
      for (const item of lines) {
        // A line without a readable price stays out of the cart.
        if (Number(item.quantity) >= 1 && readAmount(item.unit_price) !== null)
          addToCart(cartProductAtOrderPrice(item), Number(item.quantity));
      }
      setSelected(null);
      navigate('cart', {});
    },
    [addToCart, navigate],
  );

  const { estimates, attempted } = useDeliveryEstimates(tab, orders, pharmacyId);
  const alert = useAlert();
  const onSheetFailed = useCallback(() => alert(SHEET_FAILED_TITLE, SHEET_FAILED_MESSAGE), [alert]);
  const sheets = useOrderSheets(pharmacyId, onSheetFailed);
  const cancel = useOrderCancel({ ordersRef, setOrders, setSelected, loadOrders });

  if (loading) {
    return (
      <View style={styles.root} testID="screen-orders">
        <AppHeader
          variant="primary"
          title="Orders"
          subtitle="Loading..."
          rightActions={<SkeletonBox width={110} height={34} radius={10} tone="dark" />}
        />
        <View style={styles.tabs}>
          {ORDERS_TABS.map(({ tab: t }) => (
            <SkeletonBox key={t} width={54} height={14} style={{ marginRight: 12 }} />
          ))}
        </View>
        <SkeletonOrderCard />
        <SkeletonOrderCard />
        <SkeletonOrderCard />
      </View>
    );
  }

  const header = (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs}>
        {ORDERS_TABS.map(({ tab: t, label }) => (
          <Pressable
            key={t}
            testID={`orders-tab-${t}`}
            accessibilityRole="tab"
            aria-selected={tab === t}
            onPress={() => setTab(t)}
            style={[styles.tab, tab === t && styles.tabOn]}
          >
            <Text style={[styles.tabText, tab === t && styles.tabTextOn]}>{label}</Text>
            <View style={[styles.count, tab === t && styles.countOn]}>
              <Text style={[styles.countText, tab === t && styles.countTextOn]}>
                {lists[t].length}
              </Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
      {tab === 'delivered' && lists.delivered.length > 0 ? (
        <View style={styles.filters}>
          <Pressable
            testID="month-dropdown"
            onPress={() => setPickerOpen(true)}
            style={styles.dropdown}
          >
            <Text style={styles.filterText}>
              {`${month ? formatMonthLabel(month) : 'All months'} ▾`}
            </Text>
          </Pressable>
          {(
            [
              ['all', 'All'],
              ['cash', 'Cash'],
              ['credit', 'Credit'],
            ] as const
          ).map(([value, label]) => (
            <Pressable
              key={value}
              onPress={() => setPayment(value)}
              style={[styles.payChip, payment === value && styles.tabOn]}
            >
              <Text style={[styles.filterText, payment === value && styles.tabTextOn]}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );

  const empty = EMPTY_TAB[tab];
  return (
    <View style={styles.root} testID="screen-orders">
      <AppHeader
        variant="primary"
        title="My Orders"
        subtitle={plural(notCancelled, 'order')}
        rightActions={
          <Pressable
            accessibilityRole="button"
            onPress={() => navigate('transactions', {})}
            style={styles.headerButton}
          >
            <Text style={styles.headerButtonText}>Download</Text>
          </Pressable>
        }
      />
      {orders.length === 0 ? (
        <View style={styles.emptyPage}>
          <PackageIcon size={48} color={colors.textMuted} />
          {loadError ? (
            <>
              <Text style={styles.emptyTitle}>Couldn’t load your orders</Text>
              <Text style={styles.emptyText}>Check your connection and try again.</Text>
              <Pressable
                style={styles.button}
                onPress={() => {
                  setLoading(true);
                  void loadOrders(true);
                }}
              >
                <Text style={styles.buttonText}>Retry</Text>
              </Pressable>
            </>
          ) : (
            <>
              <Text style={styles.emptyTitle}>No orders yet</Text>
              <Pressable style={styles.button} onPress={() => navigate('search', {})}>
                <Text style={styles.buttonText}>Browse Products</Text>
              </Pressable>
            </>
          )}
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(o) => String(o.order_id)}
          ListHeaderComponent={header}
          initialNumToRender={8}
          maxToRenderPerBatch={12}
          updateCellsBatchingPeriod={30}
          windowSize={15}
          removeClippedSubviews={false}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => {
                setRefreshing(true);
                void loadOrders(true);
              }}
            />
          }
          ListEmptyComponent={
            <View style={styles.emptyPage}>
              <empty.Icon size={40} color={colors.textMuted} />
              <Text style={styles.emptyTitle}>{empty.title}</Text>
              <Text style={styles.emptyText}>{empty.text}</Text>
              {tab === 'ordered' ? (
                <Pressable style={styles.button} onPress={() => navigate('search', {})}>
                  <Text style={styles.buttonText}>Browse Products</Text>
                </Pressable>
              ) : null}
            </View>
          }
          renderItem={({ item }) => (
            <OrderCard
              order={item}
              sheetChanged={sheetChanged(sheets.fingerprints, item)}
              estimate={
                <DeliveryEstimateBlock
                  order={item}
                  estimate={estimates[item.order_id]}
                  attempted={attempted.has(item.order_id)}
                />
              }
              onOpen={setSelected}
              onTrack={(orderId) => navigate('track_order', { orderId })}
            />
          )}
        />
      )}
      {pickerOpen ? (
        <Modal transparent animationType="fade" onRequestClose={() => setPickerOpen(false)}>
          <Pressable
            testID="month-picker-backdrop"
            style={styles.backdrop}
            onPress={() => setPickerOpen(false)}
          >
            <Pressable style={styles.picker} testID="month-picker">
              <Text style={styles.emptyTitle}>Filter by month</Text>
              <ScrollView>
                {[{ key: null, count: lists.delivered.length }, ...months].map(({ key, count }) => (
                  <Pressable
                    key={key ?? 'all'}
                    onPress={() => {
                      setMonth(key);
                      setPickerOpen(false);
                    }}
                    style={[styles.pickerRow, month === key && styles.pickerRowOn]}
                  >
                    <Text style={styles.filterText}>
                      {key === null ? 'All months' : formatMonthLabel(key)}
                    </Text>
                    <Text style={styles.filterText}>{count}</Text>
                  </Pressable>
                ))}
              </ScrollView>
            </Pressable>
          </Pressable>
        </Modal>
      ) : null}
      {selected ? (
        <OrderSheet
          order={selected}
          isOnline={isOnline}
          openingProductId={openingProductId}
          onClose={closeSheet}
          onOpenProduct={(item) => void openProductDetail(item)}
          onReorder={reorderCancelledItems}
          downloadBlock={
            <SheetDownloadBlock
              order={selected}
              changed={sheetChanged(sheets.fingerprints, selected)}
              downloading={sheets.downloadingId === selected.order_id}
              disabled={sheets.downloadingId !== null || !isOnline}
              onDownload={() => void sheets.download(selected)}
            />
          }
          cancelButton={
            <CancelOrderButton
              cancelling={cancel.cancellingId === selected.order_id}
              disabled={!isOnline}
              onPress={() => cancel.confirmCancel(selected.order_id)}
            />
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  tabs: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10, flexGrow: 0 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 7,
    marginRight: 8,
  },
  tabOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  tabText: { fontSize: 13, color: colors.text, fontWeight: '600' },
  tabTextOn: { color: colors.white },
  count: { backgroundColor: colors.border, borderRadius: 9, paddingHorizontal: 6 },
  countOn: { backgroundColor: 'rgba(255,255,255,0.25)' },
  countText: { fontSize: 11, color: colors.text, fontWeight: '700' },
  countTextOn: { color: colors.white },
  filters: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 10 },
  dropdown: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: colors.white,
  },
  payChip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.white,
  },
  filterText: { fontSize: 13, color: colors.text },
  headerButton: {
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  headerButtonText: { color: colors.white, fontWeight: '700' },
  emptyPage: { alignItems: 'center', padding: 32, gap: 8 },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: colors.text, textAlign: 'center' },
  emptyText: { fontSize: 13, color: colors.textLight, textAlign: 'center' },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingHorizontal: 18,
    paddingVertical: 10,
    marginTop: 8,
  },
  buttonText: { color: colors.white, fontWeight: '700' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    padding: 24,
  },
  picker: { backgroundColor: colors.white, borderRadius: 16, padding: 16, maxHeight: '70%' },
  pickerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderRadius: 8,
  },
  pickerRowOn: { backgroundColor: colors.primaryLight },
});
