import * as ScreenOrientation from 'expo-screen-orientation';

import { createOrientation } from '.';

const mocked = jest.mocked(ScreenOrientation);
const refused = new Error('unsupported orientation lock');

beforeEach(() => jest.clearAllMocks());

it('allows portrait up, then portrait down, and nothing else', async () => {
  await createOrientation('android').lockPortrait();
  expect(mocked.lockPlatformAsync).toHaveBeenCalledWith({
    screenOrientationArrayIOS: [
      ScreenOrientation.Orientation.PORTRAIT_UP,
      ScreenOrientation.Orientation.PORTRAIT_DOWN,
    ],
    screenOrientationConstantAndroid: 7,
  });
  expect(mocked.lockAsync).not.toHaveBeenCalled();
});

it('falls back to upright portrait on an iPhone that has no upside-down portrait', async () => {
  mocked.lockPlatformAsync.mockRejectedValueOnce(refused);
  await createOrientation('ios').lockPortrait();
  expect(mocked.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
});

it('passes a refusal on elsewhere', async () => {
  mocked.lockPlatformAsync.mockRejectedValueOnce(refused);
  await expect(createOrientation('android').lockPortrait()).rejects.toBe(refused);
  expect(mocked.lockAsync).not.toHaveBeenCalled();
});
