// What publish-web refuses beyond a build that is not whole (../../lib/buildFiles.ts checks that): files in the
// build's folder that its list does not hold, which would silently stay behind, and a build without app-ads.txt
// over one with it, which takes the live /app-ads.txt from 200 to 404 (and AdMob then marks the app unverified).
import fs from 'node:fs';
import path from 'node:path';

import { APP_ADS_FILE } from '../../lib/appAds';
import { fileOf, listAddress, readBuildList, type BuildList } from '../../lib/buildFiles';

/** The files of `dir` a site would serve (dot files and the builds' lists aside), as addresses. */
function siteAddresses(dir: string, under = ''): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(path.join(dir, under), { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const relative = `${under}/${entry.name}`;
    if (entry.isDirectory()) found.push(...siteAddresses(dir, relative));
    else if (!/^\/_expo\/static\/build-[^/]+\.json$/.test(relative)) found.push(relative);
  }
  return found;
}

/**
 * Why the build in `dist` cannot be published as it is because of files its list does not hold (copied into the
 * folder after the export: publishing would leave them out without a word), or null.
 */
export function unlistedRefusal(dist: string, list: BuildList): string | null {
  const listed = new Set(list.files.map((file) => file.path));
  const unlisted = siteAddresses(dist)
    .filter((address) => !listed.has(address))
    .sort();
  if (unlisted.length === 0) return null;
  const shown =
    unlisted.slice(0, 10).join(', ') + (unlisted.length > 10 ? ` and ${unlisted.length - 10} more` : '');
  return (
    `The build in ${dist} holds files its list does not (put there after the export?): ${shown}. ` +
    'They would not be published, so nothing was. Put them in public/ and build again (npm run build:web), ' +
    'which lists every file of the build, or remove them.'
  );
}

/**
 * Why a build without app-ads.txt must not replace the served one, which has it, or null (also with `force`,
 * or when nothing is served yet).
 */
export function appAdsRefusal(served: string | null, list: BuildList, force: boolean): string | null {
  const address = `/${APP_ADS_FILE}`;
  if (force || served === null || list.files.some((file) => file.path === address)) return null;
  if (!readBuildList(served)?.files.some((file) => file.path === address)) return null;
  return (
    `The build served now has ${address} and this one has none: the site's ${address} would go from 200 to 404, ` +
    'and AdMob would mark the app unverified. Nothing was published. Build it with the AdMob app ids ' +
    '(ADMOB_ANDROID_APP_ID, ADMOB_IOS_APP_ID) or a public/app-ads.txt of your own; or, to take the file off ' +
    'the site, run it again with --force.'
  );
}

/**
 * Why the build's file list would replace a different list of the same address on the host, or null. The list's
 * address is kept a year by a CDN (it is hashed): a second content under it would leave new visitors' service
 * workers with a list that does not match the files, and no offline app.
 */
export function listClash(builds: string, source: string, list: BuildList): string | null {
  const address = listAddress(list.build);
  const incoming = fileOf(source, address);
  if (!incoming || !fs.existsSync(builds)) return null;
  const bytes = fs.readFileSync(incoming);
  for (const folder of fs.readdirSync(builds)) {
    const kept = fileOf(path.join(builds, folder), address);
    if (!kept || !fs.existsSync(kept) || fs.readFileSync(kept).equals(bytes)) continue;
    return (
      `The build's list ${address} would replace a different list of the same address (in ${folder}); ` +
      'caches keep that address a year, so nothing was published. Export the build again (npm run build:web).'
    );
  }
  return null;
}
