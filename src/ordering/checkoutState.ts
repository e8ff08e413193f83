// The state of one checkout visit: the mode from the route, the price and stock gate, the
// branches, the wallet with its plans and the order's locks, the derived amounts, and the
// placement with back held while it runs. The screen draws what this answers.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useNav } from '../app/navigation';
import { useCart } from '../core/cart';
import { useConnectivity } from '../core/connectivity';
import { CACHE, TTL, readDataCacheKey } from '../core/dataCache';
import { useAuth } from '../core/session';
import type { CartRefreshResult, DeliveryAddress, WalletCacheEntry } from '../core/types';
import type { CheckoutRouteParams } from './records';
import { backButton } from '../platform/backButton';
import { useToast } from '../ui/toasts';
import {
  cachedBranches,
  loadBranches,
  pickedBranchId,
  rememberPickedBranch,
  selectBranchId,
} from './checkoutBranches';
import {
  dueTextFor,
  initialCreditState,
  initialLocks,
  isCreditUsable,
  keepPlanId,
  loadCheckoutWallet,
  lookupOrderLocks,
  needsLockLookup,
  repaymentAmountFor,
  repaymentPlanText,
  roundToCents,
  type CreditLocks,
  type PaymentMethod,
} from './checkoutCredit';
import { checkoutModeOf, isSendableUpdate, type CheckoutMode } from './checkoutMode';
import { WAIT_FOR_PLACEMENT, usePlacement } from './placement';
import { refreshResultFor, useCartRefresh } from './useCartRefresh';

function sameLocks(a: CreditLocks, b: CreditLocks): boolean {
  return a.plan === b.plan && a.method === b.method && a.fee === b.fee;
}

function orderIdOf(mode: CheckoutMode): number | null {
  return mode.kind === 'new' ? null : mode.orderId;
}

/** The figures the screen showed when the order went; they stay behind the success sheet. */
interface PlacedView {
  productCount: number;
  totalItems: number;
  totalPrice: number;
  base: number;
  repayment: number;
  amount: number;
  paymentMethod: PaymentMethod;
  planId: number | null;
  dueText: string | null;
}

