// Checkout: the cart rechecked against live prices and stock, the delivery branch, cash or
// credit with a repayment plan, a confirmation, and one order however the connection fails.
// Two further modes, chosen by the route: adding the cart to an order, raising one item.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useNav } from '../app/navigation';
import { useCart } from '../core/cart';
import { useConnectivity } from '../core/connectivity';
import { CACHE, TTL, readDataCacheKey } from '../core/dataCache';
import { useAuth } from '../core/session';
import type {
  CartRefreshResult,
  CheckoutRouteParams,
  CreditTerms,
  DeliveryAddress,
  RepaymentPlan,
  WalletCacheEntry,
} from '../core/types';
import { backButton } from '../platform/backButton';
import { useSafeInsets } from '../platform/screenMetrics';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { BRANCH_SEARCH_MIN, formatBirr, getExpectedDelivery } from '../ui/format';
import { success as successPattern, tapLight } from '../ui/haptics';
import {
  AlertTriangleIcon,
  CartIcon,
  CheckIcon,
  CreditCardIcon,
  MapPinIcon,
  SearchIcon,
  TruckIcon,
  WifiOffIcon,
} from '../ui/icons';
import { USE_NATIVE_DRIVER } from '../ui/motion';
import { useToast } from '../ui/toasts';
import {
  cachedBranches,
  contactLine,
  filterBranches,
  loadBranches,
  noBranchMatchText,
  selectBranchId,
} from './checkoutBranches';
import {
  creditRowSubtitle,
  dueTextFor,
  initialCreditState,
  initialLocks,
  isCreditUsable,
  keepPlanId,
  loadCheckoutWallet,
  lookupOrderLocks,
  needsLockLookup,
  planChipLabel,
  planRateText,
  repaymentAmountFor,
  repaymentPlanText,
  type CreditLocks,
  type CreditSummary,
  type PaymentMethod,
} from './checkoutCredit';
import {
  checkoutModeOf,
  isSendableUpdate,
  type CheckoutMode,
  type OrderSuccess,
} from './placeOrder';
import { WAIT_FOR_PLACEMENT, usePlacement } from './placement';
import { REFRESH_FAILED_TEXT, refreshChangeLines, useCartRefresh } from './useCartRefresh';

const OFFLINE_TEXT = "No internet connection. You can place your order once you're back online.";
const PICKER_LIST_MAX_HEIGHT = 380;

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function sameLocks(a: CreditLocks, b: CreditLocks): boolean {
  return a.plan === b.plan && a.method === b.method && a.fee === b.fee;
}

function orderIdOf(mode: CheckoutMode): number | null {
  return mode.kind === 'new' ? null : mode.orderId;
}

// ---- ConfirmRow --------------------------------------------------------------------------------

