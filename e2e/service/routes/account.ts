// /api/pharmacy/delete-account: the signed-in pharmacy closes its account after its password.
import { passwordMatches } from '../passwords';
import { jsonBody, signedIn } from '../state';
import type { RouteRegistrar } from './index';

export const registerAccountRoutes: RouteRegistrar = (app, state) => {
  app.post(
    '/api/pharmacy/delete-account',
    signedIn(state, async (c, id) => {
      const body = await jsonBody(c.req);
      const password = typeof body.password === 'string' ? body.password : '';
      const pharmacy = state.data.pharmacies.find((p) => p.pharmacy_id === id);
      if (!pharmacy || !password || !passwordMatches(password, pharmacy.password_hash)) {
        return c.json({ error: 'Incorrect password', code: 'INVALID_PASSWORD' }, 403);
      }
      // Closed: no sign-in any more, and every token of the account ends.
      state.data.pharmacies = state.data.pharmacies.filter((p) => p.pharmacy_id !== id);
      for (const [token, owner] of state.tokens) if (owner === id) state.tokens.delete(token);
      return c.json({ success: true });
    }),
  );
};
