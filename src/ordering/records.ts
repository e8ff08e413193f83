// The ordering subsystem's own records: the parameters its routes are opened with.

/** Route "orders": an order whose tab to select; a new `_ts` applies the same id again. */
export interface OrdersRouteParams {
  open_order_id?: number;
  /** Milliseconds at which the navigation was asked for. */
  _ts?: number;
}

/** Route "cart": `add_to_order` (a number or numeric text) selects the add-to-order mode. */
export interface CartRouteParams {
  add_to_order?: number | string | null;
  add_to_order_plan_id?: number | string | null;
}

/**
 * Route "checkout", all optional: the add-to-order pair of the cart, or the five `edit_*`
 * numbers (order, product, old and new quantity, unit price) of an item update.
 */
export interface CheckoutRouteParams {
  add_to_order?: number | string | null;
  add_to_order_plan_id?: number | string | null;
  edit_order_id?: number | string | null;
  edit_product_id?: number | string | null;
  edit_old_qty?: number | string | null;
  edit_new_qty?: number | string | null;
  edit_unit_price?: number | string | null;
  edit_name?: string | null;
  edit_payment_method?: string | null;
}
