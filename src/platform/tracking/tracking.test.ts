import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

// The linter resolves both paths to the web twin; jest resolves '.' to the phone's module.
// eslint-disable-next-line import/no-duplicates
import { createTracking } from '.';
// eslint-disable-next-line import/no-duplicates
import { createTracking as createWebTracking } from './index.web';

const request = jest.mocked(requestTrackingPermissionsAsync);

beforeEach(() => jest.clearAllMocks());

it.each([
  ['android', createTracking],
  ['web', createTracking],
  ['web', createWebTracking],
] as const)('answers notSupported on %s without asking the module', async (os, create) => {
  await expect(create(os).requestAuthorization()).resolves.toBe('notSupported');
  expect(request).not.toHaveBeenCalled();
});

it.each([
  ['granted', 'authorized'],
  ['denied', 'denied'],
  ['undetermined', 'notDetermined'],
])('on iOS maps the answer %s to %s', async (status, answer) => {
  request.mockResolvedValueOnce({
    status,
    granted: status === 'granted',
    canAskAgain: false,
    expires: 'never',
  } as never);
  await expect(createTracking('ios').requestAuthorization()).resolves.toBe(answer);
  expect(request).toHaveBeenCalledTimes(1);
});
