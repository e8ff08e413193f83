// What business verification shows of the wallet: the review status, its reason, the saved
// business number and which documents are on file. Read from the full wallet reply, or from a
// cached wallet entry that carries the documents; never stored back.
import { apiFetch } from '../core/api';
import { decodeObject, decodeWith, anyObject } from '../core/decoders';
import { pharmacyRoutes } from '../core/serviceRoutes';

export type KycStatus = 'not_submitted' | 'pending' | 'verified' | 'rejected';

export interface KycSummary {
  status: KycStatus;
  rejectionReason: string | null;
  businessNumber: string | null;
  docs: { license: boolean; efda: boolean };
}

export interface KycStatusDisplay {
  label: string;
  chipBg: string;
  chipBorder: string;
  chipColor: string;
  /** Empty: no line under the chip. */
  body: string;
}

export const KYC_STATUS_DISPLAY: Record<KycStatus, KycStatusDisplay> = {
  not_submitted: {
    label: 'Not submitted',
    chipBg: '#f1f5f9',
    chipBorder: '#e2e8f0',
    chipColor: '#475569',
    body: 'Upload your business license and EFDA certificate to unlock credit ordering. Pay-on-cash orders are never blocked.',
  },
  pending: {
    label: 'Under review',
    chipBg: '#fef3c7',
    chipBorder: '#fde68a',
    chipColor: '#92400e',
    body: 'We’re reviewing your documents. You’ll be able to order on credit once your business is verified.',
  },
  verified: {
    label: 'Verified',
    chipBg: '#ecfdf5',
    chipBorder: '#a7f3d0',
    chipColor: '#065f46',
    body: '',
  },
  rejected: {
    label: 'Rejected',
    chipBg: '#fee2e2',
    chipBorder: '#fecaca',
    chipColor: '#991b1b',
    body: 'Your submission couldn’t be verified. Upload new documents below to re-submit for review.',
  },
};

export function asKycStatus(value: unknown): KycStatus {
  return value === 'pending' || value === 'verified' || value === 'rejected'
    ? value
    : 'not_submitted';
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** The summary of a wallet record; documents count only when exactly true. */
export function kycSummaryOf(wallet: unknown): KycSummary {
  const record = decodeObject(wallet);
  const docs = decodeWith(anyObject, record.kyc_docs);
  return {
    status: asKycStatus(record.kyc_status),
    rejectionReason: textOrNull(record.kyc_rejection_reason),
    businessNumber: textOrNull(record.business_number),
    docs: { license: docs?.license === true, efda: docs?.efda === true },
  };
}

/** The start value from a cached wallet entry: only a form that carries the documents. */
export function kycSummaryFromCache(entry: unknown): KycSummary | null {
  const docs = decodeWith(anyObject, decodeObject(entry).kyc_docs);
  return docs ? kycSummaryOf(entry) : null;
}

/** The status from the full wallet; null when the reply is not a success. Raises when the request fails. */
export async function loadKycSummary(): Promise<KycSummary | null> {
  const res = await apiFetch(pharmacyRoutes.wallet());
  if (!res.ok) return null;
  return kycSummaryOf(await res.json());
}
