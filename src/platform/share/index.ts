// Sharing from the phone: React Native's Share, the system's share sheet. The sheet is the user's from there
// on: a share dismissed or sent elsewhere is theirs to choose, and 'shared' either way.
import { Share } from 'react-native';

import type { ShareService } from '../types';

export const share: ShareService = {
  async share(text) {
    try {
      await Share.share({ message: text });
      return 'shared';
    } catch {
      return 'failed';
    }
  },
};
