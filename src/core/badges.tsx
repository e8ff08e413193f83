// Badges store: unread notifications and pending orders, polled while signed in, kept on disk
// so the badges show before the first answer, plus the time notifications were last read.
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

import { appLifecycle } from '../platform/appLifecycle';
import { diskStore } from '../platform/diskStore';
import { apiFetch } from './api';
import { reportApiFailure } from './requestFailures';
import { subscribeAppRefresh } from './appRefresh';
import { textField } from './decoders';
import { decodeBadgeCounts, decodeStoredBadgeCounts } from './sessionDecoders';
import { pharmacyRoutes } from './serviceRoutes';
import { useAuth } from './session';
import { BADGE_COUNTS_PREFIX, NOTIFICATIONS_SEEN_AT_PREFIX } from './storageKeys';

/**
 * Both counts are 0 without a user, but the seen-at time can still be set then, from the anon key.
 */
export interface BadgesContextValue {
  notificationCount: number;
  pendingOrdersCount: number;
  lastNotificationsSeenAt: string | null;
  refresh: () => Promise<void>;
  markNotificationsRead: () => Promise<void>;
  decrementPendingOrders: () => void;
}

export const BADGES_POLL_MS = 60_000;
export const BADGES_PATH = pharmacyRoutes.badges();
export const MARK_READ_PATH = pharmacyRoutes.markNotificationsRead();

type PharmacyId = number | null;

/**
 * An id of 0 maps to the anon key just as null does, matching how the provider turns a falsy
 * pharmacy_id into null.
 */
export function seenKeyFor(pharmacyId: PharmacyId): string {
  return `${NOTIFICATIONS_SEEN_AT_PREFIX}${pharmacyId ? pharmacyId : 'anon'}`;
}

export function countsKeyFor(pharmacyId: number): string {
  return `${BADGE_COUNTS_PREFIX}${pharmacyId}`;
}

/**
 * The context default, so a component outside the provider gets zeros and functions that do
 * nothing instead of an error.
 */
const OUTSIDE: BadgesContextValue = {
  notificationCount: 0,
  pendingOrdersCount: 0,
  lastNotificationsSeenAt: null,
  refresh: async () => undefined,
  markNotificationsRead: async () => undefined,
  decrementPendingOrders: () => undefined,
};

const BadgesContext = createContext<BadgesContextValue>(OUTSIDE);

