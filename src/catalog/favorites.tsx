// Favorites: the store of favorite product ids that every heart reads. A toggle lays its change
// into the grid cache at once and settles or reverts it there when the service answers.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { apiFetch, getSessionEpoch } from '../core/api';
import { reportApiFailure } from '../core/requestFailures';
import { isProductId } from '../core/detailCaches';
import { readDiskCopy, writeDiskCopySoon } from '../core/persistedCache';
import { favoritesKeyFor } from '../core/storageKeys';
import { pharmacyRoutes } from '../core/serviceRoutes';
import { useAuth } from '../core/session';
import type { Product } from '../core/types';
import { decodeProductIds } from './decoders';
import {
  FAVORITES_PATH,
  beginOptimisticFavoriteAdd,
  beginOptimisticFavoriteRemove,
  favoritesOf,
  notifyFavoritesListeners,
  refetchFavoritesAfterWrite,
  revertOptimisticFavorite,
  settleOptimisticFavorite,
} from './favoritesGridCache';

export interface FavoritesContextValue {
  ids: ReadonlySet<number>;
  isFavorite(productId: number): boolean;
  toggle(productId: number, product?: Product): void;
  refresh(): Promise<void>;
}

const EMPTY_IDS: ReadonlySet<number> = new Set<number>();

/**
 * What useFavorites returns with no provider above it: no id is a favorite and the calls do
 * nothing, so a heart can render there without a check.
 */
const OUTSIDE_STORE: FavoritesContextValue = {
  ids: EMPTY_IDS,
  isFavorite: () => false,
  toggle: () => undefined,
  refresh: async () => undefined,
};

const FavoritesContext = createContext<FavoritesContextValue>(OUTSIDE_STORE);

interface PendingIntent {
  /**
   * The state the toggle is moving to: true sends a POST, false a DELETE.
   */
  want: boolean;
  /** Which toggle asked for it: only the latest toggle of an id settles or reverts it. */
  token: number;
}

