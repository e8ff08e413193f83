// Arrival estimates of the orders handed to the driver: a pass over all of them at once every
// minute while the "On the Way" tab is shown and the app is in front, kept per pharmacy on
// disk for five minutes so that a reopened screen shows them at once.
import { useEffect, useState } from 'react';
import * as v from 'valibot';

import { apiFetch } from '../core/api';
import { anyObject, decodeObject, decodeWith, finiteNumber, recordOf } from '../core/decoders';
import { readDiskCopy, writeDiskCopy } from '../core/persistedCache';
import { ordersRoutes } from '../core/serviceRoutes';
import { deliveryEstimatesKeyFor } from '../core/storageKeys';
import type { Order } from '../core/types';
import { appLifecycle } from '../platform/appLifecycle';
import { normalizeStatus, type OrdersTab } from './orderStatus';

export const ESTIMATES_POLL_MS = 60_000;
export const ESTIMATES_MAX_AGE_MS = 300_000;

export interface DeliveryEstimate {
  status: string;
  eta_minutes: number | null;
}

export type Estimates = Record<number, DeliveryEstimate>;

export interface DeliveryEstimatesDiskRecord {
  ts: number;
  etas: Record<string, DeliveryEstimate>;
}

const estimateSchema = v.pipe(
  anyObject,
  v.transform(
    (o): DeliveryEstimate => ({
      status: typeof o.status === 'string' ? o.status : '',
      eta_minutes: decodeWith(finiteNumber, o.eta_minutes),
    }),
  ),
);

const recordSchema = recordOf({
  ts: finiteNumber,
  etas: v.fallback(v.optional(anyObject), undefined),
});

/** The stored estimates when written at most five minutes ago; unreadable entries left out. */
export function decodeEstimatesRecord(stored: unknown, now: number): Estimates | null {
  const record = decodeWith(recordSchema, stored);
  if (!record || now - record.ts > ESTIMATES_MAX_AGE_MS) return null;
  const out: Estimates = {};
  for (const [id, value] of Object.entries(record.etas ?? {})) {
    const estimate = decodeWith(estimateSchema, value);
    if (estimate && /^\d+$/.test(id)) out[Number(id)] = estimate;
  }
  return out;
}

/** One order's estimate, or null for a refused or failed request. */
export async function fetchEstimate(orderId: number): Promise<DeliveryEstimate | null> {
  try {
    const res = await apiFetch(ordersRoutes.deliveryEta(orderId));
    if (!res.ok) return null;
    return decodeWith(estimateSchema, decodeObject(await res.json()));
  } catch {
    return null;
  }
}

/** The ids a pass asks for: every order handed to the driver. */
export function onTheWayIds(orders: readonly Order[]): number[] {
  return orders.filter((o) => normalizeStatus(o.status) === 'delivered').map((o) => o.order_id);
}

/** The screen's estimates and the orders whose first pass has ended, for the "On the Way" tab. */
export function useDeliveryEstimates(
  tab: OrdersTab,
  orders: readonly Order[],
  pharmacyId: number | null,
) {
  const [estimates, setEstimates] = useState<Estimates>({});
  const [attempted, setAttempted] = useState<ReadonlySet<number>>(() => new Set());
  const key = deliveryEstimatesKeyFor(pharmacyId);
  const [keyShown, setKeyShown] = useState(key);
  if (keyShown !== key) {
    // Another pharmacy: nothing of the last one shows.
    setKeyShown(key);
    setEstimates({});
    setAttempted(new Set());
  }
  useEffect(() => {
    let live = true;
    void readDiskCopy(key, (stored) => decodeEstimatesRecord(stored, Date.now())).then((stored) => {
      if (live && stored) setEstimates(stored);
    });
    return () => {
      live = false;
    };
  }, [key]);

  useEffect(() => {
    const ids = Object.keys(estimates);
    if (ids.length === 0) return;
    void writeDiskCopy(key, { ts: Date.now(), etas: estimates });
  }, [estimates, key]);

  const ids = tab === 'in_delivery' ? onTheWayIds(orders) : [];
  const idsText = ids.join(',');
  useEffect(() => {
    if (idsText === '') return;
    const passIds = idsText.split(',').map(Number);
    let discarded = false;
    let timer: ReturnType<typeof setInterval> | null = null;
    const fetchAll = async () => {
      const results = await Promise.all(passIds.map((id) => fetchEstimate(id)));
      if (discarded) return;
      setEstimates((old) => {
        const next = { ...old };
        passIds.forEach((id, i) => {
          const r = results[i];
          if (r) next[id] = r;
        });
        return next;
      });
      setAttempted((old) => new Set([...old, ...passIds]));
    };
    const startPolling = () => {
      if (timer !== null) return;
      void fetchAll();
      timer = setInterval(() => void fetchAll(), ESTIMATES_POLL_MS);
    };
    const stopPolling = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    if (appLifecycle.currentState() === 'active') startPolling();
    const unsubscribe = appLifecycle.subscribe((state) =>
      state === 'active' ? startPolling() : stopPolling(),
    );
    return () => {
      discarded = true;
      stopPolling();
      unsubscribe();
    };
    // A new list restarts the passes even when its ids are the same.
  }, [idsText, orders]);

  return { estimates, attempted };
}
