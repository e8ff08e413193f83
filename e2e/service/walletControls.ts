// Control for load tests: grows a pharmacy's wallet to a given number of orders and ledger rows,
// in both the full lists and the slim ones, so a long reply can be measured end to end.
import { monthlyDrawnOf } from './seedBackground';
import { pictureUrl } from './pictures';
import { backgroundOf } from './routes/misc';
import type { ServiceApp } from './routes';
import { jsonBody, type ServiceState } from './state';

const DAY = 86_400_000;
const MAX_ENTRIES = 50_000;
const METHODS = ['credit', 'credit', 'split', 'cash', 'credit', 'cash', 'credit'];
const REASONS = ['repayment_admin', 'repayment_admin', 'refund', 'write_off', 'order_charge'];
const PRODUCTS = [
  ['Amoxil 500', 'Amoxicillin', '500mg', 'Capsule', 'capsule'],
  ['Panadol Extra', 'Paracetamol', '500mg', 'Tablet', 'tablet'],
  ['Augmentin 625', 'Amoxicillin + Clavulanate', '625mg', 'Tablet', 'tablet'],
  ['Ventolin Syrup', 'Salbutamol', '2mg/5ml', 'Syrup', 'bottle'],
] as const;

const count = (value: unknown) => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? Math.min(n, MAX_ENTRIES) : 0;
};

function itemsOf(i: number) {
  return [0, 1].map((j) => {
    const [name, generic, strength, form, picture] = PRODUCTS[(i + j) % PRODUCTS.length];
    const quantity = 1 + ((i + j) % 6);
    const price = 90 + ((i * 7 + j * 13) % 40) * 5;
    return {
      order_item_id: 200_000 + i * 2 + j,
      product_name: name,
      generic_name: generic,
      strength,
      form_name: form,
      image_url: j === 0 ? pictureUrl(picture) : null,
      quantity,
      unit_price: price,
      line_total: quantity * price,
    };
  });
}

/** Orders spread over the last two years, newest first, in every payment state. */
function ordersOf(n: number, now: number) {
  return Array.from({ length: n }, (_, i) => {
    const createdAt = now - Math.floor((i * 730 * DAY) / Math.max(n, 1)) - (i % 24) * 3_600_000;
    const method = METHODS[i % METHODS.length];
    const items = itemsOf(i);
    const total = items.reduce((sum, item) => sum + item.line_total, 0);
    const cancelled = i % 41 === 7;
    const delivered = !cancelled && i % 17 !== 3;
    const base = {
      order_id: 100_000 + n - i,
      created_at: new Date(createdAt).toISOString(),
      payment_method: method,
      order_status: cancelled ? 'cancelled' : delivered ? 'received' : 'on_the_way',
      is_delivered: delivered,
      total_amount: total,
      items,
    };
    if (method === 'cash') {
      return { ...base, payment_status: i % 3 === 0 ? 'pending' : 'paid', is_repaid: false };
    }
    const repayment = method === 'split' ? Math.round(total / 2) : total;
    const repaid = createdAt < now - 90 * DAY && i % 5 !== 0;
    return {
      ...base,
      payment_status: repaid ? 'paid' : 'unpaid',
      is_repaid: repaid,
      repayment_amount_birr: String(repayment),
      remaining_owed_birr: repaid ? 0 : i % 4 === 0 ? Math.round(repayment / 2) : repayment,
      repayment_due_date: new Date(createdAt + 30 * DAY).toISOString().slice(0, 10),
    };
  });
}

function ledgerOf(n: number, now: number, orderCount: number) {
  return Array.from({ length: n }, (_, i) => {
    const reason = REASONS[i % REASONS.length];
    const amount = 100 + (i % 50) * 37.5;
    return {
      ledger_id: 300_000 + n - i,
      reason,
      delta_birr: reason === 'order_charge' || i % 23 === 1 ? amount : -amount,
      order_id: orderCount > 0 && i % 6 !== 5 ? 100_000 + orderCount - (i % orderCount) : null,
      created_at: new Date(
        now - Math.floor((i * 730 * DAY) / Math.max(n, 1)) - 3_600_000,
      ).toISOString(),
      notes: i % 3 === 0 ? `CBE transfer ${80_000 + i}` : i % 3 === 1 ? '' : null,
    };
  });
}

export function registerWalletControls(app: ServiceApp, state: ServiceState): void {
  // { ledger, orders, pharmacy_id? }: each list replaced by that many generated entries.
  app.post('/__control/wallet-size', async (c) => {
    const body = await jsonBody(c.req);
    const pharmacyId = Number.isInteger(body.pharmacy_id) ? Number(body.pharmacy_id) : 101;
    const wallet = backgroundOf(state).wallets[pharmacyId];
    if (!wallet) return c.json({ error: 'No wallet for that pharmacy' }, 404);
    const now = Date.now();
    if (body.orders !== undefined) {
      const orders = ordersOf(count(body.orders), now);
      wallet.order_history = orders;
      wallet.tx_orders = orders.map(({ items, ...o }) => ({ ...o, item_count: items.length }));
      wallet.monthly_drawn = monthlyDrawnOf(orders);
    }
    if (body.ledger !== undefined) {
      const orderCount = Array.isArray(wallet.order_history) ? wallet.order_history.length : 0;
      const ledger = ledgerOf(count(body.ledger), now, orderCount);
      wallet.recent_ledger = ledger;
      wallet.tx_ledger = ledger;
    }
    return c.json({
      ok: true,
      orders: (wallet.order_history as unknown[]).length,
      ledger: (wallet.recent_ledger as unknown[]).length,
    });
  });
}
