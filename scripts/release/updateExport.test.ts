/**
 * @jest-environment node
 */
// The export `eas update` runs itself (`expo export --dump-assetmap --platform …`, in the environment EAS CLI
// gives it), by hand, and the record of a store build: the same checks as the update script's, each in folders
// of its own (update.test.ts runs the update script, which exports into dist-update/).
import fs from 'node:fs';
import path from 'node:path';

import { envWithoutSettings, STORE_SETTINGS } from '../../test/storeSettings';
import {
  EAS_PRODUCTION_ENV,
  easExport,
  environments,
  expectStoreBundles,
  removeTempOuts,
  run,
  tempOut,
} from '../../test/updateRuns';
import { readRecords, recordStoreBuild, runtimeWarnings } from './update';

afterAll(removeTempOuts);

describe('the export eas update runs itself, by hand for the production channel', () => {
  it.each(environments)(
    'fails when the environment %s, naming it, and writes nothing',
    (_case, env, named) => {
      const out = tempOut();
      const result = run(easExport(out), env);
      expect(result.status).not.toBe(0);
      expect(result.log).toMatch(named);
      expect(result.log).toMatch(/checked as a store build: an export of the phones' bundles/);
      expect(fs.existsSync(out)).toBe(false);
    },
  );

  it('fails without any setting (no --environment), naming each', () => {
    const out = tempOut();
    const result = run(easExport(out), {});
    expect(result.status).not.toBe(0);
    for (const name of [
      'EXPO_PUBLIC_DUTY_ORIGIN',
      'EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN',
      'GOOGLE_MAPS_API_KEY',
    ]) {
      expect(result.log).toContain(name);
    }
  });

  it('exports a sound environment with the store settings and no test unit', () => {
    const out = tempOut();
    const result = run(easExport(out), EAS_PRODUCTION_ENV);
    expect(result.status).toBe(0);
    expectStoreBundles(out);
  }, 240_000);
});

describe('recording a store build', () => {
  it('records a store build made with sound settings, and refuses to record one without them', () => {
    const file = path.join(path.dirname(tempOut()), 'store-builds.json');
    const { EXPO_PUBLIC_PRIVACY_URL: _privacy, ...withoutPrivacy } = EAS_PRODUCTION_ENV;
    expect(() => recordStoreBuild({ ...envWithoutSettings(), ...withoutPrivacy }, file)).toThrow(
      /not set: EXPO_PUBLIC_PRIVACY_URL/,
    );
    expect(fs.existsSync(file)).toBe(false);
    const env = {
      ...envWithoutSettings(),
      ...EAS_PRODUCTION_ENV,
      EXPO_PUBLIC_DUTY_ORIGIN: 'https://VERI.tulvessa.app/',
    };
    const added = recordStoreBuild(env, file, new Date('2026-12-20T10:00:00Z'));
    expect(readRecords(file)).toEqual(added);
    expect(added.map((r) => [r.platform, r.dutyOrigin, r.privacyUrl])).toEqual([
      ['android', 'https://veri.tulvessa.app', STORE_SETTINGS.EXPO_PUBLIC_PRIVACY_URL],
      ['ios', 'https://veri.tulvessa.app', STORE_SETTINGS.EXPO_PUBLIC_PRIVACY_URL],
    ]);
    for (const record of added) expect(record.runtimeVersion).toMatch(/^[0-9a-f]{40}$/);
    // An update of the same native code reaches these builds: nothing to say.
    const versions = Object.fromEntries(added.map((r) => [r.platform, r.runtimeVersion]));
    expect(runtimeWarnings(versions, added)).toEqual([]);
  }, 120_000);
});
