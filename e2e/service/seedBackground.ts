// Seeded data behind the badges, push-token, analytics and wallet paths.
import { pictureUrl } from './pictures';

export interface SeedNotification {
  id: number;
  pharmacy_id: number;
  created_at: string;
}

export interface SeedPushToken {
  pharmacy_id: number;
  push_token: string;
  device_name: string;
}

export interface BackgroundSeed {
  notifications: SeedNotification[];
  pendingOrders: Record<number, number>;
  seenAt: Record<number, string>;
  pushTokens: SeedPushToken[];
  analytics: { pharmacy_id: number; events: unknown[] }[];
  wallets: Record<number, Record<string, unknown>>;
  aging: Record<number, Record<string, unknown>>;
}

const DAY = 86_400_000;

/** A calendar date `days` from now, as the service writes due dates. */
const dueDate = (now: number, days: number) =>
  new Date(now + days * DAY).toISOString().slice(0, 10);

function creditItems(i: number) {
  const forms = ['Tablet', 'Syrup', 'Capsule'];
  return [
    {
      order_item_id: 9000 + i * 2,
      product_name: ['Amoxil 500', 'Panadol Extra', 'Augmentin 625'][i % 3],
      generic_name: ['Amoxicillin', 'Paracetamol', 'Amoxicillin + Clavulanate'][i % 3],
      strength: ['500mg', '500mg', '625mg'][i % 3],
      form_name: forms[i % 3],
      image_url: pictureUrl(['tablet', 'bottle', 'capsule'][i % 3]),
      quantity: 2 + i,
      unit_price: 150 + i * 25,
      line_total: (2 + i) * (150 + i * 25),
    },
    {
      order_item_id: 9001 + i * 2,
      product_name: 'Vitamin C 1000',
      generic_name: 'Ascorbic acid',
      strength: '1000mg',
      form_name: 'Tablet',
      image_url: null,
      quantity: 1,
      unit_price: 90,
      line_total: 90,
    },
  ];
}

// Orders in every payment state: overdue, due soon and later on credit (one split), repaid,
// cancelled, undelivered, and settled or pending cash; twelve months of credit draws.
function orderHistoryOf(now: number) {
  const order = (
    id: number,
    daysAgo: number,
    fields: Record<string, unknown> & { items: unknown[] },
  ) => ({
    order_id: id,
    created_at: new Date(now - daysAgo * DAY).toISOString(),
    payment_method: 'credit',
    payment_status: 'unpaid',
    order_status: 'received',
    is_delivered: true,
    is_repaid: false,
    ...fields,
  });
  const open = [
    order(5001, 40, {
      total_amount: 4250,
      repayment_amount_birr: 4250,
      remaining_owed_birr: 4250,
      repayment_due_date: dueDate(now, -10),
      items: creditItems(0),
    }),
    order(5002, 29, {
      payment_method: 'split',
      total_amount: 6000,
      repayment_amount_birr: 3000,
      remaining_owed_birr: 2000,
      repayment_due_date: dueDate(now, 1),
      items: creditItems(1),
    }),
    order(5003, 12, {
      total_amount: 12000,
      repayment_amount_birr: 12000,
      repayment_due_date: dueDate(now, 18),
      items: creditItems(2),
    }),
    order(5004, 3, {
      total_amount: 1600,
      repayment_due_date: dueDate(now, 27),
      is_delivered: null,
      items: creditItems(0),
    }),
    order(5005, 1, {
      total_amount: 2100,
      repayment_amount_birr: 2100,
      order_status: 'on_the_way',
      is_delivered: false,
      repayment_due_date: dueDate(now, 30),
      items: creditItems(1),
    }),
    order(5006, 50, {
      total_amount: 3300,
      repayment_amount_birr: 3300,
      remaining_owed_birr: 0,
      is_repaid: true,
      payment_status: 'paid',
      repayment_due_date: dueDate(now, -20),
      items: creditItems(2),
    }),
    order(5007, 20, {
      total_amount: 900,
      repayment_amount_birr: 900,
      order_status: 'cancelled',
      is_delivered: false,
      items: [],
    }),
    order(5008, 8, {
      payment_method: 'cash',
      payment_status: 'paid',
      total_amount: 1750,
      items: creditItems(1),
    }),
    order(5009, 2, {
      payment_method: 'cash',
      payment_status: 'pending',
      total_amount: 640,
      order_status: 'pending',
      is_delivered: false,
      items: creditItems(0),
    }),
  ];
  // Older repaid draws, one a month, so the chart and the filters have a year to work with.
  const older = Array.from({ length: 10 }, (_, i) =>
    order(4900 + i, 60 + i * 31, {
      total_amount: 2500 + i * 700,
      repayment_amount_birr: 2500 + i * 700,
      remaining_owed_birr: 0,
      is_repaid: true,
      payment_status: 'paid',
      repayment_due_date: dueDate(now, -30 - i * 31),
      items: creditItems(i),
    }),
  );
  return [...open, ...older];
}

