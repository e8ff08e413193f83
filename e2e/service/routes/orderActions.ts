// What a pharmacy does with an order it placed: cancel it while pending or confirmed, ask the
// arrival estimate of an order on its way, and download the order's sheet PDF.
import { ordersOf } from '../ordersStore';
import { jsonBody, signedIn, type ServiceState } from '../state';
import type { ServiceApp } from './index';

const CANCELLABLE = new Set(['pending', 'confirmed']);

function findOrder(state: ServiceState, pharmacyId: number, orderId: unknown) {
  return ordersOf(state, pharmacyId).find((o) => o.order_id === Number(orderId));
}

/** A one-page PDF naming the order, its lines and its total; enough for a viewer to open. */
export function sheetPdf(orderId: number, lines: string[]): Buffer {
  const text = [`Tenvora order #${orderId}`, ...lines]
    .map((l, i) => `BT /F1 12 Tf 50 ${780 - i * 18} Td (${l.replace(/[()\\]/g, '')}) Tj ET`)
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((n) => `${String(n).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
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
      return c.json({ status: 'on_the_way', eta_minutes: 7 });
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
      return c.body(new Uint8Array(sheetPdf(order.order_id, lines)), 200, {
        'Content-Type': 'application/pdf',
      });
    }),
  );
}
