import { reportOptions } from './options';
import { scrubEvent, scrubMessage } from './scrub';

describe('an error report', () => {
  it.each([
    ['a quoted pharmacy name', 'No town "Kadıköy Eczanesi" in list', 'No town "…" in list'],
    ['single and typographic quotes', "bad 'Moda Cd. 12' and “Bağdat Cd.”", 'bad "…" and "…"'],
    ['a position', 'Position 40.98765,29.02345 out of range', 'Position …,… out of range'],
    ['a telephone number', 'cannot call +90 216 555 12 34 now', 'cannot call … now'],
    [
      'a plain message',
      "undefined is not an object (evaluating 'x.y')",
      'undefined is not an object (evaluating "…")',
    ],
    [
      'the code’s own words and small numbers',
      'Maximum update depth 25 exceeded',
      'Maximum update depth 25 exceeded',
    ],
  ])('keeps no record text or position in its message: %s', (_case, message, scrubbed) => {
    expect(scrubMessage(message)).toBe(scrubbed);
  });

  it('carries no user, IP address, request, breadcrumbs, extra data, device name or place', () => {
    const event = scrubEvent({
      message: 'at "Şifa Eczanesi"',
      server_name: 'Ayşe’s iPhone',
      user: { ip_address: '203.0.113.7' },
      request: { url: 'https://veri.tulvessa.app/tulvessa.txt' },
      breadcrumbs: [{ message: 'Moda Eczanesi' }],
      extra: { record: { pharmacy: 'Moda Eczanesi' } },
      exception: { values: [{ value: 'bad lat "40.1"' }, {}] },
      contexts: {
        device: { name: 'Ayşe’s iPhone', model: 'iPhone15,2' },
        os: { name: 'iOS', version: '18.2' },
        geo: { city: 'İstanbul' },
        culture: { timezone: 'Europe/Istanbul' },
      },
    });
    expect(event).toEqual({
      message: 'at "…"',
      exception: { values: [{ value: 'bad lat "…"' }, {}] },
      contexts: { device: { model: 'iPhone15,2' }, os: { name: 'iOS', version: '18.2' } },
    });
  });

  it('is sent without personal data, breadcrumbs, screenshots or the view hierarchy, and scrubbed', () => {
    const options = reportOptions('https://0123abcd@o1.ingest.sentry.io/1');
    expect(options).toMatchObject({
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      maxBreadcrumbs: 0,
    });
    expect(options.beforeBreadcrumb()).toBeNull();
    expect(options.beforeSend({ user: { ip_address: '203.0.113.7' }, message: '"x"' })).toEqual({
      message: '"…"',
    });
  });
});
