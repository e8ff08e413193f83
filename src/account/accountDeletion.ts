// The deletion of the signed-in account, confirmed by its password. The password goes only
// into the request body, as typed.
import { useRef, useState } from 'react';

import { apiFetch } from '../core/api';
import { anyRecordReply } from '../core/writeOutcome';
import { pharmacyRoutes } from '../core/serviceRoutes';
import { useAuth } from '../core/session';
import { useAlert } from '../ui/alerts';
import { warning } from '../ui/haptics';
import { jsonWrite, refusalText, sendAccountWrite, type WriteResult } from './accountWrite';
import { alertUnconfirmed } from './formParts';

/**
 * Resolves with a result and does not raise, so callers branch on `ok`, `unconfirmed` and
 * `cancelled`. A 403 gets a fixed text whatever the body says; any other refusal shows the
 * service's own error, or the general line when it gives none.
 */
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

/** The delete dialog of the settings screen: its password, error line and the deletion. */
export function useAccountDeletion() {
  const { logout } = useAuth();
  const alert = useAlert();
  const [visible, setVisible] = useState(false);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  // A ref changes at once, while `deleting` changes only with the next render; two taps within one
  // render would both read `deleting` as false, and the ref stops the second.
  const deleteGuard = useRef(false);

  const open = () => {
    // Each opening starts blank, so a password or error from an earlier showing does not come
    // back.
    setPassword('');
    setError(null);
    setVisible(true);
  };

  const onPassword = (text: string) => {
    setPassword(text);
    setError(null);
  };

  const confirm = async () => {
    if (deleteGuard.current || deleting) return;
    // Compared untrimmed, because spaces may be part of a password: a single space is sent as
    // typed.
    if (password === '') {
      setError('Enter your password to confirm.');
      return;
    }
    deleteGuard.current = true;
    warning();
    setDeleting(true);
    setError(null);
    try {
      const result = await deleteAccount(password);
      if (result.ok) {
        setVisible(false);
        // Awaited inside the `try`, so the guard and the busy state hold until sign-out has ended.
        await logout();
        return;
      }
      // The dialog stays open with the password, under the alert when it may have happened.
      if (result.unconfirmed) alertUnconfirmed(alert, result.error);
      else if (!result.cancelled) setError(result.error);
    } finally {
      // Runs on every way out, including a failed sign-out, so the dialog can be used again.
      deleteGuard.current = false;
      setDeleting(false);
    }
  };

  return {
    visible,
    password,
    error,
    deleting,
    open,
    onPassword,
    confirm,
    // Only hides the dialog; a deletion already sent runs on, and `confirm` still handles its
    // result.
    close: () => setVisible(false),
  };
}
