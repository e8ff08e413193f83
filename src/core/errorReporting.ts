// Start-up settings of error reporting and the scrubbing of what it sends: query values that
// carry search texts, product ids or times, and credential headers, never leave the phone.
import type {
  ErrorReporterSettings,
  ReportBreadcrumb,
  ReportEvent,
  ReportSpan,
} from '../platform/errorReporter';
import { ERROR_REPORTING_ENDPOINT_KEY } from './config';

export const REDACTED = '[redacted]';
export const REDACTED_QUERY_KEYS = ['ids', 'since', 'q', 'query'] as const;
export const REDACTED_HEADER_NAMES = ['authorization', 'x-auth', 'cookie', 'set-cookie'] as const;

const queryRules = REDACTED_QUERY_KEYS.map((key) => new RegExp(`([?&])${key}=[^&]+`, 'g'));

/** Replaces the values of the redacted query keys; empty values and look-alike keys stay. */
export function scrubUrl(url: string): string {
  return queryRules.reduce(
    (out, rule, i) => out.replace(rule, `$1${REDACTED_QUERY_KEYS[i]}=${REDACTED}`),
    url,
  );
}

export function scrubHeaders(headers: { [name: string]: string }): { [name: string]: string } {
  const out: { [name: string]: string } = {};
  for (const [name, value] of Object.entries(headers)) {
    const secret = (REDACTED_HEADER_NAMES as readonly string[]).includes(name.toLowerCase());
    out[name] = secret ? REDACTED : value;
  }
  return out;
}

// The client files the requests it records under "xhr" (Android) or "fetch" (web), of type
// "http"; each of these is a web request whose URL may carry a search text.
const REQUEST_CATEGORIES: readonly (string | undefined)[] = ['http', 'xhr', 'fetch'];

function isWebRequest(breadcrumb: ReportBreadcrumb): boolean {
  return breadcrumb.type === 'http' || REQUEST_CATEGORIES.includes(breadcrumb.category);
}

export function scrubBreadcrumb<B extends ReportBreadcrumb>(breadcrumb: B): B {
  const url = breadcrumb.data?.url;
  if (!isWebRequest(breadcrumb) || url === undefined || url === null) return breadcrumb;
  return { ...breadcrumb, data: { ...breadcrumb.data, url: scrubUrl(String(url)) } };
}

// A trace's request steps hold the URL in their description and in several data fields
// ("url", "http.url", "http.query"): every text among them is scrubbed.
function scrubSpan<S extends ReportSpan>(span: S): S {
  const next = { ...span };
  if (typeof span.description === 'string') next.description = scrubUrl(span.description);
  if (span.data) {
    const data: { [key: string]: unknown } = {};
    for (const [key, value] of Object.entries(span.data)) {
      data[key] = typeof value === 'string' ? scrubUrl(value) : value;
    }
    next.data = data;
  }
  return next;
}

export function scrubEvent<E extends ReportEvent>(event: E): E {
  let next: E = event;
  const request = event.request;
  if (request) {
    const scrubbed = { ...request };
    if (request.headers) scrubbed.headers = scrubHeaders(request.headers);
    if (typeof request.url === 'string') scrubbed.url = scrubUrl(request.url);
    next = { ...next, request: scrubbed };
  }
  if (Array.isArray(event.spans)) next = { ...next, spans: event.spans.map(scrubSpan) };
  return next;
}

export function errorReportingSettings(
  endpointKey: string = ERROR_REPORTING_ENDPOINT_KEY,
): ErrorReporterSettings {
  return {
    endpointKey,
    sendPersonalData: false,
    captureLogs: false,
    tracesSampleRate: 0.25,
    beforeBreadcrumb: scrubBreadcrumb,
    beforeSend: scrubEvent,
  };
}
