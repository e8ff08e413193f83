// The "enter your phone, send the code" step of registration and recovery: the typed number,
// its check, and one send at a time. The screen's flow says what a send asks for and tells.
import { useCallback, useRef, useState } from 'react';

import type { BannerMessage } from '../core/types';
import { normalizeEthiopianPhone } from '../ui/phone';
import { CONNECTION_PROBLEM } from './accessRequests';
import { useMountedRef } from './mountedRef';

export const INVALID_PHONE: BannerMessage = {
  tone: 'error',
  title: 'Invalid phone',
  message: 'Enter a valid Ethiopian mobile number (e.g., 0911234567 or +251911234567).',
};

export interface PhoneSendOptions {
  showBanner: (message: BannerMessage) => void;
  dismissBanner: () => void;
  /** Asks for the code for the number's nine digits and tells the reply. */
  request: (digits: string) => Promise<void>;
}

export interface PhoneSend {
  phone: string;
  setPhone: (text: string) => void;
  sending: boolean;
  /** A send is under way (read at once, not as drawn). */
  inFlight: () => boolean;
  send: () => Promise<void>;
}

export function usePhoneSend(options: PhoneSendOptions): PhoneSend {
  const { showBanner, dismissBanner } = options;
  const [phone, setPhone] = useState('');
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);
  const mounted = useMountedRef();

  const send = async () => {
    if (inFlight.current) return;
    dismissBanner();
    const digits = normalizeEthiopianPhone(phone);
    if (!digits) {
      showBanner(INVALID_PHONE);
      return;
    }
    inFlight.current = true;
    setSending(true);
    try {
      await options.request(digits);
    } catch {
      if (mounted.current) showBanner(CONNECTION_PROBLEM);
    } finally {
      inFlight.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const isInFlight = useCallback(() => inFlight.current, []);
  return { phone, setPhone, sending, inFlight: isInFlight, send };
}
