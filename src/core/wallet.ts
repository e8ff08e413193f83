// Credit wallet prefetch: the slim wallet and the credit aging behind the start-up splash, the
// full wallet once the app is usable, each written to the data cache under the session epoch.
import { apiFetch, getSessionEpoch } from './api';
import { CACHE, TTL, readDataCacheKey, seedDataCacheKey } from './dataCache';
import { ITEM_THUMB_WIDTH, prefetchImage } from './images';
import type { CreditOrder, CreditTerms, WalletCacheEntry } from './types';

export const WALLET_SLIM_TIMEOUT_MS = 12_000;
export const CREDIT_AGING_TIMEOUT_MS = 12_000;
export const WALLET_FULL_TIMEOUT_MS = 20_000;
export const WALLET_FULL_DELAY_MS = 3_500;
const HISTORY_IMAGE_ORDERS = 15;

type Json = Record<string, unknown>;

function listOr<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function kycDocsOf(v: unknown): WalletCacheEntry['kyc_docs'] {
  if (!isObject(v)) return { license: false, efda: false };
  return { license: v.license === true, efda: v.efda === true };
}

/** A number stays; numeric text becomes a number; null and empty text read as 0. */
function termNumber(v: unknown): number {
  if (v === null || v === '') return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return Number(v);
  return NaN;
}

function creditTermsOf(v: unknown): CreditTerms | undefined {
  if (!isObject(v)) return undefined;
  const free_term_days = termNumber(v.free_term_days);
  const daily_late_rate_pct = termNumber(v.daily_late_rate_pct);
  if (!Number.isFinite(free_term_days) || !Number.isFinite(daily_late_rate_pct)) return undefined;
  return { free_term_days, daily_late_rate_pct };
}

export function buildSlimWallet(body: Json): WalletCacheEntry {
  // Members in the documented order; kyc_status is left out when it is not text.
  return {
    lines: listOr(body.lines),
    repayment_plans: listOr(body.repayment_plans),
    ...(typeof body.kyc_status === 'string' ? { kyc_status: body.kyc_status } : {}),
    kyc_rejection_reason: textOrNull(body.kyc_rejection_reason),
    business_number: textOrNull(body.business_number),
    kyc_docs: kycDocsOf(body.kyc_docs),
    ledger: [],
    orderHistory: [],
    tx_orders: listOr(body.tx_orders),
    tx_ledger: listOr(body.tx_ledger),
    monthly_drawn: listOr(body.monthly_drawn),
    credit_progress: isObject(body.credit_progress) ? body.credit_progress : null,
    partial: true,
  };
}

export function buildFullWallet(body: Json): WalletCacheEntry {
  const credit_terms = creditTermsOf(body.credit_terms);
  return {
    lines: listOr(body.lines),
    ledger: listOr(body.recent_ledger),
    orderHistory: listOr<CreditOrder>(body.order_history),
    repayment_plans: listOr(body.repayment_plans),
    ...(typeof body.kyc_status === 'string' ? { kyc_status: body.kyc_status } : {}),
    kyc_rejection_reason: textOrNull(body.kyc_rejection_reason),
    ...(credit_terms ? { credit_terms } : {}),
    business_number: textOrNull(body.business_number),
    kyc_docs: kycDocsOf(body.kyc_docs),
    credit_progress: isObject(body.credit_progress) ? body.credit_progress : null,
  };
}

export function isCreditWalletWarm(): boolean {
  return readDataCacheKey(CACHE.WALLET, TTL.ANY) !== undefined;
}

async function okJson(path: string, timeoutMs: number): Promise<Json | null> {
  const res = await apiFetch(path, { timeoutMs });
  if (!res.ok) return null;
  const body: unknown = await res.json();
  return isObject(body) ? body : null;
}

export async function prefetchCreditWallet(): Promise<void> {
  const walletMissing = readDataCacheKey(CACHE.WALLET, TTL.ANY) === undefined;
  const agingMissing = readDataCacheKey(CACHE.CREDIT_AGING, TTL.ANY) === undefined;
  if (!walletMissing && !agingMissing) return;
  const epoch = getSessionEpoch();
  const jobs: Promise<void>[] = [];
  if (walletMissing) {
    jobs.push(
      (async () => {
        const body = await okJson('/api/pharmacy/wallet?slim=1', WALLET_SLIM_TIMEOUT_MS);
        if (body) seedDataCacheKey(CACHE.WALLET, buildSlimWallet(body), epoch);
      })(),
    );
  }
  if (agingMissing) {
    jobs.push(
      (async () => {
        const body = await okJson('/api/pharmacy/credit/aging', CREDIT_AGING_TIMEOUT_MS);
        if (body && typeof body.total_outstanding === 'number') {
          seedDataCacheKey(CACHE.CREDIT_AGING, body, epoch);
        }
      })(),
    );
  }
  // Each request swallows its own failure; nothing is stored for it.
  await Promise.allSettled(jobs);
}

// The epoch for which the full fetch was last scheduled; never reset, a sign-out moves the epoch.
let fullScheduledEpoch: number | null = null;

async function fetchFullWallet(epoch: number): Promise<void> {
  if (getSessionEpoch() !== epoch) return;
  const res = await apiFetch('/api/pharmacy/wallet', { timeoutMs: WALLET_FULL_TIMEOUT_MS });
  if (!res.ok) return;
  const body: unknown = await res.json();
  if (getSessionEpoch() !== epoch || !isObject(body)) return;
  const entry = buildFullWallet(body);
  seedDataCacheKey(CACHE.WALLET, entry, epoch);
  for (const order of entry.orderHistory.slice(0, HISTORY_IMAGE_ORDERS)) {
    for (const item of listOr<{ image_url?: unknown }>(order?.items)) {
      if (typeof item?.image_url === 'string') prefetchImage(item.image_url, ITEM_THUMB_WIDTH);
    }
  }
}

export function prefetchCreditWalletFull(delayMs: number = WALLET_FULL_DELAY_MS): void {
  const epoch = getSessionEpoch();
  if (epoch === fullScheduledEpoch) return;
  fullScheduledEpoch = epoch;
  setTimeout(() => {
    fetchFullWallet(epoch).catch(() => undefined);
  }, delayMs);
}
