// /api paths: the pharmacy's notification list, one of each type and kind the app draws apart.
// The badges count the new ones of this same list.
import { ordersOf } from '../ordersStore';
import { ROAD_ORDER_ID } from '../seedCredit';
import { signedIn, type ServiceState } from '../state';
import { backgroundOf } from './misc';
import type { RouteRegistrar } from './index';

const HOUR = 3_600_000;

interface SeedNotification {
  id: number;
  type: string;
  title: string;
  body: string;
  /** The display text the service makes; the app shows it as sent. */
  time: string;
  /** How long before the request it was made: `since` compares against this. */
  hoursAgo: number;
  data?: Record<string, unknown>;
}

/** The order a receipt notification points at: the pharmacy's newest received order. */
function newestReceivedId(state: ServiceState, pharmacyId: number): number {
  return ordersOf(state, pharmacyId).find((o) => o.status === 'received')?.order_id ?? 5003;
}

// Fixed texts: tests read them by value. The order ones name real orders so a tap can open
// them; the payment ones tell of the credit ledger's latest rows (seedCredit.ts).
function notificationsOf(state: ServiceState, pharmacyId: number): SeedNotification[] {
  if (pharmacyId !== 101) return [];
  const orderId = newestReceivedId(state, pharmacyId);
  return [
    {
      id: 13,
      type: 'order_status',
      title: `Order #${ROAD_ORDER_ID} is on its way`,
      body: 'Dawit Bekele is bringing it to Bole Main Branch.',
      time: '25m ago',
      hoursAgo: 25 / 60,
      data: { kind: 'on_the_way', order_id: String(ROAD_ORDER_ID) },
    },
    {
      id: 12,
      type: 'order_status',
      title: `Order #${orderId} was received`,
      body: 'Thank you for confirming what you received.',
      time: '1h ago',
      hoursAgo: 1,
      data: { kind: 'received', order_id: String(orderId) },
    },
    {
      id: 11,
      type: 'order_status',
      title: 'Repayment due tomorrow',
      body: '2,000 ETB of your credit is due tomorrow.',
      time: '2h ago',
      hoursAgo: 2,
      data: { type: 'repayment_reminder', order_id: 5002 },
    },
    {
      id: 10,
      type: 'price_drop',
      title: 'Amoxicillin is cheaper',
      body: 'Amoxicillin 500 mg capsules dropped by 8%.',
      time: '3h ago',
      hoursAgo: 3,
      data: { generic_name: 'Amoxicillin' },
    },
    {
      id: 9,
      type: 'order_status',
      title: 'Payment received',
      body: 'We received 1,000 ETB for order #5002.',
      time: 'Yesterday',
      hoursAgo: 26,
      data: { kind: 'payment_received', order_id: 5002 },
    },
    {
      id: 8,
      type: 'order_status',
      title: 'Order #5007 was cancelled',
      body: 'The 900 ETB it drew on credit is back on your line.',
      time: 'Yesterday',
      hoursAgo: 30,
      data: { kind: 'cancelled', order_id: 5007 },
    },
    {
      id: 7,
      type: 'price_drop',
      title: 'Prices updated this week',
      body: 'Several antibiotics cost less from today.',
      time: '2 days ago',
      hoursAgo: 50,
    },
    {
      id: 6,
      type: 'back_in_stock',
      title: 'Paracetamol is back in stock',
      body: 'Order before it runs out again.',
      time: '2 days ago',
      hoursAgo: 52,
      data: { generic_name: 'Paracetamol' },
    },
    {
      id: 5,
      type: 'restock',
      title: 'Time to restock Metformin',
      body: 'You usually order it every three weeks.',
      time: '3 days ago',
      hoursAgo: 75,
      data: { generic_name: 'Metformin' },
    },
    {
      id: 4,
      type: 'trending',
      title: 'Ceftriaxone is in demand',
      body: 'Pharmacies near you ordered it twice as often this week.',
      time: '4 days ago',
      hoursAgo: 98,
      data: { generic_name: 'Ceftriaxone' },
    },
    {
      id: 3,
      type: 'announcement',
      title: 'Free delivery this week',
      body: 'On every order above 5,000 birr.',
      time: '5 days ago',
      hoursAgo: 122,
    },
    {
      id: 2,
      type: 'promo',
      title: 'Refer a pharmacy',
      body: 'Tell a colleague about us.',
      time: '6 days ago',
      hoursAgo: 146,
    },
    {
      id: 1,
      type: 'survey',
      title: 'How did we do?',
      body: 'Two questions about your last delivery.',
      time: '1 week ago',
      hoursAgo: 170,
    },
  ];
}

/**
 * The pharmacy's notifications, each marked new when it came after `since` (the time the app
 * sends); without a readable one, after the pharmacy's last mark-read at the service, and with
 * neither, every one is new.
 */
export function notificationsFor(state: ServiceState, pharmacyId: number, since?: string) {
  const now = Date.now();
  const sent = Date.parse(since ?? '');
  const after = Number.isNaN(sent)
    ? Date.parse(backgroundOf(state).seenAt[pharmacyId] ?? '')
    : sent;
  return notificationsOf(state, pharmacyId).map(({ hoursAgo, ...n }) => ({
    ...n,
    is_new: Number.isNaN(after) || now - hoursAgo * HOUR > after,
  }));
}

export const registerNotificationsRoutes: RouteRegistrar = (app, state) => {
  app.get(
    '/api/pharmacy/notifications',
    signedIn(state, (c, id) =>
      c.json({ notifications: notificationsFor(state, id, c.req.query('since')) }),
    ),
  );
  app.get(
    '/api/pharmacy/badges',
    signedIn(state, (c, id) => {
      // Both counts from the service's own data: the new notifications of the list, and the
      // orders still awaiting confirmation.
      const notification_count = notificationsFor(state, id, c.req.query('since')).filter(
        (n) => n.is_new,
      ).length;
      const pending_orders_count = ordersOf(state, id).filter((o) => o.status === 'pending').length;
      return c.json({ notification_count, pending_orders_count });
    }),
  );
};
