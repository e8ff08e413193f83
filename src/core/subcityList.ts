// The city's subcities as one plain request: no token, no retries, no notices, no online flag
// or clock, and not ended by a sign-out (the list belongs to the device, not to the session).
// The registration form and the branch forms both ask through it; only the latter keep a copy.
import type { DropdownOption } from '../ui/OptionSheet';
import { API_BASE, sendRequest } from './api';
import { quietPolicy } from './requestPolicies';
import { decodeSubcityReply } from './decoders';
import { subcitiesRoutes } from './serviceRoutes';

export const SUBCITY_TIMEOUT_MS = 12_000;

const SUBCITY_POLICY = quietPolicy(SUBCITY_TIMEOUT_MS);

/**
 * The subcity choices, whatever the status of the reply, or null on any failure: no reply, the
 * 12 s cancel, a body that is not JSON, a `data` that is not a list, or no choice in it.
 */
export async function requestSubcities(options?: {
  zeroId?: boolean;
}): Promise<DropdownOption[] | null> {
  try {
    const res = await sendRequest(SUBCITY_POLICY, { url: `${API_BASE}${subcitiesRoutes.list()}` });
    const list = decodeSubcityReply(await res.json().catch(() => null), options);
    return list && list.length > 0 ? list : null;
  } catch {
    return null;
  }
}
