// The requests of the delivery addresses (branches): the list, make one the default, delete
// one, and the branch form's save. The screen loads the list again after each write, and after
// one that may have happened, so the user sees what the service holds.
import { apiFetch } from '../core/api';
import { anyRecordReply, refusalError } from '../core/writeOutcome';
import { friendlyError } from '../core/requestFailures';
import { decodeAddresses, decodeObject, type Json } from '../core/decoders';
import { pharmacyRoutes } from '../core/serviceRoutes';
import type { DeliveryAddress } from '../core/types';
import { jsonWrite, refusalText, sendAccountWrite, type WriteResult } from './accountWrite';

const FALLBACK = 'Please try again.';
const CONNECTION = 'Check your connection and try again.';
const REFRESH_CHECK = 'Pull down to refresh the list and check before trying again.';

/** A text field of a reply or a branch; '' where it is absent or not text. */
export const asText = (v: unknown): string => (typeof v === 'string' ? v : '');

async function replyBody(res: { json(): Promise<unknown> }): Promise<Json> {
  return decodeObject(await res.json().catch(() => null));
}

/** The list; fails with the service's `error`, or "Failed to load". */
export async function fetchAddressList(): Promise<DeliveryAddress[]> {
  const res = await apiFetch(pharmacyRoutes.addresses());
  const body = await replyBody(res);
  // Only a readable list replaces the shown one and the cache; anything else failed.
  const list = res.ok ? decodeAddresses(body.addresses) : null;
  if (!list) throw new Error(asText(body.error) || 'Failed to load');
  return list;
}

export function makeDefaultAddress(addressId: number): Promise<WriteResult> {
  return sendAccountWrite(
    () => apiFetch(pharmacyRoutes.address(addressId), jsonWrite('PATCH', { is_default: true })),
    anyRecordReply,
    {
      refused: (body) => friendlyError(refusalText('Failed')(body), FALLBACK),
      unsent: (e) => friendlyError(e, FALLBACK),
      mayHave: 'This branch may have been made the default.',
      check: REFRESH_CHECK,
    },
  );
}

/** A refusal keeps the service's `code` and its `error` (empty without one) for the screen. */
export function deleteAddress(addressId: number): Promise<WriteResult> {
  return sendAccountWrite(
    () => apiFetch(pharmacyRoutes.address(addressId), { method: 'DELETE' }),
    anyRecordReply,
    {
      refused: refusalText(''),
      unsent: () => CONNECTION,
      mayHave: 'This address may have been deleted.',
      check: REFRESH_CHECK,
    },
  );
}

/**
 * Adds a branch (no id) or saves an edit. `secondContactSaved` is the reply's flag, null when
 * it has none. A refusal keeps the service's `code` and its `error` (empty without one).
 */
export async function saveBranch(
  addressId: number | null,
  body: Record<string, unknown>,
): Promise<WriteResult<{ secondContactSaved: boolean | null }>> {
  const adding = addressId === null;
  const result = await sendAccountWrite(
    () =>
      adding
        ? apiFetch(pharmacyRoutes.addresses(), jsonWrite('POST', body))
        : apiFetch(pharmacyRoutes.address(addressId), jsonWrite('PATCH', body)),
    anyRecordReply,
    {
      refused: (reply) => refusalError(reply) ?? '',
      unsent: () => CONNECTION,
      mayHave: adding
        ? 'Your branch may have been saved.'
        : 'Your changes to this branch may have been saved.',
      check: adding
        ? 'Look on the Addresses tab (pull down to refresh) before saving again.'
        : 'Close this form and look at the list (pull down to refresh) before saving again.',
    },
  );
  if (!result.ok) return result;
  const flag = result.body.second_contact_saved;
  return { ok: true, secondContactSaved: typeof flag === 'boolean' ? flag : null };
}
