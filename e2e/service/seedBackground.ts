// Seeded data behind the badges, push-token, analytics and wallet paths.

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

function walletOf(): Record<string, unknown> {
  const orderHistory = Array.from({ length: 3 }, (_, i) => ({
    order_id: 5001 + i,
    total_amount: 1200 + i * 350,
    created_at: new Date(Date.now() - (i + 2) * DAY).toISOString(),
    items: [{ product_id: 1 + i, image_url: `https://img.tenvora.et/p/${1 + i}.jpg` }],
  }));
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
    kyc_status: 'approved',
    kyc_rejection_reason: null,
    business_number: 'TIN-0042137',
    kyc_docs: { license: true, efda: true },
    credit_progress: { orders_completed: 7, next_tier_at: 10 },
    recent_ledger: [
      {
        entry_id: 1,
        kind: 'draw',
        amount_birr: 4200,
        at: new Date(Date.now() - 3 * DAY).toISOString(),
      },
      {
        entry_id: 2,
        kind: 'repayment',
        amount_birr: 2000,
        at: new Date(Date.now() - DAY).toISOString(),
      },
    ],
    order_history: orderHistory,
    credit_terms: { free_term_days: '30', daily_late_rate_pct: 0.1 },
    tx_orders: orderHistory.map(({ items: _items, ...o }) => o),
    tx_ledger: [{ entry_id: 2, kind: 'repayment', amount_birr: 2000 }],
    monthly_drawn: [
      { month: '2026-05', drawn_birr: 9100 },
      { month: '2026-06', drawn_birr: 4200 },
    ],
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
    wallets: { 101: walletOf() },
    aging: {
      101: {
        total_outstanding: 18250,
        buckets: { current: 12000, d1_30: 4250, d31_60: 2000, d61_90: 0, d90_plus: 0 },
        orders: [
          {
            order_id: 5001,
            due_date: new Date(now + 10 * DAY).toISOString(),
            delivered: new Date(now - 20 * DAY).toISOString(),
            outstanding: 12000,
          },
        ],
      },
    },
  };
}
