// The pharmacy's orders by status tab: the list as its data module loads and polls it, the
// delivered tab's filters, each order as a card, and the sheet of the one opened.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/navigation';
import { useConnectivity } from '../core/connectivity';
import { useAuth } from '../core/session';
import { AppHeader } from '../ui/AppHeader';
import { useAlert } from '../ui/alerts';
import { colors } from '../ui/colors';
import { CheckCircleIcon, ClockIcon, OrdersIcon, PackageIcon, TruckIcon } from '../ui/icons';
import { SkeletonBox, SkeletonOrderCard } from '../ui/skeletons';
import { DeliveryEstimateBlock } from './DeliveryEstimateBlock';
import { OrderCard } from './OrderCard';
import { OrderSheet } from './OrderSheet';
import { CancelOrderButton, SheetDownloadBlock } from './OrderSheetActions';
import {
  DeliveredFilters,
  MonthPicker,
  OrdersTabBar,
  OrdersTabsPlaceholder,
} from './OrdersFilters';
import { useOrderCancel } from './orderCancel';
import { useSheetLineActions } from './orderLines';
import { useDeliveryEstimates } from './deliveryEstimates';
import {
  SHEET_FAILED_MESSAGE,
  SHEET_FAILED_TITLE,
  sheetChanged,
  useOrderSheets,
} from './orderSheet';
import type { OrdersTab } from './orderStatus';
import { plural } from '../ui/format';
import { useOrdersList } from './ordersList';
import {
  deliveredMonths,
  filterDelivered,
  isCancelled,
  tabForOpenOrder,
  tabLists,
  type PaymentFilter,
} from './ordersLoad';

/**
 * The Record type makes this table complete: a tab added to OrdersTab without an entry here fails
 * to compile. The entries show when the pharmacy has orders but the list for the chosen tab comes
 * out empty. With no orders at all, the page shows its own message and none of these is read.
 */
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

/**
 * The chosen tab, month, payment filter and picker state live here, while the orders and the
 * opened one belong to useOrdersList. Line actions, cancelling and the cards therefore change the
 * sheet through the same setSelected, and setting null closes it. Nothing here keeps a second copy
 * of an order.
 */
