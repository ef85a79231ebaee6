import { act, fireEvent, screen } from '@testing-library/react-native';

import { TAP_WINDOW_MS } from '../components/repeatTap';
import { createFakePlatform, type FakeOptions } from '../../test/fakePlatform';
import { renderApp } from '../../test/render';
import type { DutyRecord } from '../model';
import { advance, flush, runOnFakeTimers } from '../../test/timers';
import { texts } from '../texts';

runOnFakeTimers();

const record: DutyRecord = {
  city: 'Ankara',
  town: 'Çankaya',
  pharmacy: 'Deva Eczanesi',
  address: 'Atatürk Bulvarı No: 12\nKızılay',
  phone: '+90 (312) 555-12 34',
  lat: ' 39.920770 ',
  lng: '32.854110',
};

async function openDetail(records: readonly DutyRecord[], index = 0, options: FakeOptions = {}) {
  const fake = createFakePlatform(options);
  renderApp(fake.services, { name: 'Single', params: { records, index } });
  await flush();
  return fake;
}

/** The texts of the body exactly as shown, line breaks included. */
const shownTexts = () =>
  screen
    // Every text drawn, those kept from screen readers (empty lines only) included.
    .getAllByText(/.*/s, { normalizer: (text) => text, includeHiddenElements: true })
    .map((node) => node.props.children)
    .filter(
      (text) =>
        typeof text === 'string' &&
        !([texts.single.title, texts.call, texts.route, texts.share] as string[]).includes(text),
    );

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};

/** Past the time within which a tap is the repeat of the one before. */
const later = () => act(async () => void (await jest.advanceTimersByTimeAsync(500)));

describe('Single: view', () => {
  it('shows name, address and telephone with one, two and three line breaks, under a red title bar', async () => {
    await openDetail([{ ...record, pharmacy: 'Başka' }, record], 1);
    expect(screen.getByRole('header', { name: texts.single.title })).toBeTruthy();
    expect(screen.getByRole('button', { name: texts.back })).toBeTruthy();
    expect(shownTexts()).toEqual([
      'Deva Eczanesi\n',
      'Atatürk Bulvarı No: 12\nKızılay\n\n',
      '+90 (312) 555-12 34',
      '\n\n',
    ]);
  });

  it.each([
    ['members missing', { city: 'Ankara' }],
    ['members of other types', { pharmacy: 5, address: null, phone: ['0'], lat: 39.9, lng: 32.8 }],
    ['an element that is no object', 42],
  ])('a record with %s shows empty texts and no call button; "Rotasyon al" calls nothing', async (_, odd) => {
    const fake = await openDetail([odd as DutyRecord]);
    expect(shownTexts()).toEqual(['\n', '\n\n', '\n\n\n']);
    expect(screen.queryByRole('button', { name: texts.call })).toBeNull();
    await press(texts.route);
    expect(fake.calls.canLaunchAsked).toEqual([]);
    expect(fake.calls.mapsShown).toEqual([]);
    expect(fake.log).toEqual([]);
  });
});

