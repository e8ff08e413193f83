// The categories of the search screen's top row: memory at once, the disk copy when memory is
// empty, then the service's list, which is cached and warmed behind. A reply without a list is
// a failed load, so the row can offer its retry.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getSessionEpoch } from '../core/api';
import { prefetchCategoriesInBackground, prefetchFetch } from '../core/catalogPrefetch';
import {
  readCategoriesCache,
  readCategoriesSync,
  writeCategoriesCache,
} from '../core/categoriesCache';
import { decodeCategoriesReply } from '../core/decoders';
import { categoriesRoutes, serviceUrl } from '../core/serviceRoutes';
import type { Category } from '../core/types';

export function useSearchCategories() {
  const [categories, setCategories] = useState<Category[]>(() => readCategoriesSync() ?? []);
  const categoriesRef = useRef(categories);
  useEffect(() => {
    categoriesRef.current = categories;
  }, [categories]);
  const [categoriesFailed, setCategoriesFailed] = useState(false);
  const [categoriesReload, setCategoriesReload] = useState(0);

  useEffect(() => {
    let live = true;
    void (async () => {
      if (categoriesRef.current.length === 0) {
        const held = await readCategoriesCache();
        if (live && held && held.length > 0) setCategories(held);
      }
      const epoch = getSessionEpoch();
      setCategoriesFailed(false);
      try {
        const res = await prefetchFetch(serviceUrl(categoriesRoutes.list()));
        // The status is not looked at; an unreadable body reads as the empty record.
        const reply = decodeCategoriesReply(await res.json().catch(() => ({})));
        if (getSessionEpoch() !== epoch) return;
        // A reply without a list (a 503 while the service restarts) is a failed load: the row
        // offers its retry pill instead of placeholders that never resolve.
        const list = reply.data;
        if (!list) throw new Error('categories reply without a list');
        if (live) setCategories(list);
        void writeCategoriesCache(list, epoch);
        void prefetchCategoriesInBackground(list);
      } catch {
        if (live && getSessionEpoch() === epoch) setCategoriesFailed(true);
      }
    })();
    return () => {
      live = false;
    };
  }, [categoriesReload]);

  const retryCategories = useCallback(() => setCategoriesReload((n) => n + 1), []);

  return { categories, categoriesFailed, retryCategories };
}
