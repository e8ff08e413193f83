// The credit side of checkout: what the wallet allows, the repayment amount with the plan's
// fee, the payment rows' and plan chips' texts, the checkout wallet load, and the locks that
// tie additions to an existing order to that order's method, plan and fee.
import { apiFetch, getSessionEpoch } from '../core/api';
import { CACHE, TTL, readDataCacheKey, seedDataCacheKey } from '../core/dataCache';
import { decodeObject, decodeObjectList, decodeWith, finiteNumber } from '../core/decoders';
import { decodeWalletReply } from '../core/walletDecoders';
import type { CheckoutRouteParams } from './records';
import { ordersRoutes, pharmacyRoutes } from '../core/serviceRoutes';
import type { CreditLine, CreditTerms, RepaymentPlan, WalletCacheEntry } from '../core/types';
import { buildCheckoutWallet } from '../core/wallet';
import { formatBirr } from '../ui/format';

export type PaymentMethod = 'cash' | 'credit';

export interface CreditSummary {
  has_line: boolean;
  available_birr: number;
  is_frozen: boolean;
}

export const DEFAULT_CREDIT_TERMS: CreditTerms = { free_term_days: 30, daily_late_rate_pct: 0.1 };

// Up to a hundredth of a birr short still counts as enough.
const SHORTFALL_TOLERANCE_BIRR = 0.01;

/** A number, or a numeric text read as one; anything else is null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Only the first line counts. */
export function creditSummaryOf(lines: readonly CreditLine[] | undefined): CreditSummary {
  const line = lines?.[0];
  if (!line) return { has_line: false, available_birr: 0, is_frozen: false };
  return {
    has_line: true,
    available_birr: readNumber(line.available_birr) ?? 0,
    is_frozen: Boolean(line.is_frozen),
  };
}

/** The credit state a visit starts from: the cached wallet of any age, else nothing known. */
export function initialCreditState(entry: WalletCacheEntry | undefined) {
  return {
    summary: creditSummaryOf(entry?.lines),
    plans: entry?.repayment_plans ?? [],
    terms: entry?.credit_terms ?? DEFAULT_CREDIT_TERMS,
    loading: entry === undefined,
  };
}

export function planFeePct(plan: RepaymentPlan): number {
  return readNumber(plan.interest_pct) ?? 0;
}

/** To the nearest hundredth, halves upward. */
export function roundToCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** The base amount with the plan's fee (or the fee lock, in an item update). */
export function repaymentAmountFor(
  base: number,
  plan: RepaymentPlan | undefined,
  feeLockPct: number | null,
): number {
  if (!plan) return base;
  const pct = feeLockPct ?? planFeePct(plan);
  return roundToCents(base * (1 + pct / 100));
}

export function isCreditUsable(
  summary: CreditSummary,
  planCount: number,
  repayment: number,
): boolean {
  return (
    summary.has_line &&
    !summary.is_frozen &&
    planCount > 0 &&
    summary.available_birr >= repayment - SHORTFALL_TOLERANCE_BIRR
  );
}

/** The credit row's subtitle: the first reason credit cannot be used, else what is available. */
export function creditRowSubtitle(
  summary: CreditSummary,
  planCount: number,
  repayment: number,
): string {
  if (summary.is_frozen) return 'Credit line is frozen — pay on cash or contact Tenvora.';
  if (planCount === 0) return 'No repayment plans are available right now — pay on cash.';
  if (summary.available_birr < repayment - SHORTFALL_TOLERANCE_BIRR) {
    const short = repayment - summary.available_birr;
    return `Only ${formatBirr(summary.available_birr)} ETB available — short by ${formatBirr(short)} ETB.`;
  }
  return `${formatBirr(summary.available_birr)} ETB available`;
}

/** A whole rate without decimals, any other with one (2.25 prints as 2.3). */
export function formatRatePct(rate: number): string {
  if (Number.isInteger(rate)) return String(rate);
  return (Math.round(rate * 10) / 10).toFixed(1);
}

export function planChipLabel(plan: RepaymentPlan, terms: CreditTerms): string {
  return plan.term_months === 1
    ? `Pay within ${terms.free_term_days} days`
    : `${plan.term_months} months`;
}

