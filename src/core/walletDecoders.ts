// Decoders of the wallet reply (slim or full) and of the credit aging reply. Built from core's
// blocks, with the same rules: an unreadable entry is left out, an unreadable field reads as
// absent, every field not checked is kept as sent.
import * as v from 'valibot';

import {
  amount,
  amountLike,
  anyObject,
  decodeWith,
  entriesField,
  field,
  finiteNumber,
  numberLike,
  recordOf,
  storedRecord,
  type Json,
  type Schema,
} from './decoders';
import type {
  CreditAging,
  CreditLine,
  CreditOrder,
  CreditTerms,
  LedgerEntry,
  MonthlyDrawn,
  RawCreditProgress,
  RepaymentPlan,
} from './types';

const text = v.string();
const number = finiteNumber;
const boolean = v.boolean();

/** A credit term as a number: numeric text reads as one, null and empty text as 0. */
const termNumber: Schema<number> = v.union([
  number,
  v.pipe(
    v.null(),
    v.transform(() => 0),
  ),
  v.pipe(v.string(), v.transform(Number), number),
]);

// Both terms or none: the entry keeps just these two.
const creditTermsSchema: Schema<CreditTerms> = v.object({
  free_term_days: termNumber,
  daily_late_rate_pct: termNumber,
});

/** The wallet reply, slim or full; its list elements are stored unchanged. */
export interface WalletReply {
  lines?: CreditLine[];
  repayment_plans?: RepaymentPlan[];
  recent_ledger?: LedgerEntry[];
  order_history?: CreditOrder[];
  tx_orders?: Json[];
  tx_ledger?: Json[];
  monthly_drawn?: MonthlyDrawn[];
  kyc_status?: string;
  kyc_rejection_reason?: string | null;
  business_number?: string | null;
  kyc_docs?: { license?: boolean | null; efda?: boolean | null } | null;
  credit_terms?: CreditTerms;
  credit_progress?: RawCreditProgress | null;
}

// A line's limit is money. What is used may be below 0 (a prepaid balance) and what is
// available is the service's own figure, so both keep their sign; either reads as absent when
// it is no number at all.
const creditLineSchema: Schema<CreditLine> = recordOf({
  credit_limit_birr: field(amountLike),
  credit_used_birr: field(numberLike),
  available_birr: field(numberLike),
});

const monthlyDrawnSchema: Schema<MonthlyDrawn> = recordOf({ amount: field(amountLike) });

// The ledger and the order histories run to thousands of rows and stay as sent: their readers
// take each amount through `readAmount`, since a missing amount there means another one counts.
const walletSchema: Schema<WalletReply> = recordOf({
  lines: entriesField(creditLineSchema),
  repayment_plans: entriesField(storedRecord<RepaymentPlan>()),
  recent_ledger: entriesField(storedRecord<LedgerEntry>()),
  order_history: entriesField(storedRecord<CreditOrder>()),
  tx_orders: entriesField(anyObject),
  tx_ledger: entriesField(anyObject),
  monthly_drawn: entriesField(monthlyDrawnSchema),
  kyc_status: v.fallback(v.optional(text), undefined),
  kyc_rejection_reason: field(text),
  business_number: field(text),
  kyc_docs: field(recordOf({ license: field(boolean), efda: field(boolean) })),
  credit_terms: v.fallback(v.optional(creditTermsSchema), undefined),
  credit_progress: field(storedRecord<RawCreditProgress>()),
});

/** The wallet reply, or null when it is not an object. */
export function decodeWalletReply(body: unknown): WalletReply | null {
  return decodeWith(walletSchema, body);
}

// The aging card cannot be drawn without its outstanding total; a total of 0 or less draws
// nothing, so it keeps its sign. What each bucket and each order owes is money.
const agingBuckets = recordOf({
  current: field(amount),
  d1_30: field(amount),
  d31_60: field(amount),
  d61_90: field(amount),
  d90_plus: field(amount),
});

const creditAgingSchema = recordOf({
  total_outstanding: number,
  buckets: v.fallback(v.optional(agingBuckets), undefined),
  orders: entriesField(recordOf({ outstanding: field(amount) })),
}) as unknown as Schema<CreditAging>;

/** The credit aging reply, or null when it has no numeric `total_outstanding`. */
export function decodeCreditAging(body: unknown): CreditAging | null {
  return decodeWith(creditAgingSchema, body);
}
