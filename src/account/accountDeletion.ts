// The deletion of the signed-in account, confirmed by its password. The password goes only
// into the request body, as typed.
import { anyRecordReply, apiFetch } from '../core/api';
import { pharmacyRoutes } from '../core/serviceRoutes';
import { jsonWrite, refusalText, sendAccountWrite, type WriteResult } from './accountWrite';

export function deleteAccount(password: string): Promise<WriteResult> {
  return sendAccountWrite(
    () => apiFetch(pharmacyRoutes.deleteAccount(), jsonWrite('POST', { password })),
    anyRecordReply,
    {
      refused: (body, status) =>
        status === 403
          ? 'Incorrect password. Please try again.'
          : refusalText('Could not delete your account. Please try again.')(body),
      unsent: () => 'Connection failed. Check your internet and try again.',
      mayHave: 'Your account may have been deleted.',
      check:
        'If it was, you will be signed out the next time the app reaches the service; if not, you can try again.',
    },
  );
}
