// Orders of the seeded pharmacy in every status the orders screen tells apart, placed over the
// last days, so each tab has something to show; numbers from 2001, below the past orders.
import type { ServiceOrder, ServiceOrderItem } from './ordersStore';
import { seedCatalog } from './seedCatalog';

const HOUR = 3_600_000;
const PHARMACY = 101;

const STATUSES: [status: string, extra: Partial<ServiceOrder>][] = [
  ['pending', {}],
  ['pending', { claimed_at: 'claimed' }],
  ['confirmed', {}],
  ['assigned_delivery', {}],
  ['delivered', { driver_name: 'Dawit Bekele', driver_phone: '0912345678' }],
  ['cancelled', {}],
];

export function seedOrderStatuses(now: number = Date.now()): ServiceOrder[] {
  const products = seedCatalog().products.filter((p) => p.generic_name && p.price_birr > 0);
  return STATUSES.map(([status, extra], i) => {
    const created = new Date(now - (i + 1) * 5 * HOUR).toISOString();
    const items: ServiceOrderItem[] = products.slice(i * 2, i * 2 + 3).map((p, j) => ({
      product_id: p.product_id,
      quantity: j + 1,
      unit_price: p.price_birr,
      generic_name: p.generic_name,
      brand_name: p.brand_name ?? null,
      strength: p.strength ?? null,
      form: p.form ?? null,
      manufacturer: p.manufacturer ?? null,
      image_url: null,
      validation_status: status === 'pending' ? 'pending' : 'accepted',
    }));
    const order: ServiceOrder = {
      order_id: 2001 + i,
      pharmacy_id: PHARMACY,
      status,
      total_amount: items.reduce((s, it) => s + it.unit_price * it.quantity, 0),
      created_at: created,
      payment_method: i % 2 === 0 ? 'cash' : 'credit',
      items,
      ...extra,
    };
    if (extra.claimed_at) order.claimed_at = created;
    if (status === 'delivered') order.trip_started_at = created;
    return order;
  });
}
