// Error reports on the phone (Sentry), switched on by EXPO_PUBLIC_SENTRY_DSN: unhandled errors (the SDK's own
// handlers, native crashes included) and the errors a failure view catches. Without the setting nothing is set up.
import type * as SentryModule from '@sentry/react-native';

import { reportOptions, SENTRY_DSN } from './options';

let sentry: typeof SentryModule | null = null;

/** Sets the reports up, once, while the bundle loads; does nothing without the setting. */
export function startErrorReports(): void {
  if (sentry || !SENTRY_DSN) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when reports are on
  const module = require('@sentry/react-native') as typeof SentryModule;
  module.init(reportOptions(SENTRY_DSN));
  sentry = module;
}

/** Reports an error that a failure view caught. */
export function reportError(error: unknown): void {
  sentry?.captureException(error);
}
