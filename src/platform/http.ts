// HttpClient facility: the one transport under the REST client. It tells a cancel
// (name "AbortError", isAbortError) from a transport failure (message "Network request
// failed", isNetworkError), so the client above can tell its own timeout apart from both.
import { Platform } from 'react-native';

/** A file sent from its local address; the client reads it while sending. */
export interface MultipartFile {
  uri: string;
  name: string;
  type: string;
}

export type MultipartPart = { name: string; value: string } | { name: string; file: MultipartFile };

/**
 * A multipart body as plain parts, in order. The client builds the platform's form from it and
 * writes the multipart type with its boundary, so callers set no Content-Type of their own.
 */
export interface MultipartBody {
  multipart: readonly MultipartPart[];
}

export type HttpBody = string | FormData | MultipartBody;

export interface HttpRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const NETWORK_FAILURE_MESSAGE = 'Network request failed';

export function isAbortError(e: unknown): boolean {
  return (
    typeof e === 'object' &&
    e !== null &&
    ((e as { name?: unknown }).name === 'AbortError' ||
      (e as { isAbort?: unknown }).isAbort === true)
  );
}

export function makeAbortError(): Error {
  const e = new Error('Aborted');
  e.name = 'AbortError';
  return e;
}

export function makeNetworkError(): Error {
  const e = new Error(NETWORK_FAILURE_MESSAGE);
  e.name = 'TypeError';
  (e as Error & { isNetworkFailure?: boolean }).isNetworkFailure = true;
  return e;
}

/** A failure with no reply at all that is not a cancel: only the transport marks these. */
export function isNetworkError(e: unknown): boolean {
  return (
    typeof e === 'object' &&
    e !== null &&
    (e as { isNetworkFailure?: unknown }).isNetworkFailure === true &&
    !isAbortError(e)
  );
}

export function isMultipartBody(body: unknown): body is MultipartBody {
  return (
    typeof body === 'object' &&
    body !== null &&
    Array.isArray((body as { multipart?: unknown }).multipart)
  );
}

// Android's fetch streams a part given as {uri, name, type} from the file itself; a browser
// needs the Blob, which its object address (blob:) gives back.
async function toFormData(body: MultipartBody): Promise<FormData> {
  const form = new FormData();
  for (const part of body.multipart) {
    if ('value' in part) {
      form.append(part.name, part.value);
    } else if (Platform.OS === 'web') {
      const blob = await (await fetch(part.file.uri)).blob();
      form.append(part.name, new File([blob], part.file.name, { type: part.file.type }));
    } else {
      form.append(part.name, part.file as unknown as Blob);
    }
  }
  return form;
}

async function sendWithFetch(request: HttpRequest): Promise<HttpResponse> {
  if (request.signal?.aborted) throw makeAbortError();
  let res: Response;
  try {
    const body = isMultipartBody(request.body) ? await toFormData(request.body) : request.body;
    res = await fetch(request.url, {
      method: request.method ?? 'GET',
      headers: request.headers,
      body,
      signal: request.signal,
    });
  } catch (e) {
    if (isAbortError(e) || request.signal?.aborted) throw makeAbortError();
    // Browsers say "Failed to fetch", Android "Network request failed": one message for callers.
    throw makeNetworkError();
  }
  return res;
}

/** Longest address sent: longer ones fail in browsers and proxies without reaching the service. */
export const MAX_URL_LENGTH = 8000;

export const URL_TOO_LONG_MESSAGE = 'Request address too long';

/** Refused before sending: not a cancel and not a network failure. */
export function makeUrlTooLongError(length: number): Error {
  const e = new Error(`${URL_TOO_LONG_MESSAGE} (${length} characters)`);
  e.name = 'UrlTooLongError';
  (e as Error & { isUrlTooLong?: boolean }).isUrlTooLong = true;
  return e;
}

export function isUrlTooLongError(e: unknown): boolean {
  return (
    typeof e === 'object' && e !== null && (e as { isUrlTooLong?: unknown }).isUrlTooLong === true
  );
}

let transport: HttpClient['send'] = sendWithFetch;

// The length check sits above the swappable transport so fakes see the same refusal.
export const httpClient: HttpClient = {
  send(request) {
    if (request.url.length > MAX_URL_LENGTH) {
      return Promise.reject(makeUrlTooLongError(request.url.length));
    }
    return transport(request);
  },
};

/** Swaps the transport under the client, so tests fake the service at the HTTP boundary. */
export function setHttpTransport(send: HttpClient['send'] | null): void {
  transport = send ?? sendWithFetch;
}
