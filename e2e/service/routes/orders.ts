// /api paths: orders and a product's order history.
import { signedIn } from '../state';
import type { RouteRegistrar } from './index';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const HISTORY_MONTHS = 6;

/**
 * A made-up but stable history: every product whose id is not a multiple of 3 has been
 * ordered in the last six months; the others never (the reply then has no summary).
 */
function historyOf(pharmacyId: number, productId: number) {
  if (productId % 3 === 0) return {};
  const now = new Date();
  const monthly = Array.from({ length: HISTORY_MONTHS }, (_, i) => {
    const month = (now.getUTCMonth() - (HISTORY_MONTHS - 1 - i) + 12) % 12;
    const orders = (productId + pharmacyId + i * 7) % 4;
    return { label: MONTHS[month], orders, units: orders * ((productId % 5) + 2) };
  });
  return {
    summary: {
      order_count: monthly.reduce((n, m) => n + m.orders, 0),
      total_units: monthly.reduce((n, m) => n + m.units, 0),
    },
    monthly,
  };
}

export const registerOrdersRoutes: RouteRegistrar = (app, state) => {
  app.get(
    '/api/orders/product/:id{[0-9]+}',
    signedIn(state, (c, pharmacyId) => {
      const id = Number(c.req.param('id'));
      if (!state.data.catalog.products.some((p) => p.product_id === id)) {
        return c.json({ error: 'Product not found', code: 'NOT_FOUND' }, 404);
      }
      return c.json(historyOf(pharmacyId, id));
    }),
  );
};
