import * as Location from 'expo-location';

import { createLocation } from '.';
import { toLocationPermission } from './permission';

const mocked = jest.mocked(Location);

describe('the location permission', () => {
  it.each([
    // status, canAskAgain, iOS scope, state
    ['undetermined', true, undefined, 'denied'],
    ['denied', true, undefined, 'denied'],
    ['denied', false, undefined, 'deniedForever'],
    ['denied', false, 'none', 'deniedForever'],
    ['granted', true, undefined, 'whileInUse'],
    ['granted', false, 'whenInUse', 'whileInUse'],
    ['granted', true, 'always', 'always'],
  ] as const)('%s with canAskAgain %p and scope %p is %s', (status, canAskAgain, scope, state) => {
    const answer = {
      status: status as Location.PermissionStatus,
      canAskAgain,
      ios: scope ? { scope, accuracy: 'full' as const } : undefined,
    };
    expect(toLocationPermission(answer)).toBe(state);
  });

  it('checks without asking and asks only on request', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValueOnce({
      status: Location.PermissionStatus.DENIED,
      granted: false,
      canAskAgain: false,
      expires: 'never',
    });
    const location = createLocation('ios');
    await expect(location.checkPermission()).resolves.toBe('deniedForever');
    expect(mocked.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('asking to switch location on', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['the user agrees', () => Promise.resolve(), true],
    ['the user declines', () => Promise.reject(new Error('declined')), false],
  ])('on Android answers whether it is on when %s', async (_case, answer, on) => {
    mocked.enableNetworkProviderAsync.mockImplementationOnce(answer);
    await expect(createLocation('android').requestService()).resolves.toBe(on);
  });

  it.each([true, false])('on iOS answers whether it is on now (%p) without a dialog', async (on) => {
    mocked.hasServicesEnabledAsync.mockResolvedValueOnce(on);
    await expect(createLocation('ios').requestService()).resolves.toBe(on);
    expect(mocked.enableNetworkProviderAsync).not.toHaveBeenCalled();
  });
});

it('asks for the best accuracy with no distance filter and answers degrees', async () => {
  mocked.getCurrentPositionAsync.mockResolvedValueOnce({
    coords: {
      latitude: 39.9,
      longitude: 32.8,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 1,
  });
  await expect(createLocation('android').getCurrentPosition()).resolves.toEqual({
    latitude: 39.9,
    longitude: 32.8,
  });
  expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({
    accuracy: Location.Accuracy.Highest,
    distanceInterval: 0,
  });
});
