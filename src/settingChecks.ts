// The checks of the build settings, in one place for both of their readers: app.config.ts applies them when a
// build starts (so that a bad value stops the build, naming the setting), and the bundle applies the same ones
// when it loads (src/config.ts, the browser map's tile server). Plain TypeScript: no React Native, no platform.

/** Google's sample AdMob apps: they only ever serve test ads. */
export const TEST_ADMOB_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;

/** The publisher of every Google test app and unit id. */
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const AD_APP = /^ca-app-pub-\d{16}~\d{10}$/;

function isLoopback(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  const parts = hostname.split('.');
  return (
    parts.length === 4 && parts[0] === '127' && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)
  );
}

// Parsed by hand: React Native's URL class neither validates nor normalises.
const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/i;
const HOST_PORT = /^(\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\d{1,5}))?$/i;
const DEFAULT_PORTS: Record<string, string> = { https: '443', http: '80' };

/**
 * Checks an origin setting: `https://host[:port]` and nothing more (no path, query, fragment or credentials);
 * plain http only for loopback hosts. Returns the origin in its normal form, or throws naming the setting.
 */
export function checkOrigin(value: string, name = 'EXPO_PUBLIC_DUTY_ORIGIN'): string {
  const fail = (why: string): never => {
    throw new Error(`${name} must be https://host[:port] (${why}), got ${JSON.stringify(value)}`);
  };
  const parts = ORIGIN.exec(value);
  if (!parts) return fail('not an address');
  const scheme = parts[1].toLowerCase();
  const authority = parts[2];
  if (scheme !== 'https' && scheme !== 'http') fail('the scheme must be https');
  if (authority.includes('@')) fail('no credentials');
  if (parts[3] !== '' && parts[3] !== '/') fail('no path, query or fragment');
  const hostPort = HOST_PORT.exec(authority);
  if (!hostPort) return fail('not a host name');
  const host = hostPort[1].toLowerCase();
  if (host.split('.').some((label) => label.startsWith('-') || label.endsWith('-'))) fail('not a host name');
  const port = hostPort[2];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) fail('not a port');
  if (scheme === 'http' && !isLoopback(host)) fail('https is required except on this machine');
  const shownPort = port === undefined || port === DEFAULT_PORTS[scheme] ? '' : `:${Number(port)}`;
  return `${scheme}://${host}${shownPort}`;
}

/**
 * Checks an https address setting (plain http only on this machine), without credentials. The privacy page is
 * opened outside the app, so no other scheme (javascript:, data:, …) may get through.
 */
