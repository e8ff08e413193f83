// /api paths: orders (placement, adding items, the pharmacy's list) and a product's order history.
import type { Context } from 'hono';

import { addOrder, nextOrderId, ordersOf, type ServiceOrder } from '../ordersStore';
import { placementOutcome, takeScriptedRefusal } from '../ordersControls';
import { locationOf } from '../pharmacyLocations';
import { jsonBody, signedIn, type ServiceState } from '../state';
import { addressesOf } from './addresses';
import { creditLineOf, drawCredit, repaymentPlansOf } from './pharmacy';
import type { RouteRegistrar, ServiceApp } from './index';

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

const ACTIVE = new Set([
  'pending',
  'confirmed',
  'assigned_pickup',
  'assigned_delivery',
  'received_pickup',
  'processing',
  'delivered',
]);

interface Line {
  product_id: number;
  quantity: number;
  expected_unit_price_birr: number;
}

type Reply = { status: number; body: Record<string, unknown> };

const refuse = (status: number, body: Record<string, unknown>): Reply => ({ status, body });

function linesOf(body: Record<string, unknown>): Line[] | null {
  if (!Array.isArray(body.items) || body.items.length === 0) return null;
  const lines: Line[] = [];
  for (const raw of body.items as unknown[]) {
    const l = raw as Partial<Line> | null;
    if (
      !l ||
      typeof l.product_id !== 'number' ||
      typeof l.quantity !== 'number' ||
      !Number.isInteger(l.quantity) ||
      l.quantity < 1 ||
      typeof l.expected_unit_price_birr !== 'number'
    ) {
      return null;
    }
    lines.push(l as Line);
  }
  return lines;
}

const cents = (n: number) => Math.round(n * 100) / 100;

/** Stock, prices and credit of a set of lines; a refusal, or what the order would take. */
function check(
  state: ServiceState,
  pharmacyId: number,
  lines: Line[],
  body: Record<string, unknown>,
  single: boolean,
): Reply | { total: number; method: string; planId: number | null; pct: number } {
  const products = state.data.catalog.products;
  const issues: Record<string, unknown>[] = [];
  const changes: Record<string, unknown>[] = [];
  let total = 0;
  for (const l of lines) {
    const p = products.find((q) => q.product_id === l.product_id);
    if (!p) {
      issues.push({
        product_id: l.product_id,
        available: 0,
        requested: l.quantity,
        reason: 'not_found',
      });
      continue;
    }
    const stock = typeof p.quantity_available === 'number' ? p.quantity_available : Infinity;
    if (!p.is_available || p.status_id !== 1) {
      issues.push({
        product_id: l.product_id,
        available: 0,
        requested: l.quantity,
        reason: 'unavailable',
      });
    } else if (stock < l.quantity) {
      issues.push({
        product_id: l.product_id,
        available: Math.max(0, stock),
        requested: l.quantity,
        reason: 'insufficient_stock',
      });
    }
    if (Math.abs(p.price_birr - l.expected_unit_price_birr) > 0.005) {
      changes.push({
        product_id: l.product_id,
        expected_price: l.expected_unit_price_birr,
        current_price: p.price_birr,
      });
    }
    total += p.price_birr * l.quantity;
  }
  if (issues.length > 0) {
    if (single) {
      const first = issues[0];
      return refuse(409, {
        code: 'STOCK_RACE',
        product_id: first.product_id,
        available: first.available,
      });
    }
    return refuse(409, { code: 'STOCK_ISSUES', error: 'Stock changed', issues });
  }
  if (changes.length > 0)
    return refuse(409, { code: 'PRICE_CHANGED', error: 'Prices changed', changes });
  const method = body.payment_method === 'credit' ? 'credit' : 'cash';
  if (body.payment_method !== 'cash' && body.payment_method !== 'credit') {
    return refuse(400, { code: 'PAYMENT_METHOD_MISMATCH' });
  }
  if (method === 'cash') return { total: cents(total), method, planId: null, pct: 0 };
  const line = creditLineOf(state, pharmacyId);
  if (!line) return refuse(402, { code: 'NO_CREDIT_LINE' });
  if (line.is_frozen) return refuse(402, { code: 'CREDIT_FROZEN' });
  if (typeof body.repayment_plan_id !== 'number') return refuse(400, { code: 'PLAN_REQUIRED' });
  const plan = repaymentPlansOf(state, pharmacyId).find(
    (p) => p.plan_id === body.repayment_plan_id,
  );
  if (!plan) return refuse(400, { code: 'PLAN_NOT_AVAILABLE' });
  const pct = Number(plan.interest_pct) || 0;
  const repayment = cents(total * (1 + pct / 100));
  const available = Number(line.available_birr);
  if (available < repayment - 0.01) {
    return refuse(402, {
      code: 'INSUFFICIENT_CREDIT',
      available_birr: String(available),
      repayment_amount_birr: repayment,
    });
  }
  return { total: cents(total), method, planId: plan.plan_id, pct };
}

function takeStockAndCredit(
  state: ServiceState,
  pharmacyId: number,
  lines: Line[],
  total: number,
  method: string,
  pct: number,
): void {
  for (const l of lines) {
    const p = state.data.catalog.products.find((q) => q.product_id === l.product_id);
    if (p && typeof p.quantity_available === 'number') p.quantity_available -= l.quantity;
  }
  if (method === 'credit') drawCredit(state, pharmacyId, cents(total * (1 + pct / 100)));
}

