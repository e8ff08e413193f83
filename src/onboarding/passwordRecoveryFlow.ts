// A forgotten password, step by step: the registered number gets a code (purpose "reset"), the
// verified code's reset token goes on to the reset screen, and there the new password is set.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useNav } from '../app/navigation';
import { backButton } from '../platform/backButton';
import { useAlert } from '../ui/alerts';
import { normalizeEthiopianPhone } from '../ui/phone';
import { useAccountAccessBanner, type AccountAccessBannerState } from './AccountAccessBanner';
import { CODE_SEND_UNCONFIRMED, CONNECTION_PROBLEM } from './accessRequests';
import { checkCode, useCodeEntry, type CodeEntry } from './codeEntry';
import { useMountedRef } from './mountedRef';
import { PASSWORD_MIN_LENGTH } from './PasswordStrengthMeter';
import {
  RESET_UNCONFIRMED,
  resetPassword,
  resetRouteParams,
  sendResetCode,
  verifyResetCode,
} from './passwordRecovery';
import { usePhoneSend, type PhoneSend } from './phoneSend';

const FIRST_CELL_FOCUS_MS = 300;
const SEND_FAILED = 'Failed to send the code. Please try again.';
const RESET_FAILED = 'Failed to reset the password. Please try again.';

export type RecoveryStep = 'phone' | 'otp';

export interface PasswordRecovery {
  step: RecoveryStep;
  backToPhone: () => void;
  banner: AccountAccessBannerState;
  phoneStep: PhoneSend;
  /** The number as sent: its nine digits, else the text as typed, trimmed. */
  sentPhone: string;
  entry: CodeEntry;
  /** A send or a verify runs. */
  busy: boolean;
}

/** Phone and code are two steps of one screen, so moving between them leaves the stack alone. */
export function usePasswordRecovery(): PasswordRecovery {
  const { navigate } = useNav();
  const banner = useAccountAccessBanner('floating');
  const { show: showBanner, dismiss: dismissBanner } = banner;
  const [step, setStep] = useState<RecoveryStep>('phone');
  const mounted = useMountedRef();

  const phoneStep = usePhoneSend({
    showBanner,
    dismissBanner,
    request: async (digits) => {
      const reply = await sendResetCode(digits);
      if (!mounted.current || reply.cancelled) return;
      if (reply.unconfirmed) {
        showBanner(CODE_SEND_UNCONFIRMED);
      } else if (reply.success) {
        setStep('otp');
        entry.restartCountdown();
        entry.focusFirstAfter(FIRST_CELL_FOCUS_MS);
      } else {
        showBanner({
          tone: 'error',
          title: "Couldn't send code",
          message: reply.error || SEND_FAILED,
        });
      }
    },
  });

  const sentPhone = normalizeEthiopianPhone(phoneStep.phone) ?? phoneStep.phone.trim();

  // The countdown runs on either step: going back to the number does not restart the wait.
  const entry = useCodeEntry({
    paste: 'firstSix',
    countdownFrom: 0,
    held: phoneStep.inFlight,
    verify: (code) =>
      checkCode(() => verifyResetCode(sentPhone, code), {
        verifyButton: 'Verify',
        // A verified code leads on even when the user has left meanwhile.
        onVerified: (reply) =>
          navigate('reset_password', { ...resetRouteParams(sentPhone, reply.resetToken) }),
        showBanner,
        dismissBanner,
        mounted,
      }),
  });

  // On the code step the back button returns to the number instead of leaving the screen.
  useEffect(() => {
    if (step !== 'otp') return;
    return backButton.addHandler(() => {
      setStep('phone');
      return true;
    });
  }, [step]);

  return {
    step,
    backToPhone: () => setStep('phone'),
    banner,
    phoneStep,
    sentPhone,
    entry,
    busy: phoneStep.sending || entry.verifying,
  };
}

export interface NewPassword {
  banner: AccountAccessBannerState;
  password: string;
  setPassword: (text: string) => void;
  confirm: string;
  setConfirm: (text: string) => void;
  busy: boolean;
  submit: () => Promise<void>;
}

/** The new password after a verified code; a reset does not sign in. */
export function useNewPassword(): NewPassword {
  const { params, navigate } = useNav();
  const phone = typeof params.phone === 'string' ? params.phone : '';
  const resetToken = typeof params.reset_token === 'string' ? params.reset_token : '';
  const alert = useAlert();
  const banner = useAccountAccessBanner('floating');
  const { show: showBanner, dismiss: dismissBanner } = banner;
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const mounted = useMountedRef();

  const submit = useCallback(async () => {
    if (inFlight.current) return;
    dismissBanner();
    if (password.length < PASSWORD_MIN_LENGTH) {
      showBanner({
        tone: 'error',
        title: 'Password too short',
        message: 'Password must be at least 8 characters.',
      });
      return;
    }
    if (confirm !== password) {
      showBanner({
        tone: 'error',
        title: "Passwords don't match",
        message: 'Passwords do not match. Please re-enter them.',
      });
      return;
    }
    if (resetToken === '') {
      alert(
        'Verification Needed',
        'Your verification session is incomplete. Please verify your phone number again.',
        [{ text: 'Verify Again', onPress: () => navigate('forgot_password') }],
      );
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      const reply = await resetPassword(phone, password, resetToken);
      if (!mounted.current || reply.cancelled) return;
      if (reply.unconfirmed) {
        // The fields keep what was typed, for another press.
        alert(
          RESET_UNCONFIRMED.title,
          RESET_UNCONFIRMED.message,
          [
            { text: 'OK', style: 'cancel' },
            { text: 'Go to Login', onPress: () => navigate('login') },
          ],
          { icon: 'warning' },
        );
      } else if (reply.success) {
        alert(
          'Password Reset!',
          'Your password has been changed successfully. You can now log in.',
          [{ text: 'Go to Login', onPress: () => navigate('login') }],
        );
      } else {
        showBanner({ tone: 'error', title: 'Reset failed', message: reply.error || RESET_FAILED });
      }
    } catch {
      if (mounted.current) showBanner(CONNECTION_PROBLEM);
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [alert, confirm, dismissBanner, mounted, navigate, password, phone, resetToken, showBanner]);

  return { banner, password, setPassword, confirm, setConfirm, busy, submit };
}
