// The notification list as its screen loads it: shown at once from memory (any age) or the
// device copy (7 days), loaded again on every showing, on an app refresh and for another
// pharmacy, and marked read once something live is shown.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getSessionEpoch } from '../core/api';
import { subscribeAppRefresh } from '../core/appRefresh';
import { useBadges } from '../core/badges';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { persistNotifications, readPersistedNotifications } from '../core/detailCaches';
import { useAuth } from '../core/session';
import type { AppNotification } from '../core/types';
import { decodeNotifications } from './decoders';
import { fetchNotifications } from './notificationList';

function memorySeed(raw: unknown): AppNotification[] | null {
  return Array.isArray(raw) ? decodeNotifications(raw) : null;
}

export function useNotificationsLoad() {
  const cache = useDataCache();
  const { user } = useAuth();
  const pharmacyId = user?.pharmacy_id ?? null;
  const { lastNotificationsSeenAt, markNotificationsRead } = useBadges();
  // Taken once: marking as read moves the store's time on, and a pull must ask the same.
  const [since] = useState(lastNotificationsSeenAt);
  const [seed] = useState(() => memorySeed(cache.get(CACHE.NOTIFICATIONS, TTL.ANY)));
  const [list, setList] = useState<AppNotification[]>(seed ?? []);
  const [loading, setLoading] = useState(seed === null);
  const [refreshing, setRefreshing] = useState(false);
  const [loaded, setLoaded] = useState(seed !== null);
  const [failed, setFailed] = useState(false);
  const shown = useRef(true);
  const answered = useRef(seed !== null);
  const marked = useRef(false);
  const pharmacyRef = useRef(pharmacyId);
  useEffect(() => {
    pharmacyRef.current = pharmacyId;
  }, [pharmacyId]);

  const load = useCallback(async () => {
    const epoch = getSessionEpoch();
    const owner = pharmacyRef.current;
    try {
      const result = await fetchNotifications(since);
      if (!result.ok) {
        if (shown.current) setFailed(true);
        return;
      }
      // Written even after the screen has gone: the next showing opens on it.
      cache.set(CACHE.NOTIFICATIONS, result.list, epoch);
      if (epoch === getSessionEpoch()) persistNotifications(owner, result.list);
      if (!shown.current) return;
      answered.current = true;
      setList(result.list);
      setLoaded(true);
      setFailed(false);
    } catch {
      if (shown.current) setFailed(true);
    } finally {
      if (shown.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [cache, since]);

  useEffect(() => {
    shown.current = true;
    if (seed === null) {
      void readPersistedNotifications(pharmacyRef.current).then((stored) => {
        // Older than any answer: a request that came back first keeps its list, even empty.
        if (!shown.current || answered.current || !stored || stored.length === 0) return;
        setList((current) => (current.length > 0 ? current : stored));
        setLoading(false);
      });
    }
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state moves only after the reply
    void load();
    const unsubscribe = subscribeAppRefresh(() => void load());
    return () => {
      shown.current = false;
      unsubscribe();
    };
    // Once per showing: the screen is created afresh each time it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const lastPharmacy = useRef(pharmacyId);
  useEffect(() => {
    if (lastPharmacy.current === pharmacyId) return;
    lastPharmacy.current = pharmacyId;
    void load();
  }, [pharmacyId, load]);

  useEffect(() => {
    if (loading || !loaded || marked.current) return;
    marked.current = true;
    void markNotificationsRead();
  }, [loading, loaded, markNotificationsRead]);

  const onRefresh = () => {
    setRefreshing(true);
    void load();
  };
  const retry = () => {
    setLoading(true);
    void load();
  };

  return { list, loading, refreshing, loaded, failed, refresh: onRefresh, retry };
}
