// /api paths: sign-in, me, SMS codes, registration. The reset itself: credentials.ts.
import { randomBytes } from 'node:crypto';

import { hasFreshVerification, otpBook, sendCode, spendVerification, verifyCode } from '../otpBook';
import { hashPassword, passwordMatches } from '../passwords';
import type { SeedPharmacy } from '../seed';
import { jsonBody, signedIn, UNAUTHORIZED } from '../state';
import { issueResetToken } from './credentials';
import type { RouteRegistrar } from './index';

/** The 9 national digits of a typed Ethiopian mobile number, or null. */
function nationalDigits(value: unknown): string | null {
  // Numbers are accepted as well as text, so 911000001 sent unquoted in the JSON still reads as a
  // phone.
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const d = String(value).replace(/[^0-9]/g, '');
  const nine = /^[97]\d{8}$/;
  if (nine.test(d)) return d;
  // Removes the trunk zero: '0911000001' has 10 digits and becomes '911000001'. The next line does
  // the same for the 251 prefix at 12 digits.
  if (d.length === 10 && d.startsWith('0') && nine.test(d.slice(1))) return d.slice(1);
  if (d.length === 12 && d.startsWith('251') && nine.test(d.slice(3))) return d.slice(3);
  return null;
}

/**
 * Builds the reply field by field, so password_hash and status stay out of it, and renames
 * pharmacy_id to id. Sign-in and me share it and so answer the same shape.
 */
function publicPharmacy(p: SeedPharmacy) {
  return {
    id: p.pharmacy_id,
    pharmacy_name: p.pharmacy_name,
    phone_primary: p.phone_primary,
    role: p.role,
    created_at: p.created_at,
  };
}

/**
 * The order here is the order in which missing names appear in the error text.
 */
const REQUIRED_REGISTER_FIELDS = [
  'pharmacy_name',
  'pharmacy_type_id',
  'phone_primary',
  'subcity_id',
  'contact_person_name',
  'contact_person_phone',
  'password',
] as const;

