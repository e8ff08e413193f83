// Usage analytics: a bounded in-memory queue of the signed-in pharmacy's events, sent in
// batches every 30 s and when the app goes to the background. Nothing is stored on disk.
import { apiFetch, getSessionEpoch } from './api';
import { getDataCachePharmacyId } from './dataCache';
import { analyticsRoutes } from './serviceRoutes';
import type { RouteName } from './types';

export type AnalyticsEventType = 'app_open' | 'screen_view' | 'cart_add';

export interface AnalyticsEvent {
  type: AnalyticsEventType;
  screen?: string;
  at: string;
}

export const ANALYTICS_QUEUE_MAX = 200;
export const ANALYTICS_BATCH_SIZE = 50;
export const ANALYTICS_FLUSH_INTERVAL_MS = 30_000;
export const APP_OPEN_AFTER_MS = 300_000;
const SEND_TIMEOUT_MS = 10_000;

let queue: AnalyticsEvent[] = [];
// The session the queued events belong to: events never travel under another account's token.
let queueEpoch: number | null = null;
let lastScreen: string | null = null;
let timer: ReturnType<typeof setInterval> | null = null;
let inFlight = false;
let backgroundAt: number | null = null;

function hasPharmacy(): boolean {
  const id = getDataCachePharmacyId();
  return id !== null && id !== undefined;
}

/** Drops what was queued under an earlier session. */
function dropStaleQueue(): void {
  const epoch = getSessionEpoch();
  if (queueEpoch !== epoch) {
    queue = [];
    queueEpoch = epoch;
  }
}

function record(type: AnalyticsEventType, screen?: string): void {
  if (!hasPharmacy()) return;
  dropStaleQueue();
  queue.push({ type, ...(screen !== undefined ? { screen } : {}), at: new Date().toISOString() });
  if (queue.length > ANALYTICS_QUEUE_MAX) queue = queue.slice(-ANALYTICS_QUEUE_MAX);
  if (!timer) {
    timer = setInterval(() => {
      void flushAnalytics();
    }, ANALYTICS_FLUSH_INTERVAL_MS);
  }
}

export function trackAppOpen(): void {
  lastScreen = null;
  record('app_open');
}

export function trackScreenView(route: RouteName | string): void {
  if (route === lastScreen) return;
  lastScreen = route;
  record('screen_view', route);
}

export function trackCartAdd(): void {
  record('cart_add');
}

export async function flushAnalytics(): Promise<void> {
  if (inFlight) return;
  dropStaleQueue();
  // Signed out there is no token: a send would only earn a 401 and another sign-out.
  if (queue.length === 0 || !hasPharmacy()) return;
  inFlight = true;
  const batch = queue.slice(0, ANALYTICS_BATCH_SIZE);
  queue = queue.slice(ANALYTICS_BATCH_SIZE);
  const epoch = getSessionEpoch();
  try {
    await apiFetch(analyticsRoutes.events(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ events: batch }),
      timeoutMs: SEND_TIMEOUT_MS,
    });
  } catch {
    // A failed batch is gone; there is no retry.
  } finally {
    if (getSessionEpoch() !== epoch) {
      queue = [];
      lastScreen = null;
    }
    inFlight = false;
  }
}

export function onAppBackground(): void {
  backgroundAt = Date.now();
  void flushAnalytics();
}

export function onAppForeground(): void {
  if (backgroundAt !== null && Date.now() - backgroundAt >= APP_OPEN_AFTER_MS) trackAppOpen();
  backgroundAt = null;
}

/** Test seam: forget the run's state. */
export function resetAnalyticsForTests(): void {
  queue = [];
  queueEpoch = null;
  lastScreen = null;
  if (timer) clearInterval(timer);
  timer = null;
  inFlight = false;
  backgroundAt = null;
}

/** Test seam: the events waiting to be sent. */
export function analyticsQueueForTests(): readonly AnalyticsEvent[] {
  return queue;
}
