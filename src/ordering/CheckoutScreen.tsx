// Checkout: the cart rechecked against live prices and stock, the delivery branch, cash or
// credit with a repayment plan, a confirmation, and one order however the connection fails.
// Two further modes, chosen by the route: adding the cart to an order, raising one item.
// The visit's state is `useCheckout`; the cards and sheets sit beside this file.
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/navigation';
import { useCart } from '../core/cart';
import { useConnectivity } from '../core/connectivity';
import { useAuth } from '../core/session';
import { useSafeInsets } from '../platform/screenMetrics';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { formatBirr, getExpectedDelivery } from '../ui/format';
import { tapLight } from '../ui/haptics';
import { AlertTriangleIcon, CartIcon, MapPinIcon, WifiOffIcon } from '../ui/icons';
import { CheckoutBranchSheet, CheckoutDeliverTo } from './CheckoutBranchSheet';
import { CheckoutConfirmSheet } from './CheckoutConfirmSheet';
import { CheckoutPaymentSection } from './CheckoutPaymentSection';
import { CheckoutPlanCard } from './CheckoutPlanCard';
import { useCheckout } from './checkoutState';
import { checkoutStyles as shared } from './checkoutStyles';
import { CheckoutSuccessSheet } from './CheckoutSuccessSheet';
import { CheckoutOrderSummary, CheckoutUpdateCard } from './CheckoutSummaryCards';
import { REFRESH_FAILED_TEXT, refreshChangeLines } from './useCartRefresh';

/**
 * Used only by the banner above the place bar; the place button shows its own shorter wording
 * while offline.
 */
const OFFLINE_TEXT = "No internet connection. You can place your order once you're back online.";

/**
 * Draws what `useCheckout` decides and hands taps back to it; the only state kept here is which
 * sheet is open and the branch search text. An order takes a fixed path: the place button opens
 * the confirmation, confirming calls `checkout.place`, and the outcome comes back as
 * `checkout.success`, which mounts the success sheet. Amounts, locks and disabled flags are taken
 * as given, so a change to those rules belongs in the hook and not in this markup.
 */
