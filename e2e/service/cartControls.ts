// Test controls of what the cart checks against: a product's price, stock and availability,
// and whether a pharmacy has saved its location.
import { setLocation } from './pharmacyLocations';
import type { ServiceApp } from './routes';
import { jsonBody, type ServiceState } from './state';

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function registerCartControls(app: ServiceApp, state: ServiceState): void {
  // { product_id, price_birr?, quantity_available? (a number or null), is_available? }
  app.post('/__control/product', async (c) => {
    const body = await jsonBody(c.req);
    const product = state.data.catalog.products.find((p) => p.product_id === body.product_id);
    if (!product) return c.json({ error: 'Product not found', code: 'NOT_FOUND' }, 404);
    if (num(body.price_birr)) product.price_birr = body.price_birr;
    if (num(body.quantity_available) || body.quantity_available === null) {
      product.quantity_available = body.quantity_available;
    }
    if (typeof body.is_available === 'boolean') product.is_available = body.is_available;
    return c.json({ ok: true });
  });
  // { pharmacy_id, has_location }
  app.post('/__control/pharmacy-location', async (c) => {
    const body = await jsonBody(c.req);
    if (!num(body.pharmacy_id) || typeof body.has_location !== 'boolean') {
      return c.json({ error: 'pharmacy_id and has_location are required' }, 400);
    }
    setLocation(state, body.pharmacy_id, body.has_location);
    return c.json({ ok: true });
  });
}
