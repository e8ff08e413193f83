// Business documents: choosing one on the phone, uploading it before sign-up (under the
// verified phone, answered with a reference) or signed in, and saving the business number.
// Every operation answers a result whose texts can be shown as they are; none rejects.
import { API_BASE, apiFetch, fetchWithTimeout, type HttpResponse } from '../core/api';
import { decodeObject, textField } from '../core/decoders';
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

export type KycUploadResult = { ok: true; ref?: string } | { ok: false; error: string };
/** The upload before sign-up: a success always carries the reference the form sends. */
export type KycPreAuthUploadResult = { ok: true; ref: string } | { ok: false; error: string };

export type KycDocPhase = 'idle' | 'uploading' | 'done' | 'error';

/** One document's state on a form: `ref` and `name` with "done", `message` with "error". */
export interface KycDocUploadState {
  phase: KycDocPhase;
  ref?: string;
  name?: string;
  message?: string;
}

export type BusinessNumberResult =
  | { ok: true; businessNumber: string | null }
  | { ok: false; error: string };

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

async function replyRecord(res: HttpResponse): Promise<Record<string, unknown>> {
  try {
    return decodeObject(await res.json());
  } catch {
    return {};
  }
}

const is2xx = (status: number) => status >= 200 && status < 300;

export async function uploadKycDocPreAuth(
  doc: KycDoc,
  which: KycDocKind,
  phone: string,
): Promise<KycPreAuthUploadResult> {
  try {
    const res = await fetchWithTimeout(
      `${API_BASE}${kycRoutes.upload()}`,
      { method: 'POST', body: buildKycFormData(doc, which, { phone }) },
      KYC_UPLOAD_TIMEOUT_MS,
    );
    const reply = await replyRecord(res);
    const ref = textField(reply, 'ref');
    // Without a reference the registration could not name the document: not a success.
    if (is2xx(res.status) && ref) return { ok: true, ref };
    return { ok: false, error: uploadErrorCopy(res.status, reply) };
  } catch {
    return { ok: false, error: KYC_TEXT.connection };
  }
}

export async function uploadKycDocAuthed(
  doc: KycDoc,
  which: KycDocKind,
  businessNumber?: string | null,
): Promise<KycUploadResult> {
  try {
    const res = await apiFetch(kycRoutes.upload(), {
      method: 'POST',
      body: buildKycFormData(doc, which, { business_number: (businessNumber ?? '').trim() }),
      timeoutMs: KYC_UPLOAD_TIMEOUT_MS,
    });
    if (is2xx(res.status)) return { ok: true };
    return { ok: false, error: uploadErrorCopy(res.status, await replyRecord(res)) };
  } catch {
    return { ok: false, error: KYC_TEXT.connection };
  }
}

export async function saveBusinessNumber(businessNumber: string): Promise<BusinessNumberResult> {
  try {
    const res = await apiFetch(kycRoutes.businessNumber(), {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ business_number: businessNumber.trim() }),
    });
    const reply = await replyRecord(res);
    if (is2xx(res.status)) {
      return { ok: true, businessNumber: textField(reply, 'business_number') ?? null };
    }
    return { ok: false, error: textField(reply, 'error') || KYC_TEXT.saveFailed };
  } catch {
    return { ok: false, error: KYC_TEXT.connection };
  }
}
