// ErrorReporter facility: the hosted error-reporting client. Platform files:
// errorReporter.native.ts (the client loaded with the app) and errorReporter.web.ts (loaded only
// when a key is set, so the web start-up does not carry it). Without an endpoint key it stays off.
import type { ComponentType } from 'react';

export interface ReportBreadcrumb {
  category?: string;
  type?: string;
  data?: { [key: string]: unknown };
}

export interface ReportSpan {
  description?: string;
  data?: { [key: string]: unknown };
}

export interface ReportEvent {
  request?: { url?: string; headers?: { [name: string]: string } };
  /** The timed steps of a performance trace; request steps carry their URL. */
  spans?: ReportSpan[];
}

export interface ErrorReporterSettings {
  endpointKey: string;
  sendPersonalData: boolean;
  captureLogs: boolean;
  tracesSampleRate: number;
  beforeBreadcrumb: <B extends ReportBreadcrumb>(breadcrumb: B) => B;
  beforeSend: <E extends ReportEvent>(event: E) => E;
}

export interface CaptureContext {
  extra?: Record<string, unknown>;
  tags?: Record<string, string>;
  level?: 'error' | 'warning' | 'info';
}

export interface ErrorReporter {
  start(settings: ErrorReporterSettings): void;
  /** Wraps the root component (which takes no props). */
  wrap(root: ComponentType): ComponentType;
  captureException(error: unknown, context?: CaptureContext): void;
  captureMessage(message: string, context?: CaptureContext): void;
}

// Fallback: reporting is off.
export const errorReporter: ErrorReporter = {
  start: () => undefined,
  wrap: (root) => root,
  captureException: () => undefined,
  captureMessage: () => undefined,
};
