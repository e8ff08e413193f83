// Decoders of the session's replies and copies: sign-in, registration, the "me" refresh, the
// stored user, a push-token removal kept for a retry, and the badge counts. Built from core's
// blocks, with the same rules.
import * as v from 'valibot';

import {
  anyObject,
  decodeObject,
  decodeWith,
  field,
  finiteNumber,
  numberLike,
  recordOf,
  type Schema,
} from './decoders';
import type { SessionUser } from './types';

const text = v.string();
const number = finiteNumber;

/** A pharmacy id: a number, or a text that reads as one; the session keys it as a number. */
const pharmacyId: Schema<number> = v.pipe(
  numberLike,
  v.transform((id) => Number(id)),
);

export interface SignInReply {
  token?: string | null;
  error?: string | null;
  code?: string | null;
  role?: string | null;
  pharmacy_id?: number | null;
  pharmacy_name?: string | null;
  pharmacy?: { id?: number | null; pharmacy_name?: string | null } | null;
}

const signInReplySchema: Schema<SignInReply> = recordOf({
  token: field(text),
  error: field(text),
  code: field(text),
  role: field(text),
  pharmacy_id: field(pharmacyId),
  pharmacy_name: field(text),
  pharmacy: field(recordOf({ id: field(pharmacyId), pharmacy_name: field(text) })),
});

/** The sign-in reply; a body that is not an object reads as the empty record. */
export function decodeSignInReply(body: unknown): SignInReply {
  return decodeWith(signInReplySchema, decodeObject(body)) ?? {};
}

export interface RegisterReply {
  error?: string | null;
  code?: string | null;
}

const registerReplySchema: Schema<RegisterReply> = recordOf({
  error: field(text),
  code: field(text),
});

/** The registration reply; only a refusal's `error` and `code` are read. */
export function decodeRegisterReply(body: unknown): RegisterReply {
  return decodeWith(registerReplySchema, decodeObject(body)) ?? {};
}

export interface MePharmacy {
  id?: number | null;
  pharmacy_id?: number | null;
  pharmacy_name?: string | null;
  phone_primary?: string | null;
  role?: string | null;
  created_at?: string | null;
}

export interface MeReply {
  pharmacy?: MePharmacy | null;
}

// A pharmacy without a single field is no pharmacy: the caller signs out on it.
const mePharmacySchema: Schema<MePharmacy> = v.pipe(
  anyObject,
  v.check((p) => Object.keys(p).length > 0),
  v.looseObject({
    id: field(pharmacyId),
    pharmacy_id: field(pharmacyId),
    pharmacy_name: field(text),
    phone_primary: field(text),
    role: field(text),
    created_at: field(text),
  }),
);

const meReplySchema: Schema<MeReply> = recordOf({ pharmacy: field(mePharmacySchema) });

/**
 * The "me" reply, or null when the body is not an object; `pharmacy` is absent when it is not
 * an object with at least one field.
 */
export function decodeMeReply(body: unknown): MeReply | null {
  return decodeWith(meReplySchema, body);
}

// Any stored object is the session user, as it always was: the "me" refresh that follows
// repairs it. A field of the wrong type takes the default a "me" reply without it gives.
const storedUserSchema: Schema<SessionUser> = recordOf({
  pharmacy_id: v.fallback(pharmacyId, 0),
  pharmacy_name: v.fallback(text, 'Pharmacy'),
  phone_primary: v.fallback(text, ''),
  role: v.fallback(text, 'pharmacy'),
  created_at: field(text),
});

/** The session user read back from secure storage, or null when it is not an object. */
export function decodeStoredUser(value: unknown): SessionUser | null {
  return decodeWith(storedUserSchema, value);
}

export interface PendingPushUnregister {
  push_token?: string | null;
  failed_at?: number | null;
}

const pendingPushUnregisterSchema: Schema<PendingPushUnregister> = recordOf({
  push_token: field(text),
  failed_at: field(number),
});

/** A push-token removal kept on disk for a retry, or null when it is not a record. */
export function decodePendingPushUnregister(value: unknown): PendingPushUnregister | null {
  return decodeWith(pendingPushUnregisterSchema, value);
}

/** A badge count: a number or its text, whole and at least 0; anything else reads as 0. */
const badgeCount: Schema<number> = v.fallback(
  v.pipe(
    numberLike,
    v.transform((x) => Math.max(0, Math.trunc(Number(x)))),
  ),
  0,
);

export interface BadgeCounts {
  notification_count: number;
  pending_orders_count: number;
}

const badgeCountsSchema: Schema<BadgeCounts> = recordOf({
  notification_count: badgeCount,
  pending_orders_count: badgeCount,
});

/** The badges reply: both counts, 0 for one that is missing or not a number. */
export function decodeBadgeCounts(body: unknown): BadgeCounts {
  return decodeWith(badgeCountsSchema, decodeObject(body)) ?? decodeBadgeCounts({});
}

const storedBadgeCountsSchema: Schema<{ n: number; p: number }> = recordOf({
  n: badgeCount,
  p: badgeCount,
});

/** The badge counts kept on disk, or null when the copy is not a record. */
export function decodeStoredBadgeCounts(value: unknown): { n: number; p: number } | null {
  return decodeWith(storedBadgeCountsSchema, value);
}
