// Push notifications: registration after the "Stay Updated" prompt, the device token sent to
// and removed from the service (a failed removal kept on disk and retried after the next
// sign-in), foreground presentation, tap routing and the refresh when a notice arrives.
// Without a NotificationService every step is skipped.
import { debugLog } from './debugLog';
import { device } from '../platform/device';
import { diskStore } from '../platform/diskStore';
import {
  loadNotificationService,
  type NoticeData,
  type NoticeResponse,
  type NotificationChannelSpec,
  type NotificationService,
  type PresentedNotice,
} from '../platform/notifications';
import { secureStore } from '../platform/secureStore';
import { askAlert } from '../ui/alerts';
import { apiFetch, getSessionEpoch, sendRequest } from './api';
import { PUSH_UNREGISTER_POLICY } from './requestPolicies';
import { triggerAppRefresh } from './appRefresh';
import { PUSH_PROJECT_ID } from './config';
import { CACHE, invalidateDataCacheKey } from './dataCache';
import { decodePendingPushUnregister } from './sessionDecoders';
import { DOWNLOAD_NOTICE_PREFIX, openDownloadedPdf } from './downloads';
import { invalidateOrdersCache } from './ordersCache';
import { pharmacyRoutes } from './serviceRoutes';
import { DEVICE_PUSH_TOKEN_KEY, PENDING_PUSH_UNREGISTER_KEY } from './storageKeys';
import type { RouteName, RouteParams } from './types';
import { prefetchCreditWallet } from './wallet';

export { DEVICE_PUSH_TOKEN_KEY, PENDING_PUSH_UNREGISTER_KEY };
export const PUSH_TOKEN_PATH = pharmacyRoutes.pushToken();
export const RECEIPT_REFRESH_DEBOUNCE_MS = 1_200;

export const PUSH_PROMPT_TITLE = 'Stay Updated';
export const PUSH_PROMPT_MESSAGE = [
  'Get notified about:',
  '',
  '•  Order confirmations',
  '•  Delivery updates',
  '•  Back-in-stock alerts',
  '',
  'You can turn this off anytime.',
].join('\n');

const DEFAULT_CHANNEL: NotificationChannelSpec = {
  id: 'default',
  name: 'Tenvora',
  importance: 'high',
  sound: 'default',
  vibrationPattern: [0, 250, 250, 250],
  showBadge: true,
};

const JSON_HEADERS = { 'Content-Type': 'application/json' };

const pushLog = (line: string) => debugLog(`[push] ${line}`);

// ---- The notification service ---------------------------------------------------------------

let kept: NotificationService | null = null;

/** The notification service, or null; the first success installs the foreground presentation. */
export async function getNotifications(): Promise<NotificationService | null> {
  if (kept) return kept;
  try {
    const n = await loadNotificationService();
    if (!n) return null;
    if (!kept) {
      kept = n;
      n.setForegroundPresentation({
        alert: true,
        banner: true,
        list: true,
        sound: true,
        badge: true,
      });
    }
    return kept;
  } catch {
    return null;
  }
}

export function ensureForegroundNotificationHandler(): void {
  void getNotifications();
}

// ---- Registration ---------------------------------------------------------------------------

/** True only on "Allow"; any other way of closing the prompt, or losing it to a newer alert, is a no. */
async function askPushPrompt(): Promise<boolean> {
  const answer = await askAlert(PUSH_PROMPT_TITLE, PUSH_PROMPT_MESSAGE, [
    { text: 'Not Now', style: 'cancel' },
    { text: 'Allow' },
  ]);
  return answer?.text === 'Allow';
}

function deviceName(): string {
  return device.modelName || device.deviceName || 'Unknown';
}

async function readDeviceToken(): Promise<string | null> {
  try {
    return await secureStore.getItem(DEVICE_PUSH_TOKEN_KEY);
  } catch {
    return null;
  }
}

async function ignoreFailure(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Storage failures never stop push work.
  }
}

