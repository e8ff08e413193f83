// /api paths: favorites, wallet, credit aging.
import { pharmacyOf } from '../state';
import { backgroundOf } from './misc';
import type { RouteRegistrar, ServiceApp } from './index';
import type { ServiceState } from '../state';

const SLIM_ONLY = ['tx_orders', 'tx_ledger', 'monthly_drawn'];
const FULL_ONLY = ['recent_ledger', 'order_history', 'credit_terms'];

function registerWalletRoutes(app: ServiceApp, state: ServiceState): void {
  app.get('/api/pharmacy/wallet', (c) => {
    const id = pharmacyOf(c.req.header('authorization'), state);
    if (id === null) return c.json({ error: 'Unauthorized', code: 'UNAUTHORIZED' }, 401);
    const wallet = backgroundOf(state).wallets[id] ?? { lines: [], repayment_plans: [] };
    const drop = c.req.query('slim') === '1' ? FULL_ONLY : SLIM_ONLY;
    return c.json(Object.fromEntries(Object.entries(wallet).filter(([k]) => !drop.includes(k))));
  });

  app.get('/api/pharmacy/credit/aging', (c) => {
    const id = pharmacyOf(c.req.header('authorization'), state);
    if (id === null) return c.json({ error: 'Unauthorized', code: 'UNAUTHORIZED' }, 401);
    const none = {
      total_outstanding: 0,
      buckets: { current: 0, d1_30: 0, d31_60: 0, d61_90: 0, d90_plus: 0 },
      orders: [],
    };
    return c.json(backgroundOf(state).aging[id] ?? none);
  });
}

export const registerPharmacyRoutes: RouteRegistrar = (app, state) => {
  registerWalletRoutes(app, state);
};
