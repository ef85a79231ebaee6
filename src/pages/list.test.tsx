import { fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform } from '../../test/fakePlatform';
import { renderApp } from '../../test/render';
import type { DutyRecord } from '../model';
import { flush, runOnFakeTimers } from '../../test/timers';
import { CUT_FROM } from '../components/textRoom';
import { texts } from '../texts';

runOnFakeTimers();

const rec = (city: string, town: string, pharmacy: string, address = `${pharmacy} Sokak`): DutyRecord => ({
  city,
  town,
  pharmacy,
  address,
  phone: '0312 000 00 00',
  lat: '39.9',
  lng: '32.8',
});

const longAddress = 'Satır 1\nSatır 2\nSatır 3\nSatır 4\nSatır 5\nSatır 6';

const dutyList: DutyRecord[] = [
  rec('Ankara', 'Çankaya', 'Bir Eczanesi'),
  rec('Ankara', 'Cankaya', 'Harfi Farklı Eczanesi'),
  rec('Ankara', 'Keçiören', 'Başka İlçe Eczanesi'),
  rec('İzmir', 'Çankaya', 'Başka İl Eczanesi'),
  rec('Ankara', 'Çankaya', 'Aynı Eczane', 'Aynı Adres'),
  rec('ANKARA', 'Çankaya', 'Büyük Harf Eczanesi'),
  rec('Ankara', 'Çankaya', 'Aynı Eczane', 'Aynı Adres'),
  rec('Ankara', 'Çankaya', 'Uzun Adresli Eczane', longAddress),
  { city: 'Ankara', town: 'Çankaya', pharmacy: 7, lat: 39.9, lng: '32.8' },
];

type Fake = ReturnType<typeof createFakePlatform>;

async function openList(
  list: readonly DutyRecord[],
  city = 'Ankara',
  town = 'Çankaya',
  script: (fake: Fake) => void = () => {},
) {
  const fake = createFakePlatform();
  script(fake);
  renderApp(fake.services, { name: 'Listing', params: { dutyList: list, city, town } });
  await flush();
  return fake;
}

const cards = () => screen.queryAllByTestId('pharmacy-card');

