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

  it('on ios opens Apple Maps for a name with a lone surrogate, the name made well-formed', async () => {
    await createMapsLauncher('ios').showMarker(
      'apple',
      { latitude: 39.92077, longitude: 32.85411 },
      'Deva \uD83D Eczanesi',
      'Tulvessa',
    );
    expect(opened).toEqual(['https://maps.apple.com/?ll=39.92077,32.85411&q=Deva%20%EF%BF%BD%20Eczanesi']);
  });

  it.each([
    [95, 32.8],
    [39.9, 1e300],
  ])('opens nothing for latitude %p, longitude %p, off the globe', async (latitude, longitude) => {
    await expect(
      createMapsLauncher('ios').showMarker('apple', { latitude, longitude }, 'X', 'Tulvessa'),
    ).rejects.toThrow();
    expect(opened).toEqual([]);
  });

  it('opens nothing for a position without coordinates', async () => {
    await expect(
      createMapsLauncher('android').showMarker('google', { latitude: NaN, longitude: 1 }, 'X', 'Tulvessa'),
    ).rejects.toThrow();
    expect(opened).toEqual([]);
  });
});
