// Opening URIs outside the app on the phone: React Native's Linking (the dialler for tel:).
import { Linking } from 'react-native';

import type { UriLauncher } from '../types';

export const launcher: UriLauncher = {
  canLaunch: (uri) => Linking.canOpenURL(uri),
  async launch(uri) {
    await Linking.openURL(uri);
  },
  openAppSettings: () => Linking.openSettings(),
};
