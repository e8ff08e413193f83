// Seeded data behind the mark-read, push-token, analytics and wallet paths.
import { agingOf, creditUsedOf, ledgerOf, orderHistoryOf } from './seedCredit';

export interface SeedPushToken {
  pharmacy_id: number;
  push_token: string;
  device_name: string;
}

export interface BackgroundSeed {
  /** When each pharmacy last marked its notifications read at the service. */
  seenAt: Record<number, string>;
  pushTokens: SeedPushToken[];
  analytics: { pharmacy_id: number; events: unknown[] }[];
  wallets: Record<number, Record<string, unknown>>;
  aging: Record<number, Record<string, unknown>>;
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

const HOUR = 3_600_000;
const CREDIT_LIMIT = 50_000;

function walletOf(now: number): Record<string, unknown> {
  const ledger = ledgerOf(now);
  const orderHistory = orderHistoryOf(now, ledger);
  const used = creditUsedOf(orderHistory);
  return {
    lines: [
      {
        credit_limit_birr: CREDIT_LIMIT,
        credit_used_birr: used,
        available_birr: CREDIT_LIMIT - used,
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
    tx_orders: orderHistory.map(({ items, ...o }) => ({
      ...o,
      item_count: (items as unknown[]).length,
    })),
    tx_ledger: ledger,
    monthly_drawn: monthlyDrawnOf(orderHistory),
  };
}

export function seedBackground(): BackgroundSeed {
  const now = Date.now();
  const wallet = walletOf(now);
  return {
    // The demo pharmacy read its notifications two days ago: the newer ones are unread.
    seenAt: { 101: new Date(now - 48 * HOUR).toISOString() },
    pushTokens: [],
    analytics: [],
    wallets: { 101: wallet },
    aging: { 101: agingOf(wallet.order_history as Record<string, unknown>[], now) },
  };
}
