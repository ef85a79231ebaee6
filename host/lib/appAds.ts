// app-ads.txt: the file AdMob reads from the maker's website (the duty host) to confirm who may sell the app's
// ads. One line per publisher of the build's AdMob app ids (ADMOB_ANDROID_APP_ID, ADMOB_IOS_APP_ID); none for
// Google's sample apps, which only serve test ads, so a development build, or any build with the sample ids,
// gets none of them. The maker's own lines (public/app-ads.txt: another seller of the app's ads) are kept
// beside them, in every build.
import fs from 'node:fs';
import path from 'node:path';

import { isGoogleTestId } from '../../src/buildSettings';
import { fromRoot } from './root';
import { checkAdAppId } from '../../src/settingChecks';

type Settings = Record<string, string | undefined>;

export const APP_ADS_FILE = 'app-ads.txt';
const APP_ID_SETTINGS = ['ADMOB_ANDROID_APP_ID', 'ADMOB_IOS_APP_ID'] as const;
/** Google's certification authority id for AdMob, the fourth field of every AdMob line. */
const GOOGLE_AUTHORITY = 'f08c47fec0942fa0';

/** The file's lines for the given settings: one per real publisher, in the order of the settings. */
export function appAdsLines(env: Settings): string[] {
  const publishers = new Set<string>();
  for (const name of APP_ID_SETTINGS) {
    const value = env[name]?.trim();
    if (!value || isGoogleTestId(value)) continue;
    // ca-app-pub-<16 digits>~<10 digits>: the publisher is the 16 digits.
    const publisher = /^ca-app-pub-(\d{16})~/.exec(checkAdAppId(value, name))![1];
    publishers.add(`pub-${publisher}`);
  }
  return [...publishers].map((publisher) => `google.com, ${publisher}, DIRECT, ${GOOGLE_AUTHORITY}`);
}

/** A line as AdMob compares it: no comment, no spaces, any case. */
const comparable = (line: string) => line.replace(/#.*$/, '').replace(/\s+/g, '').toLowerCase();

/** The maker's own lines of an app-ads.txt, comments included; empty when it holds no line but comments. */
export function ownLines(text: string): string[] {
  const own = text.replace(/\r\n?/g, '\n').split('\n');
  while (own.length > 0 && own[own.length - 1].trim() === '') own.pop();
  return own.some((line) => comparable(line) !== '') ? own : [];
}

/**
 * Writes dir/app-ads.txt: the maker's own lines (`own`, public/app-ads.txt) kept as they are, and below them one
 * line per real publisher of the build's AdMob app ids that they do not already hold. With neither, no file (a
 * development build, or Google's sample ids). Made anew from `own` each time, whatever the folder holds.
 */
export function writeAppAds(dir: string, env: Settings, own = fromRoot('public', APP_ADS_FILE)): void {
  const file = path.join(dir, APP_ADS_FILE);
  const kept = fs.existsSync(own) ? ownLines(fs.readFileSync(own, 'utf8')) : [];
  const held = new Set(kept.map(comparable));
  const lines = [...kept, ...appAdsLines(env).filter((line) => !held.has(comparable(line)))];
  if (lines.length === 0) fs.rmSync(file, { force: true });
  else fs.writeFileSync(file, `${lines.join('\n')}\n`);
}
