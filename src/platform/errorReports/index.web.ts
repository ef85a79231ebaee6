// Error reports in the browser (Sentry), switched on by EXPO_PUBLIC_SENTRY_DSN. The SDK and its settings are a
// chunk of their own, fetched after the first paint and only when reports are on: without the setting the page
// loads nothing more (and the build leaves the SDK out, metro.config.js). Errors caught before the chunk has
// arrived are kept and sent once it is here.
type Reports = { captureException: (error: unknown) => unknown };

const DSN = process.env.EXPO_PUBLIC_SENTRY_DSN || null;

let sentry: Reports | null = null;
let loading: Promise<void> | null = null;
const waiting: unknown[] = [];

export function startErrorReports(): void {
  if (loading || !DSN) return;
  const dsn = DSN;
  loading = Promise.all([import('@sentry/react-native'), import('./options')]).then(
    ([module, { reportOptions }]) => {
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
