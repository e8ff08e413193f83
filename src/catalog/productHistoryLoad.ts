// The pharmacy's order history of one product for its detail screen: the history in memory at
// once, else the disk copy, then the service's answer through the product-history cache.
import { useEffect, useRef, useState } from 'react';

import {
  hasProductHistory,
  hydrateProductHistoryFromDisk,
  isProductId,
  readProductHistory,
  refreshProductHistory,
} from '../core/detailCaches';
import type { ProductHistory } from '../core/types';

/**
 * failed turns true only when the cache still holds nothing for the product after a refresh, so
 * history already held keeps it false.
 */
export interface ProductHistoryState {
  history: ProductHistory | null;
  hasHistory: boolean;
  failed: boolean;
  retry(): void;
}

export function useProductHistory(
  productId: unknown,
  pharmacyId: number | null,
): ProductHistoryState {
  // An invalid product id becomes null, which starts with no history and makes the loading effect
  // return before any request.
  const id = isProductId(productId) ? productId : null;
  const [history, setHistory] = useState<ProductHistory | null>(() =>
    id === null ? null : readProductHistory(id),
  );
  const [hasHistory, setHasHistory] = useState(() => id !== null && hasProductHistory(id));
  const [failed, setFailed] = useState(false);
  const [retryCount, setRetryCount] = useState(0);
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every mount, since React's Strict Mode runs the cleanup once in development and
    // the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (id === null) return;
    // Belongs to one run of the effect, so a late answer for an earlier product or pharmacy is
    // dropped.
    let current = true;
    const live = () => current && shown.current;
    (async () => {
      try {
        if (!hasProductHistory(id) && pharmacyId !== null) {
          await hydrateProductHistoryFromDisk(pharmacyId);
          const fromDisk = readProductHistory(id);
          if (fromDisk && live()) {
            setHistory(fromDisk);
            setHasHistory(true);
          }
        }
        // The refreshed history is read back from the cache afterwards, not taken from this call.
        await refreshProductHistory(id, pharmacyId);
        if (!live()) return;
        const fresh = readProductHistory(id);
        if (hasProductHistory(id)) {
          setHistory(fresh);
          setHasHistory(true);
          setFailed(false);
        } else {
          setFailed(true);
        }
      } catch {
        // The cache calls never raise; nothing here may break the screen.
      }
    })();
    return () => {
      current = false;
    };
  }, [id, pharmacyId, retryCount]);

  return {
    history,
    hasHistory,
    failed,
    retry: () => {
      setFailed(false);
      // The count is a dependency of the loading effect, so raising it runs the whole load again
      // for the same product.
      setRetryCount((n) => n + 1);
    },
  };
}
