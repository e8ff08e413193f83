// /api/pharmacy/credit-statement/pdf and /api/pharmacy/statement/...: the credit statement and
// the account statement (its order count and file) over a span of months, by method; all
// asked with the bearer token. Orders come from the one order list.
import { ordersOf } from '../ordersStore';
import { onePagePdf } from '../pdf';
import { signedIn, type ServiceState } from '../state';
import type { ServiceApp } from './index';

interface Span {
  from: number;
  to: number;
  method: string;
}

/** Months as year × 12 + month − 1; null when a key is missing or out of range. */
function spanOf(query: (name: string) => string | undefined): Span | null {
  const n = (name: string) => Number(query(name));
  const [fy, fm, ty, tm] = [n('from_year'), n('from_month'), n('to_year'), n('to_month')];
  const method = query('method') ?? 'all';
  if (![fy, fm, ty, tm].every(Number.isInteger) || fm < 1 || fm > 12 || tm < 1 || tm > 12) {
    return null;
  }
  if (!['all', 'cash', 'credit'].includes(method)) return null;
  return { from: fy * 12 + fm - 1, to: ty * 12 + tm - 1, method };
}

function ordersIn(state: ServiceState, pharmacyId: number, span: Span) {
  return ordersOf(state, pharmacyId).filter((o) => {
    const at = new Date(o.created_at);
    const month = at.getUTCFullYear() * 12 + at.getUTCMonth();
    if (month < span.from || month > span.to) return false;
    const credit = o.payment_method === 'credit' || o.payment_method === 'split';
    return span.method === 'all' || (span.method === 'credit') === credit;
  });
}

export function registerStatementsRoutes(app: ServiceApp, state: ServiceState): void {
  app.get(
    '/api/pharmacy/statement/count',
    signedIn(state, (c, id) => {
      const span = spanOf((k) => c.req.query(k));
      if (!span) return c.json({ error: 'Invalid span' }, 400);
      return c.json({ count: ordersIn(state, id, span).length });
    }),
  );

  app.get(
    '/api/pharmacy/statement/pdf',
    signedIn(state, (c, id) => {
      const span = spanOf((k) => c.req.query(k));
      if (!span) return c.json({ error: 'Invalid span' }, 400);
      const count = ordersIn(state, id, span).length;
      const pdf = onePagePdf([
        `Tenvora statement, pharmacy ${id}, ${span.method}, ${count} orders`,
      ]);
      return c.body(pdf, 200, {
        'Content-Type': 'application/pdf',
        'Content-Length': String(pdf.byteLength),
      });
    }),
  );

  app.get(
    '/api/pharmacy/credit-statement/pdf',
    signedIn(state, (c, id) => {
      const year = c.req.query('year');
      const month = c.req.query('month');
      if (year !== undefined && !/^\d{4}$/.test(year)) {
        return c.json({ error: 'Invalid year' }, 400);
      }
      if (month !== undefined && (year === undefined || !/^(?:[1-9]|1[0-2])$/.test(month))) {
        return c.json({ error: 'Invalid month' }, 400);
      }
      const span =
        year === undefined ? 'all time' : month === undefined ? year : `${year}-${month}`;
      const pdf = onePagePdf([`Tenvora credit statement, pharmacy ${id}, ${span}`]);
      return c.body(pdf, 200, {
        'Content-Type': 'application/pdf',
        'Content-Length': String(pdf.byteLength),
      });
    }),
  );
}