export function BadgesProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const pharmacyId: PharmacyId = user?.pharmacy_id ? user.pharmacy_id : null;

  const [counts, setCounts] = useState({ n: 0, p: 0 });
  const [seenAt, setSeenAt] = useState<string | null>(null);
  // A change of pharmacy starts from zero at once, before its stored values are read.
  const [trackedPharmacy, setTrackedPharmacy] = useState<PharmacyId>(pharmacyId);
  // Setting state during render makes React render again before children show the old counts. The
  // comparison ends the loop, as the second pass finds both ids equal.
  if (trackedPharmacy !== pharmacyId) {
    setTrackedPharmacy(pharmacyId);
    setCounts({ n: 0, p: 0 });
    setSeenAt(null);
  }

  // Refs so that every trigger runs with the latest user and seen-at time.
  const userRef = useRef(user);
  // The value requests send as since. The seenAt state is its copy for display, so the two are set
  // together.
  const seenAtRef = useRef<string | null>(null);
  // The latest pending count, readable before a render: two quick decrements from 5 give 4, then
  // 3.
  const pendingRef = useRef(0);
  // Set once an answer has been applied, so that a slower disk read cannot overwrite it with
  // stored counts.
  const liveAnswerRef = useRef(false);
  // Raised on each run of the pharmacy effect; a disk read that finishes under an older number is
  // discarded.
  const pharmacyGenRef = useRef(0);
  const requestSeqRef = useRef(0);
  // Answers of requests sent without `since` before this one are stale once it has gone out.
  const sinceRefreshSeqRef = useRef(0);

  // Effects run in the order declared, so this one must stay above those that call refresh, which
  // reads the ref.
  useEffect(() => {
    userRef.current = user;
  }, [user]);

  const applyCounts = useCallback((n: number, p: number) => {
    pendingRef.current = p;
    setCounts({ n, p });
  }, []);

  // Takes user and seen-at time from refs, so its identity stays stable and the effects that
  // depend on it do not restart the poll when counts change.
  const refresh = useCallback(async (): Promise<void> => {
    const current = userRef.current;
    if (!current) {
      applyCounts(0, 0);
      return;
    }
    const since = seenAtRef.current;
    const seq = ++requestSeqRef.current;
    // A function, since a request with since may go out while this one is waiting. Example:
    // request 1 went without since and the ref becomes 2, so 1 < 2 and its answer is dropped.
    const stale = () => since === null && seq < sinceRefreshSeqRef.current;
    try {
      const res = await apiFetch(pharmacyRoutes.badges(since));
      if (!res.ok) {
        reportApiFailure(BADGES_PATH, res.status);
        return;
      }
      const body = decodeBadgeCounts(await res.json());
      if (stale()) return;
      const n = body.notification_count;
      const p = body.pending_orders_count;
      liveAnswerRef.current = true;
      applyCounts(n, p);
      const id = current.pharmacy_id;
      // The id is the one captured before the request, so a user change meanwhile does not file
      // these counts under another pharmacy. A failed write costs only the stored copy.
      if (id) diskStore.setItem(countsKeyFor(id), JSON.stringify({ n, p })).catch(() => undefined);
    } catch (e) {
      reportApiFailure(BADGES_PATH, undefined, e);
    }
  }, [applyCounts]);

  // Runs before the polling effect below, so on a sign-in the refs are cleared before the first
  // request goes out, without since.
  useEffect(() => {
    const gen = ++pharmacyGenRef.current;
    seenAtRef.current = null;
    pendingRef.current = 0;
    liveAnswerRef.current = false;
    void (async () => {
      try {
        const seen = await diskStore.getItem(seenKeyFor(pharmacyId));
        if (gen !== pharmacyGenRef.current || typeof seen !== 'string' || !seen) return;
        seenAtRef.current = seen;
        // refresh takes the next sequence number, so it is stored before the call; that marks
        // every earlier request without since as stale.
        setSeenAt(seen);
        // The first request went out before this was read; ask again with it.
        sinceRefreshSeqRef.current = requestSeqRef.current + 1;
        if (userRef.current) void refresh();
      } catch {
        // No stored seen-at time.
      }
    })();
    if (pharmacyId) {
      void (async () => {
        try {
          const raw = await diskStore.getItem(countsKeyFor(pharmacyId));
          if (gen !== pharmacyGenRef.current || raw === null || liveAnswerRef.current) return;
          const stored = decodeStoredBadgeCounts(JSON.parse(raw));
          if (!stored || liveAnswerRef.current || gen !== pharmacyGenRef.current) return;
          applyCounts(stored.n, stored.p);
        } catch {
          // An unreadable value is ignored.
        }
      })();
    }
  }, [pharmacyId, applyCounts, refresh]);

  // Each new user record: refresh at once, then poll.
  useEffect(() => {
    // Without a user no timer starts, and the cleanup of the previous run has already stopped the
    // old one.
    if (!user) return;
    void refresh();
    const timer = setInterval(() => void refresh(), BADGES_POLL_MS);
    return () => clearInterval(timer);
  }, [user, refresh]);

  useEffect(
    () =>
      appLifecycle.subscribe((state) => {
        if (state === 'active') void refresh();
      }),
    [refresh],
  );

  // The remover returned by the subscription doubles as the effect's cleanup.
  useEffect(() => subscribeAppRefresh(() => void refresh()), [refresh]);

  // Shows the lower count at once, then lets the service's answer replace the estimate.
  const decrementPendingOrders = useCallback(() => {
    const next = Math.max(0, pendingRef.current - 1);
    pendingRef.current = next;
    setCounts((c) => ({ n: c.n, p: next }));
    void refresh();
  }, [refresh]);

  // Works in a fixed order: ask the service, write the time to disk, then update memory and
  // screen.
  const markNotificationsRead = useCallback(async (): Promise<void> => {
    const current = userRef.current;
    let seenAt: string | null = null;
    try {
      const res = await apiFetch(MARK_READ_PATH, { method: 'POST' });
      if (res.ok) seenAt = textField(await res.json(), 'seen_at') ?? null;
    } catch {
      // Read on the device even when the service did not confirm it.
    }
    // Reached with null when the request failed, was refused or carried no usable seen_at; the
    // device clock then stands in.
    seenAt ??= new Date().toISOString();
    const id = current?.pharmacy_id ? current.pharmacy_id : null;
    try {
      await diskStore.setItem(seenKeyFor(id), seenAt);
    } catch {
      // Leaving here keeps the old time and count, so the screen never shows as read what a
      // restart would bring back as unread.
      return;
    }
    seenAtRef.current = seenAt;
    setSeenAt(seenAt);
    // Only notifications drop to 0; the updater form takes the current pending count, as this
    // callback never sees later renders' state.
    setCounts((c) => ({ n: 0, p: c.p }));
    if (id) {
      const p = pendingRef.current;
      diskStore.setItem(countsKeyFor(id), JSON.stringify({ n: 0, p })).catch(() => undefined);
    }
  }, []);

  // Signed out, the counts are 0 whatever was last answered.
  const notificationCount = user ? counts.n : 0;
  const pendingOrdersCount = user ? counts.p : 0;
  const lastNotificationsSeenAt = seenAt;

  // Keeps the same object while nothing in it changed, so a provider render alone does not
  // re-render the context's consumers.
  const value = useMemo<BadgesContextValue>(
    () => ({
      notificationCount,
      pendingOrdersCount,
      lastNotificationsSeenAt,
      refresh,
      markNotificationsRead,
      decrementPendingOrders,
    }),
    [
      notificationCount,
      pendingOrdersCount,
      lastNotificationsSeenAt,
      refresh,
      markNotificationsRead,
      decrementPendingOrders,
    ],
  );

  return <BadgesContext.Provider value={value}>{children}</BadgesContext.Provider>;
}

export function useBadges(): BadgesContextValue {
  return useContext(BadgesContext);
}
