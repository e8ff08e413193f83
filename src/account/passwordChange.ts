// The signed-in change of password. The service may hand back a new bearer token, which
// replaces the stored one so that the session goes on under it.
import { apiFetch, setToken } from '../core/api';
import { decodeObject, textField } from '../core/decoders';
import { pharmacyRoutes } from '../core/serviceRoutes';

export const CHANGE_FAILED = 'Failed to change password';

/** Resolves once the password is changed (and any new token stored); raises with the reason. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  const res = await apiFetch(pharmacyRoutes.changePassword(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ current_password: currentPassword, new_password: newPassword }),
  });
  const body = decodeObject(await res.json().catch(() => undefined));
  if (!res.ok) throw new Error(textField(body, 'error') || CHANGE_FAILED);
  const token = textField(body, 'token');
  if (token) await setToken(token);
}
