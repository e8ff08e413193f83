// A support message to the platform's team. Sent once, never again on its own: a message whose
// answer was lost may have arrived, and a second one would reach the team twice.
import { anyRecordReply, apiFetch, friendlyError } from '../core/api';
import { helpRoutes } from '../core/serviceRoutes';
import { jsonWrite, refusalText, sendAccountWrite, type WriteResult } from './accountWrite';

const FALLBACK = 'Please try again.';

/** Sends the texts trimmed; a refusal carries the service's `error`, or "Failed to send". */
export function sendSupportMessage(subject: string, message: string): Promise<WriteResult> {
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
