// Order placement's own state and test controls: each Idempotency-Key's first outcome, and
// refusals a test scripts for the next placements.
import { allOrders } from './ordersStore';
import type { ServiceApp } from './routes';
import { jsonBody, type ServiceState } from './state';

export interface PlacementReply {
  status: number;
  body: Record<string, unknown>;
}

interface KeyedOutcome {
  pharmacy_id: number;
  key: string;
  path: string;
  reply: PlacementReply;
  /** How many requests carried this key. */
  requests: number;
}

interface PlacementData {
  placementOutcomes?: KeyedOutcome[];
  scriptedRefusals?: PlacementReply[];
}

function dataOf(state: ServiceState): Required<PlacementData> {
  const data = state.data as PlacementData;
  data.placementOutcomes ??= [];
  data.scriptedRefusals ??= [];
  return data as Required<PlacementData>;
}

/**
 * The first outcome of a pharmacy's key (each later request with it is counted); with a reply,
 * records that reply as the key's outcome.
 */
export function placementOutcome(
  state: ServiceState,
  pharmacyId: number,
  key: string,
  reply?: PlacementReply,
  path = '',
): KeyedOutcome | undefined {
  const outcomes = dataOf(state).placementOutcomes;
  const found = outcomes.find((o) => o.pharmacy_id === pharmacyId && o.key === key);
  if (reply) {
    if (!found) outcomes.push({ pharmacy_id: pharmacyId, key, path, reply, requests: 1 });
    return undefined;
  }
  if (found) found.requests += 1;
  return found;
}

/** The next scripted refusal, consumed; undefined when none waits. */
export function takeScriptedRefusal(state: ServiceState): PlacementReply | undefined {
  return dataOf(state).scriptedRefusals.shift();
}

export function registerOrdersControls(app: ServiceApp, state: ServiceState): void {
  // { status?, body } answered to the next placement or item addition, once.
  app.post('/__control/orders/refusal', async (c) => {
    const body = await jsonBody(c.req);
    const reply = body.body;
    if (!reply || typeof reply !== 'object') return c.json({ error: 'body is required' }, 400);
    const status = typeof body.status === 'number' ? body.status : 409;
    dataOf(state).scriptedRefusals.push({ status, body: reply as Record<string, unknown> });
    return c.json({ ok: true });
  });
  // Every order and every key's outcome, for checks of what placements created.
  app.get('/__control/orders', (c) =>
    c.json({ orders: allOrders(state), keys: dataOf(state).placementOutcomes }),
  );
}
