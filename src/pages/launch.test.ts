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
    ['', 'tel://', 'tel:'],
  ])('%j gives %j on the phones and %j in the browser', (phone, native, web) => {
    expect(telUri(phone, 'android')).toBe(native);
    expect(telUri(phone, 'ios')).toBe(native);
    expect(telUri(phone, 'web')).toBe(web);
  });

  it.each(['android', 'ios', 'web'] as const)('on %s gives a URI that URL parsing keeps whole', (os) => {
    const uri = telUri('0 (364) 224 55 66', os);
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
