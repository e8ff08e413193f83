// The cart's check against the service's current price, stock and availability. All or
// nothing: a list for the whole cart, or null, which callers show as "not verified".
import * as v from 'valibot';

import { apiFetch } from '../core/api';
import {
  amount,
  decodeWith,
  entries,
  finiteNumber,
  quantity,
  recordOf,
  type Schema,
} from '../core/decoders';
import { productsRoutes } from '../core/serviceRoutes';
import type { CartRefreshItem } from '../core/types';

/** Ids per request, so the URL stays short enough for every proxy on the way. */
export const REFRESH_CHUNK_SIZE = 200;

/** What the service answers for one product, before the caller adds `requested`. */
export type RefreshedProduct = Omit<CartRefreshItem, 'requested'> & Record<string, unknown>;

// Each of the four fields must have exactly its type: a figure sent as text, or null, makes
// the element unusable, and it is left out alone. So does a price or a stock figure below 0
// or infinite: it must not reach the cart, and the line then counts as not in the answer.
const refreshedProduct: Schema<RefreshedProduct> = recordOf({
  product_id: finiteNumber,
  price_birr: amount,
  quantity_available: quantity,
  is_available: v.boolean(),
});

const refreshReply = recordOf({ items: entries(refreshedProduct) });

/** The readable elements of a reply's `items`, or null when `items` is not a list. */
export function decodeRefreshReply(body: unknown): RefreshedProduct[] | null {
  return decodeWith(refreshReply, body)?.items ?? null;
}

/** One request for at most one chunk of ids; null on any failure. */
export async function fetchRefreshChunk(
  productIds: readonly number[],
): Promise<RefreshedProduct[] | null> {
  try {
    const res = await apiFetch(productsRoutes.refresh(productIds));
    if (res.status < 200 || res.status > 299) return null;
    return decodeRefreshReply(await res.json());
  } catch {
    // Timeout, dropped connection, sign-out abort or a body that is not JSON.
    return null;
  }
}

/** The products' current figures in chunk order, or null; never raises. */
export async function fetchCartRefresh(
  productIds: readonly number[],
): Promise<RefreshedProduct[] | null> {
  const result: RefreshedProduct[] = [];
  // One chunk at a time: a large cart never holds more than one request in flight.
  for (let start = 0; start < productIds.length; start += REFRESH_CHUNK_SIZE) {
    const items = await fetchRefreshChunk(productIds.slice(start, start + REFRESH_CHUNK_SIZE));
    if (items === null) return null;
    result.push(...items);
  }
  return result;
}