describe('Single: "Ara"', () => {
  it.each([
    ['android', 'tel://+903125551234'],
    ['ios', 'tel://+903125551234'],
    ['web', 'tel:+903125551234'],
  ] as const)(
    'on %s hands %s, the whole number without its spaces and brackets, once per press',
    async (os, uri) => {
      const fake = await openDetail([record], 0, { os });
      await press(texts.call);
      await later();
      await press(texts.call);
      expect(fake.calls.canLaunchAsked).toEqual([uri, uri]);
      expect(fake.calls.launched).toEqual([uri, uri]);
      expect(fake.log).toEqual([]);
    },
  );

  it.each(['android', 'ios', 'web'] as const)(
    'on %s the number itself is a link that calls as "Ara" does',
    async (os) => {
      const fake = await openDetail([record], 0, { os });
      const link = screen.getByRole('link', { name: texts.callNumber(record.phone as string) });
      expect(String(link.props.accessibilityLabel).startsWith('+90 (312) 555-12 34')).toBe(true);
      fireEvent.press(link);
      await flush();
      await later();
      await press(texts.call);
      expect(fake.calls.launched).toHaveLength(2);
      expect(fake.calls.launched[0]).toBe(fake.calls.launched[1]);
    },
  );

  it('a number of white space alone is no link', async () => {
    await openDetail([{ ...record, phone: '  ' }]);
    expect(screen.queryByRole('link')).toBeNull();
  });

  it.each([
    ['the right-to-left override', '\u202E00 00 555 213 0\u202C', '00 00 555 213 0', 'tel://00005552130'],
    ['isolates and marks', '\u2066\u200F0312\u2069 555 \u061C12 34', '0312 555 12 34', 'tel://03125551234'],
    ['Arabic-Indic digits', '\u0660\u0663\u0661\u0662 \u06F5\u06F5\u06F5', '٠٣١٢ ۵۵۵', 'tel://0312555'],
    ['full-width digits', '\uFF10\uFF13\uFF11\uFF12 555', '０３１２ 555', 'tel://0312555'],
  ])('with %s shows %j and dials exactly those digits', async (_, phone, shown, uri) => {
    const fake = await openDetail([{ ...record, phone }]);
    expect(shownTexts()[2]).toBe(shown);
    await press(texts.call);
    expect(fake.calls.launched).toEqual([uri]);
  });

  it.each(['', '  ', 'Yok', '\u202E\u202C'])(
    'a number %j with no digit gives no call button',
    async (phone) => {
      await openDetail([{ ...record, phone }]);
      expect(screen.queryByRole('button', { name: texts.call })).toBeNull();
      expect(screen.getByRole('button', { name: texts.route })).toBeTruthy();
    },
  );

  it('repeated taps within the tap window call once; a tap after that calls again', async () => {
    const fake = await openDetail([record]);
    await press(texts.call);
    await act(async () => void (await jest.advanceTimersByTimeAsync(200)));
    await press(texts.call);
    await act(async () => void (await jest.advanceTimersByTimeAsync(TAP_WINDOW_MS - 201)));
    await press(texts.call);
    expect(fake.calls.launched).toEqual(['tel://+903125551234']);
    await act(async () => void (await jest.advanceTimersByTimeAsync(1)));
    await press(texts.call);
    expect(fake.calls.launched).toEqual(['tel://+903125551234', 'tel://+903125551234']);
  });

  it('writes the log line when the telephone URI cannot be launched', async () => {
    const fake = createFakePlatform();
    fake.script.canLaunch = false;
    renderApp(fake.services, { name: 'Single', params: { records: [record], index: 0 } });
    await flush();
    await press(texts.call);
    expect(fake.log).toEqual([' could not launch tel://+903125551234']);
    expect(fake.calls.launched).toEqual([]);
    expect(screen.getByRole('header', { name: texts.single.title })).toBeTruthy();
  });

  it('a launcher failure leaves the screen usable', async () => {
    const fake = createFakePlatform();
    fake.script.canLaunch = () => Promise.reject(new Error('no launcher'));
    renderApp(fake.services, { name: 'Single', params: { records: [record], index: 0 } });
    await flush();
    await press(texts.call);
    fake.script.canLaunch = true;
    await later();
    await press(texts.call);
    expect(fake.calls.launched).toHaveLength(1);
  });
});

describe('Single: "Rotasyon al"', () => {
  it.each([
    ['ios', 'apple'],
    ['android', 'google'],
    ['web', 'google'],
  ] as const)(
    'on %s shows the marker in %s maps, titled with the name, described "Tulvessa"',
    async (os, app) => {
      const fake = await openDetail([record], 0, { os });
      await press(texts.route);
      expect(fake.calls.mapsShown).toEqual([
        {
          app,
          position: { latitude: 39.92077, longitude: 32.85411 },
          title: 'Deva Eczanesi',
          description: texts.appName,
        },
      ]);
    },
  );

  it('a double tap opens the maps app once', async () => {
    const fake = await openDetail([record]);
    await press('Rotasyon al');
    await press('Rotasyon al');
    expect(fake.calls.mapsShown).toHaveLength(1);
  });

  it.each([
    ['a comma as decimal separator', { lat: '39,92' }],
    ['an empty longitude', { lng: '' }],
    ['a latitude that is no number', { lat: 'kuzey' }],
    ['good coordinates but a name that is no text', { pharmacy: 12345 }],
    ['good coordinates but a null name', { pharmacy: null }],
  ])('%s: nothing is asked', async (_, change) => {
    const fake = await openDetail([{ ...record, ...change }]);
    await press(texts.route);
    expect(fake.calls.mapsShown).toEqual([]);
  });
});

