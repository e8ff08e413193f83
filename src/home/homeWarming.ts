// Home as a second warm-up: each showing fills the entries other screens draw first, where
// missing or past their limit, and loads the credit slot from the wallet (with the aging).
// Every answer is stored under the epoch noted before its request, so none outlives a sign-out.
import { useEffect, useRef, useState } from 'react';

import { apiFetch, getSessionEpoch } from '../core/api';
import { subscribeAppRefresh } from '../core/appRefresh';
import { CACHE, TTL, readDataCacheKey, seedDataCacheKey } from '../core/dataCache';
import {
  anyObject,
  decodeAddressesReply,
  decodeObjectList,
  decodeOrdersReply,
  decodeWith,
  textField,
} from '../core/decoders';
import { decodeContactsReply, decodeNotifications, decodeProfile } from '../account/decoders';
import { decodeBranches, decodeInsightsRecord } from '../credit/insightsDecoders';
import { decodeCreditAging, decodeWalletReply } from '../core/walletDecoders';
import type { CreditSummary } from './records';
import { ITEM_THUMB_WIDTH, prefetchImage } from '../core/images';
import { insightsRoutes, ordersRoutes, pharmacyRoutes } from '../core/serviceRoutes';
import type { CreditLine, CreditProgress, WalletCacheEntry } from '../core/types';
import { buildHomeWallet, warmCreditHistoryImages } from '../core/wallet';
import { prewarmStaticContent } from '../account/staticContent';
import { prewarmFavorites } from '../catalog/favoritesGridCache';
import { persistNotifications } from '../core/detailCaches';
import { readOrdersCacheSync, writeOrdersCache } from '../core/ordersCache';
import type { PharmacyId } from '../core/storageKeys';
import { branchesKey, insightsKey } from '../credit/insightsData';
import { parseCreditProgress } from './CreditCard';

/**
 * Caps on what is fetched ahead: 10 single images for top products, but 20 whole orders, whose
 * items may bring more than 20 images.
 */
const TOP_PRODUCT_IMAGES = 10;
const ORDER_IMAGE_ORDERS = 20;

