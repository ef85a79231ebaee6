import { fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform } from '../../../test/fakePlatform';
import { renderApp } from '../../../test/render';
import { flush, runOnFakeTimers } from '../../../test/timers';
import type { DutyRecord } from '../../model';
import { languageNow, resetLanguage, texts } from '../../texts';
import { de } from '../../texts/de';
import { ar } from '../../texts/ar';

runOnFakeTimers(resetLanguage);

const dutyList: DutyRecord[] = [
  {
    city: 'Ankara',
    town: 'Çankaya',
    pharmacy: 'Kızılay Eczanesi',
    address: 'Atatürk Blv. 1',
    phone: '0312 111 22 33',
  },
];

async function openFilter() {
  const fake = createFakePlatform();
  renderApp(fake.services, { name: 'Filter', params: { dutyList } });
  await flush();
  return fake;
}

describe('the language control', () => {
  it('is named in Turkish and English, and offers the five languages in their own names', async () => {
    await openFilter();
    expect(screen.getByText('Dil · Language')).toBeTruthy();
    for (const name of ['Türkçe', 'English', 'Русский', 'Deutsch', 'العربية']) {
      expect(screen.getByRole('radio', { name })).toBeTruthy();
    }
    expect(screen.getByRole('radio', { name: 'Türkçe' }).props.accessibilityState).toEqual({ checked: true });
  });

  it('switches the screen at once and keeps the choice for the next launch', async () => {
    const fake = await openFilter();
    fireEvent.press(screen.getByRole('radio', { name: 'Deutsch' }));
    await flush();
    expect(languageNow()).toBe('de');
    expect(screen.getByText(de.filter.showMap)).toBeTruthy();
    expect(screen.getByText(de.language.label)).toBeTruthy();
    expect(screen.queryByText(texts.filter.showMap)).toBeNull();
    const store = await fake.services.preferences.open();
    expect(store.getString('Language')).toBe('de');
    // German is written left to right, as Turkish: nothing to restart for.
    expect(fake.calls.directions).toEqual([{ rightToLeft: false, restart: true }]);
  });

  it('asks the phone to lay the app out right to left, with a restart, for Arabic, and back again', async () => {
    const fake = await openFilter();
    fireEvent.press(screen.getByRole('radio', { name: 'العربية' }));
    await flush();
    expect(screen.getByText(ar.filter.search)).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Türkçe' }));
    await flush();
    expect(screen.getByText(texts.filter.showMap)).toBeTruthy();
    expect(fake.calls.directions).toEqual([
      { rightToLeft: true, restart: true },
      { rightToLeft: false, restart: true },
    ]);
  });

  it('still switches when the preferences cannot be written', async () => {
    const fake = await openFilter();
    fake.script.preferencesOpen = () => Promise.reject(new Error('disk full'));
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    await flush();
    expect(languageNow()).toBe('en');
    expect(screen.getByText('Show on map')).toBeTruthy();
    expect(fake.calls.directions).toEqual([{ rightToLeft: false, restart: true }]);
  });
});
