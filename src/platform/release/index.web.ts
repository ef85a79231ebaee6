// What runs in the browser: the app's version (the constant the app config reads too) and, in place of an
// update's id, the web build's: the id its page carries (made over every file of the build), or, for a page
// without one, the hash of its app bundle's name.
import { APP_VERSION } from '../../appVersion';
import type { Release } from '../types';
import { appBundleHash, documentBuildId } from './buildId';

type Page = {
  scripts: ArrayLike<{ src: string }>;
  querySelector?(selector: string): { getAttribute(name: string): string | null } | null;
};

export function release(): Release {
  const page = (globalThis as { document?: Page }).document;
  return {
    version: APP_VERSION,
    runId: page
      ? (documentBuildId(page) ?? appBundleHash(Array.from(page.scripts, (script) => script.src)))
      : null,
  };
}
