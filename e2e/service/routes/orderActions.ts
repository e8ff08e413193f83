// What a pharmacy does with an order it placed: cancel it while pending or confirmed, ask the
// arrival estimate of an order on its way, and download the order's sheet PDF.
import { ordersOf } from '../ordersStore';
import { onePagePdf } from '../pdf';
import { jsonBody, signedIn, type ServiceState } from '../state';
import type { ServiceApp } from './index';
import { driverLocationReply } from './tracking';

const CANCELLABLE = new Set(['pending', 'confirmed']);

function findOrder(state: ServiceState, pharmacyId: number, orderId: unknown) {
  return ordersOf(state, pharmacyId).find((o) => o.order_id === Number(orderId));
}

export function registerOrderActionsRoutes(app: ServiceApp, state: ServiceState): void {
  app.post(
    '/api/orders/cancel',
    signedIn(state, async (c, pharmacyId) => {
      const body = await jsonBody(c.req);
      const order = findOrder(state, pharmacyId, body.order_id);
      if (!order) return c.json({ error: 'Order not found' }, 404);
      if (!CANCELLABLE.has(order.status)) {
        return c.json(
          { error: 'This order is already being prepared and can no longer be cancelled' },
          400,
        );
      }
      order.status = 'cancelled';
      return c.json({ ok: true });
    }),
  );
  app.get(
    '/api/orders/:id{[0-9]+}/delivery-eta',
    signedIn(state, (c, pharmacyId) => {
      const order = findOrder(state, pharmacyId, c.req.param('id'));
      if (!order || order.status !== 'delivered') return c.json({ error: 'Not on its way' }, 404);
      if (!order.trip_started_at) return c.json({ status: 'pending', eta_minutes: null });
      // The tracking board's own estimate, so the card and the board agree.
      const reply = driverLocationReply(state, order);
      return c.json({
        status: 'on_the_way',
        eta_minutes: 'eta_minutes' in reply ? reply.eta_minutes : null,
      });
    }),
  );
  app.get(
    '/api/orders/:id{[0-9]+}/pdf',
    signedIn(state, (c, pharmacyId) => {
      const order = findOrder(state, pharmacyId, c.req.param('id'));
      if (!order) return c.json({ error: 'Order not found' }, 404);
      const lines = order.items
        .filter((it) => it.validation_status !== 'cancelled' && it.not_received !== true)
        .map((it) => `${it.quantity} x ${it.generic_name ?? it.product_id}`);
      return c.body(onePagePdf([`Tenvora order #${order.order_id}`, ...lines]), 200, {
        'Content-Type': 'application/pdf',
      });
    }),
  );
}
