// The stand-in ordering service: a peer for tests and demos, not part of the app.
import { Hono, type Context, type Next } from 'hono';
import { cors } from 'hono/cors';
import type { IncomingMessage } from 'node:http';

import { registerControl } from './control';
import { ROUTE_FAMILIES, type ServiceApp } from './routes';
import { createState, type Fault, type ServiceState } from './state';

type NodeBindings = { incoming: IncomingMessage };

function matchFault(
  state: ServiceState,
  method: string,
  path: string,
  query: string,
): Fault | undefined {
  const i = state.faults.findIndex(
    (f) =>
      (f.method === undefined || f.method.toUpperCase() === method) &&
      (f.path === '/' ? true : path.startsWith(f.path)) &&
      (f.query === undefined || query.includes(f.query)),
  );
  if (i < 0) return undefined;
  const fault = state.faults[i];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) state.faults.splice(i, 1);
  }
  return fault;
}

async function readBody(c: Context): Promise<unknown> {
  const type = c.req.header('content-type') ?? '';
  try {
    if (type.includes('application/json')) return await c.req.raw.clone().json();
    if (type.includes('multipart/form-data')) return '[multipart]';
    const text = await c.req.raw.clone().text();
    return text || null;
  } catch {
    return null;
  }
}

/** The fault's own reply, keeping the headers already set (CORS among them). */
function faultReply(fault: Fault, kept: Headers): Response {
  const headers = new Headers(kept);
  const isText = fault.text !== undefined;
  headers.set('content-type', isText ? 'text/html; charset=utf-8' : 'application/json');
  headers.delete('content-length');
  for (const [k, v] of Object.entries(fault.headers ?? {})) headers.set(k, v);
  const body = isText ? fault.text : JSON.stringify(fault.body ?? { error: 'Injected failure' });
  return new Response(body, { status: fault.status, headers });
}

export function createServiceApp(state: ServiceState = createState()): {
  app: ServiceApp;
  state: ServiceState;
} {
  const app: ServiceApp = new Hono<{ Bindings: NodeBindings }>();

  app.use(
    '*',
    cors({
      origin: (origin) => origin,
      allowHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['Date', 'Retry-After', 'X-Catalog-Version'],
    }),
  );

  // Every reply carries a date header; the app's server clock reads it.
  app.use('*', async (c: Context, next: Next) => {
    await next();
    c.header('Date', new Date().toUTCString());
  });

  registerControl(app, state);

  app.use('*', async (c: Context<{ Bindings: NodeBindings }>, next: Next) => {
    const url = new URL(c.req.url);
    if (c.req.method === 'OPTIONS' || url.pathname.startsWith('/__control')) return next();
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k] = v));
    state.received.push({
      method: c.req.method,
      path: url.pathname,
      query: url.search,
      headers,
      body: c.req.method === 'GET' || c.req.method === 'HEAD' ? null : await readBody(c),
      at: Date.now(),
    });
    const fault = matchFault(state, c.req.method, url.pathname, url.search);
    if (fault?.after) {
      await next();
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.drop) c.env.incoming.socket.destroy();
      else if (fault.status) c.res = faultReply(fault, c.res.headers);
      return;
    }
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop) {
      c.env.incoming.socket.destroy();
      // Nothing reaches the peer; the framework still wants a value.
      return c.body(null, 500);
    }
    if (fault?.status && fault.text !== undefined) return faultReply(fault, c.res.headers);
    if (fault?.status) {
      for (const [k, v] of Object.entries(fault.headers ?? {})) c.header(k, v);
      return c.json((fault.body ?? { error: 'Injected failure' }) as object, fault.status as 500);
    }
    return next();
  });

  // The reachability probe asks for the host's root.
  app.on(['HEAD', 'GET'], '/', (c) => c.body(null, 200));

  for (const register of ROUTE_FAMILIES) register(app, state);

  app.notFound((c) => c.json({ error: 'Not found', code: 'NOT_FOUND' }, 404));
  return { app, state };
}
