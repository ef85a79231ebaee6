// What an error report may carry: the error's kind, where in the code it happened, and the app's and phone's
// versions. Never the position, the IP address, the device's name, or any text of the duty list (a pharmacy's
// name, address or telephone number could be quoted in an error message).

/** The parts of a report event that the scrub looks at (the SDK's own event type carries many more). */
export type ReportEvent = {
  message?: string;
  server_name?: string;
  user?: unknown;
  request?: unknown;
  breadcrumbs?: unknown;
  extra?: unknown;
  exception?: { values?: { value?: string }[] };
  contexts?: Record<string, Record<string, unknown> | null | undefined>;
};

/**
 * An error message with what could be record text or a position left out: quoted parts, and numbers with a
 * decimal point or more than four digits (coordinates, telephone numbers).
 */
export function scrubMessage(message: string): string {
  return message
    .replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|“[^”]*”|‘[^’]*’|`[^`]*`/g, '"…"')
    .replace(/[-+]?\d+[.,]\d+|\+?\d[\d ()-]{4,}\d/g, '…');
}

/** The report as it is sent: see above. Returns the same event, changed in place. */
export function scrubEvent<T extends ReportEvent>(event: T): T {
  delete event.user;
  delete event.request;
  delete event.breadcrumbs;
  delete event.extra;
  delete event.server_name;
  if (event.message !== undefined) event.message = scrubMessage(event.message);
  for (const value of event.exception?.values ?? []) {
    if (value.value !== undefined) value.value = scrubMessage(value.value);
  }
  if (event.contexts) {
    delete event.contexts.geo;
    delete event.contexts.culture;
    const device = event.contexts.device;
    if (device) delete device.name;
  }
  return event;
}