export function OrdersScreen() {
  const { navigate, params } = useNav();
  const { user } = useAuth();
  const { isOnline } = useConnectivity();
  // Stays null until there is a user with a pharmacy. The list, line actions, estimates and sheets
  // all take this one value, so they work for the same pharmacy.
  const pharmacyId = user?.pharmacy_id ?? null;

  const list = useOrdersList(pharmacyId);
  const { orders, selected, setSelected } = list;
  const [tab, setTab] = useState<OrdersTab>('ordered');
  // Month and payment are held above the tab's content, so they survive a switch to another tab
  // and back. They are read only while the delivered tab is chosen.
  const [month, setMonth] = useState<string | null>(null);
  const [payment, setPayment] = useState<PaymentFilter>('all');
  const [pickerOpen, setPickerOpen] = useState(false);

  // The tab of a pushed order, once per navigation, when the list first holds it: every poll
  // makes a new list, and a tab the user picked since must stay picked.
  const openOrderId = (params as { open_order_id?: unknown }).open_order_id;
  // Tells two navigations to the same order apart. Opening order 41 again with a new _ts applies
  // its tab again, while a render with the same pair does nothing.
  const openTs = (params as { _ts?: unknown })._ts;
  // A ref rather than state, because noting what has been applied must not cause another render.
  const openTabApplied = useRef<{ id: unknown; ts: unknown } | null>(null);
  // Runs on each new orders array as well as on new params, since the pushed order may arrive only
  // with a later load.
  useEffect(() => {
    const done = openTabApplied.current;
    if (done && done.id === openOrderId && done.ts === openTs) return;
    const wanted = tabForOpenOrder(orders, openOrderId);
    // The ref is left as it was when no tab is found, so the next orders array tries again.
    // Recording the pair before this check would lose the jump for an order that is not in the
    // list yet.
    if (!wanted) return;
    openTabApplied.current = { id: openOrderId, ts: openTs };
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the tab follows the list
    setTab(wanted);
  }, [orders, openOrderId, openTs]);

  // Regrouped only when the orders array is replaced, not on a tab or filter change. The months
  // below depend on this object, so they keep their value for just as long.
  const lists = useMemo(() => tabLists(orders), [orders]);
  const months = useMemo(() => deliveredMonths(lists.delivered), [lists]);
  // The month and payment filters touch the delivered tab alone; the other tabs show their list
  // whole.
  const shown = tab === 'delivered' ? filterDelivered(lists.delivered, month, payment) : lists[tab];
  // Counts across all tabs, whatever is chosen or filtered. Five orders with two cancelled give a
  // subtitle of "3 orders".
  const notCancelled = orders.filter((o) => !isCancelled(o)).length;

  const closeSheet = useCallback(() => setSelected(null), [setSelected]);
  // The selection is handed over as a ref, so a handler can read the order that is open when it
  // runs rather than the one captured at render.
  const lineActions = useSheetLineActions({
    pharmacyId,
    selectedRef: list.selectedRef,
    setSelected,
  });

  // Both results are looked up by order_id. An estimate may have no entry, and attempted is passed
  // beside it so that the block also learns whether that order was tried.
  const { estimates, attempted } = useDeliveryEstimates(tab, orders, pharmacyId);
  const alert = useAlert();
  const onSheetFailed = useCallback(() => alert(SHEET_FAILED_TITLE, SHEET_FAILED_MESSAGE), [alert]);
  // One downloadingId covers every order. While the sheet for 41 downloads, an open order 42 shows
  // no progress of its own, yet its download button is disabled until the id is null again.
  const sheets = useOrderSheets(pharmacyId, onSheetFailed);
  // Cancelling gets the list's own ref, setters and loader, so its changes land in the state this
  // screen draws from. The spinner of the cancel button compares cancellingId with the open order,
  // so it shows only on the order being cancelled.
  const cancel = useOrderCancel({
    ordersRef: list.ordersRef,
    setOrders: list.setOrders,
    setSelected,
    loadOrders: list.loadOrders,
  });

  // This return must stay below every hook call. React needs the same hooks in the same order on
  // each render, and a hook placed after it would be skipped while loading and then appear.
  if (list.loading) {
    return (
      <View style={styles.root} testID="screen-orders">
        <AppHeader
          variant="primary"
          title="Orders"
          subtitle="Loading..."
          rightActions={<SkeletonBox width={110} height={34} radius={10} tone="dark" />}
        />
        <OrdersTabsPlaceholder />
        <SkeletonOrderCard />
        <SkeletonOrderCard />
        <SkeletonOrderCard />
      </View>
    );
  }

  // An element, not a component defined during render: an inline component would be a new type
  // each time, and the tab bar would remount. The filters depend on the unfiltered delivered list,
  // so they remain when a month or payment choice leaves nothing to show and the user can still
  // undo it.
  const header = (
    <View>
      <OrdersTabBar tab={tab} lists={lists} onTab={setTab} />
      {tab === 'delivered' && lists.delivered.length > 0 ? (
        <DeliveredFilters
          month={month}
          payment={payment}
          onOpenMonths={() => setPickerOpen(true)}
          onPayment={setPayment}
        />
      ) : null}
    </View>
  );

  const empty = EMPTY_TAB[tab];
  // With no orders, a message replaces the whole list, tab bar included. loadError is looked at
  // only in that case, so a failed load while orders are held leaves them on screen. The picker
  // and the sheet come after the list so that they are drawn over it, and the sheet exists only
  // while an order is selected.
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
          {list.loadError ? (
            <>
              <Text style={styles.emptyTitle}>Couldn’t load your orders</Text>
              <Text style={styles.emptyText}>Check your connection and try again.</Text>
              <Pressable style={styles.button} onPress={list.retry}>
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
          refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />}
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
        <MonthPicker
          months={months}
          total={lists.delivered.length}
          month={month}
          onChoose={(key) => {
            // Both updates are batched into one render, so the picker closes with the filter
            // already applied. Closing through onClose leaves the month as it was.
            setMonth(key);
            setPickerOpen(false);
          }}
          onClose={() => setPickerOpen(false)}
        />
      ) : null}
      {selected ? (
        <OrderSheet
          order={selected}
          isOnline={isOnline}
          openingProductId={lineActions.openingProductId}
          onClose={closeSheet}
          onOpenProduct={(item) => void lineActions.openProductDetail(item)}
          onReorder={lineActions.reorderCancelledItems}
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

/**
 * emptyPage and button serve both the message for no orders and the one inside the list for an
 * empty tab, so a change here shows in both places.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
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
});
