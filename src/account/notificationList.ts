// The notification list's data: the request, the grouping by type, the colours, pictures and
// tints each notification is drawn with, and where a tap leads.
import { apiFetch } from '../core/api';
import { decodeObject } from '../core/decoders';
import { decodeNotifications } from './decoders';
import { pharmacyRoutes } from '../core/serviceRoutes';
import type { AppNotification, RouteName, RouteParams } from '../core/types';

export const NOTIFICATION_TYPE_LABELS: Readonly<Record<string, string>> = {
  order_status: 'Orders & Payments',
  announcement: 'Announcements',
  back_in_stock: 'Back in Stock',
  restock: 'Restock Alerts',
  price_drop: 'Price Updates',
  trending: 'Market Insights',
};

export const NOTIFICATION_TYPE_COLORS: Readonly<Record<string, string>> = {
  order_status: '#0B6E4F',
  announcement: '#0f766e',
  back_in_stock: '#0B6E4F',
  restock: '#b45309',
  price_drop: '#1d4ed8',
  trending: '#7c3aed',
};

export const NOTIFICATION_KIND_COLORS: Readonly<Record<string, string>> = {
  cancelled: '#b91c1c',
  credit_repayment_reversed: '#92400e',
  repayment_reminder: '#92400e',
  payment_received: '#0B6E4F',
  credit_repayment: '#0B6E4F',
  credit_refund: '#0f766e',
};

export const OTHER_LABEL = 'Other';
export const FALLBACK_COLOR = '#475569';

const CATALOG_TYPES = new Set(['restock', 'price_drop', 'trending', 'back_in_stock']);

// Types and kinds come from the service: "constructor" must not find Object's own members.
function own<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key]
    : undefined;
}

function dataOf(n: AppNotification): Record<string, unknown> {
  return n.data ?? {};
}

export function isReminder(n: AppNotification): boolean {
  return dataOf(n).type === 'repayment_reminder';
}

export function kindOf(n: AppNotification): string {
  const data = dataOf(n);
  return String(data.kind ?? data.type ?? '');
}

export function isNew(n: AppNotification): boolean {
  return n.is_new === true;
}

export function notificationColor(n: AppNotification): string {
  return (
    own(NOTIFICATION_KIND_COLORS, kindOf(n)) ??
    own(NOTIFICATION_TYPE_COLORS, n.type) ??
    FALLBACK_COLOR
  );
}

export type NotificationGlyphName =
  | 'coins'
  | 'refund'
  | 'warning'
  | 'truck'
  | 'parcel'
  | 'tick'
  | 'cross'
  | 'pencil'
  | 'receipt'
  | 'restock'
  | 'tag'
  | 'trend'
  | 'speaker'
  | 'bell';

const ORDER_KIND_GLYPHS: Readonly<Record<string, NotificationGlyphName>> = {
  repayment_reminder: 'coins',
  payment_received: 'coins',
  credit_repayment: 'coins',
  credit_refund: 'refund',
  credit_repayment_reversed: 'warning',
  on_the_way: 'truck',
  underway: 'truck',
  delivered_by_driver: 'parcel',
  received: 'tick',
  cancelled: 'cross',
  order_edit: 'pencil',
};

const TYPE_GLYPHS: Readonly<Record<string, NotificationGlyphName>> = {
  back_in_stock: 'parcel',
  restock: 'restock',
  price_drop: 'tag',
  trending: 'trend',
  announcement: 'speaker',
};

export function glyphOf(n: AppNotification): NotificationGlyphName {
  if (n.type === 'order_status') return own(ORDER_KIND_GLYPHS, kindOf(n)) ?? 'receipt';
  return own(TYPE_GLYPHS, n.type) ?? 'bell';
}

export interface CardTint {
  background: string;
  border: string;
}

const REMINDER_TINT: CardTint = { background: '#fffbeb', border: '#fcd34d' };
const NEW_TINT: CardTint = { background: '#ecfdf5', border: '#86efac' };
const PLAIN_TINT: CardTint = { background: '#FFFFFF', border: '#e2e8f0' };

export function cardTint(n: AppNotification): CardTint {
  if (!isNew(n)) return PLAIN_TINT;
  return isReminder(n) ? REMINDER_TINT : NEW_TINT;
}

export interface NotificationGroup {
  label: string;
  items: AppNotification[];
}

/** One group per distinct type, in the order types first occur; unlisted types each apart. */
export function groupNotifications(list: readonly AppNotification[]): NotificationGroup[] {
  const byType = new Map<string | null, NotificationGroup>();
  for (const n of list) {
    const type = typeof n.type === 'string' ? n.type : null;
    let group = byType.get(type);
    if (!group) {
      group = { label: own(NOTIFICATION_TYPE_LABELS, type) ?? OTHER_LABEL, items: [] };
      byType.set(type, group);
    }
    group.items.push(n);
  }
  return [...byType.values()];
}

/** An order id sent as a number or a numeric text; null for anything else or not above 0. */
function orderIdOf(value: unknown): number | null {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(id) && id > 0 ? id : null;
}

type Navigate = (screen: RouteName, params?: RouteParams) => void;

/** Where a tap on a notification leads; announcements and unlisted types go nowhere. */
export function handlePress(n: AppNotification, navigate: Navigate, now = Date.now()): void {
  const data = dataOf(n);
  if (isReminder(n)) {
    navigate('credit');
  } else if (typeof n.type === 'string' && CATALOG_TYPES.has(n.type)) {
    const name = data.generic_name;
    navigate('search', typeof name === 'string' && name !== '' ? { q: name } : {});
  } else if (n.type === 'order_status') {
    const id = orderIdOf(data.order_id);
    navigate('orders', id === null ? {} : { open_order_id: id, _ts: now });
  }
}

export type NotificationsLoad = { ok: true; list: AppNotification[] } | { ok: false };

/**
 * One read of the list. A reply that is not OK is a failure; a body that is not JSON throws;
 * a `notifications` that is missing or not a list reads as the empty list.
 */
export async function fetchNotifications(since: string | null): Promise<NotificationsLoad> {
  const res = await apiFetch(pharmacyRoutes.notifications(since));
  if (!res.ok) return { ok: false };
  const body = decodeObject(await res.json());
  return { ok: true, list: decodeNotifications(body.notifications) };
}
