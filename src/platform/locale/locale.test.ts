import { I18nManager } from 'react-native';

import { createLocale } from '.';
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const localization = jest.requireMock<{ getLocales: jest.Mock }>('expo-localization');

describe('the phone: languages and direction', () => {
  it('gives the device languages in order', () => {
    localization.getLocales.mockReturnValue([{ languageTag: 'de-AT' }, { languageTag: 'ru-RU' }]);
    expect(createLocale().preferredLanguages()).toEqual(['de-AT', 'ru-RU']);
  });

  it('gives none when the module fails', () => {
    localization.getLocales.mockImplementation(() => {
      throw new Error('no native module');
    });
    expect(createLocale().preferredLanguages()).toEqual([]);
  });

  // jest's React Native lays out left to right (I18nManager.isRTL is false).
  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
    [false, false, 0],
  ])(
    'right to left %s, restart asked %s: keeps the direction, restarts %d times',
    (rtl, restart, restarts) => {
      const force = jest.spyOn(I18nManager, 'forceRTL');
      const allow = jest.spyOn(I18nManager, 'allowRTL');
      const restartApp = jest.fn();
      createLocale(restartApp).applyDirection(rtl, { restart });
      expect(force).toHaveBeenLastCalledWith(rtl);
      expect(allow).toHaveBeenLastCalledWith(rtl);
      expect(restartApp).toHaveBeenCalledTimes(restarts);
    },
  );
});