export const registerAuthRoutes: RouteRegistrar = (app, state) => {
  app.post('/api/auth/pharmacy/login', async (c) => {
    const body = await jsonBody(c.req);
    const phone = nationalDigits(body.phone);
    const password = typeof body.password === 'string' ? body.password : '';
    // A phone that cannot be read as 9 digits is answered like a missing one, before any account
    // is looked up.
    if (!phone || !password) {
      return c.json({ error: 'Phone and password are required', code: 'VALIDATION_ERROR' }, 400);
    }
    // This exact match relies on phone_primary being stored as the 9 national digits, the form in
    // which registration saves it.
    const pharmacy = state.data.pharmacies.find((p) => p.phone_primary === phone);
    // One answer for an unknown phone and a wrong password, so numbers cannot be probed.
    if (!pharmacy || !passwordMatches(password, pharmacy.password_hash)) {
      return c.json({ error: 'Invalid credentials', code: 'INVALID_CREDENTIALS' }, 401);
    }
    // Tested after the password, so the pending answer goes to a caller who gave the right one;
    // others get the 401 above.
    if (pharmacy.status === 'pending') {
      return c.json(
        { error: 'Account pending approval by Tenvora Admin', code: 'ACCOUNT_PENDING' },
        403,
      );
    }
    // 24 random bytes give 48 hex characters. The token is added to the map beside earlier ones,
    // so signing in again does not end other sessions.
    const token = randomBytes(24).toString('hex');
    state.tokens.set(token, pharmacy.pharmacy_id);
    return c.json({ token, role: pharmacy.role, pharmacy: publicPharmacy(pharmacy) });
  });

  app.get(
    '/api/auth/pharmacy/me',
    signedIn(state, (c, id) => {
      const pharmacy = state.data.pharmacies.find((p) => p.pharmacy_id === id);
      // A token can still map to an id whose account is no longer in the data; that is answered as
      // not signed in.
      if (!pharmacy) return c.json(UNAUTHORIZED, 401);
      return c.json({ pharmacy: publicPharmacy(pharmacy) });
    }),
  );

  // Account-access replies are judged by their flags; the statuses are the service's own.
  app.post('/api/auth/otp/send', async (c) => {
    const body = await jsonBody(c.req);
    const phone = nationalDigits(body.phone);
    if (!phone) return c.json({ success: false, error: 'Invalid phone number' }, 400);
    // Anything other than 'reset', including an absent purpose, is treated as registration.
    const purpose = body.purpose === 'reset' ? 'reset' : 'register';
    const exists = state.data.pharmacies.some((p) => p.phone_primary === phone);
    // The two purposes need opposite things: registration a phone without an account, recovery one
    // that has it. No code is sent when this fails.
    if (purpose === 'register' && exists) {
      return c.json({ success: false, already_registered: true }, 409);
    }
    if (purpose === 'reset' && !exists) {
      return c.json(
        { success: false, error: 'No account is registered with this phone number' },
        404,
      );
    }
    // The purpose goes in with the code, and the verify route reads it back to decide whether to
    // issue a reset token.
    sendCode(state, phone, purpose);
    return c.json({ success: true });
  });

  app.post('/api/auth/otp/verify', async (c) => {
    const body = await jsonBody(c.req);
    const phone = nationalDigits(body.phone);
    const code = typeof body.code === 'string' ? body.code : '';
    // Read before the check, which spends the code.
    const purpose = phone ? otpBook(state).codes.get(phone)?.purpose : undefined;
    // verifyCode comes last on purpose: a bad phone, or a code that is not exactly six digits,
    // stops the chain before it can spend anything.
    if (!phone || !/^\d{6}$/.test(code) || !verifyCode(state, phone, code)) {
      return c.json({ verified: false, error: 'Invalid or expired code' }, 400);
    }
    // A recovery code is answered with the one-use token that allows the reset.
    if (purpose === 'reset')
      return c.json({ verified: true, reset_token: issueResetToken(state, phone) });
    // A registration code returns no token; the register route asks hasFreshVerification about the
    // phone instead.
    return c.json({ verified: true });
  });

  app.post('/api/auth/pharmacy/register', async (c) => {
    const body = await jsonBody(c.req);
    // The form may leave the business type unchosen and then sends it as null.
    const missing = REQUIRED_REGISTER_FIELDS.filter(
      (k) =>
        body[k] === undefined || body[k] === '' || (body[k] === null && k !== 'pharmacy_type_id'),
    );
    // All missing names are reported at once. A null pharmacy_type_id passes, but an absent or
    // empty one is still listed.
    if (missing.length > 0) {
      return c.json(
        { error: `Missing required fields: ${missing.join(', ')}`, code: 'VALIDATION_ERROR' },
        400,
      );
    }
    const phone = nationalDigits(body.phone_primary);
    if (!phone) return c.json({ error: 'Invalid phone number', code: 'VALIDATION_ERROR' }, 400);
    // Only a phone that has just passed a code may register, whatever else the form holds.
    if (!hasFreshVerification(state, phone)) {
      return c.json({ error: 'Phone verification required or expired', code: 'OTP_REQUIRED' }, 403);
    }
    // Repeats the test made when the code was sent, since an account for the phone may have been
    // added in between.
    if (state.data.pharmacies.some((p) => p.phone_primary === phone)) {
      return c.json(
        { error: 'This phone number is already registered', code: 'PHONE_EXISTS' },
        409,
      );
    }
    // One above the highest id: with 101 and 102 present the next is 103. The leading 0 makes an
    // empty list give 1, where Math.max without arguments would give -Infinity.
    const id = Math.max(0, ...state.data.pharmacies.map((p) => p.pharmacy_id)) + 1;
    // The account starts as pending, so sign-in answers 403 until its status changes.
    state.data.pharmacies.push({
      pharmacy_id: id,
      pharmacy_name: String(body.pharmacy_name),
      phone_primary: phone,
      password_hash: hashPassword(String(body.password)),
      role: 'pharmacy',
      status: 'pending',
      created_at: new Date().toISOString(),
    });
    // Spent once the account exists, so a refusal earlier in this handler leaves the verification
    // usable for another try.
    spendVerification(state, phone);
    return c.json({ message: 'Registration received; awaiting approval', pharmacy_id: id }, 201);
  });
};