export function useCheckout() {
  const nav = useNav();
  const { cart, totalItems, totalPrice } = useCart();
  const { user } = useAuth();
  const pharmacyId = user?.pharmacy_id ?? null;
  const { isOnline } = useConnectivity();
  const [params] = useState(() => nav.params as CheckoutRouteParams);
  const [mode] = useState(() => checkoutModeOf(params));

  // Price and stock refresh
  const [refreshResult, setRefreshResult] = useState<CartRefreshResult | null>(null);
  const [acknowledged, setAcknowledged] = useState(false);

  // Branches
  const [branches, setBranches] = useState<DeliveryAddress[]>(cachedBranches);
  const [branchId, setBranchId] = useState<number | null>(() =>
    selectBranchId(branches, mode.kind === 'new' ? pickedBranchId(pharmacyId) : null),
  );
  const [branchFailed, setBranchFailed] = useState(false);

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
      setBranchId((current) => selectBranchId(r.list, current ?? pickedBranchId(pharmacyId)));
    });
  }, [pharmacyId]);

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
  const { success } = placement;
  const [placed, setPlaced] = useState<PlacedView | null>(null);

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

  // Behind the success sheet the screen shows what was placed, not the cart it emptied.
  const frozen = success ? placed : null;

  // ---- derived credit figures
  const livePlanId = locks.plan ?? planId;
  const plans =
    locks.plan !== null ? credit.plans.filter((p) => p.plan_id === locks.plan) : credit.plans;
  const livePlan = credit.plans.find((p) => p.plan_id === livePlanId);
  const liveBase = mode.kind === 'edit' ? mode.additionalCost : totalPrice;
  const liveRepayment = repaymentAmountFor(
    liveBase,
    livePlan,
    mode.kind === 'edit' ? locks.fee : null,
  );
  const usable = isCreditUsable(credit.summary, credit.plans.length, liveRepayment);
  // Credit that stops being usable falls back to cash, unless the order is locked to credit.
  // Once placed, the choice stays as it was sent.
  if (!success && method === 'credit' && !usable && locks.method !== 'credit') setMethod('cash');
  const livePayment: PaymentMethod =
    locks.method ?? (method === 'credit' && !usable ? 'cash' : method);
  const view: PlacedView = frozen ?? {
    productCount: cart.length,
    totalItems,
    totalPrice,
    base: liveBase,
    repayment: liveRepayment,
    amount: livePayment === 'credit' ? liveRepayment : liveBase,
    paymentMethod: livePayment,
    planId: livePlanId,
    dueText: dueTextFor(livePlan, credit.terms),
  };
  const selectedPlan = credit.plans.find((p) => p.plan_id === view.planId);
  const creditChosen = view.paymentMethod === 'credit';
  // The line after a confirmed credit order: the wallet as loaded, less what the order drew.
  const drawn = success?.credit?.repayment ?? 0;
  const creditSummary =
    drawn > 0
      ? {
          ...credit.summary,
          available_birr: roundToCents(credit.summary.available_birr - drawn),
        }
      : credit.summary;

  // The branch is shown, and sent, only when there is a choice.
  const shownBranch =
    mode.kind === 'new' && branches.length > 1
      ? branches.find((b) => b.address_id === branchId)
      : undefined;

  const shownResult = useMemo(() => refreshResultFor(refreshResult, cart), [refreshResult, cart]);
  const bannerShown = shownResult !== null && !acknowledged;
  const sendable = isSendableUpdate(mode);
  const placeDisabled = placement.busy || bannerShown || !isOnline || !sendable;

  const place = () => {
    setPlaced(view);
    placement.placeOrder({
      mode,
      cart,
      totalPrice,
      paymentMethod: view.paymentMethod,
      planId: view.planId,
      repayment: view.repayment,
      dueText: view.dueText,
      branchCount: branches.length,
      branchId,
      pharmacyId,
    });
  };

  return {
    mode,
    goBack: goBackUnlessPlacing,

    refreshResult: shownResult,
    bannerShown,
    refreshFailed,
    acknowledgeRefresh: () => setAcknowledged(true),

    branches,
    branchId,
    shownBranch,
    branchRetryShown: mode.kind === 'new' && branchFailed && branches.length === 0,
    retryBranches: () => {
      setBranchFailed(false);
      reloadBranches();
    },
    pickBranch: (id: number) => {
      setBranchId(id);
      if (mode.kind === 'new') rememberPickedBranch(pharmacyId, id);
    },

    productCount: view.productCount,
    totalItems: view.totalItems,
    totalPrice: view.totalPrice,

    credit: { ...credit, summary: creditSummary },
    // The credit row's shortfall is for an order still to place; a placed one has drawn it.
    creditRowAmount: frozen ? 0 : view.repayment,
    creditRetryShown:
      !credit.loading &&
      credit.loadFailed &&
      !credit.summary.has_line &&
      readDataCacheKey(CACHE.WALLET, TTL.ANY) === undefined,
    retryWallet: () => {
      setCredit((c) => ({ ...c, loadFailed: false, loading: true }));
      loadWallet();
    },
    methodLock: locks.method,
    paymentMethod: view.paymentMethod,
    selectMethod: setMethod,
    creditChosen,
    planCardShown:
      creditChosen &&
      credit.summary.has_line &&
      !credit.summary.is_frozen &&
      credit.plans.length > 0,
    plans,
    selectedPlan,
    planLocked: locks.plan !== null,
    selectPlan: setPlanId,
    planText: creditChosen && selectedPlan ? repaymentPlanText(selectedPlan, credit.terms) : null,
    base: view.base,
    repayment: view.repayment,
    dueText: view.dueText,
    amount: view.amount,

    busy: placement.busy,
    placeDisabled,
    place,
    success,
    clearSuccess: placement.clearSuccess,
  };
}
