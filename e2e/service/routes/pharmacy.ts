// /api paths: favorites, wallet, credit aging. The saved location is in location.ts.
import { productRecord } from '../catalogQuery';
import { signedIn, type ServiceState } from '../state';
import { kycOf } from './kyc';
import { backgroundOf } from './misc';
import type { RouteRegistrar, ServiceApp } from './index';

const SLIM_ONLY = ['tx_orders', 'tx_ledger', 'monthly_drawn'];
const FULL_ONLY = ['recent_ledger', 'order_history', 'credit_terms'];

interface WalletLine {
  credit_limit_birr: number;
  credit_used_birr: number;
  available_birr: number | null;
  is_frozen: boolean;
  [field: string]: unknown;
}

/** The pharmacy's first credit line, or null without one. */
export function creditLineOf(state: ServiceState, pharmacyId: number): WalletLine | null {
  const lines = backgroundOf(state).wallets[pharmacyId]?.lines;
  return Array.isArray(lines) && lines.length > 0 ? (lines[0] as WalletLine) : null;
}

export function repaymentPlansOf(
  state: ServiceState,
  pharmacyId: number,
): { plan_id: number; term_months: number; interest_pct: number }[] {
  const plans = backgroundOf(state).wallets[pharmacyId]?.repayment_plans;
  return Array.isArray(plans) ? plans : [];
}

/** A credit order draws its repayment amount from the first line. */
export function drawCredit(state: ServiceState, pharmacyId: number, amount: number): void {
  const line = creditLineOf(state, pharmacyId);
  if (!line) return;
  const round = (n: number) => Math.round(n * 100) / 100;
  line.credit_used_birr = round(Number(line.credit_used_birr) + amount);
  line.available_birr = round(Number(line.credit_limit_birr) - line.credit_used_birr);
}

/** The seeded verification fields, moved on by the documents and number received since. */
function withVerification(
  state: ServiceState,
  pharmacyId: number,
  wallet: Record<string, unknown>,
): Record<string, unknown> {
  const kyc = kycOf(state);
  const out = { ...wallet };
  const uploads = kyc.uploads.filter((u) => u.pharmacy_id === pharmacyId);
  if (uploads.length > 0) {
    const seeded = wallet.kyc_docs as { license?: boolean; efda?: boolean } | null | undefined;
    const docs = { license: seeded?.license === true, efda: seeded?.efda === true };
    for (const u of uploads) docs[u.which as 'license' | 'efda'] = true;
    // Any new document goes back to review.
    Object.assign(out, { kyc_status: 'pending', kyc_rejection_reason: null, kyc_docs: docs });
  }
  if (Object.hasOwn(kyc.businessNumbers, pharmacyId)) {
    out.business_number = kyc.businessNumbers[pharmacyId] || null;
  }
  return out;
}

function registerWalletRoutes(app: ServiceApp, state: ServiceState): void {
  app.get(
    '/api/pharmacy/wallet',
    signedIn(state, (c, id) => {
      const seeded = backgroundOf(state).wallets[id] ?? { lines: [], repayment_plans: [] };
      const wallet = withVerification(state, id, seeded);
      const drop = c.req.query('slim') === '1' ? FULL_ONLY : SLIM_ONLY;
      return c.json(Object.fromEntries(Object.entries(wallet).filter(([k]) => !drop.includes(k))));
    }),
  );

  app.get(
    '/api/pharmacy/credit/aging',
    signedIn(state, (c, id) => {
      const none = {
        total_outstanding: 0,
        buckets: { current: 0, d1_30: 0, d31_60: 0, d61_90: 0, d90_plus: 0 },
        orders: [],
      };
      return c.json(backgroundOf(state).aging[id] ?? none);
    }),
  );
}

/** Each pharmacy's favorite product ids, the latest marked first. */
function favoritesOf(state: ServiceState, pharmacyId: number): number[] {
  const data = state.data as { favorites?: Record<number, number[]> };
  data.favorites ??= {};
  data.favorites[pharmacyId] ??= [];
  return data.favorites[pharmacyId];
}

function registerFavoritesRoutes(app: ServiceApp, state: ServiceState): void {
  const productOf = (id: number) => state.data.catalog.products.find((p) => p.product_id === id);

  app.get(
    '/api/pharmacy/favorites',
    signedIn(state, (c, id) => {
      const items = favoritesOf(state, id)
        .map(productOf)
        .filter((p) => p !== undefined)
        .map(productRecord);
      return c.json({ items });
    }),
  );

  app.post(
    '/api/pharmacy/favorites/:productId{[0-9]+}',
    signedIn(state, (c, id) => {
      const productId = Number(c.req.param('productId'));
      if (!productOf(productId))
        return c.json({ error: 'Product not found', code: 'NOT_FOUND' }, 404);
      const list = favoritesOf(state, id);
      if (!list.includes(productId)) list.unshift(productId);
      return c.json({ product_id: productId }, 201);
    }),
  );

  app.delete(
    '/api/pharmacy/favorites/:productId{[0-9]+}',
    signedIn(state, (c, id) => {
      const productId = Number(c.req.param('productId'));
      const list = favoritesOf(state, id);
      const at = list.indexOf(productId);
      if (at < 0) return c.json({ error: 'Favorite not found', code: 'NOT_FOUND' }, 404);
      list.splice(at, 1);
      return c.json({ product_id: productId });
    }),
  );
}

export const registerPharmacyRoutes: RouteRegistrar = (app, state) => {
  registerWalletRoutes(app, state);
  registerFavoritesRoutes(app, state);
};
