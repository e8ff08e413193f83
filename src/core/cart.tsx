// The cart of the signed-in pharmacy: in memory for every screen, copied whole to disk under
// that pharmacy's key, and kept within the stock the catalog reports. Sign-out never removes
// a stored cart; it comes back at the same pharmacy's next sign-in.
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
import * as v from 'valibot';

import { diskStore } from '../platform/diskStore';
import { imageCache } from '../platform/imageCache';
import { warning } from '../ui/haptics';
import { useToast } from '../ui/toasts';
import { trackCartAdd } from './analytics';
import {
  decodeWith,
  entries,
  field,
  finiteNumber,
  isAmount,
  numberLike,
  recordOf,
  type Schema,
} from './decoders';
import { optimizedImageUrl } from './images';
import { useAuth } from './session';
import { CART_KEY_PREFIX } from './storageKeys';
import type { CartLine, CartProduct, CartRefreshItem, CartRefreshResult } from './types';

/** Width at which a newly added product's image is warmed. */
const CART_IMAGE_WIDTH = 100;

export interface CartContextValue {
  cart: CartLine[];
  addToCart(product: CartProduct, qty?: number): void;
  removeFromCart(productId: number): void;
  updateQty(productId: number, delta: number): void;
  setItemQty(productId: number, qty: number): void;
  clearCart(): void;
  getItemQty(productId: number): number;
  updateStock(productId: number, available: number): void;
  updatePrice(productId: number, priceBirr: number): void;
  applyServerRefresh(items: CartRefreshItem[]): CartRefreshResult;
  totalItems: number;
  totalPrice: number;
}

export function cartKeyFor(pharmacyId: number | string | null | undefined): string {
  return pharmacyId === null || pharmacyId === undefined
    ? `${CART_KEY_PREFIX}anon`
    : `${CART_KEY_PREFIX}${pharmacyId}`;
}

export function stockNoticeText(limit: number): string {
  return limit > 0 ? `Currently only ${limit} available` : 'Out of stock';
}

/**
 * The packs a stock figure allows: whole packs only, so 2.5 allows 2 and 0.5 none. Null,
 * absent or a text is no limit.
 */
function limitOf(available: unknown): number {
  return typeof available === 'number' && !Number.isNaN(available)
    ? Math.floor(available)
    : Infinity;
}

function packsToAdd(qty: unknown): number {
  const n = Math.floor(Number(qty));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

function roundBirr(amount: number): number {
  return Math.floor(amount + 0.5);
}

function lineName(line: CartLine): string {
  if (typeof line.brand_name === 'string' && line.brand_name) return line.brand_name;
  if (typeof line.generic_name === 'string' && line.generic_name) return line.generic_name;
  return `#${line.product_id}`;
}

function priceOf(value: unknown): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : 0;
}

/**
 * A line as read back from disk. An entry that is not a product record cannot be drawn or
 * stepped and is left out; a line without a usable quantity stays, at 0, so it can be
 * stepped up or removed. No other field can lose a line: one of the wrong kind reads as absent
 * (a price as 0, as the totals read it), so no stored cart is lost to a damaged copy.
 */
const text = field(v.string());
const figure = field(numberLike);
const storedLine: Schema<CartLine> = recordOf({
  product_id: finiteNumber,
  qty: v.fallback(finiteNumber, 0),
  price_birr: v.fallback(finiteNumber, 0),
  promo_original_price_birr: field(finiteNumber),
  quantity_available: figure,
  pack: figure,
  tablets_per_strip: figure,
  strips_per_pack: figure,
  generic_name: text,
  brand_name: text,
  strength: text,
  form: text,
  unit_name: text,
  manufacturer: text,
  country: text,
  expiry: text,
  subcategory_name: text,
  usage_type: text,
  medicine_type: text,
  image_url: text,
});
const storedCart = entries(storedLine);

/** The lines of a stored cart, or null when the copy is not a list. */
function storedLines(value: unknown): CartLine[] | null {
  return decodeWith(storedCart, value);
}

function emptyRefresh(): CartRefreshResult {
  return { priceChanges: [], stockReduced: [], unavailable: [] };
}

const noop = () => undefined;

const OUTSIDE_STORE: CartContextValue = {
  cart: [],
  addToCart: noop,
  removeFromCart: noop,
  updateQty: noop,
  setItemQty: noop,
  clearCart: noop,
  getItemQty: () => 0,
  updateStock: noop,
  updatePrice: noop,
  applyServerRefresh: emptyRefresh,
  totalItems: 0,
  totalPrice: 0,
};

