// /api paths: mark-read, push token, analytics. The badges are in notifications.ts.
import { seedBackground, type BackgroundSeed } from '../seedBackground';
import { jsonBody, signedIn, type ServiceState } from '../state';
import type { RouteRegistrar } from './index';

/** The background seed lives in the state's data, so a reset brings a fresh copy. */
export function backgroundOf(state: ServiceState): BackgroundSeed {
  const data = state.data as { background?: BackgroundSeed };
  data.background ??= seedBackground();
  return data.background;
}

export const registerMiscRoutes: RouteRegistrar = (app, state) => {
  app.post(
    '/api/pharmacy/notifications/mark-read',
    signedIn(state, (c, id) => {
      const seen_at = new Date().toISOString();
      backgroundOf(state).seenAt[id] = seen_at;
      return c.json({ seen_at });
    }),
  );

  app.post(
    '/api/pharmacy/push-token',
    signedIn(state, async (c, id) => {
      const body = await jsonBody(c.req);
      if (typeof body.push_token !== 'string' || !body.push_token) {
        return c.json({ error: 'push_token is required', code: 'VALIDATION_ERROR' }, 400);
      }
      const bg = backgroundOf(state);
      bg.pushTokens = bg.pushTokens.filter((t) => t.push_token !== body.push_token);
      bg.pushTokens.push({
        pharmacy_id: id,
        push_token: body.push_token,
        device_name: typeof body.device_name === 'string' ? body.device_name : 'Unknown',
      });
      return c.json({ ok: true });
    }),
  );

  app.delete(
    '/api/pharmacy/push-token',
    signedIn(state, async (c, id) => {
      const body = await jsonBody(c.req);
      const bg = backgroundOf(state);
      // Without a token in the body every device of this pharmacy is dropped.
      bg.pushTokens = bg.pushTokens.filter(
        (t) =>
          t.pharmacy_id !== id ||
          (typeof body.push_token === 'string' && t.push_token !== body.push_token),
      );
      return c.json({ ok: true });
    }),
  );

  app.post(
    '/api/analytics/events',
    signedIn(state, async (c, id) => {
      const body = await jsonBody(c.req);
      const events = Array.isArray(body.events) ? body.events : [];
      backgroundOf(state).analytics.push({ pharmacy_id: id, events });
      return c.json({ ok: true, accepted: events.length });
    }),
  );
};