function itemsOf(state: ServiceState, lines: Line[]): ServiceOrder['items'] {
  return lines.map((l) => {
    const p = state.data.catalog.products.find((q) => q.product_id === l.product_id);
    return {
      product_id: l.product_id,
      quantity: l.quantity,
      unit_price: p?.price_birr ?? l.expected_unit_price_birr,
      generic_name: p?.generic_name ?? null,
      brand_name: p?.brand_name ?? null,
      strength: p?.strength ?? null,
      form: p?.form ?? null,
      manufacturer: p?.manufacturer ?? null,
      country: p?.country ?? null,
      image_url: p?.image_url ?? null,
      subcategory_name: p?.subcategory_name ?? null,
      validation_status: 'pending',
      not_received: false,
    };
  });
}

function place(state: ServiceState, pharmacyId: number, body: Record<string, unknown>): Reply {
  const lines = linesOf(body);
  if (!lines) return refuse(400, { code: 'INVALID_ITEMS', error: 'No items to order' });
  if (!locationOf(state, pharmacyId).has_location) {
    return refuse(400, { code: 'LOCATION_REQUIRED' });
  }
  let addressId: number | null = null;
  if (body.delivery_address_id !== undefined) {
    const branch = addressesOf(state, pharmacyId).find(
      (a) => a.address_id === body.delivery_address_id,
    );
    if (!branch) return refuse(400, { code: 'ADDRESS_INVALID' });
    addressId = branch.address_id;
  }
  const checked = check(state, pharmacyId, lines, body, false);
  if ('status' in checked) return checked;
  takeStockAndCredit(state, pharmacyId, lines, checked.total, checked.method, checked.pct);
  const order: ServiceOrder = {
    order_id: nextOrderId(state),
    pharmacy_id: pharmacyId,
    status: 'pending',
    total_amount: checked.total,
    created_at: new Date().toISOString(),
    payment_method: checked.method,
    items: itemsOf(state, lines),
    delivery_address_id: addressId,
    repayment_plan_id: checked.planId,
    repayment_interest_pct: checked.planId !== null ? checked.pct : null,
    trip_started_at: null,
    claimed_at: null,
    driver_name: null,
    driver_phone: null,
  };
  addOrder(state, order);
  return {
    status: 201,
    body: {
      success: true,
      order_id: order.order_id,
      total: order.total_amount,
      created_at: order.created_at,
      payment_method: order.payment_method,
    },
  };
}

function addItems(
  state: ServiceState,
  pharmacyId: number,
  orderId: number,
  body: Record<string, unknown>,
): Reply {
  const order = ordersOf(state, pharmacyId).find((o) => o.order_id === orderId);
  if (!order) return refuse(404, { code: 'NOT_FOUND', error: 'Order not found' });
  if (order.status !== 'pending' && order.status !== 'confirmed') {
    return refuse(409, { code: 'ORDER_LOCKED', error: 'This order can no longer be changed' });
  }
  const lines = linesOf(body);
  if (!lines) return refuse(400, { code: 'INVALID_ITEMS', error: 'No items to add' });
  if (body.payment_method !== order.payment_method) {
    return refuse(400, { code: 'PAYMENT_METHOD_MISMATCH' });
  }
  if (order.repayment_plan_id && body.repayment_plan_id !== order.repayment_plan_id) {
    return refuse(400, { code: 'PLAN_MISMATCH' });
  }
  const checked = check(state, pharmacyId, lines, body, true);
  if ('status' in checked) return checked;
  takeStockAndCredit(state, pharmacyId, lines, checked.total, checked.method, checked.pct);
  for (const item of itemsOf(state, lines)) {
    const same = order.items.find((i) => i.product_id === item.product_id);
    if (same) same.quantity += item.quantity;
    else order.items.push(item);
  }
  order.total_amount = cents(order.total_amount + checked.total);
  return {
    status: 200,
    body: { success: true, added_total_birr: checked.total, payment_method: order.payment_method },
  };
}

/**
 * Runs a change once per Idempotency-Key: a repeated key gets the first result again and
 * changes nothing. A scripted refusal, when one waits, answers in place of the change.
 */
async function once(
  c: Context,
  state: ServiceState,
  pharmacyId: number,
  run: (body: Record<string, unknown>) => Reply,
) {
  const key = c.req.header('idempotency-key') ?? '';
  const seen = key ? placementOutcome(state, pharmacyId, key) : undefined;
  if (seen) return c.json(seen.reply.body, seen.reply.status as 200);
  const body = await jsonBody(c.req);
  const reply = takeScriptedRefusal(state) ?? run(body);
  if (key) placementOutcome(state, pharmacyId, key, reply, c.req.path);
  return c.json(reply.body, reply.status as 200);
}

function registerPlacementRoutes(app: ServiceApp, state: ServiceState): void {
  app.post(
    '/api/orders/place',
    signedIn(state, (c, id) => once(c, state, id, (body) => place(state, id, body))),
  );
  app.post(
    '/api/orders/:orderId{[0-9]+}/add-items',
    signedIn(state, (c, id) =>
      once(c, state, id, (body) => addItems(state, id, Number(c.req.param('orderId')), body)),
    ),
  );
  // Every order, `scope=active` only the active ones, `order_id=` a list of that one order.
  app.get(
    '/api/orders/my',
    signedIn(state, (c, id) => {
      let list = ordersOf(state, id);
      if (c.req.query('scope') === 'active') list = list.filter((o) => ACTIVE.has(o.status));
      const wanted = c.req.query('order_id');
      if (wanted !== undefined) list = list.filter((o) => String(o.order_id) === wanted);
      return c.json({ orders: list.map(({ pharmacy_id: _p, ...o }) => o) });
    }),
  );
}

export const registerOrdersRoutes: RouteRegistrar = (app, state) => {
  registerPlacementRoutes(app, state);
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
