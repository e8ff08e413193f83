// The driver's position for an order on its way: each order moves along one scripted route
// from the warehouse to the pharmacy, one waypoint per control call. The arrival estimate of
// the orders screen (routes/orderActions.ts) is read from the same position, so the order card
// and the tracking board tell the same minutes.
import {
  addOrder,
  allOrders,
  nextOrderId,
  orderLineOf,
  ordersOf,
  type ServiceOrder,
  type ServiceOrderItem,
} from '../ordersStore';
import { BOLE_POINT } from '../pharmacyLocations';
import { jsonBody, signedIn, type ServiceState } from '../state';
import type { ServiceApp } from './index';

interface Point {
  latitude: number;
  longitude: number;
}

interface Waypoint extends Point {
  /** The deliveries the van still makes before this one. */
  stopsBefore: number;
}

export const WAREHOUSE = { latitude: 8.912, longitude: 38.766, name: 'Kality Warehouse' };
export const PHARMACY_POINT: Point = BOLE_POINT;

// Kality, up the ring road to Bole Airport, where the van drops another pharmacy's order, then
// on to the pharmacy at Bole. Bole Airport is the one known place the route board names on the
// way, so the board and "1 stop before you" tell the same trip.
export const SCRIPTED_ROUTE: Waypoint[] = [
  { latitude: 8.9135, longitude: 38.7665, stopsBefore: 1 },
  { latitude: 8.9329, longitude: 38.7762, stopsBefore: 1 },
  { latitude: 8.949, longitude: 38.7844, stopsBefore: 1 },
  { latitude: 8.9651, longitude: 38.7925, stopsBefore: 1 },
  { latitude: 8.978, longitude: 38.799, stopsBefore: 0 },
  { latitude: 8.9903, longitude: 38.7912, stopsBefore: 0 },
];
/** Minutes per km in the city's traffic. */
const MINUTES_PER_KM = 2.4;

interface Track {
  step: number;
  age_seconds: number;
  reason?: string;
  place_name?: string;
}

interface TrackingData {
  tracks?: Record<string, Track>;
}

function tracksOf(state: ServiceState): Record<string, Track> {
  const data = state.data as TrackingData;
  data.tracks ??= {};
  return data.tracks;
}

function trackOf(state: ServiceState, orderId: number): Track {
  const tracks = tracksOf(state);
  tracks[orderId] ??= { step: 0, age_seconds: 8 };
  return tracks[orderId];
}

function km(a: Point, b: Point): number {
  const x = (b.longitude - a.longitude) * Math.cos((a.latitude * Math.PI) / 180) * 111.32;
  const y = (b.latitude - a.latitude) * 110.57;
  return Math.hypot(x, y);
}

function remainingKm(step: number): number {
  const path = [...SCRIPTED_ROUTE.slice(step), PHARMACY_POINT];
  let total = 0;
  for (let i = 1; i < path.length; i++) total += km(path[i - 1], path[i]);
  return total;
}

function statusReason(order: ServiceOrder): string | undefined {
  const s = order.status.toLowerCase();
  if (s === 'received' || s === 'completed') return 'delivered';
  if (s === 'cancelled') return 'cancelled';
  if (s !== 'delivered' || !order.trip_started_at) return 'not_started';
  return undefined;
}

export function driverLocationReply(state: ServiceState, order: ServiceOrder) {
  const track = trackOf(state, order.order_id);
  const reason = track.reason ?? statusReason(order);
  if (reason === 'cancelled' || reason === 'not_started') return { reason };
  const step = Math.min(track.step, SCRIPTED_ROUTE.length - 1);
  const at = SCRIPTED_ROUTE[step];
  const distance = Math.round(remainingKm(step) * 10) / 10;
  return {
    ...(reason ? { reason } : {}),
    driver: {
      latitude: at.latitude,
      longitude: at.longitude,
      place_name: track.place_name ?? '',
      age_seconds: track.age_seconds,
    },
    pharmacy: PHARMACY_POINT,
    warehouse: WAREHOUSE,
    eta_minutes: Math.round(distance * MINUTES_PER_KM),
    distance_km: distance,
    stops_before: at.stopsBefore,
  };
}

export function registerTrackingRoutes(app: ServiceApp, state: ServiceState): void {
  app.get(
    '/api/orders/:orderId{[0-9]+}/driver-location',
    signedIn(state, (c, pharmacyId) => {
      const orderId = Number(c.req.param('orderId'));
      const order = ordersOf(state, pharmacyId).find((o) => o.order_id === orderId);
      if (!order) return c.json({ error: 'Order not found' }, 404);
      return c.json(driverLocationReply(state, order));
    }),
  );
}

interface LineSpec {
  product_id: number;
  quantity?: number;
  is_available?: boolean | null;
  current_price?: number | null;
  current_quantity?: number | null;
}

/** An order line from a catalog product, with the reorder fields the test gives. */
function lineFor(state: ServiceState, spec: LineSpec): ServiceOrderItem | null {
  const p = state.data.catalog.products.find((x) => x.product_id === spec.product_id);
  if (!p) return null;
  return {
    ...orderLineOf(p, spec.quantity ?? 1),
    current_price: spec.current_price ?? p.price_birr,
    current_quantity:
      spec.current_quantity !== undefined ? spec.current_quantity : (p.quantity_available ?? null),
    is_available: spec.is_available ?? true,
  };
}

export function registerTrackingControls(app: ServiceApp, state: ServiceState): void {
  // { pharmacy_id, status, trip_started?, lines: LineSpec[] }: adds an order at the head of the
  // list ("delivered" with trip_started is an order on its way) and answers its number.
  app.post('/__control/tracking/add-order', async (c) => {
    const body = await jsonBody(c.req);
    const specs = Array.isArray(body.lines) ? (body.lines as LineSpec[]) : [];
    const items = specs
      .map((spec) => lineFor(state, spec))
      .filter((i): i is ServiceOrderItem => i !== null);
    const order: ServiceOrder = {
      order_id: nextOrderId(state),
      pharmacy_id: Number(body.pharmacy_id),
      status: typeof body.status === 'string' ? body.status : 'received',
      total_amount: items.reduce((sum, i) => sum + i.quantity * i.unit_price, 0),
      created_at: new Date().toISOString(),
      payment_method: 'cash',
      items,
      trip_started_at: body.trip_started ? new Date().toISOString() : null,
    };
    addOrder(state, order);
    return c.json({ order_id: order.order_id });
  });

  // { order_id, steps?, age_seconds?, reason?, place_name?, status? }: moves the driver on by
  // `steps` waypoints (1 when not given) and sets what else is given; status "received" ends
  // the trip as the service does on delivery.
  app.post('/__control/tracking/move', async (c) => {
    const body = await jsonBody(c.req);
    const orderId = Number(body.order_id);
    const order = allOrders(state).find((o) => o.order_id === orderId);
    if (!order) return c.json({ error: 'Order not found' }, 404);
    const track = trackOf(state, orderId);
    track.step = Math.min(
      SCRIPTED_ROUTE.length - 1,
      track.step + (typeof body.steps === 'number' ? body.steps : 1),
    );
    if (typeof body.age_seconds === 'number') track.age_seconds = body.age_seconds;
    if (typeof body.reason === 'string') track.reason = body.reason;
    if (typeof body.place_name === 'string') track.place_name = body.place_name;
    if (typeof body.status === 'string') order.status = body.status;
    return c.json({ ok: true, reply: driverLocationReply(state, order) });
  });
}