export function checkHttpsUrl(value: string, name: string): string {
  const parts = ORIGIN.exec(value);
  const rest = parts?.[3] ?? '';
  if (!parts || !/^(?:[/?#]|$)/.test(rest) || /[\s<>"]/.test(value)) {
    throw new Error(`${name} must be an https address, got ${JSON.stringify(value)}`);
  }
  const origin = checkOrigin(`${parts[1]}://${parts[2]}`, name);
  return origin + (rest === '' ? '/' : rest);
}

/** Checks the privacy page setting; see checkHttpsUrl. */
export function checkPrivacyUrl(value: string): string {
  return checkHttpsUrl(value, 'EXPO_PUBLIC_PRIVACY_URL');
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A tile provider's attribution: one line of plain text, every character shown as itself, never as markup. */
export function tileAttributionHtml(value: string | undefined): string | null {
  const text = value?.trim();
  if (text === undefined || text === '') return null;
  // Control characters (line breaks included) have no place in the one-line attribution.
  if (/[\u0000-\u001f\u007f]/.test(text) || text.length > 200) {
    throw new Error(
      `EXPO_PUBLIC_TILE_ATTRIBUTION must be one line of plain text of at most 200 characters, got ${JSON.stringify(value)}`,
    );
  }
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** The tile server setting: an http(s) address template with {z}, {x} and {y}; empty or unset means OpenStreetMap. */
export function tileUrl(value: string | undefined): string {
  if (value === undefined || value === '') return DEFAULT_TILE_URL;
  if (!/^https?:\/\/[^\s]+$/i.test(value) || !['{z}', '{x}', '{y}'].every((part) => value.includes(part))) {
    throw new Error(
      `EXPO_PUBLIC_TILE_URL must be an http(s) address with {z}, {x} and {y}, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/** An ad unit id, `ca-app-pub-<16 digits>/<10 digits>`; returns it or throws naming the setting. */
export function checkAdUnit(value: string, name: string): string {
  if (!AD_UNIT.test(value)) {
    throw new Error(
      `${name} must be an ad unit id like ca-app-pub-1234567890123456/1234567890, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/** An AdMob app id, `ca-app-pub-<16 digits>~<10 digits>`; returns it or throws naming the setting. */
export function checkAdAppId(value: string, name: string): string {
  if (!AD_APP.test(value)) {
    throw new Error(
      `${name} must be an AdMob app id like ca-app-pub-1234567890123456~1234567890, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/** Whether an ad app or unit id is one of Google's test ids, which only ever serve test ads. */
export function isGoogleTestId(value: string): boolean {
  return value.startsWith(GOOGLE_TEST_PUBLISHER + '/') || value.startsWith(GOOGLE_TEST_PUBLISHER + '~');
}

/** The error reporting address: an https address with a key (`https://key@host/project`). */
export function checkSentryDsn(value: string): string {
  if (!/^https:\/\/[0-9a-f]+@[a-z0-9.-]+(?::\d{1,5})?\/\d+$/i.test(value)) {
    throw new Error(
      `EXPO_PUBLIC_SENTRY_DSN must be a Sentry DSN like https://0123abcd@o1.ingest.sentry.io/1, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/** The EAS project id (the project's UUID on expo.dev), which the update address is made of. */
export function checkEasProjectId(value: string): string {
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value)) {
    throw new Error(`EAS_PROJECT_ID must be the project's id (a UUID), got ${JSON.stringify(value)}`);
  }
  return value;
}

/** Every setting a store build must have; without them it would ship test ads, a blank map or a dead link. */
export const PRODUCTION_SETTINGS = [
  'GOOGLE_MAPS_API_KEY',
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
  'EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN',
  'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL',
  'EXPO_PUBLIC_ADMOB_IOS_APP_OPEN',
  'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL',
  'EXPO_PUBLIC_DUTY_ORIGIN',
  'EXPO_PUBLIC_TILE_URL',
  'EXPO_PUBLIC_PRIVACY_URL',
  'EAS_PROJECT_ID',
] as const;

type Check = (value: string, name: string) => unknown;

/** How each setting is checked when it is given (an empty value counts as not given). */
const CHECKS: Record<string, Check> = {
  EXPO_PUBLIC_DUTY_ORIGIN: (value, name) => checkOrigin(value, name),
  EXPO_PUBLIC_PRIVACY_URL: (value) => checkPrivacyUrl(value),
  EXPO_PUBLIC_TILE_URL: (value) => tileUrl(value),
  EXPO_PUBLIC_TILE_ATTRIBUTION: (value) => tileAttributionHtml(value),
  EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN: checkAdUnit,
  EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL: checkAdUnit,
  EXPO_PUBLIC_ADMOB_IOS_APP_OPEN: checkAdUnit,
  EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL: checkAdUnit,
  ADMOB_ANDROID_APP_ID: checkAdAppId,
  ADMOB_IOS_APP_ID: checkAdAppId,
  EXPO_PUBLIC_SENTRY_DSN: (value) => checkSentryDsn(value),
  EAS_PROJECT_ID: (value) => checkEasProjectId(value),
};

const AD_SETTINGS = [
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
  'EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN',
  'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL',
  'EXPO_PUBLIC_ADMOB_IOS_APP_OPEN',
  'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL',
];

/**
 * Every problem with the build settings in `env`, one line each, naming the setting: a value the bundle (or the
 * native project) would refuse, and for a store build also a missing setting or one of Google's test ids.
 */
export function settingProblems(env: Record<string, string | undefined>, production: boolean): string[] {
  const problems: string[] = [];
  if (production) {
    const missing = PRODUCTION_SETTINGS.filter((name) => !env[name]?.trim());
    if (missing.length > 0) {
      problems.push(
        `A production build needs these build settings, which are not set: ${missing.join(', ')}. ` +
          'Without them it would ship test ads, a map without tiles, a privacy link that leads nowhere ' +
          'or no updates.',
      );
    }
  }
  for (const [name, check] of Object.entries(CHECKS)) {
    const value = env[name];
    // As the bundle reads them: unset or empty means the default; anything else must pass.
    if (value === undefined || value === '') continue;
    try {
      check(value, name);
    } catch (error) {
      problems.push((error as Error).message);
      continue;
    }
    if (production && AD_SETTINGS.includes(name) && isGoogleTestId(value)) {
      problems.push(`${name} is one of Google's test ids, which a production build must not ship.`);
    }
  }
  return problems;
}

/** Throws one error listing every problem of settingProblems; passes when there is none. */
export function checkBuildSettings(env: Record<string, string | undefined>, production: boolean): void {
  const problems = settingProblems(env, production);
  if (problems.length > 0) throw new Error(`Bad build settings:\n- ${problems.join('\n- ')}`);
}
