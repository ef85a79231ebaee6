import { fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform } from '../../test/fakePlatform';
import { renderApp } from '../../test/render';
import type { DutyRecord } from '../model';
import { flush, runOnFakeTimers } from '../../test/timers';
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

async function openList(list: readonly DutyRecord[], city = 'Ankara', town = 'Çankaya') {
  const fake = createFakePlatform();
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

  it('cuts the name at two lines and the address at three, each with an ellipsis', async () => {
    await openList(dutyList);
    const address = screen.getByText(longAddress);
    expect(address.props.numberOfLines).toBe(3);
    expect(screen.getByText('Uzun Adresli Eczane').props.numberOfLines).toBe(2);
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
});
