// Test fake of the ErrorReporter facility: records what was started and captured, and can be
// told to fail.
import type { CaptureContext, ErrorReporter, ErrorReporterSettings } from '../errorReporter';

/**
 * Shared state for the whole module: the reporter appends to these lists and a test reads them
 * back. A non-null `failWith` makes both capture calls throw before they record anything, while
 * `start` records regardless.
 */
export const reported = {
  settings: [] as ErrorReporterSettings[],
  exceptions: [] as { error: unknown; context?: CaptureContext }[],
  messages: [] as { message: string; context?: CaptureContext }[],
  failWith: null as Error | null,
};

export const errorReporter: ErrorReporter = {
  start: (settings) => {
    reported.settings.push(settings);
  },
  wrap: (root) => root,
  captureException: (error, context) => {
    if (reported.failWith) throw reported.failWith;
    reported.exceptions.push({ error, context });
  },
  captureMessage: (message, context) => {
    if (reported.failWith) throw reported.failWith;
    reported.messages.push({ message, context });
  },
};

export function resetFakeErrorReporter(): void {
  // Emptied in place, so a test holding a reference to one of the lists sees it cleared too.
  reported.settings.length = 0;
  reported.exceptions.length = 0;
  reported.messages.length = 0;
  reported.failWith = null;
}
