// Business documents: choosing one on the phone, uploading it before sign-up (under the
// verified phone, answered with a reference) or signed in, and saving the business number.
// Every operation answers a result whose texts can be shown as they are; none rejects.
import { API_BASE, apiFetch, fetchWithTimeout, type HttpResponse } from '../core/api';
import {
  anyRecordReply,
  settleWrite,
  unconfirmedMessage,
  type WriteOutcome,
} from '../core/writeOutcome';
import { textField } from '../core/decoders';
import { kycRoutes } from '../core/serviceRoutes';
import { loadDocumentChooser } from '../platform/documentChooser';
import type { MultipartBody, MultipartPart } from '../platform/http';

export const KYC_MAX_BYTES = 10_485_760;
export const KYC_ACCEPT_MIMES = ['application/pdf', 'image/jpeg', 'image/png'] as const;
const KYC_UPLOAD_TIMEOUT_MS = 120_000;

export type KycMime = (typeof KYC_ACCEPT_MIMES)[number];
/** "license": the business licence; "efda": the EFDA certificate. */
export type KycDocKind = 'license' | 'efda';

export interface KycDoc {
  uri: string;
  name: string;
  mimeType: KycMime;
  size: number | null;
}

export type KycPickResult =
  | { kind: 'cancelled' }
  | { kind: 'error'; message: string }
  | { kind: 'picked'; doc: KycDoc };

/**
 * A write that did not succeed. `unconfirmed`: no answer came back, so it may have happened
 * (`error` says so and how to check); `cancelled`: ended by a sign-out, nothing to tell.
 */
export interface KycFailure {
  ok: false;
  error: string;
  unconfirmed?: boolean;
  cancelled?: boolean;
}

export type KycUploadResult = { ok: true; ref?: string } | KycFailure;
/** The upload before sign-up: a success always carries the reference the form sends. */
export type KycPreAuthUploadResult = { ok: true; ref: string } | KycFailure;

export type KycDocPhase = 'idle' | 'uploading' | 'done' | 'error';

/** One document's state on a form: `ref` and `name` with "done", `message` with "error". */
export interface KycDocUploadState {
  phase: KycDocPhase;
  ref?: string;
  name?: string;
  message?: string;
}

export type BusinessNumberResult = { ok: true; businessNumber: string | null } | KycFailure;

export const KYC_TEXT = {
  needsUpdate: 'Document upload needs the latest app version. Please update the app and try again.',
  pickerFailed: 'Could not open the document picker. Please try again.',
  unsupported: 'Unsupported file type. Upload a PDF, JPEG, or PNG.',
  tooLarge: 'This file is too large — the maximum is 10 MB.',
  unreadable: 'The file could not be read. Pick the document again.',
  otpExpired: 'Your phone verification expired. Verify your number again first.',
  tooMany: 'Too many uploads — please wait an hour and try again.',
  uploadFailed: 'Upload failed. Check your connection and try again.',
  connection: 'Connection problem — check your internet and try again.',
  saveFailed: 'Could not save. Please try again.',
  // Before sign-up there is nothing to look at: only a fresh reference can be sent.
  uploadUnconfirmedPreAuth: unconfirmedMessage(
    'Your document may have been uploaded.',
    'Upload it again to attach it to this registration.',
  ),
  uploadUnconfirmed: unconfirmedMessage(
    'Your document may have been uploaded.',
    'Open Business Verification again to see whether it is on file before you upload it again.',
  ),
  saveUnconfirmed: unconfirmedMessage(
    'Your business number may have been saved.',
    'Open Business Verification again to see the number on file before you save it again.',
  ),
} as const;

/** Whether the document chooser can be loaded now; a failure to load counts as missing. */
export function isKycPickerAvailable(): boolean {
  try {
    return loadDocumentChooser() !== null;
  } catch {
    return false;
  }
}

function isAccepted(mime: unknown): mime is KycMime {
  return typeof mime === 'string' && (KYC_ACCEPT_MIMES as readonly string[]).includes(mime);
}

/** The chooser's MIME type when it is one we take, else the one the name's ending tells. */
export function inferKycMime(mime: string | null | undefined, name: string): KycMime | null {
  if (isAccepted(mime)) return mime;
  const lower = name.toLowerCase();
  if (lower.endsWith('.pdf')) return 'application/pdf';
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) return 'image/jpeg';
  if (lower.endsWith('.png')) return 'image/png';
  return null;
}