export function planRateText(plan: RepaymentPlan): string {
  const rate = planFeePct(plan);
  return rate > 0 ? `${formatRatePct(rate)}% fee` : 'Interest-free';
}

/** The confirm sheet's "Repayment plan" value. */
export function repaymentPlanText(plan: RepaymentPlan, terms: CreditTerms): string {
  return plan.term_months === 1
    ? `Within ${terms.free_term_days} days of delivery`
    : `${plan.term_months} months`;
}

export function dueTextFor(plan: RepaymentPlan | undefined, terms: CreditTerms): string | null {
  return plan ? `${terms.free_term_days} days after delivery` : null;
}

/** The plan id still in the list, else the first plan's, else none. */
export function keepPlanId(current: number | null, plans: readonly RepaymentPlan[]): number | null {
  if (current !== null && plans.some((p) => p.plan_id === current)) return current;
  return plans[0]?.plan_id ?? null;
}

// ---- wallet load ---------------------------------------------------------------------------

export type CheckoutWalletLoad =
  | { ok: true; summary: CreditSummary; plans: RepaymentPlan[]; terms?: CreditTerms }
  | { ok: false };

/**
 * Checkout's wallet load (read defaults): writes checkout's form of the entry under the epoch
 * read before the request. Never raises; a refused, unreadable or failed load is `ok: false`.
 */
export async function loadCheckoutWallet(): Promise<CheckoutWalletLoad> {
  try {
    const epoch = getSessionEpoch();
    const res = await apiFetch(pharmacyRoutes.wallet());
    if (!res.ok) return { ok: false };
    const body = decodeWalletReply(await res.json());
    if (!body) return { ok: false };
    const previous = readDataCacheKey<WalletCacheEntry>(CACHE.WALLET, TTL.ANY);
    const entry = buildCheckoutWallet(body, previous);
    seedDataCacheKey(CACHE.WALLET, entry, epoch);
    return {
      ok: true,
      summary: creditSummaryOf(entry.lines),
      plans: entry.repayment_plans,
      ...(entry.credit_terms ? { terms: entry.credit_terms } : {}),
    };
  } catch {
    return { ok: false };
  }
}

// ---- locks ---------------------------------------------------------------------------------

export interface CreditLocks {
  plan: number | null;
  method: PaymentMethod | null;
  fee: number | null;
}

function positiveWhole(value: unknown): number | null {
  const n = readNumber(value);
  return n !== null && Number.isInteger(n) && n > 0 ? n : null;
}

function methodOf(value: unknown): PaymentMethod | null {
  return value === 'cash' || value === 'credit' ? value : null;
}

export function initialLocks(params: CheckoutRouteParams): CreditLocks {
  return {
    plan: positiveWhole(params.add_to_order_plan_id),
    method: methodOf(params.edit_payment_method),
    fee: null,
  };
}

/** The lookup runs for a known order until the method is cash or every lock is set. */
export function needsLockLookup(orderId: number | null, locks: CreditLocks): boolean {
  if (orderId === null || locks.method === 'cash') return false;
  return locks.plan === null || locks.method === null || locks.fee === null;
}

/**
 * Reads the order's plan, fee and method; a lock already set from the route keeps its value
 * for the plan. Null when the reply is refused, unreadable or lacks the order.
 */
export async function lookupOrderLocks(
  orderId: number,
  current: CreditLocks,
): Promise<CreditLocks | null> {
  try {
    const res = await apiFetch(ordersRoutes.myOrder(orderId));
    if (!res.ok) return null;
    const orders = decodeObjectList(decodeObject(await res.json()).orders);
    const order = orders.find((o) => readNumber(o.order_id) === orderId);
    if (!order) return null;
    const plan = positiveWhole(order.repayment_plan_id);
    const fee = decodeWith(finiteNumber, order.repayment_interest_pct);
    return {
      plan: current.plan ?? plan,
      fee: fee ?? current.fee,
      method: methodOf(order.payment_method) ?? current.method,
    };
  } catch {
    return null;
  }
}
