// Past orders of the seeded pharmacy: orders it received over the last fourteen months, spread
// over its two branches, one month without any. The same every run for the same day, so the
// insights a test reads can be worked out from this file (with the order on its way, seed.ts).
import { orderLineOf, type ServiceOrder, type ServiceOrderItem } from './ordersStore';
import { seedCatalog } from './seedCatalog';

const DAY = 86_400_000;
const HISTORY_MONTHS = 14;
/** Months back (0 = this month) in which the pharmacy ordered nothing. */
const QUIET_MONTH = 9;
const PHARMACY = 101;
const BRANCHES = [1, 2];

/** A small fixed-seed generator: the history is deterministic. */
function generator(seedValue: number): () => number {
  let s = seedValue;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

export function seedOrders(now: number = Date.now()): ServiceOrder[] {
  const catalog = seedCatalog();
  const categoryName = new Map(catalog.categories.map((c) => [c.category_id, c.category_name]));
  const products = catalog.products.filter((p) => p.generic_name && p.price_birr > 0);
  const random = generator(2026);
  const today = new Date(now);
  const orders: ServiceOrder[] = [];
  let orderId = 3001;

  for (let back = HISTORY_MONTHS - 1; back >= 0; back--) {
    if (back === QUIET_MONTH) continue;
    const first = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - back, 1, 7));
    const count = 2 + Math.floor(random() * 3);
    for (let k = 0; k < count; k++) {
      const day = 2 + k * 8 + Math.floor(random() * 5);
      // No order in the future: this month's orders stay before now.
      const at = Math.min(first.getTime() + (day - 1) * DAY, now - (k + 1) * 3_600_000);
      const lines: ServiceOrderItem[] = [];
      const lineCount = 1 + Math.floor(random() * 3);
      for (let l = 0; l < lineCount; l++) {
        // The first few products come up most, so the top lists are stable.
        const p = products[Math.floor(random() * random() * Math.min(products.length, 40))];
        if (lines.some((line) => line.product_id === p.product_id)) continue;
        lines.push({
          ...orderLineOf(p, 1 + Math.floor(random() * 6)),
          category_id: p.refs.category_id,
          category_name: categoryName.get(p.refs.category_id) ?? null,
          subcategory_id: p.refs.subcategory_id,
          subcategory_name: p.subcategory_name,
        });
      }
      const total = lines.reduce((sum, line) => sum + line.quantity * line.unit_price, 0);
      orders.push({
        order_id: orderId++,
        pharmacy_id: PHARMACY,
        status: 'received',
        total_amount: total,
        created_at: new Date(at).toISOString(),
        payment_method: random() < 0.7 ? 'cash' : 'credit',
        delivery_address_id: BRANCHES[orderId % BRANCHES.length],
        items: lines,
      });
    }
  }
  // The service lists the newest first.
  return orders.sort((a, b) => b.created_at.localeCompare(a.created_at));
}
