// The credit wallet entry: one builder per form of `CACHE.WALLET` (full, slim, checkout, home),
// the credit screen's load, and the prefetches: the slim wallet and the credit aging behind the
// start-up splash, the full wallet once the app is usable, each written under the session epoch.
import { apiFetch, getSessionEpoch } from './api';
import { friendlyError } from './requestFailures';
import { CACHE, TTL, readDataCacheKey, seedDataCacheKey } from './dataCache';
import { decodeObjectList, textField } from './decoders';
import { decodeCreditAging, decodeWalletReply, type WalletReply } from './walletDecoders';
import { ITEM_THUMB_WIDTH, prefetchImage } from './images';
import { joinWarmup } from './lifecycle';
import { pharmacyRoutes } from './serviceRoutes';
import type {
  CreditLine,
  CreditOrder,
  CreditProgress,
  CreditTerms,
  LedgerEntry,
  WalletCacheEntry,
} from './types';

export const WALLET_SLIM_TIMEOUT_MS = 12_000;
export const CREDIT_AGING_TIMEOUT_MS = 12_000;
export const WALLET_FULL_TIMEOUT_MS = 20_000;
export const WALLET_FULL_DELAY_MS = 3_500;
const HISTORY_IMAGE_ORDERS = 15;

/** Only an exact true counts as an uploaded document. */
function kycDocsOf(docs: WalletReply['kyc_docs']): WalletCacheEntry['kyc_docs'] {
  return { license: docs?.license === true, efda: docs?.efda === true };
}

export function buildSlimWallet(body: WalletReply): WalletCacheEntry {
  // Members in the documented order; kyc_status is left out when it is not text.
  return {
    lines: body.lines ?? [],
    repayment_plans: body.repayment_plans ?? [],
    ...(body.kyc_status !== undefined ? { kyc_status: body.kyc_status } : {}),
    kyc_rejection_reason: body.kyc_rejection_reason ?? null,
    business_number: body.business_number ?? null,
    kyc_docs: kycDocsOf(body.kyc_docs),
    ledger: [],
    orderHistory: [],
    tx_orders: body.tx_orders ?? [],
    tx_ledger: body.tx_ledger ?? [],
    monthly_drawn: body.monthly_drawn ?? [],
    credit_progress: body.credit_progress ?? null,
    partial: true,
  };
}

/** The seven fields every full form starts with, in their documented order. */
function fullCore(body: WalletReply) {
  return {
    lines: body.lines ?? [],
    ledger: body.recent_ledger ?? [],
    orderHistory: body.order_history ?? [],
    repayment_plans: body.repayment_plans ?? [],
    ...(body.kyc_status !== undefined ? { kyc_status: body.kyc_status } : {}),
    kyc_rejection_reason: body.kyc_rejection_reason ?? null,
    ...(body.credit_terms ? { credit_terms: body.credit_terms } : {}),
  };
}

export function buildFullWallet(body: WalletReply): WalletCacheEntry {
  return {
    ...fullCore(body),
    business_number: body.business_number ?? null,
    kyc_docs: kycDocsOf(body.kyc_docs),
    credit_progress: body.credit_progress ?? null,
  };
}

/**
 * Checkout's form: the first seven fields only, so screens that need the verification fields
 * fetch their own. The credit progress of the entry it replaces is kept, as it was, so home
 * (which skips its own request for 30 s) still shows the progress rather than the call banner.
 */
export function buildCheckoutWallet(
  body: WalletReply,
  previous: WalletCacheEntry | undefined,
): WalletCacheEntry {
  return {
    ...fullCore(body),
    ...(previous?.credit_progress !== undefined
      ? { credit_progress: previous.credit_progress }
      : {}),
  };
}

/** Home's form: the full form with the progress already parsed by home's own reader. */
export function buildHomeWallet(
  body: WalletReply,
  parseProgress: (raw: unknown) => CreditProgress | null,
): WalletCacheEntry {
  const entry = buildFullWallet(body);
  return { ...entry, credit_progress: parseProgress(entry.credit_progress) };
}

/** "credit" and "split" are credit; anything else, missing included, is cash. */
export function methodGroup(method: unknown): 'credit' | 'cash' {
  return method === 'credit' || method === 'split' ? 'credit' : 'cash';
}

export const WALLET_LOAD_FAILED = 'Failed to load wallet';
const WALLET_LOAD_FALLBACK = 'Connection error. Please try again.';

