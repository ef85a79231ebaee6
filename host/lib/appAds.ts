// app-ads.txt: the file AdMob reads from the maker's website (the duty host) to confirm who may sell the app's
// ads. One line per publisher of the build's AdMob app ids (ADMOB_ANDROID_APP_ID, ADMOB_IOS_APP_ID); none for
// Google's sample apps, which only serve test ads, so a development build, or any build with the sample ids,
// gets no file.
import fs from 'node:fs';
import path from 'node:path';

import { isGoogleTestId } from '../../src/buildSettings';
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

/** Writes dir/app-ads.txt when the build has a real AdMob app id, and removes one that should not be there. */
export function writeAppAds(dir: string, env: Settings): void {
  const file = path.join(dir, APP_ADS_FILE);
  const lines = appAdsLines(env);
  if (lines.length === 0) fs.rmSync(file, { force: true });
  else fs.writeFileSync(file, `${lines.join('\n')}\n`);
}
