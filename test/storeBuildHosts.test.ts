/**
 * @jest-environment node
 */
// A store build cannot point at the wrong host: a loopback, private or link-local duty host, privacy page or
// tile server is refused, and so is a maps key holding spaces or quotes; a build profile that eas.json does not
// name (Production, prod, production-eu) is refused rather than built without the store checks.
import type { ConfigContext } from 'expo/config';

import appConfig, { PRODUCTION_SETTINGS } from '../app.config';
import { hostOf, unreachableHost } from '../src/settingChecks';
import { STORE_SETTINGS } from './storeSettings';

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

function build(profile: string | undefined, settings: Record<string, string>): string {
  process.env = { ...saved };
  for (const name of [...PRODUCTION_SETTINGS, 'EAS_BUILD_PROFILE']) delete process.env[name];
  if (profile !== undefined) process.env.EAS_BUILD_PROFILE = profile;
  Object.assign(process.env, settings);
  try {
    appConfig({ config: {} } as ConfigContext);
    return '';
  } catch (error) {
    return (error as Error).message;
  }
}

const { EAS_BUILD_PROFILE: _profile, ...store } = STORE_SETTINGS;

describe('a store build', () => {
  it.each([
    ['EXPO_PUBLIC_DUTY_ORIGIN', 'http://127.0.0.1:9140', /names 127\.0\.0\.1, a loopback address/],
    ['EXPO_PUBLIC_DUTY_ORIGIN', 'https://localhost', /names localhost, a loopback address/],
    ['EXPO_PUBLIC_DUTY_ORIGIN', 'https://192.168.1.20', /a private address/],
    ['EXPO_PUBLIC_DUTY_ORIGIN', 'https://10.0.0.5:8443', /a private address/],
    ['EXPO_PUBLIC_DUTY_ORIGIN', 'https://172.20.1.1', /a private address/],
    ['EXPO_PUBLIC_DUTY_ORIGIN', 'https://[::1]', /a loopback address/],
    ['EXPO_PUBLIC_DUTY_ORIGIN', 'https://[fe80::1]', /a link-local address/],
    ['EXPO_PUBLIC_DUTY_ORIGIN', 'https://nas.local', /a name of a local network/],
    ['EXPO_PUBLIC_PRIVACY_URL', 'http://127.0.0.1:8080/gizlilik.html', /a loopback address/],
    ['EXPO_PUBLIC_PRIVACY_URL', 'https://169.254.10.1/gizlilik.html', /a link-local address/],
    ['EXPO_PUBLIC_TILE_URL', 'http://localhost:8080/{z}/{x}/{y}.png', /a loopback address/],
    ['EXPO_PUBLIC_TILE_URL', 'https://{s}.tiles.lan/{z}/{x}/{y}.png', /a name of a local network/],
    ['GOOGLE_MAPS_API_KEY', ' "TODO" ', /holds spaces or quotes/],
    ['GOOGLE_MAPS_API_KEY', 'AIza Sy', /holds spaces or quotes/],
  ])('refuses %s=%s, naming it', (name, value, why) => {
    const message = build('production', { ...store, [name]: value });
    expect(message).toMatch(new RegExp(`${name} `));
    expect(message).toMatch(why);
  });

  it.each([
    ['a public duty host', { EXPO_PUBLIC_DUTY_ORIGIN: 'https://172.32.0.1' }],
    ['a public host name', { EXPO_PUBLIC_DUTY_ORIGIN: 'https://veri.tulvessa.app' }],
  ])('takes %s', (_, settings) => {
    expect(build('production', { ...store, ...settings })).toBe('');
  });

  it('leaves a development build on this machine alone', () => {
    expect(build('development', { EXPO_PUBLIC_DUTY_ORIGIN: 'http://127.0.0.1:9140' })).toBe('');
  });

  it.each([['Production'], ['prod'], ['production-eu'], [' staging ']])(
    'refuses the profile %j, which eas.json does not name, rather than build without the store checks',
    (profile) => {
      expect(build(profile, { EXPO_PUBLIC_DUTY_ORIGIN: 'http://127.0.0.1:9140' })).toMatch(
        /EAS_BUILD_PROFILE=\S+ is not a build profile of eas\.json \(development, preview, production\)/,
      );
    },
  );
});

describe('the hosts no phone reaches', () => {
  it.each([
    ['127.0.0.2', 'a loopback address'],
    ['0.0.0.0', 'the unspecified address'],
    ['172.15.0.1', null],
    ['172.31.255.1', 'a private address'],
    ['8.8.8.8', null],
    ['[fd12::1]', 'a private address'],
    ['[2001:db8::1]', null],
    ['tulvessa.app', null],
    ['intranet', 'a name of a local network'],
  ])('%s: %s', (host, why) => {
    expect(unreachableHost(host)).toBe(why);
  });

  it('reads the host of an address or a tile template', () => {
    expect(hostOf('https://{s}.tile.example/{z}/{x}/{y}.png')).toBe('a.tile.example');
    expect(hostOf('http://127.0.0.1:9140')).toBe('127.0.0.1');
    expect(hostOf('https://[::1]:8443/x')).toBe('[::1]');
  });
});
