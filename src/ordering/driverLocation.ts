// The driver's position for one order: the reply's record, its decoder, the per-order cache
// that lets a reopened tracking screen draw at once, the one request that fetches it, and the
// tracking screen's poll.
import { useCallback, useEffect, useRef, useState } from 'react';
import * as v from 'valibot';

import { apiFetch } from '../core/api';
import { decodeWith, field, finiteNumber, recordOf, wholeNumber } from '../core/decoders';
import { ordersRoutes } from '../core/serviceRoutes';
import { appLifecycle } from '../platform/appLifecycle';

export interface DriverFix {
  latitude: number;
  longitude: number;
  place_name?: string | null;
  age_seconds?: number | null;
}

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface WarehousePoint extends GeoPoint {
  name?: string | null;
}

export interface DriverLocationReply {
  reason?: string | null;
  driver?: DriverFix;
  pharmacy?: GeoPoint;
  warehouse?: WarehousePoint;
  eta_minutes?: number | null;
  distance_km?: number | null;
  stops_before?: number | null;
}

const point = { latitude: finiteNumber, longitude: finiteNumber };

// A position without readable coordinates is treated as not sent, so the screen shows the
// "on the way" banner instead of a board drawn from nonsense.
const replySchema = recordOf({
  reason: field(v.string()),
  driver: field(
    recordOf({ ...point, place_name: field(v.string()), age_seconds: field(finiteNumber) }),
  ),
  pharmacy: field(recordOf(point)),
  warehouse: field(recordOf({ ...point, name: field(v.string()) })),
  eta_minutes: field(finiteNumber),
  distance_km: field(finiteNumber),
  stops_before: field(wholeNumber),
});

/** The reply as the screen reads it; anything that is not an object reads as an empty reply. */
export function decodeDriverLocation(body: unknown): DriverLocationReply {
  const decoded = decodeWith(replySchema, body);
  if (!decoded) return {};
  // A nested record sent as null reads as not sent.
  return {
    ...decoded,
    driver: decoded.driver ?? undefined,
    pharmacy: decoded.pharmacy ?? undefined,
    warehouse: decoded.warehouse ?? undefined,
  };
}

export const DRIVER_LOCATION_CACHE_MAX = 20;
/** A cached reply younger than this is drawn at once when the screen opens. */
export const DRIVER_LOCATION_FRESH_MS = 600_000;

export interface DriverLocationEntry {
  data: DriverLocationReply;
  ts: number;
}

// Lives as long as the app runs. A Map keeps insertion order, and set() on an existing key keeps its place: the first
// inserted entry is the first key.
export const driverLocationCache = new Map<number, DriverLocationEntry>();

export function rememberDriverLocation(orderId: number, data: DriverLocationReply, ts: number) {
  driverLocationCache.set(orderId, { data, ts });
  if (driverLocationCache.size > DRIVER_LOCATION_CACHE_MAX) {
    const first = driverLocationCache.keys().next();
    if (!first.done) driverLocationCache.delete(first.value);
  }
}

/** The cached reply for the order when it is younger than ten minutes at `now`. */
export function freshDriverLocation(orderId: number, now: number): DriverLocationReply | null {
  const entry = driverLocationCache.get(orderId);
  if (!entry || now - entry.ts >= DRIVER_LOCATION_FRESH_MS) return null;
  return entry.data;
}

export type DriverLocationResult = { ok: true; reply: DriverLocationReply } | { ok: false };

/** One poll. Never throws: an error status, a timeout, a network failure or a bad body is ok:false. */
export async function fetchDriverLocation(orderId: number): Promise<DriverLocationResult> {
  try {
    const res = await apiFetch(ordersRoutes.driverLocation(orderId));
    if (!res.ok) return { ok: false };
    const body: unknown = await res.json();
    const reply = decodeDriverLocation(body);
    rememberDriverLocation(orderId, reply, Date.now());
    return { ok: true, reply };
  } catch {
    return { ok: false };
  }
}

export const DRIVER_POLL_MS = 5_000;

export interface TrackingView {
  reply: DriverLocationReply | null;
  loading: boolean;
  failed: boolean;
  refreshing: boolean;
}

/**
 * The tracking screen's state: the cached reply at once, then a poll every 5 s while the app is
 * in front, ended by a delivered or cancelled reply (each return to the front asks once more).
 * A failure shows only while nothing has been shown.
 */
export function useDriverTracking(orderId: number, valid: boolean) {
  const [view, setView] = useState<TrackingView>(() => {
    const cached = valid ? freshDriverLocation(orderId, Date.now()) : null;
    return { reply: cached, loading: cached === null, failed: false, refreshing: false };
  });
  const shown = useRef(view.reply !== null);
  const finished = useRef(false);
  const alive = useRef(true);
  const inFlight = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const load = useCallback(async () => {
    if (!valid) {
      setView((prev) => ({ ...prev, loading: false, refreshing: false }));
      return;
    }
    inFlight.current += 1;
    const result = await fetchDriverLocation(orderId);
    inFlight.current -= 1;
    if (!alive.current) return;
    if (result.ok) {
      shown.current = true;
      if (result.reply.reason === 'delivered' || result.reply.reason === 'cancelled') {
        finished.current = true;
      }
      setView({ reply: result.reply, loading: false, failed: false, refreshing: false });
    } else {
      setView((prev) => ({
        ...prev,
        failed: prev.failed || !shown.current,
        loading: false,
        refreshing: false,
      }));
    }
  }, [orderId, valid]);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    if (timer.current !== null) return;
    void load();
    timer.current = setInterval(() => {
      if (finished.current) {
        stop();
        return;
      }
      // A slow poll (up to four tries of 20 s) is not doubled by the next tick.
      if (inFlight.current === 0) void load();
    }, DRIVER_POLL_MS);
  }, [load, stop]);

  useEffect(() => {
    alive.current = true;
    if (appLifecycle.currentState() === 'active') start();
    const unsubscribe = appLifecycle.subscribe((state) => {
      if (state === 'active') start();
      else stop();
    });
    return () => {
      alive.current = false;
      stop();
      unsubscribe();
    };
  }, [start, stop]);

  const retry = () => {
    setView((prev) => ({ ...prev, failed: false, loading: true }));
    void load();
  };
  const refresh = () => {
    setView((prev) => ({ ...prev, refreshing: true }));
    void load();
  };

  return { view, retry, refresh };
}