describe('Single: "Paylaş"', () => {
  it.each([
    ['android', 'https://www.google.com/maps/search/?api=1&query=39.92077%2C32.85411'],
    ['web', 'https://www.google.com/maps/search/?api=1&query=39.92077%2C32.85411'],
    ['ios', 'https://maps.apple.com/?ll=39.92077,32.85411&q=Deva%20Eczanesi'],
  ] as const)(
    'on %s shares name, address, number as shown and the maps link, a line each',
    async (os, link) => {
      const fake = await openDetail([{ ...record, phone: '\u202A+90 (312) 555-12 34\u202C' }], 0, { os });
      await press(texts.share);
      expect(fake.calls.shared).toEqual([
        ['Deva Eczanesi', 'Atatürk Bulvarı No: 12 Kızılay', '+90 (312) 555-12 34', link].join('\n'),
      ]);
      expect(screen.queryByText(texts.copied)).toBeNull();
    },
  );

  it.each([
    [
      'no coordinates',
      { lat: undefined, lng: undefined },
      ['Deva Eczanesi', 'Atatürk Bulvarı No: 12 Kızılay', '+90 (312) 555-12 34'],
    ],
    [
      'a latitude off the globe',
      { lat: '95.1' },
      ['Deva Eczanesi', 'Atatürk Bulvarı No: 12 Kızılay', '+90 (312) 555-12 34'],
    ],
    [
      "no name (Google's pin on iOS too, never an empty label)",
      { pharmacy: undefined },
      [
        'Atatürk Bulvarı No: 12 Kızılay',
        '+90 (312) 555-12 34',
        'https://www.google.com/maps/search/?api=1&query=39.92077%2C32.85411',
      ],
    ],
    [
      'no number',
      { phone: '' },
      [
        'Deva Eczanesi',
        'Atatürk Bulvarı No: 12 Kızılay',
        'https://maps.apple.com/?ll=39.92077,32.85411&q=Deva%20Eczanesi',
      ],
    ],
  ])('a record with %s shares what it has, no empty line, no broken link', async (_, change, lines) => {
    const fake = await openDetail([{ ...record, ...change } as DutyRecord], 0, { os: 'ios' });
    await press(texts.share);
    expect(fake.calls.shared).toEqual([lines.join('\n')]);
  });

  it('a record with nothing to share shares nothing', async () => {
    const fake = await openDetail([42 as unknown as DutyRecord]);
    await press(texts.share);
    expect(fake.calls.shared).toEqual([]);
  });

  it.each([
    ['copied', texts.copied],
    ['shared', null],
    ['failed', texts.shareFailed],
  ] as const)('a share that was %s: the message bar says %s', async (outcome, said) => {
    const fake = createFakePlatform({ os: 'web' });
    fake.script.share = outcome;
    renderApp(fake.services, { name: 'Single', params: { records: [record], index: 0 } });
    await flush();
    await press(texts.share);
    for (const text of [texts.copied, texts.shareFailed])
      expect([text, screen.queryByText(text) !== null]).toEqual([text, text === said]);
  });

  it('"Kopyalandı" stands three seconds, long enough to read', async () => {
    const fake = createFakePlatform({ os: 'web' });
    fake.script.share = 'copied';
    renderApp(fake.services, { name: 'Single', params: { records: [record], index: 0 } });
    await flush();
    await press(texts.share);
    await advance(2_900);
    expect(screen.queryByText(texts.copied)).not.toBeNull();
    await advance(1_500);
    expect(screen.queryByText(texts.copied)).toBeNull();
  });
});