describe('Listing', () => {
  it('lists the records of that province and district only, in duty-list order, repeats kept', async () => {
    await openList(dutyList);
    expect(screen.getByRole('header', { name: texts.listing.title })).toBeTruthy();
    expect(screen.getByRole('button', { name: texts.back })).toBeTruthy();
    expect(cards().map((card) => card.props.accessibilityLabel)).toEqual([
      'Bir Eczanesi, Bir Eczanesi Sokak',
      'Aynı Eczane, Aynı Adres',
      'Aynı Eczane, Aynı Adres',
      `Uzun Adresli Eczane, ${longAddress}`,
      // Neither a name nor an address: the entry still has a name for screen readers.
      texts.unnamedPharmacy,
    ]);
  });

  it('shows a name and an address of usual length whole; only a far longer one is cut, with an ellipsis', async () => {
    await openList(dutyList);
    const address = screen.getByText(longAddress);
    expect(address.props.numberOfLines).toBe(longAddress.length > CUT_FROM ? 3 : undefined);
    expect(screen.getByText('Uzun Adresli Eczane').props.numberOfLines).toBeUndefined();
    expect(address.props.ellipsizeMode ?? 'tail').toBe('tail');
  });

  it('no record for the choice: the title bar and an empty list, nothing else', async () => {
    await openList(dutyList, 'Ankara', 'Konak');
    expect(screen.getByText(texts.listing.title)).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it('a district with 1,000 records opens without building all 1,000 entries', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => rec('Ankara', 'Çankaya', `Eczane ${i}`));
    await openList(many);
    expect(screen.getByText('Eczane 0')).toBeTruthy();
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThanOrEqual(50);
  });

  it.each([
    [0, 'Bir Eczanesi'],
    [2, 'Aynı Eczane'],
    [3, 'Uzun Adresli Eczane'],
  ])('a tap on entry %i opens the detail of that record', async (index, name) => {
    await openList(dutyList);
    fireEvent.press(cards()[index]);
    await flush();
    expect(screen.getByRole('header', { name: texts.single.title })).toBeTruthy();
    expect(screen.getByText(`${name}\n`)).toBeTruthy();
  });

  it('a double tap on an entry opens one detail screen, and one back action returns to the list', async () => {
    await openList(dutyList);
    const card = cards()[0];
    fireEvent.press(card);
    fireEvent.press(card);
    await flush();
    const details = () => screen.queryAllByText(texts.single.title, { includeHiddenElements: true });
    expect(details()).toHaveLength(1);
    fireEvent.press(screen.getAllByRole('button', { name: texts.back }).at(-1)!);
    await flush();
    expect(details()).toHaveLength(0);
    expect(screen.getByRole('header', { name: texts.listing.title })).toBeTruthy();
  });

  it('a record outside the format opens a detail with empty texts, no call button and a route that does nothing', async () => {
    const fake = await openList(dutyList);
    fireEvent.press(cards()[4]);
    await flush();
    expect(screen.getByRole('header', { name: texts.single.title })).toBeTruthy();
    expect(screen.queryByRole('button', { name: texts.call })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: texts.route }));
    await flush();
    expect(fake.calls.canLaunchAsked).toEqual([]);
    expect(fake.calls.mapsShown).toEqual([]);
  });

  it('says under the title bar where the list is and how many are on it', async () => {
    await openList(dutyList);
    expect(screen.getByText('Çankaya / Ankara · 5 nöbetçi eczane')).toBeTruthy();
    await openList(dutyList, 'Ankara', 'Konak');
    expect(screen.getByText('Konak / Ankara · 0 nöbetçi eczane')).toBeTruthy();
  });

  it.each([
    ['0312 000 00 00', 'android', 'tel://03120000000'],
    ['+90 (312) 000 00 00', 'ios', 'tel://+903120000000'],
    ['0312 000 00 00', 'web', 'tel:03120000000'],
    ['\u202e٠٣١٢ ٠٠٠ ٠٠ ٠٠\u202c', 'android', 'tel://03120000000'],
  ] as const)(
    'a card\'s "Ara" hands %j over as on the details screen (%s), and stays on the list',
    async (phone, os, uri) => {
      const fake = createFakePlatform({ os });
      renderApp(fake.services, {
        name: 'Listing',
        params: {
          dutyList: [{ ...rec('Ankara', 'Çankaya', 'Bir Eczanesi'), phone }],
          city: 'Ankara',
          town: 'Çankaya',
        },
      });
      await flush();
      fireEvent.press(screen.getByRole('button', { name: texts.listing.callLabel('Bir Eczanesi') }));
      await flush();
      expect(fake.calls.launched).toEqual([uri]);
      expect(screen.getByRole('header', { name: texts.listing.title })).toBeTruthy();
      expect(screen.queryByText(texts.single.title)).toBeNull();
    },
  );

  it('a double tap on a card\'s "Ara" calls once; a later tap calls again', async () => {
    const fake = createFakePlatform({ os: 'android' });
    renderApp(fake.services, {
      name: 'Listing',
      params: { dutyList: [rec('Ankara', 'Çankaya', 'Bir Eczanesi')], city: 'Ankara', town: 'Çankaya' },
    });
    await flush();
    const call = () => screen.getByRole('button', { name: texts.listing.callLabel('Bir Eczanesi') });
    fireEvent.press(call());
    fireEvent.press(call());
    await flush();
    expect(fake.calls.launched).toHaveLength(1);
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 1000);
    try {
      fireEvent.press(call());
      await flush();
      expect(fake.calls.launched).toHaveLength(2);
    } finally {
      clock.mockRestore();
    }
  });

  it('no call button on a card without a number to dial', async () => {
    await openList([
      { ...rec('Ankara', 'Çankaya', 'Numarasız'), phone: '' },
      { ...rec('Ankara', 'Çankaya', 'Harfli'), phone: 'yok' },
      { ...rec('Ankara', 'Çankaya', 'Sayılı'), phone: 3121234567 },
      rec('Ankara', 'Çankaya', 'Aranır'),
    ]);
    expect(cards()).toHaveLength(4);
    expect(screen.getAllByRole('button', { name: /^Ara, / }).map((b) => b.props.accessibilityLabel)).toEqual([
      texts.listing.callLabel('Aranır'),
    ]);
  });

  it.each(['whileInUse', 'always'] as const)(
    "with the permission already granted (%s), each card says how far it is, in the file's order",
    async (permission) => {
      const fake = await openList(
        [
          rec('Ankara', 'Çankaya', 'Uzak', 'Uzak Sokak'),
          { ...rec('Ankara', 'Çankaya', 'Yakın', 'Yakın Sokak'), lat: '39.92', lng: '32.85' },
          { ...rec('Ankara', 'Çankaya', 'Yersiz', 'Yersiz Sokak'), lat: '39,92' },
        ],
        'Ankara',
        'Çankaya',
        (f) => {
          f.script.permission = permission;
          f.script.position = { latitude: 39.92, longitude: 32.85 };
        },
      );
      expect(cards().map((card) => card.props.accessibilityLabel)).toEqual([
        // 39.9, 32.8 from 39.92, 32.85: 4,8 km, as the map's panel writes it.
        'Uzak, Uzak Sokak, 4,8 km',
        'Yakın, Yakın Sokak, 0 m',
        // Coordinates that are no number give no distance.
        'Yersiz, Yersiz Sokak',
      ]);
      expect(screen.getByText('4,8 km')).toBeTruthy();
      expect(fake.calls.positionRequested).toBe(1);
      expect(fake.calls.permissionRequested).toBe(0);
      expect(fake.calls.serviceRequested).toBe(0);
    },
  );

  it.each([
    ['denied', true],
    ['deniedForever', true],
    ['whileInUse', false],
  ] as const)(
    'never asks: permission %s with the service on %s gives no distance and no question',
    async (permission, serviceOn) => {
      const fake = await openList(dutyList, 'Ankara', 'Çankaya', (f) => {
        f.script.permission = permission;
        f.script.locationEnabled = serviceOn;
      });
      expect(cards()[0].props.accessibilityLabel).toBe('Bir Eczanesi, Bir Eczanesi Sokak');
      expect(screen.queryByText(/ (k)?m$/)).toBeNull();
      expect(fake.calls.permissionRequested).toBe(0);
      expect(fake.calls.serviceRequested).toBe(0);
      expect(fake.calls.positionRequested).toBe(0);
    },
  );

  it('a position that fails to come leaves the cards without distances', async () => {
    await openList(dutyList, 'Ankara', 'Çankaya', (f) => {
      f.script.permission = 'whileInUse';
      f.script.position = () => Promise.reject(new Error('no fix'));
    });
    expect(cards()[0].props.accessibilityLabel).toBe('Bir Eczanesi, Bir Eczanesi Sokak');
  });
});
