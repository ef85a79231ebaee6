// What runs in the browser: the app's version (the constant the app config reads too) and, in place of an
// update's id, the web build's: the hash of its app bundle's name.
import { APP_VERSION } from '../../appVersion';
import type { Release } from '../types';
import { appBundleHash } from './buildId';

export function release(): Release {
  const scripts = (globalThis as { document?: { scripts: ArrayLike<{ src: string }> } }).document?.scripts;
  return {
    version: APP_VERSION,
    runId: scripts ? appBundleHash(Array.from(scripts, (script) => script.src)) : null,
  };
}
