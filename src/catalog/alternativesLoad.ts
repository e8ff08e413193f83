// The alternatives of a product on its detail screen: the other products of the same generic
// name. The list lives in the related-products cache; a fresh entry is shown as it is, an older
// one stays on screen while the service is asked again.
import { useEffect, useMemo, useRef, useState } from 'react';

import { getSessionEpoch } from '../core/api';
import { prefetchFetch } from '../core/catalogPrefetch';
import { decodeObject, decodeProducts } from '../core/decoders';
import {
  RELATED_TTL_MS,
  getCachedRelated,
  prefetchDetailImage,
  relatedKey,
  setCachedRelated,
} from '../core/detailCaches';
import { productsRoutes, serviceUrl } from '../core/serviceRoutes';
import type { Product } from '../core/types';

export interface AlternativesState {
  /** The related list without the shown product, in the service's order. */
  alternatives: Product[];
  loaded: boolean;
  failed: boolean;
  retry(): void;
}

export function useAlternatives(product: Product): AlternativesState {
  const name = product.generic_name;
  const key = relatedKey(name);
  // `key` is the name the items belong to, so a list never outlives a change of name.
  const [view, setView] = useState<{
    key: string;
    items: Product[];
    loaded: boolean;
    failed: boolean;
  }>(() => {
    const entry = getCachedRelated(name);
    return { key, items: entry?.items ?? [], loaded: entry !== null, failed: false };
  });
  const [retryCount, setRetryCount] = useState(0);
  const runRef = useRef(0);

  useEffect(() => {
    const run = ++runRef.current;
    const isCurrent = () => run === runRef.current;
    const entry = name ? getCachedRelated(name) : null;
    const fresh = entry !== null && Date.now() - entry.ts < RELATED_TTL_MS;
    // The cache lives outside React: this is where its entry is taken in. An older list
    // stays on screen while a fresh one is asked for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setView((v) => {
      const items = v.key === key ? v.items : (entry?.items ?? []);
      if (!name) return { ...v, key, items, loaded: true };
      if (fresh) return { ...v, key, items: entry.items, loaded: true };
      return { ...v, key, items, loaded: false };
    });
    if (!name || fresh) return;
    const epoch = getSessionEpoch();
    (async () => {
      try {
        const res = await prefetchFetch(serviceUrl(productsRoutes.alternatives(name)));
        if (!isCurrent()) return;
        if (!res.ok) {
          setView((v) => ({ ...v, failed: true }));
          return;
        }
        const body = await res.json();
        if (epoch !== getSessionEpoch()) return;
        // Only readable products are kept and shown; a missing list is none.
        const found = decodeProducts(decodeObject(body).items);
        setCachedRelated(name, found);
        if (!isCurrent()) return;
        setView({ key, items: found, loaded: true, failed: false });
      } catch {
        if (isCurrent()) setView((v) => ({ ...v, failed: true }));
      }
    })();
    return () => {
      // A run left behind (the screen went away, or a later run started) changes nothing.
      if (isCurrent()) runRef.current = run + 1;
    };
  }, [product.product_id, name, key, retryCount]);

  const shownId = product.product_id;
  const alternatives = useMemo(
    () => view.items.filter((p) => p.product_id !== shownId),
    [view.items, shownId],
  );

  useEffect(() => {
    for (const p of alternatives) prefetchDetailImage(p.image_url);
  }, [alternatives]);

  return {
    alternatives,
    loaded: view.loaded,
    failed: view.failed,
    retry: () => {
      setView((v) => ({ ...v, failed: false }));
      setRetryCount((n) => n + 1);
    },
  };
}
