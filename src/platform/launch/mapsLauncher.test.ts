import { Linking } from 'react-native';

import { createMapsLauncher } from './mapsLauncher';

describe('the phone maps launcher', () => {
  let opened: string[];
  beforeEach(() => {
    opened = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void opened.push(url));
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', 'google', 'https://www.google.com/maps/search/?api=1&query=39.92077%2C32.85411'],
    ['ios', 'apple', 'https://maps.apple.com/?ll=39.92077,32.85411&q=Deva%20Eczanesi'],
  ] as const)('on %s opens %s maps at the pharmacy with %s', async (os, app, url) => {
    await createMapsLauncher(os).showMarker(
      app,
      { latitude: 39.92077, longitude: 32.85411 },
      'Deva Eczanesi',
      'Tulvessa',
    );
    expect(opened).toEqual([url]);
  });

  it('opens nothing for a position without coordinates', async () => {
    await expect(
      createMapsLauncher('android').showMarker('google', { latitude: NaN, longitude: 1 }, 'X', 'Tulvessa'),
    ).rejects.toThrow();
    expect(opened).toEqual([]);
  });
});
