// What runs in the browser: the app's version (from the app config, which the web export carries) and, in place
// of an update's id, the web build's: the hash of its app bundle's name.
import Constants from 'expo-constants';

import type { Release } from '../types';
import { appBundleHash } from './buildId';

export function release(): Release {
  const scripts = (globalThis as { document?: { scripts: ArrayLike<{ src: string }> } }).document?.scripts;
  return {
    version: Constants.expoConfig?.version ?? '',
    runId: scripts ? appBundleHash(Array.from(scripts, (script) => script.src)) : null,
  };
}
