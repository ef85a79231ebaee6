// The error reports' settings, shared by the phone and the browser.
import { scrubEvent } from './scrub';

/** The reports' address, a build setting: without it nothing is reported and the SDK is never loaded. */
export const SENTRY_DSN = process.env.EXPO_PUBLIC_SENTRY_DSN || null;

/** Sentry's options: errors only, no personal data, no breadcrumbs, no screenshots, no view hierarchy. */
export function reportOptions(dsn: string) {
  return {
    dsn,
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    attachStacktrace: true,
    maxBreadcrumbs: 0,
    beforeBreadcrumb: () => null,
    enableCaptureFailedRequests: false,
    enableAutoPerformanceTracing: false,
    enableUserInteractionTracing: false,
    beforeSend: <T extends object>(event: T): T => scrubEvent(event),
  };
}