/** One row of the confirm sheet: label left, value right on at most two lines. */
export function ConfirmRow({
  label,
  value,
  valueStyle,
}: {
  label: string;
  value: string;
  valueStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.confirmRow}>
      <Text style={styles.confirmLabel}>{label}</Text>
      <Text style={[styles.confirmValue, valueStyle]} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

// ---- screen ------------------------------------------------------------------------------------

export function CheckoutScreen() {
  const nav = useNav();
  const { cart, totalItems, totalPrice } = useCart();
  const { user } = useAuth();
  const { isOnline } = useConnectivity();
  const insets = useSafeInsets();
  const [params] = useState(() => nav.params as CheckoutRouteParams);
  const [mode] = useState(() => checkoutModeOf(params));

  // Price and stock refresh
  const [refreshResult, setRefreshResult] = useState<CartRefreshResult | null>(null);
  const [acknowledged, setAcknowledged] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);

  // Branches
  const [branches, setBranches] = useState<DeliveryAddress[]>(cachedBranches);
  const [branchId, setBranchId] = useState<number | null>(() => selectBranchId(branches, null));
  const [branchFailed, setBranchFailed] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [search, setSearch] = useState('');

  // Credit
  const [credit, setCredit] = useState(() => {
    const entry = readDataCacheKey<WalletCacheEntry>(CACHE.WALLET, TTL.ANY);
    return { ...initialCreditState(entry), loadFailed: false };
  });
  const [planId, setPlanId] = useState<number | null>(() => credit.plans[0]?.plan_id ?? null);
  const [method, setMethod] = useState<PaymentMethod>(
    params.edit_payment_method === 'credit' ? 'credit' : 'cash',
  );
  const [locks, setLocks] = useState<CreditLocks>(() => initialLocks(params));

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reloadBranches = useCallback(() => {
    void loadBranches().then((r) => {
      if (!alive.current) return;
      if (!r.ok) {
        setBranchFailed(true);
        return;
      }
      setBranchFailed(false);
      setBranches(r.list);
      setBranchId((current) => selectBranchId(r.list, current));
    });
  }, []);

  const loadWallet = useCallback(() => {
    void loadCheckoutWallet().then((r) => {
      if (!alive.current) return;
      if (!r.ok) {
        setCredit((c) => ({ ...c, loading: false, loadFailed: true }));
        return;
      }
      setCredit((c) => ({
        summary: r.summary,
        plans: r.plans,
        terms: r.terms ?? c.terms,
        loading: false,
        loadFailed: false,
      }));
      setPlanId((current) => keepPlanId(current, r.plans));
    });
  }, []);

  const placement = usePlacement(reloadBranches);

  // Leaving while an order is on its way would hide its answer: back waits, and says why.
  const toast = useToast();
  const placingBusy = placement.busy;
  const goBackUnlessPlacing = useCallback(() => {
    if (placingBusy) toast.show(WAIT_FOR_PLACEMENT, { variant: 'warn' });
    else nav.goBack();
  }, [placingBusy, toast, nav]);
  useEffect(() => {
    if (!placingBusy) return undefined;
    return backButton.addHandler(() => {
      toast.show(WAIT_FOR_PLACEMENT, { variant: 'warn' });
      return true;
    });
  }, [placingBusy, toast]);

  // Shown: branches (new order only) and the wallet.
  useEffect(() => {
    if (mode.kind === 'new') reloadBranches();
    loadWallet();
  }, [mode.kind, reloadBranches, loadWallet]);

  // Runs when shown with lines and on each return to the foreground; not when the lines change.
  const [startedWithLines] = useState(cart.length > 0);
  const [refreshFailed] = useCartRefresh(startedWithLines, 0, (result) => {
    setRefreshResult(result);
    setAcknowledged(false);
  });

  // Lock lookup: for a known order, until the method is cash or every lock is set.
  const orderId = orderIdOf(mode);
  useEffect(() => {
    if (!needsLockLookup(orderId, locks) || orderId === null) return;
    let live = true;
    void lookupOrderLocks(orderId, locks).then((found) => {
      if (live && found && !sameLocks(found, locks)) setLocks(found);
    });
    return () => {
      live = false;
    };
  }, [orderId, locks]);

  // ---- derived credit figures
  const selectedPlanId = locks.plan ?? planId;
  const plans =
    locks.plan !== null ? credit.plans.filter((p) => p.plan_id === locks.plan) : credit.plans;
  const selectedPlan = credit.plans.find((p) => p.plan_id === selectedPlanId);
  const base = mode.kind === 'edit' ? mode.additionalCost : totalPrice;
  const repayment = repaymentAmountFor(base, selectedPlan, mode.kind === 'edit' ? locks.fee : null);
  const usable = isCreditUsable(credit.summary, credit.plans.length, repayment);
  // Credit that stops being usable falls back to cash, unless the order is locked to credit.
  if (method === 'credit' && !usable && locks.method !== 'credit') setMethod('cash');
  const paymentMethod: PaymentMethod =
    locks.method ?? (method === 'credit' && !usable ? 'cash' : method);
  const creditChosen = paymentMethod === 'credit';
  const dueText = dueTextFor(selectedPlan, credit.terms);
  const amount = creditChosen ? repayment : base;

  // The branch is shown, and sent, only when there is a choice.
  const shownBranch =
    mode.kind === 'new' && branches.length > 1
      ? branches.find((b) => b.address_id === branchId)
      : undefined;

  const bannerShown = refreshResult !== null && !acknowledged;
  const sendable = isSendableUpdate(mode);
  const placeDisabled = placement.busy || bannerShown || !isOnline || !sendable;

  const confirm = () => {
    setConfirmOpen(false);
    placement.placeOrder({
      mode,
      cart,
      totalPrice,
      paymentMethod,
      planId: selectedPlanId,
      repayment,
      dueText,
      branchCount: branches.length,
      branchId,
      pharmacyId: user?.pharmacy_id ?? null,
    });
  };

  const headerTitle =
    mode.kind === 'edit'
      ? `Update Order #${mode.orderId}`
      : mode.kind === 'add'
        ? `Add to Order #${mode.orderId}`
        : 'Checkout';
  const header = <AppHeader variant="primary" title={headerTitle} onBack={goBackUnlessPlacing} />;
  const expected = getExpectedDelivery().formatted;

  if (cart.length === 0 && !placement.success && mode.kind !== 'edit') {
    return (
      <View style={styles.root} testID="screen-checkout">
        {header}
        <View style={styles.empty}>
          <CartIcon size={64} color={colors.textMuted} />
          <Text style={styles.emptyTitle}>Your cart is empty</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => nav.replace('home')}
            style={({ pressed }) => [styles.primaryBtn, pressed && styles.pressed]}
            testID="checkout-browse"
          >
            <Text style={styles.primaryBtnText}>Browse products</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.root} testID="screen-checkout">
      {header}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {mode.kind === 'edit' ? (
          <UpdateCard mode={mode} />
        ) : (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>ORDER SUMMARY</Text>
            <SummaryRow
              label="Items"
              value={`${plural(cart.length, 'product')} (${plural(totalItems, 'unit')})`}
            />
            <SummaryRow label="Delivery" value="Free" />
            <SummaryRow label="Expected delivery" value={expected} />
            <View style={styles.divider} />
            <SummaryRow label="Total" value={`${formatBirr(totalPrice)} ETB`} strong />
          </View>
        )}
        {shownBranch ? (
          <DeliverToRow
            branch={shownBranch}
            onPress={() => {
              tapLight();
              setSearch('');
              setPickerOpen(true);
            }}
          />
        ) : null}
        {mode.kind === 'new' && branchFailed && branches.length === 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="We couldn't load your delivery branches. Tap to retry."
            onPress={() => {
              tapLight();
              setBranchFailed(false);
              reloadBranches();
            }}
            style={[styles.card, styles.rowInline]}
            testID="checkout-branch-retry"
          >
            <MapPinIcon size={20} color={colors.textMuted} />
            <Text style={styles.mutedText}>{"Couldn't load delivery branches — tap to retry"}</Text>
          </Pressable>
        ) : null}
        <PaymentCard
          summary={credit.summary}
          planCount={credit.plans.length}
          repayment={repayment}
          loading={credit.loading}
          showRetry={
            !credit.loading &&
            credit.loadFailed &&
            !credit.summary.has_line &&
            readDataCacheKey(CACHE.WALLET, TTL.ANY) === undefined
          }
          method={paymentMethod}
          lock={locks.method}
          onSelect={setMethod}
          onRetry={() => {
            tapLight();
            setCredit((c) => ({ ...c, loadFailed: false, loading: true }));
            loadWallet();
          }}
        />
        {creditChosen &&
        credit.summary.has_line &&
        !credit.summary.is_frozen &&
        credit.plans.length > 0 ? (
          <PlanCard
            plans={plans}
            selected={selectedPlan}
            locked={locks.plan !== null}
            terms={credit.terms}
            base={base}
            repayment={repayment}
            dueText={dueText}
            baseLabel={mode.kind === 'edit' ? 'Additional cost' : 'Order total'}
            onSelect={setPlanId}
          />
        ) : null}
      </ScrollView>

      {bannerShown && refreshResult ? (
        <View style={[styles.banner, styles.bannerWarn]} testID="checkout-refresh-banner">
          <Text style={styles.bannerTitle}>Cart updated since you added items</Text>
          {refreshChangeLines(refreshResult).map((text, i) => (
            <Text key={i} style={styles.bannerLine}>
              {text}
            </Text>
          ))}
          <Pressable
            accessibilityRole="button"
            onPress={() => setAcknowledged(true)}
            style={styles.gotIt}
            testID="checkout-got-it"
          >
            <Text style={styles.gotItText}>Got it</Text>
          </Pressable>
        </View>
      ) : null}
      {refreshFailed && refreshResult === null ? (
        <View style={[styles.banner, styles.bannerWarn, styles.rowInline]}>
          <AlertTriangleIcon size={18} color={colors.amber} />
          <Text style={styles.bannerLine}>{REFRESH_FAILED_TEXT}</Text>
        </View>
      ) : null}
      {!isOnline ? (
        <View style={[styles.banner, styles.bannerOffline, styles.rowInline]}>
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
              : `Place order, total ${formatBirr(amount)} ETB`
          }
          accessibilityState={{ disabled: placeDisabled }}
          disabled={placeDisabled}
          onPress={() => {
            if (isOnline) setConfirmOpen(true);
          }}
          style={[styles.placeBtn, placeDisabled && styles.dimmed]}
          testID="checkout-place"
        >
          {placement.busy ? (
            <View style={styles.rowInline}>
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
                  : `${formatBirr(amount)} ETB`}
              </Text>
            </View>
          ) : (
            <Text style={styles.placeText}>No internet connection</Text>
          )}
        </Pressable>
      </View>

      <ConfirmSheet
        visible={confirmOpen}
        mode={mode}
        pharmacyName={user?.pharmacy_name ?? ''}
        amount={amount}
        creditChosen={creditChosen}
        dueText={dueText}
        productCount={cart.length}
        totalItems={totalItems}
        totalPrice={totalPrice}
        expected={expected}
        branchLabel={shownBranch ? (shownBranch.label ?? '') : null}
        planText={
          creditChosen && selectedPlan ? repaymentPlanText(selectedPlan, credit.terms) : null
        }
        busy={placement.busy}
        onCancel={() => setConfirmOpen(false)}
        onConfirm={confirm}
      />
      <BranchPicker
        visible={pickerOpen}
        branches={branches}
        selectedId={branchId}
        search={search}
        onSearch={setSearch}
        onPick={(id) => {
          tapLight();
          setBranchId(id);
          setPickerOpen(false);
        }}
        onClose={() => setPickerOpen(false)}
      />
      {placement.success ? (
        <SuccessSheet
          record={placement.success}
          mode={mode}
          expected={expected}
          onOrders={() => {
            const id = placement.success?.order_id ?? null;
            placement.clearSuccess();
            if (id === null) nav.replace('orders');
            else nav.replace('orders', { open_order_id: id, _ts: Date.now() });
          }}
          onHome={() => {
            placement.clearSuccess();
            nav.replace('home');
          }}
        />
      ) : null}
    </View>
  );
}

