// What runs in the browser: the app's version (from the app config, which the web export carries) and the web
// build's id in place of an update's.
import Constants from 'expo-constants';

import type { Release } from '../types';
import { webBuildId } from './buildId';

export function release(): Release {
  const scripts = (globalThis as { document?: { scripts: ArrayLike<{ src: string }> } }).document?.scripts;
  return {
    version: Constants.expoConfig?.version ?? '',
    runId: scripts ? webBuildId(Array.from(scripts, (script) => script.src)) : null,
  };
}
