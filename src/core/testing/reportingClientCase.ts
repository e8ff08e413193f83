// The reporting client's start, run against each platform's client: the Android one starts at
// once, the web one is fetched on the next turn and then sends what was captured meanwhile.
import * as Sentry from '@sentry/react-native';

import { errorReporter } from '../../platform/errorReporter';
import { errorReportingSettings } from '../errorReporting';

/**
 * The cast only informs the type checker; the test that runs this case must have mocked the Sentry
 * module already.
 */
const init = Sentry.init as jest.Mock;
const captureException = Sentry.captureException as jest.Mock;

async function settle() {
  // The zero timeout lets a client that loads on the next turn begin, and the promise turns after
  // it let chained callbacks finish before anything is asserted.
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

export const STARTS_ONCE_WITH_SCRUBBING =
  'without an endpoint key reporting stays off; with one the client starts once with the scrubbing hooks';

/**
 * Needs a reporter not yet started and mocks without earlier calls, since the first half asserts
 * that nothing was called. The order matters too: the empty key must come before the real start.
 */
export async function startsOnceWithScrubbing(): Promise<void> {
  errorReporter.start(errorReportingSettings(''));
  errorReporter.captureException(new Error('dropped'));
  await settle();
  expect(init).not.toHaveBeenCalled();
  expect(captureException).not.toHaveBeenCalled();

  errorReporter.start(errorReportingSettings('https://k@reports.invalid/1'));
  // Captured before settling, so a client that loads later has to hold this error and its context
  // until it is ready.
  errorReporter.captureException(new Error('first'), { extra: { componentStack: 'at X' } });
  // A second start with another endpoint must change nothing: init is counted once, and its
  // options still carry the first one.
  errorReporter.start(errorReportingSettings('https://other@reports.invalid/2'));
  await settle();

  expect(init).toHaveBeenCalledTimes(1);
  const options = init.mock.calls[0][0];
  expect(options).toMatchObject({
    dsn: 'https://k@reports.invalid/1',
    sendDefaultPii: false,
    enableLogs: false,
    tracesSampleRate: 0.25,
  });
  // The hooks are called directly on the options init received. Path, parameter name and header
  // name stay; only the values are replaced.
  expect(options.beforeSend({ request: { url: '/api/x?q=a', headers: { Cookie: 'c' } } })).toEqual({
    request: { url: '/api/x?q=[redacted]', headers: { Cookie: '[redacted]' } },
  });
  expect(options.beforeBreadcrumb({ category: 'http', data: { url: '/a?since=1' } })).toEqual({
    category: 'http',
    data: { url: '/a?since=[redacted]' },
  });
  expect(captureException).toHaveBeenCalledWith(expect.objectContaining({ message: 'first' }), {
    extra: { componentStack: 'at X' },
    tags: undefined,
  });
}
