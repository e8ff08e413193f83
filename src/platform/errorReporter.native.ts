/*
 * Passes errors and messages to Sentry once `start` has run with an endpoint key. Captures made
 * earlier are dropped, not queued, so `start` has to come first.
 */
import * as Sentry from '@sentry/react-native';

import type { ErrorReporter } from './errorReporter';
import { clientOptions } from './errorReporterOptions';

let started = false;

export const errorReporter = {
  start: (settings) => {
    if (started || !settings.endpointKey) return;
    Sentry.init(clientOptions(settings));
    // Set after `init` returns: if that throws, captures stay off and a later `start` can try
    // again.
    started = true;
  },
  wrap: (root) => Sentry.wrap(root),
  captureException: (error, context) => {
    if (!started) return;
    Sentry.captureException(error, { extra: context?.extra, tags: context?.tags });
  },
  captureMessage: (message, context) => {
    if (!started) return;
    Sentry.captureMessage(message, {
      level: context?.level ?? 'warning',
      extra: context?.extra,
      tags: context?.tags,
    });
  },
} satisfies ErrorReporter;