export async function pickKycDocument(): Promise<KycPickResult> {
  let chooser;
  try {
    chooser = loadDocumentChooser();
  } catch {
    chooser = null;
  }
  if (!chooser) return { kind: 'error', message: KYC_TEXT.needsUpdate };
  let result;
  try {
    result = await chooser.open({ types: KYC_ACCEPT_MIMES, copyToCache: true, multiple: false });
  } catch {
    return { kind: 'error', message: KYC_TEXT.pickerFailed };
  }
  const file = result.canceled ? undefined : result.files[0];
  if (!file) return { kind: 'cancelled' };
  const name = (typeof file.name === 'string' ? file.name.trim() : '') || 'document';
  const mimeType = inferKycMime(file.mimeType, name);
  // The type is judged first: a file we cannot take at all is not "too large".
  if (!mimeType) return { kind: 'error', message: KYC_TEXT.unsupported };
  const size = typeof file.size === 'number' && Number.isFinite(file.size) ? file.size : null;
  if (size !== null && size > KYC_MAX_BYTES) return { kind: 'error', message: KYC_TEXT.tooLarge };
  return { kind: 'picked', doc: { uri: file.uri, name, mimeType, size } };
}

/** The file part first, then the kind, then each extra field that holds text. */
export function buildKycFormData(
  doc: KycDoc,
  which: KycDocKind,
  extra: Record<string, string | null | undefined>,
): MultipartBody {
  const parts: MultipartPart[] = [
    { name: 'file', file: { uri: doc.uri, name: doc.name, type: doc.mimeType } },
    { name: 'which', value: which },
  ];
  for (const [name, value] of Object.entries(extra)) {
    if (typeof value === 'string' && value !== '') parts.push({ name, value });
  }
  return { multipart: parts };
}

const UPLOAD_CODE_TEXT: Record<string, string> = {
  FILE_TOO_LARGE: KYC_TEXT.tooLarge,
  UNSUPPORTED_TYPE: KYC_TEXT.unsupported,
  FILE_REQUIRED: KYC_TEXT.unreadable,
  OTP_REQUIRED: KYC_TEXT.otpExpired,
};

/** The text of a failed upload: the reply's code first, then 429, then its own error. */
export function uploadErrorCopy(status: number, reply: unknown): string {
  const code = textField(reply, 'code');
  if (code !== undefined && Object.hasOwn(UPLOAD_CODE_TEXT, code)) return UPLOAD_CODE_TEXT[code];
  if (status === 429) return KYC_TEXT.tooMany;
  return textField(reply, 'error') || KYC_TEXT.uploadFailed;
}

/**
 * The failure of a write that got no refusal: unconfirmed with its text, a silent cancel, or
 * the connection text for one that never left.
 */
function unanswered(
  answer: Exclude<WriteOutcome<unknown>, { outcome: 'confirmed' | 'refused' }>,
  unconfirmedText: string,
): KycFailure {
  switch (answer.outcome) {
    case 'unconfirmed':
      return { ok: false, error: unconfirmedText, unconfirmed: true };
    case 'cancelled':
      return { ok: false, error: '', cancelled: true };
    case 'unsent':
      return { ok: false, error: KYC_TEXT.connection };
  }
}

const settle = (send: () => Promise<HttpResponse>) => settleWrite(send, anyRecordReply);

export async function uploadKycDocPreAuth(
  doc: KycDoc,
  which: KycDocKind,
  phone: string,
): Promise<KycPreAuthUploadResult> {
  const answer = await settle(() =>
    fetchWithTimeout(
      `${API_BASE}${kycRoutes.upload()}`,
      { method: 'POST', body: buildKycFormData(doc, which, { phone }) },
      KYC_UPLOAD_TIMEOUT_MS,
    ),
  );
  if (answer.outcome === 'confirmed') {
    const ref = textField(answer.body, 'ref');
    // Without a reference the registration could not name the document: not a success.
    if (ref) return { ok: true, ref };
    return { ok: false, error: uploadErrorCopy(answer.status, answer.body) };
  }
  if (answer.outcome === 'refused') {
    return { ok: false, error: uploadErrorCopy(answer.status, answer.body) };
  }
  return unanswered(answer, KYC_TEXT.uploadUnconfirmedPreAuth);
}

export async function uploadKycDocAuthed(
  doc: KycDoc,
  which: KycDocKind,
  businessNumber?: string | null,
): Promise<KycUploadResult> {
  const answer = await settle(() =>
    apiFetch(kycRoutes.upload(), {
      method: 'POST',
      body: buildKycFormData(doc, which, { business_number: (businessNumber ?? '').trim() }),
      timeoutMs: KYC_UPLOAD_TIMEOUT_MS,
    }),
  );
  if (answer.outcome === 'confirmed') return { ok: true };
  if (answer.outcome === 'refused') {
    return { ok: false, error: uploadErrorCopy(answer.status, answer.body) };
  }
  return unanswered(answer, KYC_TEXT.uploadUnconfirmed);
}

export async function saveBusinessNumber(businessNumber: string): Promise<BusinessNumberResult> {
  const answer = await settle(() =>
    apiFetch(kycRoutes.businessNumber(), {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ business_number: businessNumber.trim() }),
    }),
  );
  if (answer.outcome === 'confirmed') {
    return { ok: true, businessNumber: textField(answer.body, 'business_number') ?? null };
  }
  if (answer.outcome === 'refused') {
    return { ok: false, error: textField(answer.body, 'error') || KYC_TEXT.saveFailed };
  }
  return unanswered(answer, KYC_TEXT.saveUnconfirmed);
}
