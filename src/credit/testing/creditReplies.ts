// The service's replies to the credit screen's requests, as the credit screen's tests need them.
import type { CreditLine } from '../../core/types';

export const LINE: CreditLine = { line_id: 1, credit_limit_birr: 5000, credit_used_birr: 1500 };

export const walletReply = (over: Record<string, unknown> = {}) => ({
  lines: [LINE],
  recent_ledger: [],
  order_history: [],
  repayment_plans: [],
  kyc_status: 'verified',
  kyc_rejection_reason: null,
  ...over,
});

export const agingReply = (buckets: Record<string, number>) => ({
  total_outstanding: Object.values(buckets).reduce((a, b) => a + b, 0),
  buckets: { current: 0, d1_30: 0, d31_60: 0, d61_90: 0, d90_plus: 0, ...buckets },
  orders: [],
});
