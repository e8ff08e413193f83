// An order line as a product: the records it becomes for the cart and for product detail, and
// what a tap on a line does on the orders sheet and on a past order's card.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { useNav } from '../app/navigation';
import { apiFetch } from '../core/api';
import { useCart } from '../core/cart';
import { decodeObject, decodeProduct, readAmount } from '../core/decoders';
import { prefetchProductHistory, prefetchRelated } from '../core/detailCaches';
import { requestOpenOrder } from '../core/ordersCache';
import { productsRoutes } from '../core/serviceRoutes';
import { useAuth } from '../core/session';
import type { CartProduct, Order, OrderItem, Product } from '../core/types';
import { isAbortError } from '../platform/http';
import { useAlert } from '../ui/alerts';
import { success, tapLight } from '../ui/haptics';
import { linesOf } from './ordersLoad';
import { isUnavailable, priceNow, reorderAllSummary } from './reorderItems';

/**
 * The figures a line is read with: `ordered`, the price it was ordered at with no stock known
 * (the orders screen has no current figures); `now`, today's price and stock where the service
 * sent them (the reorder screen).
 */
export type LineFigures = 'ordered' | 'now';

const num = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);
const present = (n: number | null | undefined): n is number => n !== undefined && n !== null;

const linePrice = (item: OrderItem, figures: LineFigures) =>
  figures === 'now' ? priceNow(item) : num(item.unit_price);

/** The stock sent with the line for `now`, else `unknown`. */
const lineStock = (item: OrderItem, figures: LineFigures, unknown: number) =>
  figures === 'now' && present(item.current_quantity) ? item.current_quantity : unknown;

function lineBase(item: OrderItem) {
  return {
    product_id: item.product_id,
    generic_name: item.generic_name,
    brand_name: item.brand_name,
    strength: item.strength || '',
    form: item.form || '',
    pack: null,
    unit_name: null,
    manufacturer: item.manufacturer,
    image_url: item.image_url ?? null,
  };
}

/**
 * A line as the cart's product. An unknown stock goes as plenty: the cart's own refresh
 * corrects price and stock later.
 */
export function lineToCartProduct(item: OrderItem, figures: LineFigures): CartProduct {
  const ordered = figures === 'ordered';
  return {
    ...lineBase(item),
    // The cart reads neither; only the orders sheet's copy carries them.
    country: ordered ? (item.country ?? null) : null,
    subcategory_name: ordered ? (item.subcategory_name ?? null) : null,
    price_birr: linePrice(item, figures),
    quantity_available: lineStock(item, figures, 9999),
    expiry: null,
    usage_type: null,
    medicine_type: null,
  };
}

/**
 * A line as the product page's product when none is loaded: an unknown stock goes as none,
 * and the page loads the real figure itself.
 */
export function lineToProduct(item: OrderItem, figures: LineFigures): Product {
  const now = figures === 'now';
  return {
    ...lineBase(item),
    brand_or_generic: item.brand_name || item.generic_name,
    // The product page shows a Country row; only the reorder card's copy carries it.
    country: now ? item.country : null,
    price_birr: linePrice(item, figures),
    quantity_available: lineStock(item, figures, 0),
    status_id: now && item.is_available === false ? 0 : 1,
    expiry: '',
    usage_type: '',
    medicine_type: '',
    subcategory_name: null,
  };
}

/** The product of a line as the service has it now; null for an error status or a bad body. */
export async function fetchLineProduct(productId: number): Promise<Product | null> {
  const res = await apiFetch(productsRoutes.byId(productId));
  return res.ok ? decodeProduct(decodeObject(await res.json()).product) : null;
}

export interface SheetLineDeps {
  pharmacyId: number | null;
  /** The sheet as currently shown, reopened on the way back from product detail. */
  selectedRef: RefObject<Order | null>;
  setSelected: (order: Order | null) => void;
}

/** A tap on a line of the orders sheet, and the re-order of a cancelled order's lines. */
export function useSheetLineActions({ pharmacyId, selectedRef, setSelected }: SheetLineDeps) {
  const { navigate } = useNav();
  const { addToCart } = useCart();
  const [openingProductId, setOpeningProductId] = useState<number | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const openingRef = useRef(false);
  const openProductDetail = useCallback(
    async (item: OrderItem) => {
      if (openingRef.current) return;
      openingRef.current = true;
      setOpeningProductId(item.product_id);
      if (item.generic_name) void prefetchRelated(item.generic_name).catch(() => undefined);
      void prefetchProductHistory(item.product_id, pharmacyId).catch(() => undefined);
      const current = selectedRef.current;
      if (current) requestOpenOrder(current.order_id);
      try {
        const product = await fetchLineProduct(item.product_id);
        if (!mounted.current) return;
        setSelected(null);
        navigate('product_detail', { product: product ?? lineToProduct(item, 'ordered') });
      } catch (e) {
        // After a sign-out's abort nothing is opened for the account that left.
        if (isAbortError(e) || !mounted.current) return;
        setSelected(null);
        navigate('search', { q: item.generic_name ?? '' });
      } finally {
        openingRef.current = false;
        if (mounted.current) setOpeningProductId(null);
      }
    },
    [navigate, pharmacyId, selectedRef, setSelected],
  );

  const reorderCancelledItems = useCallback(
    (order: Order) => {
      const lines = linesOf(order);
      if (lines.length === 0) return;
      tapLight();
      for (const item of lines) {
        // A line without a readable price stays out of the cart.
        if (Number(item.quantity) >= 1 && readAmount(item.unit_price) !== null)
          addToCart(lineToCartProduct(item, 'ordered'), Number(item.quantity));
      }
      setSelected(null);
      navigate('cart', {});
    },
    [addToCart, navigate, setSelected],
  );

  return { openingProductId, openProductDetail, reorderCancelledItems };
}

/** A past order card's actions, bound to the cart, the alert and navigation of the screen. */
export function usePastOrderActions() {
  const { addToCart } = useCart();
  const alert = useAlert();
  const { navigate } = useNav();
  const { user } = useAuth();
  const pharmacyId = user?.pharmacy_id ?? null;

  const handleAddItem = useCallback(
    (item: OrderItem) => {
      if (isUnavailable(item)) return;
      tapLight();
      addToCart(lineToCartProduct(item, 'now'), 1);
    },
    [addToCart],
  );

  const handleReorderAll = useCallback(
    (order: Order) => {
      let added = 0;
      let skipped = 0;
      for (const item of order.items ?? []) {
        if (isUnavailable(item)) {
          skipped += 1;
        } else {
          addToCart(lineToCartProduct(item, 'now'), item.quantity);
          added += 1;
        }
      }
      success();
      const { title, message } = reorderAllSummary(added, skipped);
      alert(
        title,
        message,
        [
          { text: 'Keep browsing', style: 'cancel' },
          { text: 'View cart', onPress: () => navigate('cart') },
        ],
        { icon: 'success' },
      );
    },
    [addToCart, alert, navigate],
  );

  const openProductDetail = useCallback(
    (item: OrderItem) => {
      if (item.generic_name) void prefetchRelated(item.generic_name);
      void prefetchProductHistory(item.product_id, pharmacyId);
      navigate('product_detail', { product: lineToProduct(item, 'now') });
    },
    [navigate, pharmacyId],
  );

  return { handleAddItem, handleReorderAll, openProductDetail };
}
