// The cart, checked against the service's live prices and stock: every correction is
// explained in a banner, and checkout opens only when the order can go. The checks are
// `useCartChecks`; the rows, banners, panel and dialog sit beside this file.
import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { BottomTabBar } from '../app/BottomTabBar';
import { useNav } from '../app/navigation';
import { useCart } from '../core/cart';
import { useConnectivity } from '../core/connectivity';
import { useAuth } from '../core/session';
import type { CartLine } from '../core/types';
import type { CartRouteParams } from './records';
import { useSafeInsets } from '../platform/screenMetrics';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { warning } from '../ui/haptics';
import { CartIcon, SearchIcon } from '../ui/icons';
import { CartCheckoutPanel } from './CartCheckoutPanel';
import { CartClearDialog } from './CartClearDialog';
import { CartLineRow } from './CartLineRow';
import { CartRefreshBanner, CartRefreshFailedBanner } from './CartRefreshBanner';
import { addToOrderId, checkoutParamsOf } from './checkoutMode';
import { usePendingPlacementNotice } from './placement';
import { useCartChecks } from './useCartRefresh';

/** The pinned panel's height until it is measured; its notices make it grow. */
const PANEL_HEIGHT_GUESS = 340;
/** Room between the last row and the panel. */
const LIST_END_GAP = 12;

/**
 * Two layouts come from one component: an empty state with the tab bar, or the live list with its
 * pinned checkout panel. The cart functions go down to the rows, while the check results feed the
 * banners, panel and dialog.
 */
export function CartScreen() {
  const { cart, updateQty, setItemQty, removeFromCart, clearCart } = useCart();
  const { params, navigate, goBack } = useNav();
  const { user } = useAuth();
  const { isOnline } = useConnectivity();
  const insets = useSafeInsets();
  const pharmacyId = user?.pharmacy_id;
  // Called ahead of the empty-cart return, so it runs for an empty cart too. The hook gets null
  // when there is no signed-in pharmacy, whereas `useCartChecks` gets undefined.
  usePendingPlacementNotice(pharmacyId ?? null);
  const checks = useCartChecks(pharmacyId);
  const { summary, blocked } = checks;

  const [clearOpen, setClearOpen] = useState(false);
  // Starts as a guess and is replaced by whatever the panel reports through `onHeight`. Until then
  // the list's bottom padding is 340 + 12 = 352.
  const [panelHeight, setPanelHeight] = useState(PANEL_HEIGHT_GUESS);
  // Holds the commit callback handed over by the quantity field in focus, or null. It is a ref
  // because nothing on screen depends on it: storing it causes no render, and the checkout press
  // reads the latest value.
  const pendingCommit = useRef<(() => void) | null>(null);

  const setPendingCommit = useCallback((commit: (() => void) | null) => {
    pendingCommit.current = commit;
  }, []);
  // Clears the slot only if it still holds this same callback. If focus moves from row A to row B
  // and B registers before A reports done, the identity test keeps B's commit; an unconditional
  // reset would drop it.
  const forgetCommit = useCallback((commit: () => void) => {
    if (pendingCommit.current === commit) pendingCommit.current = null;
  }, []);

  const routeParams = params as CartRouteParams;
  const orderId = addToOrderId(routeParams.add_to_order);

  // Runs the waiting quantity commit before leaving, so an edit still in the field is not left
  // behind. Offline, the commit and the keyboard dismissal still happen and only the navigation is
  // skipped.
  const handlePrimaryCTA = () => {
    const commit = pendingCommit.current;
    // Emptied before the call, so a second press cannot run the same commit again.
    pendingCommit.current = null;
    commit?.();
    Keyboard.dismiss();
    if (isOnline) navigate('checkout', { ...checkoutParamsOf(routeParams) });
  };

  // The two ref handlers have empty dependency lists, so this function changes identity only when
  // one of the cart functions does. Opening the dialog or measuring the panel leaves it the same.
  const renderRow = useCallback<ListRenderItem<CartLine>>(
    ({ item, index }) => (
      <CartLineRow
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

  // Must stay below every hook call: the cart can go from filled to empty while the screen is
  // mounted, and React needs the same hooks in the same order on each render.
  if (cart.length === 0) {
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

  // A refresh result takes precedence over a refresh failure, so at most one banner shows. The
  // panel's bottom padding is the inset plus 12 but at least 20: an inset of 0 gives 20, an inset
  // of 34 gives 46.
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
      {checks.refreshResult ? (
        <CartRefreshBanner result={checks.refreshResult} onClose={checks.dismissRefreshResult} />
      ) : checks.refreshFailed ? (
        <CartRefreshFailedBanner onClose={checks.dismissRefreshFailed} />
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
      <CartCheckoutPanel
        summary={summary}
        needsLocation={checks.needsLocation}
        isOnline={isOnline}
        orderId={orderId}
        blocked={blocked}
        paddingBottom={Math.max(20, insets.bottom + 12)}
        onHeight={setPanelHeight}
        onSetLocation={() => navigate('set_location')}
        onCheckout={handlePrimaryCTA}
      />
      <CartClearDialog
        visible={clearOpen}
        summary={summary}
        onKeep={() => setClearOpen(false)}
        onClear={() => {
          warning();
          clearCart();
          // The screen's state outlives the switch to the empty layout. Left true, the dialog
          // would open again as soon as the cart had a line while this screen was still mounted.
          setClearOpen(false);
        }}
      />
    </View>
  );
}

/**
 * In `list`, the padding of 12 holds for the top and sides only, since the inline `paddingBottom`
 * computed from the panel height overrides it at the bottom.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  pressed: { opacity: 0.8 },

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

  list: { padding: 12, gap: 10 },
});
