// Recovery of a forgotten password: a code sent for the purpose "reset", its verify answered
// with a reset token, and the new password set with that token. Plain requests without the
// bearer token, judged as the other account-access requests are.
import { UNCONFIRMED_TITLE, unconfirmedMessage } from '../core/writeOutcome';
import { textField } from '../core/decoders';
import { authRoutes } from '../core/serviceRoutes';
import type { ResetPasswordRouteParams } from './records';
import { postAccess, readAccessReply, unansweredReply, type AccessReply } from './accessRequests';

export interface VerifyResetReply extends AccessReply {
  /** The token that allows the reset; empty when the reply held none. */
  resetToken: string;
}

/** Raises only when the request never left the phone. */
export async function sendResetCode(phone: string): Promise<AccessReply> {
  const answer = await postAccess(authRoutes.otpSend(), { phone, purpose: 'reset' });
  return typeof answer === 'string' ? unansweredReply(answer) : readAccessReply(answer);
}

/** Raises only when the request never left the phone. */
export async function verifyResetCode(phone: string, code: string): Promise<VerifyResetReply> {
  const answer = await postAccess(authRoutes.otpVerify(), { phone, code });
  if (typeof answer === 'string') return { ...unansweredReply(answer), resetToken: '' };
  return { ...readAccessReply(answer), resetToken: textField(answer, 'reset_token') ?? '' };
}

/** Raises only when the request never left the phone. */
export async function resetPassword(
  phone: string,
  password: string,
  resetToken: string,
): Promise<AccessReply> {
  const answer = await postAccess(authRoutes.resetPassword(), {
    phone,
    password,
    reset_token: resetToken,
  });
  return typeof answer === 'string' ? unansweredReply(answer) : readAccessReply(answer);
}

/** The parameters of "reset_password": the token only when the verify gave a non-empty one. */
export function resetRouteParams(phone: string, resetToken: string): ResetPasswordRouteParams {
  return resetToken !== '' ? { phone, reset_token: resetToken } : { phone };
}

/** A reset without an answer: the new password may be in force already. */
export const RESET_UNCONFIRMED = {
  title: UNCONFIRMED_TITLE,
  message: unconfirmedMessage(
    'Your password may have been changed.',
    'Try signing in with the new password before you reset it again.',
  ),
} as const;
