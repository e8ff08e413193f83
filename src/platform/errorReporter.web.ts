// The reporting client is loaded on demand, and only with an endpoint key; reports made before
// it has loaded wait for it. The root is not wrapped on web.
import type { ErrorReporter } from './errorReporter';
import { clientOptions } from './errorReporterOptions';

type Client = typeof import('@sentry/react-native');

let client: Client | null = null;
let loading: Promise<void> | null = null;
const waiting: ((c: Client) => void)[] = [];

function withClient(send: (c: Client) => void): void {
  if (client) send(client);
  else if (loading) waiting.push(send);
}

export const errorReporter = {
  start: (settings) => {
    if (loading || !settings.endpointKey) return;
    // Asked for on the next turn: a chunk requested while the start-up bundle still runs is
    // not found when it arrives.
    loading = new Promise((resolve) => setTimeout(resolve, 0))
      .then(() => import('@sentry/react-native'))
      .then((c) => {
        c.init(clientOptions(settings));
        client = c;
        waiting.splice(0).forEach((send) => send(c));
      })
      .catch(() => {
        waiting.length = 0;
      });
  },
  wrap: (root) => root,
  captureException: (error, context) =>
    withClient((c) => c.captureException(error, { extra: context?.extra, tags: context?.tags })),
  captureMessage: (message, context) =>
    withClient((c) =>
      c.captureMessage(message, {
        level: context?.level ?? 'warning',
        extra: context?.extra,
        tags: context?.tags,
      }),
    ),
} satisfies ErrorReporter;
