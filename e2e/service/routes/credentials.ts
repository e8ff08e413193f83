// /api paths: the reset of a forgotten password (with the one-use token of a verified recovery
// code) and the signed-in change of password, which hands back a fresh bearer token (the old one
// stays valid, so requests already on their way are not refused). Nothing here is printed.
import { randomBytes } from 'node:crypto';

import { hashPassword, passwordMatches } from '../passwords';
import { jsonBody, signedIn, type ServiceState } from '../state';
import type { RouteRegistrar } from './index';

/** How long a reset token may be used after its code was verified. */
const RESET_TOKEN_LIFETIME_MS = 10 * 60_000;
const MIN_LENGTH = 8;

interface ResetToken {
  phone: string;
  issuedAt: number;
}

/** Kept in the state's data, so a reset of the service forgets every token. */
function resetTokensOf(state: ServiceState): Map<string, ResetToken> {
  const data = state.data as { resetTokens?: Map<string, ResetToken> };
  data.resetTokens ??= new Map();
  return data.resetTokens;
}

/** A token for one reset of the phone's password; an older one of that phone is dropped. */
export function issueResetToken(state: ServiceState, phone: string): string {
  const tokens = resetTokensOf(state);
  for (const [token, entry] of tokens) if (entry.phone === phone) tokens.delete(token);
  const token = `rst_${randomBytes(16).toString('hex')}`;
  tokens.set(token, { phone, issuedAt: Date.now() });
  return token;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export const registerCredentialsRoutes: RouteRegistrar = (app, state) => {
  app.post('/api/auth/pharmacy/reset-password', async (c) => {
    const body = await jsonBody(c.req);
    const phone = text(body.phone);
    const password = text(body.password);
    const tokens = resetTokensOf(state);
    const entry = tokens.get(text(body.reset_token));
    if (!entry || entry.phone !== phone || Date.now() - entry.issuedAt > RESET_TOKEN_LIFETIME_MS) {
      return c.json(
        { success: false, error: 'Your verification has expired. Please verify again.' },
        400,
      );
    }
    if (password.length < MIN_LENGTH) {
      return c.json({ success: false, error: 'Password must be at least 8 characters.' }, 400);
    }
    const pharmacy = state.data.pharmacies.find((p) => p.phone_primary === phone);
    if (!pharmacy) return c.json({ success: false, error: 'Account not found' }, 404);
    pharmacy.password_hash = hashPassword(password);
    tokens.delete(text(body.reset_token));
    return c.json({ success: true });
  });

  app.post(
    '/api/pharmacy/change-password',
    signedIn(state, async (c, id) => {
      const body = await jsonBody(c.req);
      const current = text(body.current_password);
      const next = text(body.new_password);
      const pharmacy = state.data.pharmacies.find((p) => p.pharmacy_id === id);
      if (!pharmacy) return c.json({ error: 'Account not found', code: 'NOT_FOUND' }, 404);
      // Not a 401: a wrong current password must not end the session.
      if (!passwordMatches(current, pharmacy.password_hash)) {
        return c.json({ error: 'Current password is incorrect', code: 'INVALID_PASSWORD' }, 400);
      }
      if (next.length < MIN_LENGTH) {
        return c.json(
          { error: 'New password must be at least 8 characters.', code: 'VALIDATION_ERROR' },
          400,
        );
      }
      pharmacy.password_hash = hashPassword(next);
      const token = randomBytes(24).toString('hex');
      state.tokens.set(token, id);
      return c.json({ message: 'Password changed', token });
    }),
  );
};
