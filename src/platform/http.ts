// HttpClient facility: the one transport under the REST client. It tells a cancel
// (name "AbortError", isAbortError) from a transport failure (message "Network request
// failed", isNetworkError), so the client above can tell its own timeout apart from both.

export interface HttpRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData;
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

async function sendWithFetch(request: HttpRequest): Promise<HttpResponse> {
  if (request.signal?.aborted) throw makeAbortError();
  let res: Response;
  try {
    res = await fetch(request.url, {
      method: request.method ?? 'GET',
      headers: request.headers,
      body: request.body,
      signal: request.signal,
    });
  } catch (e) {
    if (isAbortError(e) || request.signal?.aborted) throw makeAbortError();
    // Browsers say "Failed to fetch", Android "Network request failed": one message for callers.
    throw makeNetworkError();
  }
  return res;
}

// A mutable holder so tests can swap the transport at the HTTP boundary.
export const httpClient: HttpClient = {
  send: sendWithFetch,
};

export function setHttpTransport(send: HttpClient['send'] | null): void {
  httpClient.send = send ?? sendWithFetch;
}
