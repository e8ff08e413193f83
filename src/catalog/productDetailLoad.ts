// The product shown on its detail screen: the record it was opened with at once, then the
// service's current record, asked again each time the app comes back to the foreground.
import { useEffect, useState } from 'react';

import { apiFetch } from '../core/api';
import { isProductId } from '../core/detailCaches';
import { decodeProductDetail } from './decoders';
import { productsRoutes } from '../core/serviceRoutes';
import type { Product } from '../core/types';
import { appLifecycle } from '../platform/appLifecycle';

/** The reply replaces the product whole; only a deal price is kept when the reply has none. */
function mergeRefreshedProduct(shown: Product, reply: Product): Product {
  const promo = reply.promo_original_price_birr ?? shown.promo_original_price_birr ?? null;
  return { ...reply, promo_original_price_birr: promo };
}

export function useRefreshedProduct(opened: Product): Product {
  const [product, setProduct] = useState(opened);
  const id = isProductId(opened.product_id) ? opened.product_id : null;

  useEffect(() => {
    if (id === null) return;
    let shown = true;
    const load = async () => {
      try {
        const res = await apiFetch(productsRoutes.byId(id));
        if (!res.ok) return;
        const record = decodeProductDetail(await res.json());
        // Another product's record would replace the one shown, and the add button would then
        // add that other product.
        if (!record || record.product_id !== id) return;
        if (!shown) return;
        setProduct((before) => mergeRefreshedProduct(before, record));
      } catch {
        // The product as shown stays; a refresh failure has no message.
      }
    };
    void load();
    const unsubscribe = appLifecycle.subscribe((state) => {
      if (state === 'active') void load();
    });
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [id]);

  return product;
}
