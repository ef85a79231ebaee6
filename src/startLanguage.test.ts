import { createFakePlatform } from '../test/fakePlatform';
import { runOnFakeTimers } from '../test/timers';
import { main } from './main';
import { languageNow, resetLanguage } from './texts';
import './texts/all';

runOnFakeTimers(resetLanguage);

describe('main: the language of the launch', () => {
  it.each<[string, Record<string, unknown>, readonly string[] | undefined, string]>([
    ['nothing stored, a German device', {}, ['de-AT'], 'de'],
    ['nothing stored, French then Russian', {}, ['fr-FR', 'ru'], 'ru'],
    ['nothing stored, a French device', {}, ['fr-FR'], 'en'],
    ['nothing stored, nothing known', {}, [], 'tr'],
    ['German chosen on an Arabic device', { Language: 'de' }, ['ar-SY'], 'de'],
    ['Turkish chosen on an English device', { Language: 'tr' }, ['en-US'], 'tr'],
    ['a number stored', { Language: 5 }, ['ru-RU'], 'ru'],
    ['a list stored', { Language: ['ar'] }, ['en-GB'], 'en'],
    ['an unknown code stored', { Language: 'fr' }, [], 'tr'],
    ['a code in capitals stored', { Language: 'DE' }, ['ru'], 'ru'],
  ])('%s', async (_, stored, languages, language) => {
    const fake = createFakePlatform({ stored, languages });
    await main(fake.services, jest.fn());
    expect(languageNow()).toBe(language);
  });

  it('goes by the device when the preferences cannot be opened', async () => {
    const fake = createFakePlatform({ languages: ['ar-EG'] });
    fake.script.preferencesOpen = () => Promise.reject(new Error('no storage'));
    const startShell = jest.fn();
    await main(fake.services, startShell);
    expect(languageNow()).toBe('ar');
    // The direction is kept for the next start; this start is not broken off for it.
    expect(fake.calls.directions).toEqual([{ rightToLeft: true, restart: false }]);
  });

  it('starts in Turkish, left to right, when the device cannot say its languages', async () => {
    const fake = createFakePlatform();
    fake.services.locale.preferredLanguages = () => {
      throw new Error('no locale module');
    };
    await main(fake.services, jest.fn());
    expect(languageNow()).toBe('tr');
    expect(fake.calls.directions).toEqual([{ rightToLeft: false, restart: false }]);
  });
});
