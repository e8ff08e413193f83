// The demo pharmacy's credit story, one set of figures for every reply that tells it: its orders
// on credit (one of them on its way, also in the orders list), the ledger of what it repaid,
// and what follows from the two. What an order still owes is its repayment less the repayments
// and refunds the ledger holds for it; the line's use is what the open orders owe; the aging
// splits that same sum by due date. Every line is a catalog product at its price, so an order's
// lines add up to its total.
import { orderLineOf, type ServiceOrder, type ServiceOrderItem } from './ordersStore';
import { seedCatalog, type SeedProduct } from './seedCatalog';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const PHARMACY = 101;

/** The seeded order on its way: handed to the driver, paid on credit. */
export const ROAD_ORDER_ID = 5005;
/** The highest order number the credit story uses; placed orders are numbered above it. */
export const LAST_CREDIT_ORDER_ID = 5009;

type Line = [productId: number, quantity: number];

/** The road order's lines and its trip: made 3 hours ago, with the driver for 25 minutes. */
const ROAD_LINES: Line[] = [
  [1001, 3],
  [1044, 3],
];
const ROAD_PLACED_HOURS = 3;
const ROAD_TRIP_MINUTES = 25;

/** A calendar date `days` from now, as the service writes due dates. */
const dueDate = (now: number, days: number) =>
  new Date(now + days * DAY).toISOString().slice(0, 10);

function productsById(): Map<number, SeedProduct> {
  return new Map(seedCatalog().products.map((p) => [p.product_id, p]));
}

function productOf(products: Map<number, SeedProduct>, id: number): SeedProduct {
  const p = products.get(id);
  if (!p) throw new Error(`no product ${id} in the seeded catalog`);
  return p;
}

/** The order on its way, as the orders list holds it. */
export function roadOrder(now: number): ServiceOrder {
  const products = productsById();
  const items: ServiceOrderItem[] = ROAD_LINES.map(([id, quantity]) => {
    const p = productOf(products, id);
    return { ...orderLineOf(p, quantity), subcategory_name: p.subcategory_name };
  });
  return {
    order_id: ROAD_ORDER_ID,
    pharmacy_id: PHARMACY,
    status: 'delivered',
    total_amount: items.reduce((sum, i) => sum + i.quantity * i.unit_price, 0),
    created_at: new Date(now - ROAD_PLACED_HOURS * HOUR).toISOString(),
    payment_method: 'credit',
    items,
    delivery_address_id: 1,
    repayment_plan_id: 1,
    repayment_interest_pct: 0,
    claimed_at: new Date(now - ROAD_PLACED_HOURS * HOUR + 20 * 60_000).toISOString(),
    trip_started_at: new Date(now - ROAD_TRIP_MINUTES * 60_000).toISOString(),
    driver_name: 'Dawit Bekele',
    driver_phone: '0912345678',
  };
}

function creditItems(products: Map<number, SeedProduct>, orderId: number, lines: Line[]) {
  return lines.map(([id, quantity], i) => {
    const p = productOf(products, id);
    return {
      order_item_id: orderId * 10 + i,
      product_name: p.brand_or_generic,
      generic_name: p.generic_name,
      strength: p.strength,
      form_name: p.form,
      image_url: p.image_url,
      quantity,
      unit_price: p.price_birr,
      line_total: quantity * p.price_birr,
    };
  });
}

export interface LedgerRow {
  ledger_id: number;
  reason: string;
  delta_birr: number;
  order_id: number | null;
  created_at: string;
  notes: string | null;
}

/**
 * The credit ledger, newest first. The notification list tells of the latest rows: 1,000 ETB
 * received for #5002 yesterday, and the refund of #5007, cancelled the day before.
 */
export function ledgerOf(now: number): LedgerRow[] {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  const row = (
    ledger_id: number,
    reason: string,
    delta_birr: number,
    order_id: number | null,
    hoursAgo: number,
    notes: string | null = null,
  ): LedgerRow => ({ ledger_id, reason, delta_birr, order_id, created_at: at(hoursAgo), notes });
  return [
    row(8, 'repayment_admin', -1000, 5002, 26, 'CBE transfer 90417'),
    row(7, 'refund', -900, 5007, 30),
    row(6, 'repayment_admin', 250, 5002, 5 * 24, 'Bounced transfer'),
    row(5, 'repayment_admin', -250, 5002, 6 * 24, 'CBE transfer 90112'),
    row(4, 'write_off', -120, null, 15 * 24, 'Rounding'),
    // Draws are not movements the history lists.
    row(3, 'order_charge', 8300, 5003, 12 * 24),
    row(2, 'repayment_admin', -3300, 5006, 25 * 24, 'CBE transfer 88412'),
  ];
}

/** What a credit order still owes: its repayment less the ledger's repayments and refunds. */
function owedOf(order: Record<string, unknown>, ledger: LedgerRow[]): number {
  const settled = ledger
    .filter((r) => r.order_id === order.order_id)
    .filter((r) => r.reason === 'repayment_admin' || r.reason === 'refund')
    .reduce((sum, r) => sum + r.delta_birr, 0);
  return Math.max(0, Number(order.repayment_amount_birr) + settled);
}

