// Error reports in the browser (Sentry), switched on by EXPO_PUBLIC_SENTRY_DSN. The SDK is a chunk of its own,
// fetched after the first paint and only when reports are on: without the setting the page loads nothing more.
// Errors caught before it has arrived are kept and sent once it is here.
import type * as SentryModule from '@sentry/react-native';

import { reportOptions, SENTRY_DSN } from './options';

let sentry: typeof SentryModule | null = null;
let loading: Promise<void> | null = null;
const waiting: unknown[] = [];

export function startErrorReports(): void {
  if (loading || !SENTRY_DSN) return;
  const dsn = SENTRY_DSN;
  loading = import('@sentry/react-native').then(
    (module) => {
      module.init(reportOptions(dsn));
      sentry = module;
      for (const error of waiting.splice(0)) module.captureException(error);
    },
    () => {
      // The SDK did not arrive: the app goes on without reports.
      waiting.length = 0;
    },
  );
}

export function reportError(error: unknown): void {
  if (sentry) sentry.captureException(error);
  else if (loading) waiting.push(error);
}
