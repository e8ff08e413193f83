// The load of a list screen that opens on its data-cache entry: one fetch per showing, a pull
// to refresh and a retry, each failure told in an alert. A reply after the screen has gone is
// still cached (the next showing opens on it) but moves no state.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { getSessionEpoch } from '../core/api';
import { friendlyError } from '../core/requestFailures';
import { useDataCache } from '../core/dataCache';
import { useAlert } from '../ui/alerts';

export interface ListLoad {
  loading: boolean;
  refreshing: boolean;
  loadFailed: boolean;
  /** Whether the screen is still shown. */
  shown: RefObject<boolean>;
  /** `quiet`: a failure only marks the load failed, for a check after a write may have happened. */
  load: (quiet?: boolean) => Promise<void>;
  refresh: () => void;
  retry: () => void;
}

export function useListLoad<T>({
  cacheKey,
  seeded,
  fetch,
  onLoaded,
  failTitle,
}: {
  cacheKey: string;
  /** Whether the screen opened on a cached entry: without one it starts as loading. */
  seeded: boolean;
  /** The readable reply; throws on any failure. */
  fetch: () => Promise<T>;
  onLoaded: (value: T) => void;
  failTitle: string;
}): ListLoad {
  const cache = useDataCache();
  const alert = useAlert();
  const [loading, setLoading] = useState(!seeded);
  const [refreshing, setRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const shown = useRef(true);

  const load = useCallback(
    async (quiet = false) => {
      const epoch = getSessionEpoch();
      try {
        const value = await fetch();
        // The data cache drops the write when a sign-out came in between.
        cache.set(cacheKey, value, epoch);
        if (!shown.current) return;
        onLoaded(value);
        setLoadFailed(false);
      } catch (e) {
        if (!shown.current) return;
        setLoadFailed(true);
        // A quiet load's alert would replace the one that asked the user to check.
        if (!quiet) alert(failTitle, friendlyError(e, 'Please try again.'));
      } finally {
        if (shown.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [alert, cache, cacheKey, fetch, onLoaded, failTitle],
  );

  useEffect(() => {
    shown.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state moves only after the reply
    void load();
    return () => {
      shown.current = false;
    };
    // Once per showing: the screen is created afresh each time it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = () => {
    setRefreshing(true);
    void load();
  };

  const retry = () => {
    setLoadFailed(false);
    setLoading(true);
    void load();
  };

  return { loading, refreshing, loadFailed, shown, load, refresh, retry };
}
