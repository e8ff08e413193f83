// Test fake of the HttpClient facility: scripted replies by method and path, recorded calls,
// replies that can be held open, and injected failures. Install with installFakeHttp().
import {
  isMultipartBody,
  makeAbortError,
  makeNetworkError,
  setHttpTransport,
  type HttpRequest,
  type HttpResponse,
  type MultipartPart,
} from '../http';

/**
 * Answers requests from a table of routes the test fills, in place of the real transport. Each
 * request is recorded, matched against the routes from newest to oldest, and its reply becomes a
 * response, a network error or a promise parked in `held`. A test takes the parked entry out and
 * calls its `reply`, which settles the promise the sender awaits. Routes, calls and held requests
 * belong to one installation, and `uninstall` clears the transport without emptying them.
 */
export type FakeReply =
  | { status?: number; body?: unknown; headers?: Record<string, string> }
  | { networkError: true }
  | { hold: true };

export type FakeHandler = (
  req: HttpRequest & { path: string; query: URLSearchParams },
) => FakeReply | Promise<FakeReply>;

interface Route {
  method: string;
  path: string | RegExp;
  handler: FakeHandler;
  times?: number;
}

export interface HeldRequest {
  request: HttpRequest;
  reply(r: Exclude<FakeReply, { hold: true }>): void;
}

export function fakeResponse(
  status: number,
  body?: unknown,
  headers: Record<string, string> = {},
): HttpResponse {
  // Names are lowercased here and again in `get`, so lookups ignore case. Two names differing only
  // in case collapse into one, and the later value wins.
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  // A string goes out as given, so `json()` rejects unless it holds valid JSON; anything else is
  // serialized, so { a: 1 } reads as '{"a":1}'.
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name) => lower.get(name.toLowerCase()) ?? null },
    text: async () => text,
    json: async () => JSON.parse(text),
  };
}

/** The parts of a recorded multipart body, in order; null for any other body. */
export function multipartOf(request: HttpRequest): readonly MultipartPart[] | null {
  return isMultipartBody(request.body) ? request.body.multipart : null;
}

export interface FakeHttp {
  calls: HttpRequest[];
  held: HeldRequest[];
  /** Later routes win over earlier ones; `times` makes a route expire. */
  on(
    method: string,
    path: string | RegExp,
    reply: FakeReply | FakeHandler,
    times?: number,
  ): FakeHttp;
  callsTo(path: string | RegExp, method?: string): HttpRequest[];
  /**
   * Removes and returns the oldest held request to `path`; throws when none is held, so a
   * race test cannot pass without the request having been sent.
   */
  takeHeld(path: string | RegExp): HeldRequest;
  uninstall(): void;
}

function pathOf(url: string): { path: string; query: URLSearchParams } {
  const u = new URL(url, 'http://fake.local');
  return { path: u.pathname, query: u.searchParams };
}

function matches(route: Route, method: string, path: string): boolean {
  if (route.method !== '*' && route.method.toUpperCase() !== method.toUpperCase()) return false;
  return typeof route.path === 'string' ? route.path === path : route.path.test(path);
}

/** Unmatched requests answer 404 with an `error`, like the service. */
export function installFakeHttp(): FakeHttp {
  const routes: Route[] = [];
  const fake: FakeHttp = {
    calls: [],
    held: [],
    on(method, path, reply, times) {
      // A fixed reply is wrapped as a handler, so the transport has one case to call; every match
      // then returns the same object.
      const handler: FakeHandler = typeof reply === 'function' ? reply : () => reply;
      routes.push({ method, path, handler, times });
      return fake;
    },
    callsTo(path, method) {
      return fake.calls.filter((c) => {
        const p = pathOf(c.url).path;
        const okPath = typeof path === 'string' ? p === path : path.test(p);
        return okPath && (!method || (c.method ?? 'GET').toUpperCase() === method.toUpperCase());
      });
    },
    takeHeld(path) {
      const i = fake.held.findIndex((h) => {
        const p = pathOf(h.request.url).path;
        return typeof path === 'string' ? p === path : path.test(p);
      });
      if (i < 0) {
        const heldPaths = fake.held.map((h) => pathOf(h.request.url).path).join(', ') || 'none';
        throw new Error(`no request to ${String(path)} is held (held: ${heldPaths})`);
      }
      return fake.held.splice(i, 1)[0];
    },
    uninstall() {
      setHttpTransport(null);
    },
  };

  setHttpTransport(async (request) => {
    // Recorded before the abort check, so a request sent with an aborted signal still shows in
    // `calls` but uses up no route.
    fake.calls.push(request);
    if (request.signal?.aborted) throw makeAbortError();
    const method = request.method ?? 'GET';
    const { path, query } = pathOf(request.url);
    let route: Route | undefined;
    for (let i = routes.length - 1; i >= 0; i--) {
      if (matches(routes[i], method, path)) {
        route = routes[i];
        break;
      }
    }
    if (route?.times !== undefined) {
      // The use is spent before the handler is awaited, so a second request arriving meanwhile
      // cannot share it. With `times` 1 the count drops to 0, the route goes, and the next request
      // falls through to an older match or the 404.
      route.times -= 1;
      if (route.times <= 0) routes.splice(routes.indexOf(route), 1);
    }
    const reply: FakeReply = route
      ? await route.handler({ ...request, path, query })
      : { status: 404, body: { error: 'Not found' } };

    const settle = (r: Exclude<FakeReply, { hold: true }>): HttpResponse => {
      // Throwing rejects the sender on the direct path, since the transport is async; a held reply
      // runs later, outside it, and needs its own catch to reject.
      if ('networkError' in r) throw makeNetworkError();
      return fakeResponse(r.status ?? 200, r.body, r.headers);
    };
    if ('hold' in reply) {
      return new Promise<HttpResponse>((resolve, reject) => {
        // An abort rejects the sender but leaves the entry in `held`, so it can still be taken;
        // replying then has no effect on the settled promise.
        const onAbort = () => reject(makeAbortError());
        request.signal?.addEventListener('abort', onAbort, { once: true });
        fake.held.push({
          request,
          reply: (r) => {
            request.signal?.removeEventListener('abort', onAbort);
            try {
              resolve(settle(r));
            } catch (e) {
              reject(e);
            }
          },
        });
      });
    }
    return settle(reply);
  });
  return fake;
}
