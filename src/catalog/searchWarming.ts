// Warming behind the search results: the alternatives and detail pictures of the first cards,
// then the grid pictures past the first screen in small batches.
import { useEffect } from 'react';

import { prefetchDetailImage, prefetchRelated, relatedKey } from '../core/detailCaches';
import { GRID_THUMB_WIDTH, prefetchImageAsync } from '../core/images';
import type { Product } from '../core/types';
import { timers } from '../platform/timers';
import { FIRST_LOADABLE_IMAGES, IMAGE_BATCH_DELAY_MS, IMAGE_BATCH_SIZE } from './searchQuery';

const RELATED_WARM_COUNT = 6;

/** Warms what the user is likely to open next, each time the results change. */
export function useResultWarming(products: Product[]) {
  useEffect(() => {
    const seen = new Set<string>();
    for (const p of products.slice(0, RELATED_WARM_COUNT)) {
      const key = relatedKey(p.generic_name);
      if (key && !seen.has(key)) {
        seen.add(key);
        void prefetchRelated(p.generic_name);
      }
      if (p.image_url) prefetchDetailImage(p.image_url);
    }
    if (products.length <= FIRST_LOADABLE_IMAGES) return;
    let stopped = false;
    const timer = timers.setTimeout(async () => {
      for (let i = FIRST_LOADABLE_IMAGES; i < products.length && !stopped; i += IMAGE_BATCH_SIZE) {
        const batch = products.slice(i, i + IMAGE_BATCH_SIZE);
        await Promise.all(
          batch.map((p) =>
            p.image_url ? prefetchImageAsync(p.image_url, GRID_THUMB_WIDTH) : undefined,
          ),
        );
      }
    }, IMAGE_BATCH_DELAY_MS);
    return () => {
      stopped = true;
      timers.clearTimeout(timer);
    };
  }, [products]);
}
