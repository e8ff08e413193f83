// The first two steps of registering: the business's number gets a 6-digit SMS code, and the
// confirmed code opens the registration form with the number marked as verified.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useNav } from '../app/navigation';
import { useAccountAccessBanner, type AccountAccessBannerState } from './AccountAccessBanner';
import {
  CODE_SEND_UNCONFIRMED,
  CONNECTION_PROBLEM,
  sendRegistrationCode,
  verifyCode,
} from './accessRequests';
import { checkCode, RESEND_AFTER_S, useCodeEntry, type CodeEntry } from './codeEntry';
import { useMountedRef } from './mountedRef';
import { usePhoneSend, type PhoneSend } from './phoneSend';

const FIRST_FOCUS_MS = 300;

const ACCOUNT_EXISTS =
  'An account already exists with this phone number. Tap “Sign In” below to continue.';
const SEND_FAILED = 'Failed to send code. Please try again.';
const RESEND_FAILED = 'Failed to resend the code. Please try again.';

export function useRegistrationPhone(): { banner: AccountAccessBannerState; step: PhoneSend } {
  const { navigate } = useNav();
  const banner = useAccountAccessBanner('floating');
  const { show: showBanner, dismiss: dismissBanner } = banner;
  const mounted = useMountedRef();
  const step = usePhoneSend({
    showBanner,
    dismissBanner,
    request: async (digits) => {
      const reply = await sendRegistrationCode(digits);
      // A sent code leads on even when the user has left meanwhile; banners go with the screen.
      if (reply.success) {
        navigate('otp', { phone: digits });
        return;
      }
      if (!mounted.current || reply.cancelled) return;
      if (reply.unconfirmed) {
        showBanner(CODE_SEND_UNCONFIRMED);
        return;
      }
      showBanner(
        reply.alreadyRegistered
          ? { tone: 'error', title: 'Account exists', message: reply.error || ACCOUNT_EXISTS }
          : { tone: 'error', title: 'Error', message: reply.error || SEND_FAILED },
      );
    },
  });
  return { banner, step };
}

export interface RegistrationCode {
  /** The nine digits the code was sent to. */
  phone: string;
  banner: AccountAccessBannerState;
  entry: CodeEntry;
  resending: boolean;
  resend: () => Promise<void>;
}

export function useRegistrationCode(): RegistrationCode {
  const { params, navigate } = useNav();
  const phone = typeof params.phone === 'string' ? params.phone : '';
  const banner = useAccountAccessBanner('code');
  const { show: showBanner, dismiss: dismissBanner } = banner;
  const [resending, setResending] = useState(false);
  const resendInFlight = useRef(false);
  const mounted = useMountedRef();

  const entry = useCodeEntry({
    paste: 'spread',
    countdownFrom: RESEND_AFTER_S,
    verify: (code) =>
      checkCode(() => verifyCode(phone, code), {
        verifyButton: 'Verify Code',
        // A confirmed code leads on even when the user has left meanwhile.
        onVerified: () => navigate('register', { phone, otpVerified: true }),
        showBanner,
        dismissBanner,
        mounted,
      }),
  });
  const { focusFirstAfter, restartCountdown } = entry;

  useEffect(() => {
    focusFirstAfter(FIRST_FOCUS_MS);
  }, [focusFirstAfter]);

  const resend = useCallback(async () => {
    if (resendInFlight.current) return;
    resendInFlight.current = true;
    dismissBanner();
    setResending(true);
    try {
      const reply = await sendRegistrationCode(phone);
      if (!mounted.current || reply.cancelled) return;
      if (reply.unconfirmed) {
        showBanner(CODE_SEND_UNCONFIRMED);
      } else if (reply.success) {
        restartCountdown();
        showBanner({
          tone: 'success',
          title: 'Code sent',
          message: 'A new verification code is on its way to your phone.',
        });
      } else {
        showBanner({
          tone: 'error',
          title: 'Resend failed',
          message: reply.error || RESEND_FAILED,
        });
      }
    } catch {
      if (mounted.current) showBanner(CONNECTION_PROBLEM);
    } finally {
      resendInFlight.current = false;
      if (mounted.current) setResending(false);
    }
  }, [dismissBanner, mounted, phone, restartCountdown, showBanner]);

  return { phone, banner, entry, resending, resend };
}
