// The reporting client's own options for our settings; shared by the platform files (a value
// import of './errorReporter' from them would resolve to the platform file itself).
import type { ReactNativeOptions } from '@sentry/react-native';

import type { ErrorReporterSettings } from './errorReporter';

export function clientOptions(settings: ErrorReporterSettings): ReactNativeOptions {
  return {
    dsn: settings.endpointKey,
    sendDefaultPii: settings.sendPersonalData,
    enableLogs: settings.captureLogs,
    tracesSampleRate: settings.tracesSampleRate,
    beforeBreadcrumb: (breadcrumb) => settings.beforeBreadcrumb(breadcrumb),
    beforeSend: (event) => settings.beforeSend(event),
    beforeSendTransaction: (event) => settings.beforeSend(event),
  };
}
