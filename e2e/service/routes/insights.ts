// /api/pharmacy/insights...: spend analytics per scope (whole business or one branch) and
// period (all time or one month), worked out from the one order list on every request.
import type { Context } from 'hono';

import { ordersOf, type ServiceOrder, type ServiceOrderItem } from '../ordersStore';
import { signedIn, type ServiceState } from '../state';
import { addressesOf } from './addresses';
import type { RouteRegistrar, ServiceApp } from './index';

const DAY = 86_400_000;
// Months are counted in East Africa Time, as the service's reports are.
const EAT_MS = 3 * 3_600_000;
const TOP = 5;
const NOT_COUNTED = new Set(['cancelled', 'canceled', 'rejected']);

interface Scope {
  period: { year: number; month: number } | null;
  addressId: number | null;
}

const monthOf = (o: ServiceOrder) => {
  const d = new Date(Date.parse(o.created_at) + EAT_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 };
};
const round = (n: number, places = 2) => Math.round(n * 10 ** places) / 10 ** places;
const lineSpend = (l: ServiceOrderItem) => l.quantity * l.unit_price;
const counted = (l: ServiceOrderItem) => !l.not_received;

/** The scope and period of the query, or an error text for the 400 reply. */
function readScope(c: Context): Scope | string {
  const whole = (name: string) => {
    const raw = c.req.query(name);
    if (raw === undefined) return null;
    return /^\d+$/.test(raw) ? Number(raw) : NaN;
  };
  const year = whole('year');
  const month = whole('month');
  const addressId = whole('address_id');
  if (Number.isNaN(year) || Number.isNaN(month) || Number.isNaN(addressId)) {
    return 'year, month and address_id must be whole numbers';
  }
  if ((year === null) !== (month === null)) return 'year and month go together';
  if (month !== null && (month < 1 || month > 12)) return 'month must be 1 to 12';
  return {
    period: year !== null && month !== null ? { year, month } : null,
    addressId,
  };
}

function ordersIn(state: ServiceState, pharmacyId: number, scope: Scope): ServiceOrder[] {
  return ordersOf(state, pharmacyId).filter((o) => {
    if (NOT_COUNTED.has(String(o.status).toLowerCase())) return false;
    if (scope.addressId !== null && o.delivery_address_id !== scope.addressId) return false;
    if (!scope.period) return true;
    const m = monthOf(o);
    return m.year === scope.period.year && m.month === scope.period.month;
  });
}

function summaryOf(orders: ServiceOrder[], allTime: ServiceOrder[]) {
  const spend = orders.reduce((s, o) => s + o.total_amount, 0);
  const items = orders.reduce(
    (s, o) => s + o.items.filter(counted).reduce((n, l) => n + l.quantity, 0),
    0,
  );
  const times = orders.map((o) => Date.parse(o.created_at)).sort((a, b) => a - b);
  const gaps = times.slice(1).map((t, i) => (t - times[i]) / DAY);
  const last = times.length > 0 ? times[times.length - 1] : null;
  const months = new Set(allTime.map((o) => `${monthOf(o).year}-${monthOf(o).month}`)).size;
  return {
    total_spend: round(spend),
    total_orders: orders.length,
    total_items: items,
    avg_order_value: orders.length > 0 ? round(spend / orders.length) : 0,
    avg_days_between:
      gaps.length > 0 ? round(gaps.reduce((a, b) => a + b, 0) / gaps.length, 1) : null,
    days_since_last: last === null ? null : Math.floor((Date.now() - last) / DAY),
    last_order_date: last === null ? null : new Date(last).toISOString(),
    orders_per_month: months > 0 ? round(allTime.length / months, 1) : 0,
  };
}

/** Every month from the first order to this one, quiet months included; or the one month. */
function monthlyOf(orders: ServiceOrder[], period: Scope['period']) {
  const sums = new Map<string, { order_count: number; amount: number }>();
  for (const o of orders) {
    const m = monthOf(o);
    const key = `${m.year}-${m.month}`;
    const entry = sums.get(key) ?? { order_count: 0, amount: 0 };
    entry.order_count += 1;
    entry.amount = round(entry.amount + o.total_amount);
    sums.set(key, entry);
  }
  const entry = (year: number, month: number) => ({
    year,
    month,
    ...(sums.get(`${year}-${month}`) ?? { order_count: 0, amount: 0 }),
  });
  if (period) return sums.size > 0 ? [entry(period.year, period.month)] : [];
  if (orders.length === 0) return [];
  const first = orders
    .map(monthOf)
    .reduce((a, b) => (a.year * 12 + a.month <= b.year * 12 + b.month ? a : b));
  const now = monthOf({ created_at: new Date().toISOString() } as ServiceOrder);
  const out = [];
  for (let i = first.year * 12 + first.month - 1; i <= now.year * 12 + now.month - 1; i++) {
    out.push(entry(Math.floor(i / 12), (i % 12) + 1));
  }
  return out;
}

interface Group {
  key: string;
  spend: number;
  orders: Set<number>;
  items: number;
  sample: ServiceOrderItem;
}

