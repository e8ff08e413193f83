// Test controls over the seeded and placed orders: move an order to another status, or mark
// one of its lines as the service's review or the receipt would.
import { allOrders } from './ordersStore';
import { seedOrderStatuses } from './seedOrderStatuses';
import type { ServiceApp } from './routes';
import { jsonBody, type ServiceState } from './state';

export function registerOrderStatusControls(app: ServiceApp, state: ServiceState): void {
  // Asked for by the tests that need them: the seeded history's figures (insights) stay as
  // they are for every other test. Newest first, ahead of the history.
  app.post('/__control/seed-order-statuses', (c) => {
    const list = allOrders(state);
    const fresh = seedOrderStatuses().filter((o) => !list.some((x) => x.order_id === o.order_id));
    list.unshift(...fresh);
    return c.json({ ok: true, order_ids: fresh.map((o) => o.order_id) });
  });
  // {order_id, status, trip_started_at?, driver_name?, driver_phone?}
  app.post('/__control/order-status', async (c) => {
    const body = await jsonBody(c.req);
    const order = allOrders(state).find((o) => o.order_id === Number(body.order_id));
    if (!order || typeof body.status !== 'string') return c.json({ error: 'No such order' }, 404);
    order.status = body.status;
    for (const k of ['trip_started_at', 'claimed_at', 'driver_name', 'driver_phone'] as const) {
      if (k in body) order[k] = body[k] as string | null;
    }
    return c.json({ ok: true });
  });
  // {order_id, product_id or line (its place, from 0), validation_status?, not_received?, quantity?}
  app.post('/__control/order-line', async (c) => {
    const body = await jsonBody(c.req);
    const order = allOrders(state).find((o) => o.order_id === Number(body.order_id));
    const line =
      typeof body.line === 'number'
        ? order?.items[body.line]
        : order?.items.find((it) => it.product_id === Number(body.product_id));
    if (!order || !line) return c.json({ error: 'No such line' }, 404);
    if (typeof body.validation_status === 'string') line.validation_status = body.validation_status;
    if (typeof body.not_received === 'boolean') line.not_received = body.not_received;
    if (typeof body.quantity === 'number') line.quantity = body.quantity;
    order.total_amount = order.items
      .filter((it) => it.validation_status !== 'cancelled' && it.not_received !== true)
      .reduce((s, it) => s + it.unit_price * it.quantity, 0);
    return c.json({ ok: true });
  });
}
