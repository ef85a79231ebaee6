import { Linking } from 'react-native';

import { launcher } from './launcher';

it("opens the app's own page of the phone's settings", async () => {
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  await launcher.openAppSettings();
  expect(openSettings).toHaveBeenCalledTimes(1);
  openSettings.mockRestore();
});