export function FavoritesProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const pharmacyId: number | null = user?.pharmacy_id ?? null;

  const [ids, setIdsState] = useState<ReadonlySet<number>>(EMPTY_IDS);
  // The set as last drawn, kept in step synchronously so two quick taps see each other.
  const idsRef = useRef<ReadonlySet<number>>(EMPTY_IDS);
  // The pharmacy the set is being kept for. An answer compares it with the pharmacy it was asked
  // for, so a late one cannot fill another pharmacy's set.
  const ownerRef = useRef<number | null>(null);
  // Lets refresh and toggle read the current pharmacy without depending on it, so both keep their
  // identity across an account change. The effect below updates it.
  const pharmacyRef = useRef<number | null>(pharmacyId);
  const pendingRef = useRef(new Map<number, PendingIntent>());
  // Logical clock: orders refresh requests against toggles that settle while they run.
  const clockRef = useRef(0);
  // The last confirmed toggle of each id, stamped by the clock. Example: a refresh is sent at 4, a
  // toggle takes 5 and settles at 6; as 6 is above 4, the toggle's result overrides that refresh's
  // answer.
  const settledRef = useRef(new Map<number, { want: boolean; at: number }>());

  // The ref changes before React renders, so a second call in the same tick builds on the new set.
  // Leaving out persistFor skips the disk write; passing null still writes, under the key for no
  // pharmacy.
  const setIds = useCallback((next: ReadonlySet<number>, persistFor?: number | null) => {
    idsRef.current = next;
    setIdsState(next);
    if (persistFor !== undefined) writeDiskCopySoon(favoritesKeyFor(persistFor), [...next]);
  }, []);

  const refresh = useCallback(async (): Promise<void> => {
    const p = pharmacyRef.current;
    if (p == null) {
      ownerRef.current = null;
      setIds(EMPTY_IDS);
      return;
    }
    ownerRef.current = p;
    const epoch = getSessionEpoch();
    const sentAt = ++clockRef.current;
    try {
      const res = await apiFetch(FAVORITES_PATH);
      if (!res.ok) {
        reportApiFailure(FAVORITES_PATH, res.status);
        return;
      }
      const body = await res.json();
      // Checked after both awaits, because the pharmacy or the session may change during either.
      if (ownerRef.current !== p || epoch !== getSessionEpoch()) return;
      const next = new Set<number>();
      for (const item of favoritesOf(body)) {
        if (isProductId(item.product_id)) next.add(item.product_id);
      }
      // The answer may predate toggles the user made meanwhile: those win over it.
      for (const [id, settled] of settledRef.current) {
        // A toggle settled before this request was sent needs no override, and an id with a toggle
        // still running is left to the loop below.
        if (settled.at <= sentAt || pendingRef.current.has(id)) continue;
        if (settled.want) next.add(id);
        else next.delete(id);
      }
      for (const [id, intent] of pendingRef.current) {
        if (intent.want) next.add(id);
        else next.delete(id);
      }
      setIds(next, p);
    } catch (error) {
      reportApiFailure(FAVORITES_PATH, undefined, error);
    }
  }, [setIds]);

  // Runs on mount and on a pharmacy change: the disk copy can fill an empty set first, then the
  // service's list replaces it. Settled toggles are forgotten because they belong to the previous
  // pharmacy.
  useEffect(() => {
    pharmacyRef.current = pharmacyId;
    settledRef.current.clear();
    let cancelled = false;
    (async () => {
      if (pharmacyId == null) {
        ownerRef.current = null;
        setIds(EMPTY_IDS);
        return;
      }
      ownerRef.current = pharmacyId;
      // Without a readable disk copy the refresh below fills the set.
      const stored = await readDiskCopy(favoritesKeyFor(pharmacyId), decodeProductIds);
      // A set filled meanwhile (a toggle, a refresh) is newer than the disk copy.
      if (stored && ownerRef.current === pharmacyId && idsRef.current.size === 0) {
        // No persistFor here, since these ids have just come from the disk.
        setIds(new Set(stored));
      }
      // If the pharmacy changed during the disk read, the newer run of this effect does its own
      // refresh.
      if (!cancelled) await refresh();
    })();
    return () => {
      cancelled = true;
    };
  }, [pharmacyId, refresh, setIds]);

  const toggle = useCallback(
    (productId: number, product?: Product): void => {
      const p = pharmacyRef.current;
      if (p == null || !isProductId(productId)) return;
      // Read from the ref, not from the rendered ids: of two quick taps the first wants true and
      // the second false, even with no render between them.
      const want = !idsRef.current.has(productId);
      const token = ++clockRef.current;
      // Replaces a running intent of the same id. The older request then fails isLatest, so its
      // answer changes nothing.
      pendingRef.current.set(productId, { want, token });
      if (want) {
        if (product) beginOptimisticFavoriteAdd(p, { ...product, product_id: productId });
        else notifyFavoritesListeners();
      } else {
        beginOptimisticFavoriteRemove(p, productId);
      }
      const flipped = new Set(idsRef.current);
      if (want) flipped.add(productId);
      else flipped.delete(productId);
      setIds(flipped, p);

      const epoch = getSessionEpoch();
      const isLatest = () => pendingRef.current.get(productId)?.token === token;
      // The overlay entry must go before the refetch, or the fetched list would still have this
      // change laid over it. A failed refetch is ignored, as the service has already accepted the
      // toggle.
      const settle = () => {
        if (!isLatest()) return;
        pendingRef.current.delete(productId);
        settleOptimisticFavorite(productId);
        if (ownerRef.current === p && epoch === getSessionEpoch()) {
          settledRef.current.set(productId, { want, at: ++clockRef.current });
          refetchFavoritesAfterWrite(p).catch(() => undefined);
        }
      };
      const revert = () => {
        if (ownerRef.current !== p || epoch !== getSessionEpoch()) {
          // The account changed: its answer undoes nothing here.
          if (!isLatest()) return;
          pendingRef.current.delete(productId);
          settleOptimisticFavorite(productId);
          return;
        }
        if (!isLatest()) return;
        pendingRef.current.delete(productId);
        revertOptimisticFavorite(p, productId);
        // Starts from the set as it is now, so toggles of other products made meanwhile survive
        // the undo.
        const back = new Set(idsRef.current);
        if (want) back.delete(productId);
        else back.add(productId);
        setIds(back, p);
      };
      apiFetch(pharmacyRoutes.favorite(productId), { method: want ? 'POST' : 'DELETE' }).then(
        (res) => {
          // A 404 on a removal means the product is already gone from the list, which is what the
          // user wanted.
          if (res.ok || (!want && res.status === 404)) settle();
          else revert();
        },
        () => revert(),
      );
    },
    [setIds],
  );

  // Gets a new identity with each new set, so callbacks and memos that depend on it are
  // recomputed.
  const isFavorite = useCallback((productId: number) => ids.has(productId), [ids]);

  const value = useMemo<FavoritesContextValue>(
    () => ({ ids, isFavorite, toggle, refresh }),
    [ids, isFavorite, toggle, refresh],
  );
  return <FavoritesContext.Provider value={value}>{children}</FavoritesContext.Provider>;
}

export function useFavorites(): FavoritesContextValue {
  return useContext(FavoritesContext);
}