// Orders in every payment state: overdue, due soon and later on credit (one split, one on its
// way), repaid, cancelled and refunded, and settled or pending cash; ten older repaid draws.
export function orderHistoryOf(now: number, ledger: LedgerRow[] = ledgerOf(now)) {
  const products = productsById();
  const order = (
    id: number,
    placed: number,
    lines: Line[],
    fields: Record<string, unknown> = {},
  ): Record<string, unknown> => {
    const items = creditItems(products, id, lines);
    const total = items.reduce((sum, i) => sum + i.line_total, 0);
    const record: Record<string, unknown> = {
      order_id: id,
      created_at: new Date(placed).toISOString(),
      payment_method: 'credit',
      payment_status: 'unpaid',
      order_status: 'received',
      is_delivered: true,
      is_repaid: false,
      total_amount: total,
      repayment_amount_birr: total,
      items,
      ...fields,
    };
    if (record.payment_method === 'cash') {
      delete record.repayment_amount_birr;
      return record;
    }
    // The older draws were repaid before the ledger's recent rows begin.
    const owed = record.is_repaid === true ? 0 : owedOf(record, ledger);
    record.remaining_owed_birr = owed;
    if (owed === 0 && record.order_status !== 'cancelled') {
      Object.assign(record, { is_repaid: true, payment_status: 'paid' });
    }
    return record;
  };
  const daysAgo = (days: number) => now - days * DAY;
  const road = roadOrder(now);
  const open = [
    order(
      5001,
      daysAgo(40),
      [
        [1008, 10],
        [1044, 10],
      ],
      { repayment_due_date: dueDate(now, -10) },
    ),
    // Half in cash at delivery, half on credit.
    order(
      5002,
      daysAgo(29),
      [
        [1001, 10],
        [1024, 12],
      ],
      { payment_method: 'split', repayment_amount_birr: 3000, repayment_due_date: dueDate(now, 1) },
    ),
    order(
      5003,
      daysAgo(12),
      [
        [1003, 20],
        [1024, 4],
      ],
      { repayment_due_date: dueDate(now, 18) },
    ),
    order(
      5004,
      daysAgo(3),
      [
        [1006, 4],
        [1044, 4],
      ],
      { is_delivered: null, repayment_due_date: dueDate(now, 27) },
    ),
    order(ROAD_ORDER_ID, Date.parse(road.created_at), ROAD_LINES, {
      order_status: road.status,
      is_delivered: false,
      repayment_due_date: dueDate(now, 30),
    }),
    order(
      5006,
      daysAgo(50),
      [
        [1006, 10],
        [1018, 10],
      ],
      { repayment_due_date: dueDate(now, -20) },
    ),
    order(5007, daysAgo(2), [[1024, 6]], {
      order_status: 'cancelled',
      is_delivered: false,
    }),
    order(
      5008,
      daysAgo(8),
      [
        [1024, 3],
        [1030, 5],
      ],
      { payment_method: 'cash', payment_status: 'paid' },
    ),
    order(
      5009,
      daysAgo(2),
      [
        [1006, 4],
        [1039, 2],
      ],
      {
        payment_method: 'cash',
        payment_status: 'pending',
        order_status: 'pending',
        is_delivered: false,
      },
    ),
  ];
  // Older repaid draws, one a month, so the chart and the filters have a year to work with.
  const older = Array.from({ length: 10 }, (_, i) =>
    order(
      4900 + i,
      daysAgo(60 + i * 31),
      [
        [[1001, 1003, 1006, 1024][i % 4], 4 + i],
        [1012, 10],
      ],
      { is_repaid: true, payment_status: 'paid', repayment_due_date: dueDate(now, -30 - i * 31) },
    ),
  );
  return [...open, ...older];
}

/** What the open credit orders owe together: the credit line's use. */
export function creditUsedOf(history: Record<string, unknown>[]): number {
  return history
    .filter((o) => o.payment_method !== 'cash' && o.order_status !== 'cancelled')
    .reduce((sum, o) => sum + Number(o.remaining_owed_birr ?? 0), 0);
}

/** The aging reply: every order that owes something, by how long it is overdue. */
export function agingOf(history: Record<string, unknown>[], now: number) {
  const buckets = { current: 0, d1_30: 0, d31_60: 0, d61_90: 0, d90_plus: 0 };
  const orders: { order_id: number; due_date: string; delivered: boolean; outstanding: number }[] =
    [];
  for (const o of history) {
    const outstanding = Number(o.remaining_owed_birr ?? 0);
    if (o.payment_method === 'cash' || o.order_status === 'cancelled' || outstanding <= 0) continue;
    const due = String(o.repayment_due_date);
    const late = Math.floor((now - Date.parse(`${due}T00:00:00Z`)) / DAY);
    const key =
      late < 1
        ? 'current'
        : late <= 30
          ? 'd1_30'
          : late <= 60
            ? 'd31_60'
            : late <= 90
              ? 'd61_90'
              : 'd90_plus';
    buckets[key] += outstanding;
    const delivered =
      o.is_delivered === null || o.is_delivered === undefined
        ? o.order_status === 'received'
        : o.is_delivered === true;
    orders.push({ order_id: Number(o.order_id), due_date: due, delivered, outstanding });
  }
  const total_outstanding = Object.values(buckets).reduce((a, b) => a + b, 0);
  return { total_outstanding, buckets, orders };
}