export async function registerForPush(): Promise<string | null> {
  if (!device.isDevice) {
    pushLog('not a physical device');
    return null;
  }
  if (!PUSH_PROJECT_ID) {
    pushLog('no push project id');
    return null;
  }
  // The session this registration is for; the prompt and the token fetch can outlast it.
  const epoch = getSessionEpoch();
  try {
    const n = await getNotifications();
    if (!n) {
      pushLog('no notification service');
      return null;
    }
    let status = await n.getPermission();
    if (status !== 'granted') {
      if (!(await askPushPrompt())) {
        pushLog('prompt declined');
        return null;
      }
      status = await n.requestPermission();
    }
    if (status !== 'granted') {
      pushLog(`permission ${status}`);
      return null;
    }
    await n.setChannel(DEFAULT_CHANNEL);
    const token = await n.getDevicePushToken(PUSH_PROJECT_ID);
    await ignoreFailure(() => secureStore.setItem(DEVICE_PUSH_TOKEN_KEY, token));
    await flushPendingPushUnregister();
    if (getSessionEpoch() !== epoch) {
      // Signed out meanwhile: the next session registers under its own switch and token.
      pushLog('session ended before the token was sent');
      return null;
    }
    try {
      const res = await apiFetch(PUSH_TOKEN_PATH, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ push_token: token, device_name: deviceName() }),
      });
      if (res.ok) await ignoreFailure(() => diskStore.removeItem(PENDING_PUSH_UNREGISTER_KEY));
      else pushLog(`token refused: ${res.status}`);
    } catch {
      pushLog('token not sent');
    }
    return token;
  } catch {
    return null;
  }
}

