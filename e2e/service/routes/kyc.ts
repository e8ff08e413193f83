// /api paths: business documents (before sign-up under the verified phone, or signed in) and
// the business number. Uploads are kept as what arrived, part names in order, for tests.
import { randomBytes } from 'node:crypto';

import { hasFreshVerification } from '../otpBook';
import { jsonBody, pharmacyOf, signedIn, type ServiceState } from '../state';
import type { RouteRegistrar, ServiceApp } from './index';

const MAX_BYTES = 10_485_760;
const ACCEPTED = ['application/pdf', 'image/jpeg', 'image/png'];
const KINDS = ['license', 'efda'];
/** Uploads one phone or pharmacy may make per hour. */
const HOURLY_LIMIT = 20;
const HOUR_MS = 3_600_000;

export interface KycUpload {
  at: number;
  /** The uploader: a pharmacy when signed in, else the phone it gave. */
  pharmacy_id: number | null;
  phone: string | null;
  which: string;
  parts: string[];
  file: { name: string; type: string; size: number };
  business_number: string | null;
  ref: string | null;
}

interface KycData {
  uploads: KycUpload[];
  businessNumbers: Record<number, string>;
}

/** Kept in the state's data, so a reset brings a fresh copy. */
export function kycOf(state: ServiceState): KycData {
  const data = state.data as { kyc?: KycData };
  data.kyc ??= { uploads: [], businessNumbers: {} };
  return data.kyc;
}

// The app's React Native typings replace the global FormData; these are the calls used here.
interface ReceivedForm {
  get(name: string): unknown;
  keys(): IterableIterator<string>;
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export const registerKycRoutes: RouteRegistrar = (app, state) => {
  app.post('/api/pharmacy/kyc-upload', async (c) => {
    const authorization = c.req.header('authorization');
    const pharmacyId = pharmacyOf(authorization, state);
    if (authorization && pharmacyId === null) {
      return c.json({ error: 'Unauthorized', code: 'UNAUTHORIZED' }, 401);
    }
    let form: ReceivedForm;
    try {
      form = (await c.req.raw.formData()) as unknown as ReceivedForm;
    } catch {
      return c.json({ error: 'A multipart body is required', code: 'FILE_REQUIRED' }, 400);
    }
    const file = form.get('file');
    if (!(file instanceof File) || file.size === 0) {
      return c.json({ error: 'No file received', code: 'FILE_REQUIRED' }, 400);
    }
    const which = text(form.get('which'));
    if (!KINDS.includes(which)) {
      return c.json({ error: 'which must be license or efda', code: 'VALIDATION_ERROR' }, 400);
    }
    if (!ACCEPTED.includes(file.type)) {
      return c.json({ error: 'Only PDF, JPEG or PNG', code: 'UNSUPPORTED_TYPE' }, 415);
    }
    if (file.size > MAX_BYTES) {
      return c.json({ error: 'The file is larger than 10 MB', code: 'FILE_TOO_LARGE' }, 413);
    }
    const phone = pharmacyId === null ? text(form.get('phone')) : null;
    // Before sign-up a document is taken only under a freshly verified phone.
    if (pharmacyId === null && !hasFreshVerification(state, phone ?? '')) {
      return c.json({ error: 'Verify your phone number first', code: 'OTP_REQUIRED' }, 403);
    }
    const kyc = kycOf(state);
    const since = Date.now() - HOUR_MS;
    const recent = kyc.uploads.filter(
      (u) =>
        u.at > since && (pharmacyId === null ? u.phone === phone : u.pharmacy_id === pharmacyId),
    );
    if (recent.length >= HOURLY_LIMIT) {
      return c.json({ error: 'Too many uploads', code: 'RATE_LIMITED' }, 429);
    }
    const businessNumber = text(form.get('business_number')) || null;
    const ref = pharmacyId === null ? `kyc_${randomBytes(8).toString('hex')}` : null;
    kyc.uploads.push({
      at: Date.now(),
      pharmacy_id: pharmacyId,
      phone,
      which,
      parts: [...form.keys()],
      file: { name: file.name, type: file.type, size: file.size },
      business_number: businessNumber,
      ref,
    });
    if (pharmacyId !== null && businessNumber) kyc.businessNumbers[pharmacyId] = businessNumber;
    return c.json(ref ? { ref, which } : { ok: true, which }, 201);
  });

  app.patch(
    '/api/pharmacy/business-number',
    signedIn(state, async (c, id) => {
      const body = await jsonBody(c.req);
      if (typeof body.business_number !== 'string') {
        return c.json({ error: 'business_number is required', code: 'VALIDATION_ERROR' }, 400);
      }
      const value = body.business_number.trim().slice(0, 100);
      kycOf(state).businessNumbers[id] = value;
      return c.json({ business_number: value || null });
    }),
  );
};

/** Tests read what arrived through /__control/kyc-uploads. */
export function registerKycControls(app: ServiceApp, state: ServiceState): void {
  app.get('/__control/kyc-uploads', (c) => c.json(kycOf(state).uploads));
}