export function CheckoutScreen() {
  const nav = useNav();
  const { cart } = useCart();
  const { user } = useAuth();
  const { isOnline } = useConnectivity();
  const insets = useSafeInsets();
  const checkout = useCheckout();
  // `mode` is a union told apart by `kind`. `orderId` is read only for 'edit' and 'add', and
  // `additionalCost` only for 'edit', so each use below has to sit behind a check of `kind`.
  const { mode, credit, refreshResult, shownBranch } = checkout;

  // Set to true in one place, the place button's handler, and back to false by cancelling or
  // confirming.
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Held here and not in the picker so that the handler which opens the picker can also reset the
  // text.
  const [search, setSearch] = useState('');

  // Closes the sheet before placing, so progress is seen on the place button, whose label changes
  // while `checkout.busy` is set. Nothing is awaited here: the result arrives through a later
  // render of `checkout`.
  const confirm = () => {
    setConfirmOpen(false);
    checkout.place();
  };

  // Any kind other than 'edit' or 'add' falls through to the plain title. With order id 42, an
  // addition reads "Add to Order #42" and an item update "Update Order #42".
  const headerTitle =
    mode.kind === 'edit'
      ? `Update Order #${mode.orderId}`
      : mode.kind === 'add'
        ? `Add to Order #${mode.orderId}`
        : 'Checkout';
  // Built once because both returns below show it. Back goes through the hook's `goBack` instead
  // of straight to `nav`, so leaving stays under the control of the checkout state.
  const header = <AppHeader variant="primary" title={headerTitle} onBack={checkout.goBack} />;
  // Worked out once per render and passed down, so the summary card, the confirmation and the
  // success sheet all show the same delivery text.
  const expected = getExpectedDelivery().formatted;

  // All three conditions matter. A success record keeps the full layout, because the success sheet
  // is mounted only in the return below and an emptied cart would otherwise replace it with this
  // message. An item update takes its figures from `mode`, so it can go ahead with an empty cart.
  // This early return must stay below every hook call, since React needs the same hooks to run on
  // each render.
  if (cart.length === 0 && !checkout.success && mode.kind !== 'edit') {
    return (
      <View style={styles.root} testID="screen-checkout">
        {header}
        <View style={styles.empty}>
          <CartIcon size={64} color={colors.textMuted} />
          <Text style={styles.emptyTitle}>Your cart is empty</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => nav.replace('home')}
            style={({ pressed }) => [shared.primaryBtn, pressed && styles.pressed]}
            testID="checkout-browse"
          >
            <Text style={shared.primaryBtnText}>Browse products</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  // The banners and the place bar sit outside the ScrollView, so they stay in view while the cards
  // scroll. The changed-cart banner needs a `refreshResult` and the failed-refresh banner needs it
  // to be null, so those two never show together; the offline banner can join either. The place
  // button shows `mode.additionalCost` with a plus sign for an item update and `checkout.amount`
  // otherwise, and its accessibility label makes the same choice, so the two must be changed
  // together.
  return (
    <View style={styles.root} testID="screen-checkout">
      {header}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {mode.kind === 'edit' ? (
          <CheckoutUpdateCard mode={mode} />
        ) : (
          <CheckoutOrderSummary
            productCount={checkout.productCount}
            totalItems={checkout.totalItems}
            totalPrice={checkout.totalPrice}
            expected={expected}
          />
        )}
        {shownBranch ? (
          <CheckoutDeliverTo
            branch={shownBranch}
            onPress={() => {
              tapLight();
              // Cleared on opening, not on closing: picking a branch or dismissing the sheet
              // leaves the old text in state, and without this line it would be there at the next
              // opening.
              setSearch('');
              setPickerOpen(true);
            }}
          />
        ) : null}
        {checkout.branchRetryShown ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="We couldn't load your delivery branches. Tap to retry."
            onPress={() => {
              tapLight();
              // The retry row hangs on its own flag, apart from the `shownBranch` test above it,
              // so the hook decides when the two may appear.
              checkout.retryBranches();
            }}
            style={[shared.card, shared.rowInline]}
            testID="checkout-branch-retry"
          >
            <MapPinIcon size={20} color={colors.textMuted} />
            <Text style={shared.mutedText}>{"Couldn't load delivery branches — tap to retry"}</Text>
          </Pressable>
        ) : null}
        <CheckoutPaymentSection
          summary={credit.summary}
          planCount={credit.plans.length}
          repayment={checkout.creditRowAmount}
          loading={credit.loading}
          showRetry={checkout.creditRetryShown}
          method={checkout.paymentMethod}
          lock={checkout.methodLock}
          onSelect={checkout.selectMethod}
          onRetry={() => {
            tapLight();
            // Reloading goes through the hook; the section only reports the tap, and
            // `creditRetryShown` decides whether it offers one.
            checkout.retryWallet();
          }}
        />
        {checkout.planCardShown ? (
          <CheckoutPlanCard
            plans={checkout.plans}
            selected={checkout.selectedPlan}
            locked={checkout.planLocked}
            terms={credit.terms}
            base={checkout.base}
            repayment={checkout.repayment}
            dueText={checkout.dueText}
            baseLabel={mode.kind === 'edit' ? 'Additional cost' : 'Order total'}
            onSelect={checkout.selectPlan}
          />
        ) : null}
      </ScrollView>

      {checkout.bannerShown && refreshResult ? (
        <View style={[styles.banner, styles.bannerWarn]} testID="checkout-refresh-banner">
          <Text style={styles.bannerTitle}>Cart updated since you added items</Text>
          {refreshChangeLines(refreshResult).map((text, i) => (
            <Text key={i} style={styles.bannerLine}>
              {text}
            </Text>
          ))}
          <Pressable
            accessibilityRole="button"
            onPress={checkout.acknowledgeRefresh}
            style={styles.gotIt}
            testID="checkout-got-it"
          >
            <Text style={styles.gotItText}>Got it</Text>
          </Pressable>
        </View>
      ) : null}
      {checkout.refreshFailed && refreshResult === null ? (
        <View style={[styles.banner, styles.bannerWarn, shared.rowInline]}>
          <AlertTriangleIcon size={18} color={colors.amber} />
          <Text style={styles.bannerLine}>{REFRESH_FAILED_TEXT}</Text>
        </View>
      ) : null}
      {!isOnline ? (
        <View style={[styles.banner, styles.bannerOffline, shared.rowInline]}>
          <WifiOffIcon size={18} color={colors.red} />
          <Text style={styles.bannerLine}>{OFFLINE_TEXT}</Text>
        </View>
      ) : null}

      <View style={[styles.placeBar, { paddingBottom: Math.max(12, insets.bottom + 8) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            mode.kind === 'edit'
              ? `Update order, additional cost ${formatBirr(mode.additionalCost)} ETB`
              : `Place order, total ${formatBirr(checkout.amount)} ETB`
          }
          accessibilityState={{ disabled: checkout.placeDisabled }}
          disabled={checkout.placeDisabled}
          onPress={() => {
            // A tap places nothing by itself, it only opens the confirmation. The connection is
            // tested here as well as through `placeDisabled`, so an offline tap opens no sheet
            // even when the button is enabled.
            if (isOnline) setConfirmOpen(true);
          }}
          style={[styles.placeBtn, checkout.placeDisabled && shared.dimmed]}
          testID="checkout-place"
        >
          {checkout.busy ? (
            <View style={shared.rowInline}>
              <ActivityIndicator color={colors.white} />
              <Text style={styles.placeText}>
                {mode.kind === 'edit'
                  ? 'Updating…'
                  : mode.kind === 'add'
                    ? 'Adding to order…'
                    : 'Placing order…'}
              </Text>
            </View>
          ) : isOnline ? (
            <View style={styles.placeInner}>
              <Text style={styles.placeText}>
                {mode.kind === 'edit'
                  ? `Update Order #${mode.orderId}`
                  : mode.kind === 'add'
                    ? `Add to Order #${mode.orderId}`
                    : 'Place Order'}
              </Text>
              <Text style={styles.placeText}>
                {mode.kind === 'edit'
                  ? `+${formatBirr(mode.additionalCost)} ETB`
                  : `${formatBirr(checkout.amount)} ETB`}
              </Text>
            </View>
          ) : (
            <Text style={styles.placeText}>No internet connection</Text>
          )}
        </Pressable>
      </View>

      <CheckoutConfirmSheet
        visible={confirmOpen}
        mode={mode}
        pharmacyName={user?.pharmacy_name ?? ''}
        amount={checkout.amount}
        creditChosen={checkout.creditChosen}
        dueText={checkout.dueText}
        productCount={checkout.productCount}
        totalItems={checkout.totalItems}
        totalPrice={checkout.totalPrice}
        expected={expected}
        branchLabel={shownBranch ? (shownBranch.label ?? '') : null}
        planText={checkout.planText}
        busy={checkout.busy}
        onCancel={() => setConfirmOpen(false)}
        onConfirm={confirm}
      />
      <CheckoutBranchSheet
        visible={pickerOpen}
        branches={checkout.branches}
        selectedId={checkout.branchId}
        search={search}
        onSearch={setSearch}
        onPick={(id) => {
          tapLight();
          // The choice goes to the hook, and the new branch returns as `branchId` and
          // `shownBranch`. Closing the sheet by `onClose` skips this call and leaves the branch as
          // it was.
          checkout.pickBranch(id);
          setPickerOpen(false);
        }}
        onClose={() => setPickerOpen(false)}
      />
      {checkout.success ? (
        <CheckoutSuccessSheet
          record={checkout.success}
          mode={mode}
          expected={expected}
          onOrders={() => {
            // Read before the record is cleared, because the id is still needed for the navigation
            // below. A missing id becomes null, so one test covers both cases.
            const id = checkout.success?.order_id ?? null;
            checkout.clearSuccess();
            // Without an id the orders screen opens with no order named. With id 42 it receives
            // `open_order_id: 42`, and the current time in `_ts` makes the parameters differ
            // between visits to the same order.
            if (id === null) nav.replace('orders');
            else nav.replace('orders', { open_order_id: id, _ts: Date.now() });
          }}
          onHome={() => {
            // Like the way to the orders, this clears the record before navigating; the success
            // sheet is mounted only while that record is set.
            checkout.clearSuccess();
            nav.replace('home');
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The place bar's bottom padding is missing here because it depends on the device: the larger of
 * 12 and the bottom inset plus 8, so an inset of 0 gives 12 and one of 34 gives 42. `placeInner`
 * has to stretch because `placeBtn` centres its children; at its natural width, `space-between`
 * would have no room to push label and amount apart. `flexShrink` on `bannerLine` lets long text
 * wrap beside an icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16, gap: 12, paddingBottom: 24 },
  banner: { marginHorizontal: 12, marginBottom: 8, padding: 12, borderRadius: 12, gap: 4 },
  bannerWarn: { backgroundColor: colors.amberLight, borderWidth: 1, borderColor: '#fde68a' },
  bannerOffline: { backgroundColor: '#fef2f2', borderWidth: 1, borderColor: '#fecaca' },
  bannerTitle: { fontSize: 14, fontWeight: '700', color: colors.text },
  bannerLine: { fontSize: 13, color: colors.text, flexShrink: 1 },
  gotIt: {
    alignSelf: 'flex-end',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: colors.amber,
  },
  gotItText: { color: colors.white, fontWeight: '700' },
  placeBar: {
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  placeBtn: {
    backgroundColor: colors.primary,
    borderRadius: 14,
    paddingVertical: 15,
    paddingHorizontal: 18,
    alignItems: 'center',
  },
  placeInner: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  placeText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.85 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
});
