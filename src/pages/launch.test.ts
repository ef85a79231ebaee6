import { createFakePlatform, deferred } from '../../test/fakePlatform';
import type { PlatformName } from '../platform/types';
import { customLaunch, launchMapsUrl, telUri } from './launch';

describe('customLaunch', () => {
  it('launches the URI when the launcher can, and waits for it', async () => {
    const fake = createFakePlatform();
    const launched = deferred<void>();
    fake.services.launcher.launch = (uri) => {
      fake.calls.launched.push(uri);
      return launched.promise;
    };
    let done = false;
    const running = customLaunch(fake.services, 'tel://112').then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.calls.launched).toEqual(['tel://112']);
    expect(done).toBe(false);
    launched.resolve();
    await running;
    expect(done).toBe(true);
    expect(fake.log).toEqual([]);
  });

  it('logs " could not launch " and the URI when it cannot', async () => {
    const fake = createFakePlatform();
    fake.script.canLaunch = false;
    await customLaunch(fake.services, 'tel://0 312');
    expect(fake.log).toEqual([' could not launch tel://0 312']);
    expect(fake.calls.launched).toEqual([]);
  });
});

describe('telUri', () => {
  it.each([
    ['0 (364) 224 55 66', 'tel://03642245566', 'tel:03642245566'],
    ['0312 555 12 34', 'tel://03125551234', 'tel:03125551234'],
    ['(0312) 555-12-34', 'tel://03125551234', 'tel:03125551234'],
    ['+90(312)-555', 'tel://+90312555', 'tel:+90312555'],
    [' +90 312 555 12 34', 'tel://+903125551234', 'tel:+903125551234'],
    ['0312+555', 'tel://0312555', 'tel:0312555'],
  ])('%j gives %j on the phones and %j in the browser', (phone, native, web) => {
    expect(telUri(phone, 'android')).toBe(native);
    expect(telUri(phone, 'ios')).toBe(native);
    expect(telUri(phone, 'web')).toBe(web);
  });

  it.each([
    ['the right-to-left override', '\u202E0 312 555 00 00', 'tel://03125550000'],
    ['isolates and marks', '\u20680312\u2069 \u200F555\u200E 12\u061C 34', 'tel://03125551234'],
    ['Arabic-Indic digits', '\u0660\u0663\u0661\u0662 \u0665\u0665\u0665', 'tel://0312555'],
    ['extended Arabic-Indic digits', '\u06F0\u06F3\u06F1\u06F2', 'tel://0312'],
    ['full-width digits and plus', '\uFF0B\uFF19\uFF10 312', 'tel://+90312'],
  ])('dials the digits the text shows, with %s', (_, phone, native) => {
    expect(telUri(phone, 'ios')).toBe(native);
    expect(telUri(phone, 'web')).toBe(native.replace('tel://', 'tel:'));
  });

  it.each(['', '   ', 'yok', '\u202E\u202C', '+'])('gives no URI for %j, which shows no digit', (phone) => {
    expect(telUri(phone, 'android')).toBeNull();
    expect(telUri(phone, 'web')).toBeNull();
  });

  it.each(['android', 'ios', 'web'] as const)('on %s gives a URI that URL parsing keeps whole', (os) => {
    const uri = telUri('0 (364) 224 55 66', os)!;
    expect(uri).not.toMatch(/\s/);
    expect(new URL(uri).href.replace(/\/$/, '')).toBe(uri);
  });
});

describe('launchMapsUrl', () => {
  it.each<[PlatformName, string]>([
    ['ios', 'apple'],
    ['android', 'google'],
    ['web', 'google'],
  ])('on %s asks %s maps for the marker', async (os, app) => {
    const fake = createFakePlatform({ os });
    await launchMapsUrl(fake.services, 39.9, 32.8, 'Deva Eczanesi');
    expect(fake.calls.mapsShown).toEqual([
      { app, position: { latitude: 39.9, longitude: 32.8 }, title: 'Deva Eczanesi', description: 'Tulvessa' },
    ]);
  });

  it('swallows a failure of the maps launcher', async () => {
    const fake = createFakePlatform();
    fake.services.maps.showMarker = () => Promise.reject(new Error('no maps app'));
    await expect(launchMapsUrl(fake.services, 1, 2, 'x')).resolves.toBeUndefined();
  });
});
