// What a checkout visit is for, decided once from its route: a new order, the cart added to
// an existing order, or one item's quantity raised; and the route the cart opens it with.
import type { CartRouteParams, CheckoutRouteParams } from './records';

export interface ItemUpdate {
  orderId: number;
  productId: number;
  oldQty: number;
  newQty: number;
  unitPrice: number;
  name: string;
  /** New minus old quantity; only 1 or more can be sent. */
  addedUnits: number;
  /** Added units × unit price, to the whole birr, halves upward. */
  additionalCost: number;
}

export type CheckoutMode =
  | { kind: 'new' }
  | { kind: 'add'; orderId: number }
  | ({ kind: 'edit' } & ItemUpdate);

const present = (v: unknown) => v !== undefined && v !== null;

/** The order the cart is added to: a non-zero number, or numeric text; else none. */
export function addToOrderId(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** The checkout route the cart opens: adding to its order, with that order's plan, or a new order. */
export function checkoutParamsOf(route: CartRouteParams): CheckoutRouteParams {
  const orderId = addToOrderId(route.add_to_order);
  if (orderId === null) return {};
  const params: CheckoutRouteParams = { add_to_order: orderId };
  const plan = route.add_to_order_plan_id;
  if (plan !== null && plan !== undefined && Number.isFinite(Number(plan))) {
    params.add_to_order_plan_id = Number(plan);
  }
  return params;
}

/** The mode, decided once from the route: an item update wins, then adding to an order. */
export function checkoutModeOf(p: CheckoutRouteParams): CheckoutMode {
  if (
    present(p.edit_order_id) &&
    present(p.edit_product_id) &&
    present(p.edit_old_qty) &&
    present(p.edit_new_qty) &&
    present(p.edit_unit_price)
  ) {
    const oldQty = Number(p.edit_old_qty);
    const newQty = Number(p.edit_new_qty);
    const unitPrice = Number(p.edit_unit_price);
    const addedUnits = newQty - oldQty;
    return {
      kind: 'edit',
      orderId: Number(p.edit_order_id),
      productId: Number(p.edit_product_id),
      oldQty,
      newQty,
      unitPrice,
      name: typeof p.edit_name === 'string' ? p.edit_name : '',
      addedUnits,
      additionalCost: Math.floor(addedUnits * unitPrice + 0.5),
    };
  }
  const addTo = addToOrderId(p.add_to_order);
  return addTo !== null ? { kind: 'add', orderId: addTo } : { kind: 'new' };
}

/** An item update can be sent only for a whole, finite raise of at least one unit. */
export function isSendableUpdate(mode: CheckoutMode): boolean {
  if (mode.kind !== 'edit') return true;
  return (
    Number.isFinite(mode.addedUnits) &&
    mode.addedUnits >= 1 &&
    Number.isFinite(mode.unitPrice) &&
    Number.isFinite(mode.orderId) &&
    Number.isFinite(mode.productId)
  );
}
