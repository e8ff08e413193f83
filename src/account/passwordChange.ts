// The signed-in change of password: the form's checks, the request and the form's state. The
// service may hand back a new bearer token, which replaces the stored one so that the session
// goes on under it. A success stays signed in and steps back.
import { useEffect, useRef, useState } from 'react';

import { apiFetch, setToken } from '../core/api';
import { anyRecordReply } from '../core/writeOutcome';
import { friendlyError } from '../core/requestFailures';
import { textField } from '../core/decoders';
import { pharmacyRoutes } from '../core/serviceRoutes';
import { PASSWORD_MIN_LENGTH } from '../onboarding/PasswordStrengthMeter';
import { timers, type TimerHandle } from '../platform/timers';
import { useAlert } from '../ui/alerts';
import { jsonWrite, refusalText, sendAccountWrite, type WriteResult } from './accountWrite';
import { alertUnconfirmed } from './formParts';

export const CHANGE_FAILED = 'Failed to change password';
export const CHANGE_FALLBACK = 'Failed to change password. Please try again.';

const LEAVE_AFTER_MS = 1200;

export interface PasswordNotice {
  tone: 'error' | 'success';
  message: string;
}

/** The first failing check of the form, or null when it may be sent. */
export function passwordChangeProblem(current: string, next: string, confirm: string) {
  if (current === '') return 'Please enter your current password.';
  if (next.length < PASSWORD_MIN_LENGTH) return 'New password must be at least 8 characters.';
  if (confirm !== next) return 'New passwords do not match.';
  if (next === current) return 'New password must be different from current.';
  return null;
}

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

/** The form of the change; `leave`: the step back a moment after a success. */
export function usePasswordChangeForm(leave: () => void) {
  const alert = useAlert();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<PasswordNotice | null>(null);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const leaveTimer = useRef<TimerHandle | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Once the user has left by other means, the step back would pop the screen below.
      timers.clearTimeout(leaveTimer.current);
    };
  }, []);

  const save = async () => {
    if (inFlight.current) return;
    setNotice(null);
    const problem = passwordChangeProblem(current, next, confirm);
    if (problem) {
      setNotice({ tone: 'error', message: problem });
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      const result = await changePassword(current, next);
      if (!mounted.current) return;
      if (!result.ok) {
        // The fields stay as typed, also when the change may have happened.
        if (result.unconfirmed) alertUnconfirmed(alert, result.error);
        else if (!result.cancelled) setNotice({ tone: 'error', message: result.error });
        return;
      }
      setNotice({ tone: 'success', message: 'Password changed successfully!' });
      setCurrent('');
      setNext('');
      setConfirm('');
      if (leaveTimer.current === null) {
        leaveTimer.current = timers.setTimeout(leave, LEAVE_AFTER_MS);
      }
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { current, setCurrent, next, setNext, confirm, setConfirm, busy, notice, save };
}