/** What the credit screen takes from one load; terms only when the reply's were usable. */
export type WalletLoad =
  | {
      ok: true;
      lines: CreditLine[];
      ledger: LedgerEntry[];
      orderHistory: CreditOrder[];
      /** Not text: null. */
      kyc_status: string | null;
      kyc_rejection_reason: string | null;
      credit_terms?: CreditTerms;
    }
  | { ok: false; error: string };

/**
 * The credit screen's load of the full wallet: writes the ten-field entry (skipped after a
 * sign-out) and warms the history's images. Never raises; a failure leaves the entry as it was.
 */
export async function loadWallet(): Promise<WalletLoad> {
  try {
    const epoch = getSessionEpoch();
    const res = await apiFetch(pharmacyRoutes.wallet());
    if (!res.ok) return { ok: false, error: WALLET_LOAD_FAILED };
    const body = decodeWalletReply(await res.json());
    // A JSON body that is no record carries no wallet: read as not JSON.
    if (!body) throw new SyntaxError('JSON Parse error: the wallet reply is no record');
    const entry = buildFullWallet(body);
    seedDataCacheKey(CACHE.WALLET, entry, epoch);
    warmCreditHistoryImages(entry.orderHistory);
    return {
      ok: true,
      lines: entry.lines,
      ledger: entry.ledger,
      orderHistory: entry.orderHistory,
      kyc_status: entry.kyc_status ?? null,
      kyc_rejection_reason: entry.kyc_rejection_reason,
      ...(entry.credit_terms ? { credit_terms: entry.credit_terms } : {}),
    };
  } catch (e) {
    return { ok: false, error: friendlyError(e, WALLET_LOAD_FALLBACK) };
  }
}

/** Warms the item pictures of the first orders of the credit history. */
export function warmCreditHistoryImages(history: readonly CreditOrder[]): void {
  // Orders are stored as sent, so their items are read here, objects only.
  for (const order of history.slice(0, HISTORY_IMAGE_ORDERS)) {
    for (const item of decodeObjectList(order.items)) {
      const url = textField(item, 'image_url');
      if (url) prefetchImage(url, ITEM_THUMB_WIDTH);
    }
  }
}

export function isCreditWalletWarm(): boolean {
  return readDataCacheKey(CACHE.WALLET, TTL.ANY) !== undefined;
}

/** The JSON body of a success, or undefined for any other status. */
async function okBody(path: string, timeoutMs: number): Promise<unknown> {
  const res = await apiFetch(path, { timeoutMs });
  return res.ok ? res.json() : undefined;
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
        const body = decodeWalletReply(
          await okBody(pharmacyRoutes.walletSlim(), WALLET_SLIM_TIMEOUT_MS),
        );
        if (body) seedDataCacheKey(CACHE.WALLET, buildSlimWallet(body), epoch);
      })(),
    );
  }
  if (agingMissing) {
    jobs.push(
      (async () => {
        const aging = decodeCreditAging(
          await okBody(pharmacyRoutes.creditAging(), CREDIT_AGING_TIMEOUT_MS),
        );
        if (aging) seedDataCacheKey(CACHE.CREDIT_AGING, aging, epoch);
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
  const res = await apiFetch(pharmacyRoutes.wallet(), { timeoutMs: WALLET_FULL_TIMEOUT_MS });
  if (!res.ok) return;
  const body = decodeWalletReply(await res.json());
  if (getSessionEpoch() !== epoch || !body) return;
  const entry = buildFullWallet(body);
  seedDataCacheKey(CACHE.WALLET, entry, epoch);
  warmCreditHistoryImages(entry.orderHistory);
}

export function prefetchCreditWalletFull(delayMs: number = WALLET_FULL_DELAY_MS): void {
  const epoch = getSessionEpoch();
  if (epoch === fullScheduledEpoch) return;
  fullScheduledEpoch = epoch;
  setTimeout(() => {
    fetchFullWallet(epoch).catch(() => undefined);
  }, delayMs);
}

export function joinWalletLifecycle(): void {
  joinWarmup('creditWallet', () => prefetchCreditWallet());
  joinWarmup('walletWarm', { isWarm: isCreditWalletWarm, retry: () => prefetchCreditWallet() });
  joinWarmup('creditWalletFull', () => prefetchCreditWalletFull());
}