function ledgerOf(now: number) {
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY).toISOString();
  return [
    {
      ledger_id: 1,
      reason: 'repayment_admin',
      delta_birr: -3300,
      order_id: 5006,
      created_at: at(25),
      notes: 'CBE transfer 88412',
    },
    {
      ledger_id: 2,
      reason: 'repayment_admin',
      delta_birr: -1000,
      order_id: 5002,
      created_at: at(6),
      notes: null,
    },
    {
      ledger_id: 3,
      reason: 'repayment_admin',
      delta_birr: 250,
      order_id: 5002,
      created_at: at(5),
      notes: 'Bounced transfer',
    },
    {
      ledger_id: 4,
      reason: 'refund',
      delta_birr: -900,
      order_id: 5007,
      created_at: at(19),
      notes: null,
    },
    {
      ledger_id: 5,
      reason: 'write_off',
      delta_birr: -120,
      order_id: null,
      created_at: at(15),
      notes: 'Rounding',
    },
    // Draws are not movements the history lists.
    {
      ledger_id: 6,
      reason: 'order_charge',
      delta_birr: 12000,
      order_id: 5003,
      created_at: at(12),
      notes: null,
    },
  ];
}

/** Credit drawn per East Africa Time month, as the slim form sends it. */
export function monthlyDrawnOf(history: Record<string, unknown>[]) {
  const months = new Map<string, number>();
  for (const o of history) {
    if (o.payment_method === 'cash' || o.order_status === 'cancelled') continue;
    const key = new Date(Date.parse(String(o.created_at)) + 3 * 3_600_000)
      .toISOString()
      .slice(0, 7);
    months.set(key, (months.get(key) ?? 0) + Number(o.repayment_amount_birr ?? o.total_amount));
  }
  return [...months].map(([month, amount]) => ({ month, amount }));
}

function walletOf(now: number): Record<string, unknown> {
  const orderHistory = orderHistoryOf(now);
  const ledger = ledgerOf(now);
  return {
    lines: [
      {
        credit_limit_birr: 50000,
        credit_used_birr: 18250,
        available_birr: 31750,
        is_frozen: false,
        frozen_reason: null,
      },
    ],
    repayment_plans: [
      { plan_id: 1, term_months: 1, interest_pct: 0 },
      { plan_id: 2, term_months: 3, interest_pct: 2.5 },
    ],
    // Reviewed once and sent back: the licence must be uploaded again.
    kyc_status: 'rejected',
    kyc_rejection_reason: 'The business licence scan is unreadable. Please upload a clearer copy.',
    business_number: null,
    kyc_docs: { license: false, efda: true },
    credit_progress: { orders_completed: 7, next_tier_at: 10 },
    recent_ledger: ledger,
    order_history: orderHistory,
    credit_terms: { free_term_days: '30', daily_late_rate_pct: 0.1 },
    // The slim lists carry counts in place of items.
    tx_orders: orderHistory.map(({ items, ...o }) => ({ ...o, item_count: items.length })),
    tx_ledger: ledger,
    monthly_drawn: monthlyDrawnOf(orderHistory),
  };
}

export function seedBackground(): BackgroundSeed {
  const now = Date.now();
  return {
    notifications: [1, 2, 3].map((i) => ({
      id: i,
      pharmacy_id: 101,
      created_at: new Date(now - i * 3_600_000).toISOString(),
    })),
    pendingOrders: { 101: 2 },
    seenAt: {},
    pushTokens: [],
    analytics: [],
    wallets: { 101: walletOf(now) },
    aging: {
      101: {
        total_outstanding: 18250,
        buckets: { current: 12000, d1_30: 4250, d31_60: 2000, d61_90: 0, d90_plus: 0 },
        orders: [
          { order_id: 5001, due_date: dueDate(now, -10), delivered: true, outstanding: 4250 },
          { order_id: 5002, due_date: dueDate(now, 1), delivered: true, outstanding: 2000 },
          { order_id: 5003, due_date: dueDate(now, 18), delivered: true, outstanding: 12000 },
        ],
      },
    },
  };
}
