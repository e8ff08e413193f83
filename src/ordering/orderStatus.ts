// What an order's status means on screen: its tab, its label with icon and colours, its step
// on the progress bar, and its payment chip. Pure and total: any text, or none, has an answer,
// and a status the service adds later takes the last row of each table.
import type { ComponentType } from 'react';

import {
  CheckCircleIcon,
  ClockIcon,
  OrdersIcon,
  PackageIcon,
  TruckIcon,
  type IconProps,
} from '../ui/icons';

/** The progress bar's steps, by index. */
export const ORDER_PROGRESS_STEPS = [
  'Placed',
  'Preparing',
  'Ready',
  'On the Way',
  'Delivered',
] as const;

export type OrdersTab = 'ordered' | 'confirmed' | 'in_delivery' | 'delivered' | 'cancelled';

/** The orders screen's tabs in display order, with their labels. */
export const ORDERS_TABS: readonly { tab: OrdersTab; label: string }[] = [
  { tab: 'ordered', label: 'Ordered' },
  { tab: 'confirmed', label: 'Preparing' },
  { tab: 'in_delivery', label: 'On the Way' },
  { tab: 'delivered', label: 'Delivered' },
  { tab: 'cancelled', label: 'Cancelled' },
];

/** A status badge: an icon of the set, or a text glyph where the set has none. */
export type StatusStyle = { display: string; bg: string; text: string } & (
  | { Icon: ComponentType<IconProps>; icon?: undefined }
  | { icon: string; Icon?: undefined }
);

export interface PaymentChip {
  label: string;
  bg: string;
  fg: string;
  border: string;
}

type Stamp = string | null | undefined;

/** Statuses are compared lower-cased; anything but a text reads as the empty one. */
export function normalizeStatus(status: unknown): string {
  return typeof status === 'string' ? status.toLowerCase() : '';
}

// Only the presence of these times is read: any value but null or absent counts.
const present = (stamp: Stamp) => stamp !== null && stamp !== undefined;

const PREPARING = new Set(['confirmed', 'assigned_pickup', 'received_pickup', 'processing']);

const DELIVERED_STYLE: StatusStyle = {
  display: 'Delivered',
  Icon: CheckCircleIcon,
  bg: '#ecfdf5',
  text: '#059669',
};
const ON_THE_WAY_STYLE: StatusStyle = {
  display: 'On the Way',
  Icon: TruckIcon,
  bg: '#dbeafe',
  text: '#1d4ed8',
};
const READY_STYLE: StatusStyle = {
  display: 'Ready for Dispatch',
  Icon: PackageIcon,
  bg: '#e0e7ff',
  text: '#4338ca',
};
const PREPARING_STYLE: StatusStyle = {
  display: 'Preparing Your Order',
  Icon: OrdersIcon,
  bg: '#eff6ff',
  text: '#2563eb',
};
const CANCELLED_STYLE: StatusStyle = {
  display: 'Cancelled',
  icon: '✕',
  bg: '#fef2f2',
  text: '#dc2626',
};
const RECEIVED_STYLE: StatusStyle = {
  display: 'Order Received',
  Icon: ClockIcon,
  bg: '#fffbeb',
  text: '#d97706',
};

export function getStatusStyle(
  status: string | null | undefined,
  tripStartedAt?: Stamp,
  claimedAt?: Stamp,
): StatusStyle {
  const s = normalizeStatus(status);
  if (s === 'received' || s === 'completed') return DELIVERED_STYLE;
  if (s === 'delivered') return present(tripStartedAt) ? ON_THE_WAY_STYLE : READY_STYLE;
  if (s === 'assigned_delivery') return READY_STYLE;
  if (PREPARING.has(s)) return PREPARING_STYLE;
  if (s === 'pending' && present(claimedAt)) return PREPARING_STYLE;
  if (s === 'cancelled') return CANCELLED_STYLE;
  return RECEIVED_STYLE;
}

/** Index into ORDER_PROGRESS_STEPS; -1 for a cancelled order. */
export function getStepIndex(
  status: string | null | undefined,
  tripStartedAt?: Stamp,
  claimedAt?: Stamp,
): number {
  const s = normalizeStatus(status);
  if (s === 'received') return 4;
  if (s === 'delivered') return present(tripStartedAt) ? 3 : 2;
  if (s === 'assigned_delivery') return 2;
  if (PREPARING.has(s)) return 1;
  if (s === 'pending' && present(claimedAt)) return 1;
  if (s === 'cancelled') return -1;
  return 0;
}

const CREDIT_CHIP = { bg: '#dbeafe', fg: '#1d4ed8', border: '#93c5fd' };

export function getPaymentChip(paymentMethod: string | null | undefined): PaymentChip {
  const method = normalizeStatus(paymentMethod ?? 'cash');
  if (method === 'credit') return { label: 'Credit', ...CREDIT_CHIP };
  if (method === 'split') return { label: 'Partial Credit', ...CREDIT_CHIP };
  return { label: 'Cash', bg: '#fef3c7', fg: '#92400e', border: '#fde68a' };
}

const TAB_OF_STATUS: Readonly<Record<string, OrdersTab>> = {
  pending: 'ordered',
  confirmed: 'confirmed',
  assigned_pickup: 'confirmed',
  received_pickup: 'confirmed',
  assigned_delivery: 'confirmed',
  processing: 'confirmed',
  delivered: 'in_delivery',
  received: 'delivered',
  completed: 'delivered',
  cancelled: 'cancelled',
};

/** The tab that lists an order of this status, or null for a status no tab lists. */
export function tabForStatus(status: string | null | undefined): OrdersTab | null {
  const s = normalizeStatus(status);
  return Object.prototype.hasOwnProperty.call(TAB_OF_STATUS, s) ? TAB_OF_STATUS[s] : null;
}
