// Test controls of the SMS codes: read the last code sent to a phone, or let a verification
// lapse, so browser tests never need the code from a log.
import { otpBook } from './otpBook';
import type { ServiceApp } from './routes';
import type { ServiceState } from './state';

export function registerOtpControls(app: ServiceApp, state: ServiceState): void {
  // { code } of the last code sent to the phone (9 digits), or { code: null }.
  app.get('/__control/otp/last', (c) => {
    const phone = c.req.query('phone') ?? '';
    return c.json({ code: otpBook(state).codes.get(phone)?.code ?? null });
  });
  // The phone's verification is no longer fresh: its next registration is refused.
  app.post('/__control/otp/expire', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { phone?: unknown };
    if (typeof body.phone === 'string') otpBook(state).verifiedAt.delete(body.phone);
    return c.json({ ok: true });
  });
}