/** The settings switch turned off: the service forgets this device; the stored token stays. */
export async function deactivateThisDevicePush(): Promise<boolean> {
  try {
    if (!(await getNotifications())) return false;
    const token = await readDeviceToken();
    const res = await apiFetch(
      PUSH_TOKEN_PATH,
      token
        ? { method: 'DELETE', headers: JSON_HEADERS, body: JSON.stringify({ push_token: token }) }
        : { method: 'DELETE' },
    );
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * The sign-out path: one plain request under the ending session's token, outside the session
 * signal and the 401 hook, given up after 3 s. A failure is kept on disk for the next sign-in.
 */
export async function unregisterForPush(bearerToken: string, apiBase: string): Promise<void> {
  try {
    if (!(await getNotifications())) return;
    const token = await readDeviceToken();
    let ok = false;
    try {
      const res = await sendRequest(PUSH_UNREGISTER_POLICY, {
        url: `${apiBase}${PUSH_TOKEN_PATH}`,
        method: 'DELETE',
        headers: token ? { 'Content-Type': 'application/json' } : {},
        body: token ? JSON.stringify({ push_token: token }) : undefined,
        token: bearerToken,
      });
      ok = res.ok;
    } catch {
      ok = false;
    }
    if (ok) {
      await ignoreFailure(() => secureStore.deleteItem(DEVICE_PUSH_TOKEN_KEY));
      await ignoreFailure(() => diskStore.removeItem(PENDING_PUSH_UNREGISTER_KEY));
    } else if (token) {
      await ignoreFailure(() =>
        diskStore.setItem(
          PENDING_PUSH_UNREGISTER_KEY,
          JSON.stringify({ push_token: token, failed_at: Date.now() }),
        ),
      );
    }
  } catch {
    // Sign-out never waits on a failure here.
  }
}

let flushing: Promise<void> | null = null;

async function runFlush(): Promise<void> {
  if (!(await getNotifications())) return;
  const raw = await diskStore.getItem(PENDING_PUSH_UNREGISTER_KEY);
  if (!raw) return;
  let token: string | null | undefined = null;
  try {
    token = decodePendingPushUnregister(JSON.parse(raw))?.push_token;
  } catch {
    // Not JSON: nothing to retry.
  }
  if (!token) {
    await diskStore.removeItem(PENDING_PUSH_UNREGISTER_KEY);
    return;
  }
  const res = await apiFetch(PUSH_TOKEN_PATH, {
    method: 'DELETE',
    headers: JSON_HEADERS,
    body: JSON.stringify({ push_token: token }),
  });
  if (res.ok) await diskStore.removeItem(PENDING_PUSH_UNREGISTER_KEY);
}

/** Retries a removal that failed at sign-out, under the session now signed in. Single-flight. */
export function flushPendingPushUnregister(): Promise<void> {
  if (!flushing) {
    flushing = runFlush()
      .catch(() => undefined)
      .finally(() => {
        flushing = null;
      });
  }
  return flushing;
}

// ---- Taps -----------------------------------------------------------------------------------

export type ReplaceStack = (screen: RouteName, params?: RouteParams) => void;

// The identifier of the tap routed last; lives for the run, across sign-outs.
let lastRoutedId: string | null = null;

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0;
}

function asNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

function openOrders(replace: ReplaceStack, orderId: unknown): void {
  const n = asNumber(orderId);
  if (Number.isFinite(n)) replace('orders', { open_order_id: n, _ts: Date.now() });
  else replace('orders', {});
}

/** The fields of a notice's data that a tap reads. */
interface PushData {
  order_id?: unknown;
  order_ids?: unknown;
  type?: string;
  generic_name?: string;
  uri?: string;
  collapse_id?: string;
}

/** Routes one tap; answers nothing. */
export function routeNotificationTap(
  response: NoticeResponse,
  signedIn: boolean,
  replace: ReplaceStack,
): void {
  if (!signedIn) return;
  if (response.id) {
    if (response.id === lastRoutedId) return;
    lastRoutedId = response.id;
  }
  const data = (response.data ?? {}) as PushData & NoticeData;
  if (isSet(data.order_id)) {
    openOrders(replace, data.order_id);
  } else if (Array.isArray(data.order_ids) && data.order_ids.length > 0) {
    openOrders(replace, data.order_ids[0]);
  } else if (data.type === 'broadcast') {
    replace('notifications');
  } else if (isSet(data.generic_name)) {
    replace('search', {});
  } else if (typeof data.uri === 'string' && response.id.startsWith(DOWNLOAD_NOTICE_PREFIX)) {
    // Only our own download notices may open a file: a remote notice is outside input.
    void openDownloadedPdf(data.uri);
  }
}

/** Listens to taps, and once reads the tap that launched the app; answers the remover. */
export function installNotificationTapHandler(
  signedIn: boolean,
  replace: ReplaceStack,
): () => void {
  let removed = false;
  let unsubscribe: (() => void) | null = null;
  void (async () => {
    const n = await getNotifications();
    if (!n || removed) return;
    try {
      unsubscribe = n.onTap((r) => {
        if (!removed) routeNotificationTap(r, signedIn, replace);
      });
    } catch {
      return;
    }
    try {
      const launch = await n.getLaunchTap();
      if (launch && !removed) routeNotificationTap(launch, signedIn, replace);
    } catch {
      // No launching tap to route.
    }
  })();
  return () => {
    removed = true;
    unsubscribe?.();
  };
}

// ---- Arrivals -------------------------------------------------------------------------------

async function dismissCollapsed(n: NotificationService, notice: PresentedNotice): Promise<void> {
  const collapseId = notice.data?.collapse_id;
  if (typeof collapseId !== 'string' || collapseId === '') return;
  try {
    const presented = await n.listPresented();
    for (const p of presented) {
      if (p.id !== notice.id && p.data?.collapse_id === collapseId) {
        await n.dismiss(p.id).catch(() => undefined);
      }
    }
  } catch {
    // An extra notice on screen is harmless.
  }
}

async function refreshAfterArrival(): Promise<void> {
  await invalidateOrdersCache().catch(() => undefined);
  invalidateDataCacheKey(CACHE.WALLET);
  await prefetchCreditWallet().catch(() => undefined);
  triggerAppRefresh();
}

/** Merges notices of one topic and, while signed in, refreshes orders and wallet once per burst. */
export function installNotificationReceiptHandler(signedIn: boolean): () => void {
  let removed = false;
  let unsubscribe: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const onArrival = (n: NotificationService, notice: PresentedNotice) => {
    if (removed || notice.id.startsWith(DOWNLOAD_NOTICE_PREFIX)) return;
    void dismissCollapsed(n, notice);
    if (!signedIn) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void refreshAfterArrival().catch(() => undefined);
    }, RECEIPT_REFRESH_DEBOUNCE_MS);
  };
  void (async () => {
    const n = await getNotifications();
    if (!n || removed) return;
    try {
      unsubscribe = n.onReceived((notice) => onArrival(n, notice));
    } catch {
      // No arrivals then.
    }
  })();
  return () => {
    removed = true;
    unsubscribe?.();
    if (timer) clearTimeout(timer);
    timer = null;
  };
}

/** Test seam: forget the kept service and the last routed tap. */
export function resetPushForTests(): void {
  kept = null;
  lastRoutedId = null;
  flushing = null;
}
