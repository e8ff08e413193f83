// /api paths: favorites, wallet, credit aging.
import { productRecord } from '../catalogQuery';
import { signedIn, type ServiceState } from '../state';
import { backgroundOf } from './misc';
import type { RouteRegistrar, ServiceApp } from './index';

const SLIM_ONLY = ['tx_orders', 'tx_ledger', 'monthly_drawn'];
const FULL_ONLY = ['recent_ledger', 'order_history', 'credit_terms'];

function registerWalletRoutes(app: ServiceApp, state: ServiceState): void {
  app.get(
    '/api/pharmacy/wallet',
    signedIn(state, (c, id) => {
      const wallet = backgroundOf(state).wallets[id] ?? { lines: [], repayment_plans: [] };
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
