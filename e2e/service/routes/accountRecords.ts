// /api paths: the pharmacy's profile, contact people and notification list.
import { signedIn } from '../state';
import { addressesOf } from './addresses';
import type { RouteRegistrar, ServiceApp } from './index';

interface ServiceNotification {
  id: number;
  type: string;
  title: string;
  body: string;
  time: string;
  data?: Record<string, unknown>;
}

// Fixed texts and times: tests read them by value.
const NOTIFICATIONS: ServiceNotification[] = [
  {
    id: 3,
    type: 'order_status',
    title: 'Order #5003 is on the way',
    body: 'Your driver left the warehouse.',
    time: '2026-12-20T09:15:00Z',
    data: { order_id: 5003 },
  },
  {
    id: 2,
    type: 'restock',
    title: 'Back in stock',
    body: 'Amoxicillin 500 mg is available again.',
    time: '2026-12-18T07:00:00Z',
  },
  {
    id: 1,
    type: 'promo',
    title: 'Free delivery this week',
    body: 'On every order above 5,000 birr.',
    time: '2026-12-10T06:30:00Z',
  },
];

const CONTACTS: Record<number, { id: number; name: string; phone: string; is_primary: boolean }[]> =
  {
    101: [
      { id: 1, name: 'Selam Tesfaye', phone: '911234567', is_primary: true },
      { id: 2, name: 'Dawit Bekele', phone: '912345678', is_primary: false },
    ],
  };

export const registerAccountRecordsRoutes: RouteRegistrar = (app: ServiceApp, state) => {
  app.get(
    '/api/pharmacy/profile',
    signedIn(state, (c, id) => {
      const p = state.data.pharmacies.find((x) => x.pharmacy_id === id);
      if (!p) return c.json({ error: 'Pharmacy not found' }, 404);
      // The stored hash never leaves the service.
      const { password_hash: _hash, ...profile } = p;
      return c.json({ profile });
    }),
  );

  app.get(
    '/api/pharmacy/contacts',
    signedIn(state, (c, id) =>
      c.json({
        contacts: CONTACTS[id] ?? [],
        branch_contacts: addressesOf(state, id).map((a) => ({
          address_id: a.address_id,
          label: a.label,
          is_default: a.is_default,
          contact_person: a.contact_person,
          contact_phone: a.contact_phone,
          contact_person_2: a.contact_person_2,
          contact_phone_2: a.contact_phone_2,
        })),
      }),
    ),
  );

  // `since` marks what came after the last visit as new; an unreadable time marks all.
  app.get(
    '/api/pharmacy/notifications',
    signedIn(state, (c, id) => {
      if (id !== 101) return c.json({ notifications: [] });
      const since = Date.parse(c.req.query('since') ?? '');
      return c.json({
        notifications: NOTIFICATIONS.map((n) => ({
          ...n,
          is_new: Number.isNaN(since) || Date.parse(n.time) > since,
        })),
      });
    }),
  );
};
