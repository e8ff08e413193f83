// Mutable state of the stand-in service: seeded data plus what tests inject and read.
import type { Context } from 'hono';

import { seed, type Seed } from './seed';

export interface Fault {
  /** Path prefix the fault applies to ("/" for every path, HEAD / included). */
  path: string;
  /** Text the request's query string must contain, as sent (form-encoded). */
  query?: string;
  method?: string;
  status?: number;
  body?: unknown;
  /** A raw body (a gateway's HTML page, say) answered with `status` instead of `body`. */
  text?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Destroy the socket without a reply. */
  drop?: boolean;
  /** How many requests it applies to; unset means until cleared. */
  times?: number;
  /**
   * Act after the handler has run, so its change is made: `drop` destroys the socket instead
   * of replying, `delayMs` holds the reply that long, `status` replaces the reply.
   */
  after?: boolean;
}

export interface Received {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export interface ServiceState {
  data: Seed;
  faults: Fault[];
  received: Received[];
  /** token -> pharmacy_id */
  tokens: Map<string, number>;
}

export function createState(): ServiceState {
  return { data: seed(), faults: [], received: [], tokens: new Map() };
}

export function resetState(state: ServiceState): void {
  const fresh = createState();
  state.data = fresh.data;
  state.faults = fresh.faults;
  state.received = fresh.received;
  state.tokens = fresh.tokens;
}

/** The pharmacy behind the request's bearer token, or null. */
export function pharmacyOf(authorization: string | undefined, state: ServiceState): number | null {
  const m = /^Bearer (.+)$/.exec(authorization ?? '');
  if (!m) return null;
  return state.tokens.get(m[1]) ?? null;
}

/** The answer to a request without a known bearer token. */
export const UNAUTHORIZED = { error: 'Unauthorized', code: 'UNAUTHORIZED' };

/**
 * A route handler for signed-in pharmacies only: it is given the pharmacy behind the bearer
 * token, and a request without a known token gets 401 UNAUTHORIZED.
 */
export function signedIn<C extends Context, R>(
  state: ServiceState,
  handler: (c: C, pharmacyId: number) => R,
): (c: C) => R | Response {
  return (c) => {
    const id = pharmacyOf(c.req.header('authorization'), state);
    return id === null ? c.json(UNAUTHORIZED, 401) : handler(c, id);
  };
}

/** The request's JSON body as an object; {} when it is missing, malformed or not an object. */
export async function jsonBody(req: {
  json(): Promise<unknown>;
}): Promise<Record<string, unknown>> {
  try {
    const body = await req.json();
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
