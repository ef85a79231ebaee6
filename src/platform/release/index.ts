// What runs on the phone: the app's version (from the app config) and, when the app runs an update rather than
// the bundle its build embeds, the update's id, which support can match to the update list and error reports.
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

import type { Release } from '../types';

export function release(): Release {
  const version = Constants.expoConfig?.version ?? Constants.nativeApplicationVersion ?? '';
  const runsUpdate = Updates.isEnabled && !Updates.isEmbeddedLaunch && typeof Updates.updateId === 'string';
  return { version, runId: runsUpdate ? Updates.updateId : null };
}