const CartContext = createContext<CartContextValue>(OUTSIDE_STORE);

export function CartProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const toast = useToast();
  const pharmacyId = user?.pharmacy_id ?? null;

  const [cart, setCart] = useState<CartLine[]>([]);
  // Operations act on the latest cart, not on the one last drawn, so several calls in one
  // turn apply in order.
  const latest = useRef<CartLine[]>([]);
  // The key writes go to; null while the pharmacy's stored cart is still being read.
  const writeKey = useRef<string | null>(null);
  const loadGeneration = useRef(0);
  const toastRef = useRef(toast);
  useEffect(() => {
    toastRef.current = toast;
  }, [toast]);

  const commit = useCallback((next: CartLine[]) => {
    latest.current = next;
    setCart(next);
    const key = writeKey.current;
    if (key !== null) {
      // The memory copy stays authoritative; the next change writes the whole cart again.
      diskStore.setItem(key, JSON.stringify(next)).catch(noop);
    }
  }, []);

  const stockNotice = useCallback((limit: number) => {
    warning();
    toastRef.current.show(stockNoticeText(limit), { variant: 'warn' });
  }, []);

  useEffect(() => {
    const generation = ++loadGeneration.current;
    const key = cartKeyFor(pharmacyId);
    writeKey.current = null;
    latest.current = [];
    // Another pharmacy's lines must not show for a moment while its own cart is read. An
    // empty cart stays the same value, so the store's first mount draws nothing again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setCart((shown) => (shown.length === 0 ? shown : []));
    let cancelled = false;
    (async () => {
      try {
        const stored = await diskStore.getItem(key);
        if (cancelled || generation !== loadGeneration.current || stored === null) return;
        const lines = storedLines(JSON.parse(stored));
        if (lines) {
          latest.current = lines;
          setCart(latest.current);
        }
      } catch {
        // Unreadable or not JSON: the cart stays as it is.
      } finally {
        if (!cancelled && generation === loadGeneration.current) writeKey.current = key;
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [pharmacyId]);

  const addToCart = useCallback(
    (product: CartProduct, qty: number = 1) => {
      trackCartAdd();
      const n = packsToAdd(qty);
      const limit = limitOf(product.quantity_available);
      const current = latest.current;
      const index = current.findIndex((l) => l.product_id === product.product_id);
      if (index >= 0) {
        const line = current[index];
        if (line.qty >= limit) {
          stockNotice(limit);
          return;
        }
        const wanted = line.qty + n;
        const qtyNext = Math.min(wanted, limit);
        if (qtyNext < wanted) stockNotice(limit);
        const next = current.slice();
        next[index] = { ...line, qty: qtyNext };
        commit(next);
        return;
      }
      if (limit <= 0) {
        stockNotice(limit);
        return;
      }
      if (typeof product.image_url === 'string' && product.image_url) {
        try {
          const url = optimizedImageUrl(product.image_url, CART_IMAGE_WIDTH);
          if (url) Promise.resolve(imageCache.prefetch(url)).catch(noop);
        } catch {
          // Warming is a nicety.
        }
      }
      const qtyNext = Math.min(n, limit);
      if (qtyNext < n) stockNotice(limit);
      commit([...current, { ...product, qty: qtyNext }]);
    },
    [commit, stockNotice],
  );

  const removeFromCart = useCallback(
    (productId: number) => {
      const current = latest.current;
      if (!current.some((l) => l.product_id === productId)) return;
      commit(current.filter((l) => l.product_id !== productId));
    },
    [commit],
  );

  const updateQty = useCallback(
    (productId: number, delta: number) => {
      const current = latest.current;
      const index = current.findIndex((l) => l.product_id === productId);
      if (index < 0 || typeof delta !== 'number' || Number.isNaN(delta)) return;
      const line = current[index];
      const wanted = line.qty + delta;
      const limit = limitOf(line.quantity_available);
      if (delta > 0 && wanted > limit) {
        // A step past the stock is refused whole, not cut.
        stockNotice(limit);
        return;
      }
      if (wanted <= 0) {
        commit(current.filter((_, i) => i !== index));
        return;
      }
      const next = current.slice();
      next[index] = { ...line, qty: wanted };
      commit(next);
    },
    [commit, stockNotice],
  );

  const setItemQty = useCallback(
    (productId: number, qty: number) => {
      const current = latest.current;
      const index = current.findIndex((l) => l.product_id === productId);
      if (index < 0 || typeof qty !== 'number' || Number.isNaN(qty)) return;
      if (qty <= 0) {
        commit(current.filter((_, i) => i !== index));
        return;
      }
      const line = current[index];
      const limit = limitOf(line.quantity_available);
      let qtyNext = qty;
      if (qty > limit) {
        qtyNext = Math.max(0, limit);
        stockNotice(limit);
      }
      const next = current.slice();
      next[index] = { ...line, qty: qtyNext };
      commit(next);
    },
    [commit, stockNotice],
  );

  const clearCart = useCallback(() => commit([]), [commit]);

  const updateStock = useCallback(
    (productId: number, available: number) => {
      const current = latest.current;
      const index = current.findIndex((l) => l.product_id === productId);
      if (index < 0 || typeof available !== 'number' || Number.isNaN(available)) return;
      const line = current[index];
      const next = current.slice();
      next[index] = {
        ...line,
        quantity_available: available,
        qty: Math.max(0, Math.min(line.qty, limitOf(available))),
      };
      commit(next);
    },
    [commit],
  );

  const updatePrice = useCallback(
    (productId: number, priceBirr: number) => {
      const current = latest.current;
      const index = current.findIndex((l) => l.product_id === productId);
      if (index < 0) return;
      const next = current.slice();
      next[index] = { ...current[index], price_birr: priceBirr, promo_original_price_birr: null };
      commit(next);
    },
    [commit],
  );

  const applyServerRefresh = useCallback(
    (items: CartRefreshItem[]): CartRefreshResult => {
      const result = emptyRefresh();
      const byId = new Map<number, CartRefreshItem>();
      for (const item of Array.isArray(items) ? items : []) {
        if (item && typeof item === 'object') byId.set(item.product_id, item);
      }
      const next = latest.current.map((line): CartLine => {
        const item = byId.get(line.product_id);
        const name = lineName(line);
        if (!item || item.is_available === false) {
          result.unavailable.push({ product_id: line.product_id, name });
          return { ...line, quantity_available: 0, qty: 0 };
        }
        const oldPrice = priceOf(line.price_birr);
        // A price that is no readable amount never enters the cart: the line keeps its own.
        const fresh = isAmount(item.price_birr);
        const newPrice = fresh ? item.price_birr : oldPrice;
        const price_birr = fresh ? item.price_birr : line.price_birr;
        // Tolerance for binary fractions: 10.1 -> 11.1 is a change of one birr.
        if (Math.abs(newPrice - oldPrice) >= 1 - 1e-9) {
          result.priceChanges.push({
            product_id: line.product_id,
            name,
            old_price: roundBirr(oldPrice),
            new_price: roundBirr(newPrice),
          });
        }
        const available = item.quantity_available;
        if (typeof available !== 'number' || Number.isNaN(available)) {
          // Without a stock figure only the price can be taken.
          return { ...line, price_birr };
        }
        const requested = typeof item.requested === 'number' ? item.requested : line.qty;
        // What can be ordered is whole packs: the figure is kept as sent, the limit reported.
        const limit = limitOf(available);
        if (limit < requested) {
          result.stockReduced.push({
            product_id: line.product_id,
            name,
            requested,
            available: limit,
          });
        }
        return {
          ...line,
          price_birr,
          quantity_available: available,
          qty: Math.max(0, Math.min(line.qty, limit)),
        };
      });
      commit(next);
      return result;
    },
    [commit],
  );

  const getItemQty = useCallback(
    (productId: number) => cart.find((l) => l.product_id === productId)?.qty ?? 0,
    [cart],
  );

  const totals = useMemo(() => {
    let items = 0;
    let price = 0;
    for (const line of cart) {
      const q = typeof line.qty === 'number' && line.qty > 0 ? line.qty : 0;
      items += q;
      price += priceOf(line.price_birr) * q;
    }
    return { items, price };
  }, [cart]);

  const value = useMemo<CartContextValue>(
    () => ({
      cart,
      addToCart,
      removeFromCart,
      updateQty,
      setItemQty,
      clearCart,
      getItemQty,
      updateStock,
      updatePrice,
      applyServerRefresh,
      totalItems: totals.items,
      totalPrice: totals.price,
    }),
    [
      cart,
      addToCart,
      removeFromCart,
      updateQty,
      setItemQty,
      clearCart,
      getItemQty,
      updateStock,
      updatePrice,
      applyServerRefresh,
      totals,
    ],
  );

  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCart(): CartContextValue {
  return useContext(CartContext);
}
