// A support message to the platform's team, and its form's state. Sent once, never again on
// its own: a message whose answer was lost may have arrived, and a second one would reach the
// team twice. A success empties the form and is told until either field changes.
import { useRef, useState } from 'react';

import { apiFetch } from '../core/api';
import { anyRecordReply } from '../core/writeOutcome';
import { friendlyError } from '../core/requestFailures';
import { helpRoutes } from '../core/serviceRoutes';
import { useAlert } from '../ui/alerts';
import { jsonWrite, refusalText, sendAccountWrite, type WriteResult } from './accountWrite';
import { alertWriteFailure } from './formParts';

export const SUBJECT_MAX = 200;
export const MESSAGE_MAX = 4000;

const FALLBACK = 'Please try again.';

/** Sends the texts trimmed; a refusal carries the service's `error`, or "Failed to send". */
function sendSupportMessage(subject: string, message: string): Promise<WriteResult> {
  return sendAccountWrite(
    () =>
      apiFetch(
        helpRoutes.message(),
        jsonWrite('POST', { subject: subject.trim(), message: message.trim() }),
      ),
    anyRecordReply,
    {
      refused: (body) => friendlyError(refusalText('Failed to send')(body), FALLBACK),
      unsent: (e) => friendlyError(e, FALLBACK),
      mayHave: 'Your message may have been sent.',
      check: 'Wait for the Tenvora team’s reply, or call 4417, before sending it again.',
    },
  );
}

export function useSupportMessageForm() {
  const alert = useAlert();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const inFlight = useRef(false);

  const canSend = subject.trim() !== '' && message.trim() !== '' && !sending;

  const onSubject = (text: string) => {
    setSubject(text.slice(0, SUBJECT_MAX));
    setSent(false);
  };
  const onMessage = (text: string) => {
    setMessage(text.slice(0, MESSAGE_MAX));
    setSent(false);
  };

  const submit = async () => {
    if (!canSend || inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    setSent(false);
    try {
      const result = await sendSupportMessage(subject, message);
      if (result.ok) {
        setSubject('');
        setMessage('');
        setSent(true);
      } else {
        // The texts stay: an unconfirmed message is never said sent, nor its form emptied.
        alertWriteFailure(alert, 'Could not send', result);
      }
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };

  return { subject, onSubject, message, onMessage, sending, sent, canSend, submit };
}
