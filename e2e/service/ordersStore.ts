// The stand-in's one list of orders per pharmacy: seeded history, placed orders and their
// changes all live here, so every route family (orders, insights, wallet) reads the same orders.
import type { SeedProduct } from './seedCatalog';
import type { ServiceState } from './state';

export interface ServiceOrderItem {
  product_id: number;
  quantity: number;
  unit_price: number;
  generic_name?: string | null;
  brand_name?: string | null;
  strength?: string | null;
  form?: string | null;
  manufacturer?: string | null;
  country?: string | null;
  image_url?: string | null;
  category_name?: string | null;
  subcategory_name?: string | null;
  validation_status?: string;
  not_received?: boolean;
  expiry_month?: number | null;
  expiry_year?: number | null;
  [field: string]: unknown;
}

/** An accepted order line of a catalog product, with the product's own fields. */
export function orderLineOf(p: SeedProduct, quantity: number): ServiceOrderItem {
  return {
    product_id: p.product_id,
    quantity,
    unit_price: p.price_birr,
    generic_name: p.generic_name,
    brand_name: p.brand_name,
    strength: p.strength,
    form: p.form,
    manufacturer: p.manufacturer,
    country: p.country,
    image_url: p.image_url,
    validation_status: 'accepted',
  };
}

export interface ServiceOrder {
  order_id: number;
  pharmacy_id: number;
  status: string;
  total_amount: number;
  created_at: string;
  payment_method: string;
  items: ServiceOrderItem[];
  delivery_address_id?: number | null;
  repayment_plan_id?: number | null;
  repayment_interest_pct?: number | null;
  trip_started_at?: string | null;
  claimed_at?: string | null;
  driver_name?: string | null;
  driver_phone?: string | null;
  [field: string]: unknown;
}

interface OrdersData {
  orders?: ServiceOrder[];
  nextOrderId?: number;
}

/** Every order of every pharmacy, newest first. Seeders push into it; routes filter it. */
export function allOrders(state: ServiceState): ServiceOrder[] {
  const data = state.data as OrdersData;
  data.orders ??= [];
  return data.orders;
}

/** One pharmacy's orders, newest first, as the service lists them. */
export function ordersOf(state: ServiceState, pharmacyId: number): ServiceOrder[] {
  return allOrders(state).filter((o) => o.pharmacy_id === pharmacyId);
}

/** A fresh order number, above every number seeded or placed so far. */
export function nextOrderId(state: ServiceState): number {
  const data = state.data as OrdersData;
  const highest = allOrders(state).reduce((n, o) => Math.max(n, o.order_id), 1000);
  data.nextOrderId = Math.max(data.nextOrderId ?? 0, highest) + 1;
  return data.nextOrderId;
}

/** Puts an order at the head of the list (the service lists the newest first). */
export function addOrder(state: ServiceState, order: ServiceOrder): void {
  allOrders(state).unshift(order);
}
