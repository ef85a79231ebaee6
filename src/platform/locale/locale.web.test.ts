/**
 * @jest-environment jsdom
 */
import { createLocale } from './index.web';

describe('the browser: languages', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
  const withNavigator = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });

  it.each<[unknown, string[]]>([
    [{ languages: ['fr-FR', 'ru'], language: 'fr-FR' }, ['fr-FR', 'ru']],
    [{ languages: [], language: 'de' }, ['de']],
    [{ language: '' }, []],
    [undefined, []],
  ])('%j gives %j', (navigator, languages) => {
    withNavigator(navigator);
    expect(createLocale().preferredLanguages()).toEqual(languages);
  });
});
