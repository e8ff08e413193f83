// Recovery of a forgotten password: a code sent for the purpose "reset", its verify answered
// with a reset token, and the new password set with that token. Plain requests without the
// bearer token, judged by the flags of the reply body alone.
import { fetchWithTimeout } from '../core/api';
import { decodeObject, textField } from '../core/decoders';
import { authRoutes, serviceUrl } from '../core/serviceRoutes';
import type { ResetPasswordRouteParams } from '../core/types';
import { readAccessReply, type AccessReply } from './accessRequests';

export interface VerifyResetReply extends AccessReply {
  /** The token that allows the reset; empty when the reply held none. */
  resetToken: string;
}

/** The reply body as a record; one that cannot be read is the empty record. Raises only when the request fails. */
async function post(path: string, body: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetchWithTimeout(serviceUrl(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return decodeObject(await res.json().catch(() => undefined));
}

export async function sendResetCode(phone: string): Promise<AccessReply> {
  return readAccessReply(await post(authRoutes.otpSend(), { phone, purpose: 'reset' }));
}

export async function verifyResetCode(phone: string, code: string): Promise<VerifyResetReply> {
  const body = await post(authRoutes.otpVerify(), { phone, code });
  return { ...readAccessReply(body), resetToken: textField(body, 'reset_token') ?? '' };
}

export async function resetPassword(
  phone: string,
  password: string,
  resetToken: string,
): Promise<AccessReply> {
  return readAccessReply(
    await post(authRoutes.resetPassword(), { phone, password, reset_token: resetToken }),
  );
}

/** The parameters of "reset_password": the token only when the verify gave a non-empty one. */
export function resetRouteParams(phone: string, resetToken: string): ResetPasswordRouteParams {
  return resetToken !== '' ? { phone, reset_token: resetToken } : { phone };
}
