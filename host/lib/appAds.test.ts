/**
 * @jest-environment node
 */
// app-ads.txt as the export writes it: the maker's own lines (public/app-ads.txt, which the export copies into
// the build) kept beside the line of the build's AdMob publisher, in a build with real app ids and in one without.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeAppAds } from './appAds';
import { TEST_ADMOB_APP_IDS } from '../../src/buildSettings';

const GOOGLE = 'google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0';
const REAL_IDS = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
};
const SAMPLE_IDS = {
  ADMOB_ANDROID_APP_ID: TEST_ADMOB_APP_IDS.android,
  ADMOB_IOS_APP_ID: TEST_ADMOB_APP_IDS.ios,
};
const RESELLER = 'appnexus.com, 12345, RESELLER';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-app-ads-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const file = () => path.join(dir, 'app-ads.txt');
/** The maker's public/app-ads.txt. */
const own = () => path.join(dir, 'own-app-ads.txt');
const read = () => (fs.existsSync(file()) ? fs.readFileSync(file(), 'utf8') : null);

describe("the build's app-ads.txt", () => {
  it.each<[string, string | null, Record<string, string>, string | null]>([
    ['no file of the maker, real ids', null, REAL_IDS, `${GOOGLE}\n`],
    ['no file of the maker, no ids', null, {}, null],
    ["no file of the maker, Google's sample ids", null, SAMPLE_IDS, null],
    ['a line of the maker, real ids', `${RESELLER}\n`, REAL_IDS, `${RESELLER}\n${GOOGLE}\n`],
    ['a line of the maker, no ids', `${RESELLER}\n`, {}, `${RESELLER}\n`],
    ["a line of the maker, Google's sample ids", `${RESELLER}\n`, SAMPLE_IDS, `${RESELLER}\n`],
    [
      'comments and Windows line ends of the maker, no last line end, real ids',
      `# Our resellers\r\n${RESELLER}`,
      REAL_IDS,
      `# Our resellers\n${RESELLER}\n${GOOGLE}\n`,
    ],
    // The line AdMob gave the maker, already in the file (in its own spelling): not written twice.
    [
      'the maker holds the AdMob line already',
      `${RESELLER}\nGoogle.com,pub-1234567890123456,DIRECT,f08c47fec0942fa0 # AdMob\n`,
      REAL_IDS,
      `${RESELLER}\nGoogle.com,pub-1234567890123456,DIRECT,f08c47fec0942fa0 # AdMob\n`,
    ],
    ['only blank lines and comments of the maker, no ids', '# nothing yet\n\n', {}, null],
    ['only blank lines and comments of the maker, real ids', '\n# nothing yet\n', REAL_IDS, `${GOOGLE}\n`],
  ])('%s', (_, makers, env, expected) => {
    if (makers !== null) fs.writeFileSync(own(), makers);
    writeAppAds(dir, env, own());
    expect(read()).toBe(expected);
  });

  it("keeps the maker's lines and drops the earlier publisher when the folder is finished again with other ids", () => {
    fs.writeFileSync(own(), `${RESELLER}\n`);
    writeAppAds(dir, REAL_IDS, own());
    writeAppAds(dir, REAL_IDS, own());
    expect(read()).toBe(`${RESELLER}\n${GOOGLE}\n`);
    writeAppAds(dir, { ADMOB_ANDROID_APP_ID: 'ca-app-pub-6543210987654321~1234567890' }, own());
    expect(read()).toBe(`${RESELLER}\ngoogle.com, pub-6543210987654321, DIRECT, f08c47fec0942fa0\n`);
    writeAppAds(dir, SAMPLE_IDS, own());
    expect(read()).toBe(`${RESELLER}\n`);
  });

  // The export copies public/ into the build first: its copy is no source of lines (it may be a finished build's).
  it("takes the maker's lines from public/app-ads.txt, never from the folder's own copy", () => {
    fs.writeFileSync(file(), `${GOOGLE}\n`);
    writeAppAds(dir, SAMPLE_IDS, own());
    expect(read()).toBeNull();
  });
});