// ---- body parts --------------------------------------------------------------------------------

function SummaryRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={[styles.summaryLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.summaryValue, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

function UpdateCard({ mode }: { mode: Extract<CheckoutMode, { kind: 'edit' }> }) {
  const units = Number.isFinite(mode.addedUnits) ? String(mode.addedUnits) : '—';
  return (
    <View style={styles.card} testID="checkout-update-card">
      <Text style={styles.cardTitle}>QUANTITY UPDATE</Text>
      <Text style={styles.productName}>{mode.name}</Text>
      <SummaryRow label="Current quantity" value={String(mode.oldQty)} />
      <SummaryRow label="New quantity" value={String(mode.newQty)} />
      <SummaryRow label="Added units" value={`+${units}`} />
      <View style={styles.divider} />
      <SummaryRow
        label="Additional cost"
        value={`+${formatBirr(mode.additionalCost)} ETB`}
        strong
      />
    </View>
  );
}

/** A branch's label and default badge, then its contacts; `noContact` stands in for none. */
function BranchLines({ branch, noContact }: { branch: DeliveryAddress; noContact?: string }) {
  const first = contactLine(branch.contact_person, branch.contact_phone) ?? noContact;
  const second = branch.contact_person_2
    ? contactLine(branch.contact_person_2, branch.contact_phone_2)
    : null;
  return (
    <View style={styles.flex}>
      <View style={styles.rowInline}>
        <Text style={styles.branchLabel} numberOfLines={1}>
          {branch.label ?? ''}
        </Text>
        {branch.is_default ? <Text style={styles.badge}>Default</Text> : null}
      </View>
      {first ? <Text style={styles.mutedText}>{first}</Text> : null}
      {second ? <Text style={styles.mutedText}>{second}</Text> : null}
    </View>
  );
}

function DeliverToRow({ branch, onPress }: { branch: DeliveryAddress; onPress: () => void }) {
  const label = branch.label ?? '';
  return (
    <View>
      <Text style={styles.sectionTitle}>DELIVER TO</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Deliver to ${label}. Tap to change the delivery address.`}
        onPress={onPress}
        style={[styles.card, styles.rowInline]}
        testID="checkout-deliver-to"
      >
        <MapPinIcon size={20} color={colors.accent} />
        <BranchLines branch={branch} noContact="Tap to change the delivery branch" />
        <Text style={styles.chevron}>›</Text>
      </Pressable>
    </View>
  );
}

function PaymentRow({
  label,
  subtitle,
  icon,
  selected,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  subtitle: string;
  icon: ReactNode;
  selected: boolean;
  disabled?: boolean;
  onPress?: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${label}. ${subtitle}`}
      accessibilityState={{ selected, disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.payRow, disabled && styles.greyed]}
      testID={testID}
    >
      {icon}
      <View style={styles.flex}>
        <Text style={styles.payLabel}>{label}</Text>
        <Text style={styles.mutedText}>{subtitle}</Text>
      </View>
      <View style={[styles.radio, selected && styles.radioOn]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
    </Pressable>
  );
}

function PaymentCard({
  summary,
  planCount,
  repayment,
  loading,
  showRetry,
  method,
  lock,
  onSelect,
  onRetry,
}: {
  summary: CreditSummary;
  planCount: number;
  repayment: number;
  loading: boolean;
  showRetry: boolean;
  method: PaymentMethod;
  lock: PaymentMethod | null;
  onSelect: (m: PaymentMethod) => void;
  onRetry: () => void;
}) {
  const creditDisabled = !isCreditUsable(summary, planCount, repayment);
  return (
    <View>
      <Text style={styles.sectionTitle}>PAYMENT METHOD</Text>
      <View style={styles.card}>
        {lock ? (
          <Text style={styles.note}>
            {`Locked to this order's payment method — additions are${
              lock === 'cash' ? ' paid on cash' : ' charged on credit'
            }, like the original order.`}
          </Text>
        ) : null}
        {lock !== 'credit' ? (
          <PaymentRow
            label="Pay on cash"
            subtitle="Pay by bank transfer when your order arrives"
            icon={<TruckIcon size={22} color={colors.primary} />}
            selected={method === 'cash'}
            onPress={() => onSelect('cash')}
            testID="checkout-pay-cash"
          />
        ) : null}
        {summary.has_line && lock !== 'cash' ? (
          <PaymentRow
            label="Pay with credit"
            subtitle={creditRowSubtitle(summary, planCount, repayment)}
            icon={<CreditCardIcon size={22} color={colors.primary} />}
            selected={method === 'credit'}
            disabled={creditDisabled}
            onPress={() => onSelect('credit')}
            testID="checkout-pay-credit"
          />
        ) : null}
        {loading && !summary.has_line ? (
          <View
            accessible
            accessibilityLabel="Checking your credit line"
            style={[styles.payRow, styles.greyed]}
          >
            <CreditCardIcon size={22} color={colors.textMuted} />
            <View style={styles.flex}>
              <Text style={styles.payLabel}>Pay with credit</Text>
              <Text style={styles.mutedText}>Checking your credit line…</Text>
            </View>
            <ActivityIndicator size="small" color={colors.textMuted} />
          </View>
        ) : null}
        {showRetry ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="We couldn't check your credit line. Tap to retry."
            onPress={onRetry}
            style={styles.payRow}
            testID="checkout-credit-retry"
          >
            <AlertTriangleIcon size={22} color={colors.amber} />
            <View style={styles.flex}>
              <Text style={styles.payLabel}>Pay with credit</Text>
              <Text style={styles.mutedText}>
                {"Couldn't check your credit line — tap to retry."}
              </Text>
            </View>
            <Text style={styles.link}>Retry</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

function PlanCard({
  plans,
  selected,
  locked,
  terms,
  base,
  repayment,
  dueText,
  baseLabel,
  onSelect,
}: {
  plans: RepaymentPlan[];
  selected: RepaymentPlan | undefined;
  locked: boolean;
  terms: CreditTerms;
  base: number;
  repayment: number;
  dueText: string | null;
  baseLabel: string;
  onSelect: (id: number) => void;
}) {
  return (
    <View style={styles.card} testID="checkout-plan-card">
      <Text style={styles.cardTitle}>REPAYMENT PLAN</Text>
      {locked ? (
        <Text style={styles.note}>
          {"Locked to this order's plan — additions use the same repayment plan."}
        </Text>
      ) : null}
      <View style={styles.chips}>
        {plans.map((plan) => {
          const on = selected?.plan_id === plan.plan_id || locked;
          const label = planChipLabel(plan, terms);
          const rate = planRateText(plan);
          return (
            <Pressable
              key={plan.plan_id}
              accessibilityRole="button"
              accessibilityLabel={`${label} repayment plan, ${rate}${locked ? ', locked to this order' : ''}`}
              accessibilityState={{ selected: on, disabled: locked }}
              disabled={locked}
              onPress={() => onSelect(plan.plan_id)}
              style={[styles.chip, on && styles.chipOn]}
              testID={`checkout-plan-${plan.plan_id}`}
            >
              <Text style={[styles.chipLabel, on && styles.chipLabelOn]}>{label}</Text>
              <Text style={[styles.chipRate, on && styles.chipLabelOn]}>{rate}</Text>
            </Pressable>
          );
        })}
      </View>
      {selected && plans.includes(selected) ? (
        <View>
          <SummaryRow label={baseLabel} value={`${formatBirr(base)} ETB`} />
          <SummaryRow label="Administrative fee" value={`+${formatBirr(repayment - base)} ETB`} />
          <View style={styles.divider} />
          <SummaryRow label="Repayment amount" value={`${formatBirr(repayment)} ETB`} strong />
          <SummaryRow label="Repayment due" value={dueText ?? '—'} />
          <Text style={styles.note}>
            {`Interest-free for ${terms.free_term_days} days after delivery. After that, ${terms.daily_late_rate_pct}% per day is added on the unpaid balance until it is fully paid.`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

// ---- sheets ------------------------------------------------------------------------------------

/** A centred sheet over a dimmed backdrop; the system back button runs `onClose`. */
function Sheet({
  visible,
  onClose,
  style,
  testID,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, style]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

function ConfirmSheet(props: {
  visible: boolean;
  mode: CheckoutMode;
  pharmacyName: string;
  amount: number;
  creditChosen: boolean;
  dueText: string | null;
  productCount: number;
  totalItems: number;
  totalPrice: number;
  expected: string;
  branchLabel: string | null;
  planText: string | null;
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { mode, creditChosen } = props;
  const title =
    mode.kind === 'edit'
      ? 'Confirm quantity update'
      : mode.kind === 'add'
        ? `Confirm items added to Order #${mode.orderId}`
        : creditChosen
          ? 'Confirm credit order'
          : 'Confirm order';
  return (
    <Sheet visible={props.visible} onClose={props.onCancel} testID="checkout-confirm-sheet">
      <Text style={styles.sheetTitle} numberOfLines={2}>
        {title}
      </Text>
      {props.pharmacyName ? <Text style={styles.sheetSub}>{props.pharmacyName}</Text> : null}
      <Text style={styles.bigAmount}>{`${formatBirr(props.amount)} ETB`}</Text>
      {creditChosen && props.dueText ? (
        <Text style={styles.sheetSub}>{`Due ${props.dueText}`}</Text>
      ) : null}
      <View style={styles.confirmRows}>
        {mode.kind === 'edit' ? (
          <>
            <ConfirmRow label="Product" value={mode.name || `Product #${mode.productId}`} />
            <ConfirmRow label="Quantity" value={`${mode.oldQty} → ${mode.newQty}`} />
            <ConfirmRow label="Adding" value={plural(mode.addedUnits, 'unit')} />
          </>
        ) : (
          <>
            <ConfirmRow label="Products" value={String(props.productCount)} />
            <ConfirmRow label="Items" value={plural(props.totalItems, 'unit')} />
          </>
        )}
        <ConfirmRow label="Delivery" value={props.expected} />
        {props.branchLabel !== null ? (
          <ConfirmRow label="Deliver to" value={props.branchLabel} />
        ) : null}
        {creditChosen ? (
          <ConfirmRow
            label={
              mode.kind === 'edit'
                ? 'Additional cost'
                : mode.kind === 'add'
                  ? 'Additional total'
                  : 'Order total'
            }
            value={`${formatBirr(mode.kind === 'edit' ? mode.additionalCost : props.totalPrice)} ETB`}
          />
        ) : null}
        <ConfirmRow
          label="Payment"
          value={creditChosen ? 'On credit' : 'Pay on cash (bank transfer)'}
          valueStyle={creditChosen ? styles.accentText : undefined}
        />
        {props.planText !== null ? (
          <ConfirmRow label="Repayment plan" value={props.planText} />
        ) : null}
      </View>
      <View style={styles.sheetButtons}>
        <Pressable
          accessibilityRole="button"
          disabled={props.busy}
          onPress={props.onCancel}
          style={[styles.secondaryBtn, styles.flex]}
          testID="checkout-confirm-cancel"
        >
          <Text style={styles.secondaryBtnText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={props.busy}
          onPress={props.onConfirm}
          style={[styles.primaryBtn, styles.flex, props.busy && styles.dimmed]}
          testID="checkout-confirm"
        >
          <Text style={styles.primaryBtnText}>{`Confirm · ${formatBirr(props.amount)} ETB`}</Text>
        </Pressable>
      </View>
    </Sheet>
  );
}

function BranchPicker(props: {
  visible: boolean;
  branches: DeliveryAddress[];
  selectedId: number | null;
  search: string;
  onSearch: (text: string) => void;
  onPick: (id: number) => void;
  onClose: () => void;
}) {
  const shown = filterBranches(props.branches, props.search);
  return (
    <Sheet visible={props.visible} onClose={props.onClose} testID="checkout-branch-picker">
      <Text style={styles.sheetTitle}>Deliver this order to</Text>
      {props.branches.length >= BRANCH_SEARCH_MIN ? (
        <View style={[styles.searchBox, styles.rowInline]}>
          <SearchIcon size={18} color={colors.textMuted} />
          <TextInput
            value={props.search}
            onChangeText={props.onSearch}
            placeholder="Search branch, contact or phone"
            accessibilityLabel="Search your branches by name, contact person or phone"
            autoCorrect={false}
            style={styles.searchInput}
            testID="checkout-branch-search"
          />
        </View>
      ) : null}
      <ScrollView style={{ maxHeight: PICKER_LIST_MAX_HEIGHT }}>
        {shown.length === 0 ? (
          <Text style={styles.mutedText}>{noBranchMatchText(props.search)}</Text>
        ) : (
          shown.map((b) => {
            const on = b.address_id === props.selectedId;
            return (
              <Pressable
                key={b.address_id}
                accessibilityRole="radio"
                accessibilityState={{ selected: on }}
                accessibilityLabel={`Deliver to ${b.label ?? ''}${b.is_default ? ', default address' : ''}`}
                onPress={() => props.onPick(b.address_id)}
                style={[styles.option, styles.rowInline]}
                testID={`checkout-branch-${b.address_id}`}
              >
                <MapPinIcon size={20} color={on ? colors.accent : colors.textMuted} />
                <BranchLines branch={b} />
                <View style={[styles.radio, on && styles.radioOn]}>
                  {on ? <View style={styles.radioDot} /> : null}
                </View>
              </Pressable>
            );
          })
        )}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        onPress={props.onClose}
        style={styles.secondaryBtn}
        testID="checkout-branch-cancel"
      >
        <Text style={styles.secondaryBtnText}>Cancel</Text>
      </Pressable>
    </Sheet>
  );
}

const SPRING_FROM = 0.3;

function SuccessSheet({
  record,
  mode,
  expected,
  onOrders,
  onHome,
}: {
  record: OrderSuccess;
  mode: CheckoutMode;
  expected: string;
  onOrders: () => void;
  onHome: () => void;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    successPattern();
    Animated.spring(progress, { toValue: 1, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [progress]);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [SPRING_FROM, 1] });
  const opacity = progress.interpolate({
    inputRange: [0, 0.6, 1],
    outputRange: [0, 1, 1],
    extrapolate: 'clamp',
  });
  const title =
    mode.kind === 'edit'
      ? 'Quantity updated'
      : mode.kind === 'add'
        ? 'Items added to your order'
        : 'Order placed';
  const money =
    record.payment_method !== 'credit' || !record.credit
      ? `Total · ${formatBirr(record.total)} ETB`
      : `Repay ${formatBirr(record.credit.repayment)} ETB${
          record.credit.due_label ? ` by ${record.credit.due_label}` : ''
        }`;
  return (
    // Only its buttons close it: the system back button does nothing.
    <Sheet visible onClose={() => {}} style={styles.centered} testID="checkout-success">
      <Animated.View
        style={[styles.checkCircle, { opacity, transform: [{ scale }] }]}
        testID="checkout-success-check"
      >
        <CheckIcon size={36} color={colors.white} />
      </Animated.View>
      <Text style={styles.sheetTitle}>{title}</Text>
      {record.order_id !== null ? (
        <Text style={styles.mutedText}>{`Order #${record.order_id}`}</Text>
      ) : null}
      {record.items.length > 0 ? (
        <View style={styles.recap}>
          {record.items.slice(0, 3).map((line, i) => (
            <Text key={i} style={styles.recapLine} numberOfLines={1}>
              {`${line.qty}× ${line.name}`}
            </Text>
          ))}
          {record.items.length > 3 ? (
            <Text style={styles.mutedText}>{`+${record.items.length - 3} more`}</Text>
          ) : null}
        </View>
      ) : null}
      <Text style={styles.money}>{money}</Text>
      <Text style={styles.mutedText}>Thank you for ordering with Tenvora.</Text>
      <Text style={styles.mutedText}>{`Expected delivery: ${expected}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onOrders}
        style={[styles.primaryBtn, styles.fullWidth]}
        testID="checkout-view-orders"
      >
        <Text style={styles.primaryBtnText}>View my orders</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onHome}
        style={[styles.secondaryBtn, styles.fullWidth]}
        testID="checkout-continue"
      >
        <Text style={styles.secondaryBtnText}>Continue shopping</Text>
      </Pressable>
    </Sheet>
  );
}

// ---- styles ------------------------------------------------------------------------------------

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16, gap: 12, paddingBottom: 24 },
  flex: { flex: 1 },
  fullWidth: { alignSelf: 'stretch' },
  centered: { alignItems: 'center' },
  rowInline: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 14,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 6,
  },
  cardTitle: { fontSize: 12, fontWeight: '700', color: colors.textLight, letterSpacing: 0.6 },
  sectionTitle: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.textLight,
    letterSpacing: 0.6,
    marginBottom: 6,
    marginLeft: 4,
  },
  productName: { fontSize: 15, fontWeight: '700', color: colors.text },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  summaryLabel: { fontSize: 14, color: colors.textLight, flexShrink: 1 },
  summaryValue: { fontSize: 14, color: colors.text, textAlign: 'right', flexShrink: 1 },
  strong: { fontWeight: '700', color: colors.text },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 4 },
  mutedText: { fontSize: 13, color: colors.textLight, flexShrink: 1 },
  note: { fontSize: 12, color: colors.textLight, fontStyle: 'italic' },
  branchLabel: { fontSize: 15, fontWeight: '600', color: colors.text, flexShrink: 1 },
  badge: {
    fontSize: 11,
    color: colors.primary,
    backgroundColor: colors.primaryLight,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  chevron: { fontSize: 22, color: colors.textMuted },
  payRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  payLabel: { fontSize: 15, fontWeight: '600', color: colors.text },
  greyed: { opacity: 0.5 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  link: { color: colors.primary, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 6 },
  chip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  chipOn: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  chipLabel: { fontSize: 14, fontWeight: '600', color: colors.text },
  chipLabelOn: { color: colors.primaryDark },
  chipRate: { fontSize: 12, color: colors.textLight },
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
  dimmed: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15,23,42,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  sheet: {
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: 18,
    width: '100%',
    maxWidth: 420,
    gap: 8,
  },
  sheetSub: { fontSize: 13, color: colors.textLight, textAlign: 'center' },
  sheetTitle: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center' },
  bigAmount: { fontSize: 28, fontWeight: '800', color: colors.text, textAlign: 'center' },
  confirmRows: { gap: 8, marginVertical: 8 },
  confirmRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  confirmLabel: { fontSize: 14, color: colors.textLight },
  confirmValue: { fontSize: 14, color: colors.text, flexShrink: 1, textAlign: 'right' },
  accentText: { color: colors.accent, fontWeight: '700' },
  sheetButtons: { flexDirection: 'row', gap: 10 },
  primaryBtn: {
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingVertical: 13,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  primaryBtnText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  secondaryBtn: {
    borderRadius: 12,
    paddingVertical: 13,
    paddingHorizontal: 16,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  secondaryBtnText: { color: colors.text, fontWeight: '600', fontSize: 15 },
  searchBox: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  searchInput: { flex: 1, paddingVertical: 8, fontSize: 14, color: colors.text },
  option: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
  checkCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#16a34a',
    alignItems: 'center',
    justifyContent: 'center',
  },
  recap: {
    alignSelf: 'stretch',
    backgroundColor: colors.background,
    borderRadius: 10,
    padding: 10,
    gap: 2,
  },
  recapLine: { fontSize: 13, color: colors.text },
  money: { fontSize: 16, fontWeight: '700', color: colors.text },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
});
