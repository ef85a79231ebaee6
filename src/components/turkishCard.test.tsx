import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform } from '../../test/fakePlatform';
import { renderApp } from '../../test/render';
import { flush, runOnFakeTimers } from '../../test/timers';
import type { DutyRecord } from '../model';
import { DRIVER_SENTENCE, resetLanguage, setLanguage, type Language } from '../texts';
import { de } from '../texts/de';
import { en } from '../texts/en';
import { ru } from '../texts/ru';
import { ar } from '../texts/ar';

runOnFakeTimers(resetLanguage);

const record: DutyRecord = {
  city: 'Ankara',
  town: 'Çankaya',
  pharmacy: 'Deva Eczanesi',
  address: 'Atatürk Bulvarı No: 12',
  phone: '0312 555 12 34',
  lat: '39.92',
  lng: '32.85',
};

async function openDetail(language: Language, records: readonly DutyRecord[] = [record]) {
  setLanguage(language);
  renderApp(createFakePlatform().services, { name: 'Single', params: { records, index: 0 } });
  await flush();
}

describe('"Show in Turkish" on the detail screen', () => {
  it('is not offered in Turkish', async () => {
    await openDetail('tr');
    expect(screen.queryByText(DRIVER_SENTENCE)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Türkçe göster' })).toBeNull();
  });

  it.each([
    ['en', en.inTurkish.show],
    ['de', de.inTurkish.show],
    ['ru', ru.inTurkish.show],
    ['ar', ar.inTurkish.show],
  ] as const)(
    'in %s opens the card with the place as the list has it, and closes it',
    async (language, show) => {
      await openDetail(language);
      fireEvent.press(screen.getByRole('button', { name: show }));
      await flush();
      expect(screen.getByTestId('turkish-card')).toBeTruthy();
      expect(screen.getByText(DRIVER_SENTENCE)).toBeTruthy();
      expect(screen.getByText('Çankaya / Ankara')).toBeTruthy();
      expect(screen.getAllByText('Deva Eczanesi')).toHaveLength(2);
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: { en, de, ru, ar }[language].inTurkish.close })),
      );
      await flush();
      expect(screen.queryByTestId('turkish-card')).toBeNull();
    },
  );

  it('leaves out an empty address and district line rather than showing a bare separator', async () => {
    await openDetail('en', [{ ...record, address: '', town: ' ', city: 'Ankara' }]);
    fireEvent.press(screen.getByRole('button', { name: en.inTurkish.show }));
    await flush();
    expect(screen.getByText('Ankara')).toBeTruthy();
    expect(screen.queryByText(/ \/ /)).toBeNull();
  });
});
