// The signed-in change of password. The service may hand back a new bearer token, which
// replaces the stored one so that the session goes on under it.
import { anyRecordReply, apiFetch, friendlyError, setToken } from '../core/api';
import { textField } from '../core/decoders';
import { pharmacyRoutes } from '../core/serviceRoutes';
import { jsonWrite, refusalText, sendAccountWrite, type WriteResult } from './accountWrite';

export const CHANGE_FAILED = 'Failed to change password';
export const CHANGE_FALLBACK = 'Failed to change password. Please try again.';

/** Changes the password and stores any new token before it answers. */
export async function changePassword(
  currentPassword: string,
  newPassword: string,
): Promise<WriteResult> {
  const result = await sendAccountWrite(
    () =>
      apiFetch(
        pharmacyRoutes.changePassword(),
        jsonWrite('POST', { current_password: currentPassword, new_password: newPassword }),
      ),
    anyRecordReply,
    {
      refused: (body) => friendlyError(refusalText(CHANGE_FAILED)(body), CHANGE_FALLBACK),
      unsent: (e) => friendlyError(e, CHANGE_FALLBACK),
      mayHave: 'Your password may have been changed.',
      check: 'Sign in with the new one next time; if it is refused, your current one still works.',
    },
  );
  if (!result.ok) return result;
  const token = textField(result.body, 'token');
  if (token) await setToken(token);
  return { ok: true };
}