/** The JSON object of a success; undefined for any other status, body or failure. */
async function okObject(path: string): Promise<Record<string, unknown> | undefined> {
  // Request, status test and JSON parsing share one try, so callers need no catch of their own: a
  // failure reaches them as undefined and they leave the cache as it was.
  try {
    const res = await apiFetch(path);
    if (!res.ok) return undefined;
    return decodeWith(anyObject, await res.json()) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The age limit comes from the caller, so entries are refilled at different ages: orders and
 * notifications at TTL.SHORT, insights at TTL.MEDIUM, contacts and profile at TTL.ANY.
 */
const isPresent = (key: string, maxAgeMs: number) => readDataCacheKey(key, maxAgeMs) !== undefined;

/**
 * The count limits orders, not images: three orders of four pictured items start twelve prefetches
 * even with a count of 3. Items without an image_url are passed over, and nothing here waits for
 * the images.
 */
function warmItemImages(orders: readonly unknown[], count: number): void {
  for (const order of decodeObjectList(orders).slice(0, count)) {
    for (const item of decodeObjectList(order.items)) {
      const url = textField(item, 'image_url');
      if (url) prefetchImage(url, ITEM_THUMB_WIDTH);
    }
  }
}

async function warmInsights(): Promise<void> {
  const key = insightsKey(null, null);
  if (isPresent(key, TTL.MEDIUM)) return;
  // Must be read before the request. Read after the await, it could already be the next session's
  // epoch, and the old session's answer would be stored as if it belonged there.
  const epoch = getSessionEpoch();
  const record = decodeInsightsRecord(await okObject(insightsRoutes.full()));
  if (!record) return;
  seedDataCacheKey(key, record, epoch);
  for (const p of record.top_products.slice(0, TOP_PRODUCT_IMAGES)) {
    if (p.image_url) prefetchImage(p.image_url, ITEM_THUMB_WIDTH);
  }
}

async function warmOrders(pharmacyId: PharmacyId): Promise<void> {
  // Either copy is enough to skip the request: the shared entry within TTL.SHORT, or the orders
  // cache kept for this pharmacy.
  if (isPresent(CACHE.ORDERS_MY, TTL.SHORT) || readOrdersCacheSync(pharmacyId) !== null) return;
  const epoch = getSessionEpoch();
  const body = await okObject(ordersRoutes.my());
  // Compared by hand because the seed below is given no epoch. Nothing is awaited between this
  // test and that seed, so the session cannot change in between; an await added there would break
  // this.
  if (!body || epoch !== getSessionEpoch()) return;
  const orders = decodeOrdersReply(body);
  if (!orders) return;
  seedDataCacheKey(CACHE.ORDERS_MY, orders);
  // This write is asynchronous, so it takes the epoch as well. The images wait for it, and a
  // rejected write skips them and ends in the allSettled of warmOtherScreens.
  await writeOrdersCache(pharmacyId, orders, epoch);
  warmItemImages(orders, ORDER_IMAGE_ORDERS);
}

/** The branch comparison, worth having only for two or more branches; filled once. */
export async function prewarmBranchInsights(addressCount: number): Promise<void> {
  const key = branchesKey(null);
  if (addressCount < 2 || isPresent(key, TTL.ANY)) return;
  const epoch = getSessionEpoch();
  const body = await okObject(insightsRoutes.branches(null));
  // Without a branches list nothing is stored, so the entry stays missing and a later warming asks
  // again.
  if (body && Array.isArray(body.branches)) {
    seedDataCacheKey(key, decodeBranches(body.branches), epoch);
  }
}

async function warmAddresses(): Promise<void> {
  // A cached address list still leads on to the branch comparison, which needs only the count. The
  // type argument checks nothing at run time, so a value that is no array counts as 0 and stops
  // there.
  const cached = readDataCacheKey<unknown[]>(CACHE.ADDRESSES, TTL.ANY);
  if (cached !== undefined) {
    await prewarmBranchInsights(Array.isArray(cached) ? cached.length : 0);
    return;
  }
  const epoch = getSessionEpoch();
  const body = await okObject(pharmacyRoutes.addresses());
  const addresses = body ? decodeAddressesReply(body) : null;
  if (!addresses) return;
  seedDataCacheKey(CACHE.ADDRESSES, addresses, epoch);
  // Runs after the addresses because their number decides whether to ask: 1 address ends without a
  // request, 2 send one. If the address request fails, the comparison is not tried in this run.
  await prewarmBranchInsights(addresses.length);
}

async function warmProfile(): Promise<void> {
  if (isPresent(CACHE.PROFILE, TTL.ANY)) return;
  const epoch = getSessionEpoch();
  const body = await okObject(pharmacyRoutes.profile());
  const profile = body ? decodeProfile(body.profile) : null;
  if (profile) seedDataCacheKey(CACHE.PROFILE, profile, epoch);
}

async function warmContacts(): Promise<void> {
  if (isPresent(CACHE.CONTACTS, TTL.ANY)) return;
  const epoch = getSessionEpoch();
  const entry = decodeContactsReply(await okObject(pharmacyRoutes.contacts()));
  if (entry) seedDataCacheKey(CACHE.CONTACTS, entry, epoch);
}

async function warmNotifications(pharmacyId: PharmacyId, seenAt: string | null): Promise<void> {
  if (isPresent(CACHE.NOTIFICATIONS, TTL.SHORT)) return;
  const epoch = getSessionEpoch();
  const body = await okObject(pharmacyRoutes.notifications(seenAt));
  if (!body || !Array.isArray(body.notifications)) return;
  const list = decodeNotifications(body.notifications);
  seedDataCacheKey(CACHE.NOTIFICATIONS, list, epoch);
  // persistNotifications is given no epoch, so the comparison is made here; otherwise a list
  // requested before a sign-out would still be persisted for this pharmacy.
  if (epoch === getSessionEpoch()) persistNotifications(pharmacyId, list);
}

/** Starts every warming at once; returns when all have settled. Never fails, shows nothing. */
export async function warmOtherScreens(
  pharmacyId: PharmacyId,
  lastNotificationsSeenAt: string | null,
): Promise<void> {
  // One rejection does not stop the others. The then-wrapper turns a synchronous throw of
  // prewarmStaticContent into a rejection; called directly, it would throw while this array is
  // being built, and the entries after it would never start.
  await Promise.allSettled([
    warmInsights(),
    warmOrders(pharmacyId),
    prewarmFavorites(pharmacyId),
    warmAddresses(),
    warmProfile(),
    Promise.resolve().then(prewarmStaticContent),
    warmContacts(),
    warmNotifications(pharmacyId, lastNotificationsSeenAt),
  ]);
}

/** The warming, again whenever the pharmacy or the last-seen time changes while shown. */
export function useHomeWarming(pharmacyId: PharmacyId, lastNotificationsSeenAt: string | null) {
  useEffect(() => {
    void warmOtherScreens(pharmacyId, lastNotificationsSeenAt);
  }, [pharmacyId, lastNotificationsSeenAt]);
}

/**
 * Accepts numbers and numeric text: "1250.5" gives 1250.5, while "abc", undefined and Infinity
 * give 0, so the card never receives NaN.
 */
function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The card's input from the wallet's first line; null without one. */
export function creditSummaryOf(lines: readonly CreditLine[] | undefined): CreditSummary | null {
  const first = lines?.[0];
  if (!first) return null;
  // Only a literal true counts as frozen; "true", 1 or a missing field gives false.
  return {
    credit_used_birr: amountOf(first.credit_used_birr),
    credit_limit_birr: amountOf(first.credit_limit_birr),
    is_frozen: first.is_frozen === true,
  };
}

/**
 * A null creditSummary has two meanings, told apart by walletKnown: true means the wallet has no
 * credit line, false that no wallet has been read yet. walletFailed can be true beside known
 * values, since a failed reload keeps them.
 */
export interface HomeCreditSlot {
  creditSummary: CreditSummary | null;
  creditProgress: CreditProgress | null;
  walletKnown: boolean;
  walletFailed: boolean;
  /** The slot's Retry: clears the failure and loads again. */
  retry: () => void;
}

interface SlotState {
  creditSummary: CreditSummary | null;
  creditProgress: CreditProgress | null;
  walletKnown: boolean;
  walletFailed: boolean;
}

function stateOfEntry(entry: WalletCacheEntry | undefined): SlotState {
  return {
    creditSummary: entry ? creditSummaryOf(entry.lines) : null,
    creditProgress: entry ? parseCreditProgress(entry.credit_progress) : null,
    walletKnown: entry !== undefined,
    walletFailed: false,
  };
}

export function useHomeCreditSlot(): HomeCreditSlot {
  // The initialiser runs only for the first render, so a cached wallet is drawn at once. One that
  // passes TTL.ANY but not TTL.SHORT stays on show while load asks for a newer one.
  const [state, setState] = useState<SlotState>(() =>
    stateOfEntry(readDataCacheKey<WalletCacheEntry>(CACHE.WALLET, TTL.ANY)),
  );
  const [walletReloads, setWalletReloads] = useState(0);

  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run, not just in useRef: React's development Strict Mode runs an
    // effect, its cleanup and the effect again, which would otherwise leave this false and drop
    // every answer.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    const load = () => {
      // A fresh entry ends the load here, so neither the wallet nor the aging is requested;
      // stateOfEntry also clears an earlier failure.
      const fresh = readDataCacheKey<WalletCacheEntry>(CACHE.WALLET, TTL.SHORT);
      if (fresh) {
        setState(stateOfEntry(fresh));
        return;
      }
      const epoch = getSessionEpoch();
      // Wallet and aging run as two separate tasks under the same epoch, so neither waits for the
      // other and a failed aging request cannot mark the wallet as failed.
      void (async () => {
        try {
          const res = await apiFetch(pharmacyRoutes.wallet());
          if (!shown.current) return;
          if (!res.ok) {
            // Merges into the previous state, so a summary already on the card survives a failed
            // reload.
            setState((s) => ({ ...s, walletFailed: true }));
            return;
          }
          const body = decodeWalletReply(await res.json());
          if (!body) throw new SyntaxError('the wallet reply is no record');
          if (!shown.current) return;
          const entry = buildHomeWallet(body, parseCreditProgress);
          setState({
            creditSummary: creditSummaryOf(entry.lines),
            creditProgress: parseCreditProgress(entry.credit_progress),
            walletKnown: true,
            walletFailed: false,
          });
          seedDataCacheKey(CACHE.WALLET, entry, epoch);
          warmCreditHistoryImages(entry.orderHistory);
        } catch {
          if (shown.current) setState((s) => ({ ...s, walletFailed: true }));
        }
      })();
      void (async () => {
        try {
          const res = await apiFetch(pharmacyRoutes.creditAging());
          if (!res.ok) return;
          const aging = decodeCreditAging(await res.json());
          if (aging && shown.current) seedDataCacheKey(CACHE.CREDIT_AGING, aging, epoch);
        } catch {
          // The credit screen loads its own aging.
        }
      })();
    };
    // Loads now and again on every app refresh. The value returned by subscribeAppRefresh becomes
    // the effect's cleanup, run before a retry subscribes anew and on unmount.
    load();
    return subscribeAppRefresh(load);
  }, [walletReloads]);

  return {
    ...state,
    // Clears the failure at once, while the request is still to come; the changed count then
    // reruns the loading effect. The number itself has no other use.
    retry: () => {
      setState((s) => ({ ...s, walletFailed: false }));
      setWalletReloads((n) => n + 1);
    },
  };
}