function groupLines(orders: ServiceOrder[], keyOf: (l: ServiceOrderItem) => string | null) {
  const groups = new Map<string, Group>();
  for (const o of orders) {
    for (const l of o.items.filter(counted)) {
      const key = keyOf(l);
      if (key === null) continue;
      const g = groups.get(key) ?? { key, spend: 0, orders: new Set(), items: 0, sample: l };
      g.spend = round(g.spend + lineSpend(l));
      g.orders.add(o.order_id);
      g.items += l.quantity;
      groups.set(key, g);
    }
  }
  return [...groups.values()].sort((a, b) => b.spend - a.spend);
}

const productName = (l: ServiceOrderItem) => l.brand_name || l.generic_name || `#${l.product_id}`;

function topProducts(orders: ServiceOrder[]) {
  return groupLines(orders, (l) => String(l.product_id))
    .slice(0, TOP)
    .map((g) => ({
      product_id: g.sample.product_id,
      name: productName(g.sample),
      generic_name: g.sample.generic_name ?? '',
      strength: g.sample.strength ?? null,
      form: g.sample.form ?? null,
      image_url: g.sample.image_url ?? null,
      times_ordered: g.orders.size,
      total_spend: g.spend,
    }));
}

function topCategories(orders: ServiceOrder[]) {
  return groupLines(orders, (l) =>
    typeof l.category_id === 'number' ? String(l.category_id) : null,
  )
    .slice(0, TOP)
    .map((g) => ({
      category_id: g.sample.category_id,
      category_name: g.sample.category_name ?? '',
      spend: g.spend,
      order_count: g.orders.size,
    }));
}

function trendOf(state: ServiceState, pharmacyId: number, scope: Scope) {
  const orders = ordersIn(state, pharmacyId, scope);
  return {
    monthly: monthlyOf(orders, scope.period),
    top_products: topProducts(orders),
    top_categories: topCategories(orders),
  };
}

function insightsOf(state: ServiceState, pharmacyId: number, scope: Scope, lite: boolean) {
  const orders = ordersIn(state, pharmacyId, scope);
  const allTime = ordersIn(state, pharmacyId, { ...scope, period: null });
  const period = scope.period
    ? { kind: 'month', year: scope.period.year, month: scope.period.month }
    : { kind: 'all' };
  const reply = { period, summary: summaryOf(orders, allTime) };
  return lite ? reply : { ...reply, ...trendOf(state, pharmacyId, scope) };
}

function branchesOf(state: ServiceState, pharmacyId: number, period: Scope['period']) {
  return addressesOf(state, pharmacyId).map((a) => {
    const scope = { period, addressId: a.address_id };
    const orders = ordersIn(state, pharmacyId, scope);
    const allTime = ordersIn(state, pharmacyId, { ...scope, period: null });
    const summary = summaryOf(orders, allTime);
    const top = (groups: Group[], name: (g: Group) => string) =>
      groups.length > 0 ? { name: name(groups[0]), spend: groups[0].spend } : undefined;
    return {
      address_id: a.address_id,
      label: a.label,
      is_default: a.is_default,
      total_spend: summary.total_spend,
      order_count: summary.total_orders,
      avg_order_value: summary.avg_order_value,
      orders_per_month: period ? summary.total_orders : summary.orders_per_month,
      top_category: top(
        groupLines(orders, (l) => l.category_name ?? null),
        (g) => g.key,
      ),
      top_subcategory: top(
        groupLines(orders, (l) => l.subcategory_name ?? null),
        (g) => g.key,
      ),
      top_product: top(
        groupLines(orders, (l) => String(l.product_id)),
        (g) => productName(g.sample),
      ),
    };
  });
}

export const registerInsightsRoutes: RouteRegistrar = (app: ServiceApp, state: ServiceState) => {
  app.get(
    '/api/pharmacy/insights',
    signedIn(state, (c, id) => {
      const scope = readScope(c);
      if (typeof scope === 'string') return c.json({ error: scope }, 400);
      return c.json(insightsOf(state, id, scope, c.req.query('lite') === '1'));
    }),
  );
  app.get(
    '/api/pharmacy/insights/trend',
    signedIn(state, (c, id) => {
      const scope = readScope(c);
      if (typeof scope === 'string') return c.json({ error: scope }, 400);
      return c.json(trendOf(state, id, scope));
    }),
  );
  app.get(
    '/api/pharmacy/insights/branches',
    signedIn(state, (c, id) => {
      const scope = readScope(c);
      if (typeof scope === 'string') return c.json({ error: scope }, 400);
      return c.json({ branches: branchesOf(state, id, scope.period) });
    }),
  );
  app.get(
    '/api/pharmacy/insights/category/:categoryId',
    signedIn(state, (c, id) => {
      const scope = readScope(c);
      if (typeof scope === 'string') return c.json({ error: scope }, 400);
      const raw = c.req.param('categoryId') ?? '';
      if (!/^\d+$/.test(raw)) return c.json({ error: 'category id must be a whole number' }, 400);
      const categoryId = Number(raw);
      const orders = ordersIn(state, id, scope);
      const subcategories = groupLines(orders, (l) =>
        l.category_id === categoryId && l.subcategory_name ? l.subcategory_name : null,
      ).map((g) => ({
        subcategory_id: g.sample.subcategory_id ?? null,
        subcategory_name: g.key,
        spend: g.spend,
        order_count: g.orders.size,
        item_count: g.items,
      }));
      return c.json({ subcategories });
    }),
  );
};
