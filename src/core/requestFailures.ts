// What a failed request tells people and the error reporter: the sentence a screen shows for a
// failure, and the report of a failed call tagged with its route and status.
import { errorReporter } from '../platform/errorReporter';

const DEFAULT_FRIENDLY_FALLBACK = 'Something went wrong. Please try again.';
const SLOW_SENTENCE = 'The connection is slow right now. Please check your internet and try again.';
const OFFLINE_SENTENCE = 'No internet connection. Please check your network and try again.';

const OFFLINE_MARKERS = [
  'network request failed',
  'failed to fetch',
  'json parse',
  'unexpected token',
  'unexpected character',
  'abort',
  'network error',
  'socket',
  'ssl ',
  'certificate',
  'econn',
  'enotfound',
  'typeerror',
  'syntaxerror',
];

export function friendlyError(
  error: unknown,
  fallback: string = DEFAULT_FRIENDLY_FALLBACK,
): string {
  let text = '';
  if (typeof error === 'string') text = error;
  else if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') text = message;
  }
  text = text.trim();
  if (!text) return fallback;
  if (/timed?\s?out/i.test(text)) return SLOW_SENTENCE;
  const lower = text.toLowerCase();
  if (OFFLINE_MARKERS.some((marker) => lower.includes(marker))) return OFFLINE_SENTENCE;
  return text;
}

export function reportApiFailure(route: string, status?: number | null, error?: unknown): void {
  const hasStatus = status !== undefined && status !== null;
  const tags = { route, status: hasStatus ? String(status) : 'unknown' };
  try {
    if (error instanceof Error) {
      errorReporter.captureException(error, { tags });
    } else {
      const shown = hasStatus ? String(status) : 'no-status';
      errorReporter.captureMessage(`API failure: ${route} → ${shown}`, { level: 'warning', tags });
    }
  } catch {
    // Reporting never breaks the caller.
  }
}
