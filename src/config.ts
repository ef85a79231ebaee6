// Build settings, read once when the bundle loads and validated there: a bad setting stops the app at start with
// a message that names it, instead of failing somewhere later. Expo inlines `process.env.EXPO_PUBLIC_*` only
// where it is written out literally, so each setting is read by its full name below.
import { TEST_AD_UNITS } from './model';

export type BuildEnv = {
  EXPO_PUBLIC_DUTY_ORIGIN?: string;
  EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN?: string;
  EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL?: string;
  EXPO_PUBLIC_ADMOB_IOS_APP_OPEN?: string;
  EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL?: string;
  EXPO_PUBLIC_PRIVACY_URL?: string;
  EXPO_PUBLIC_TILE_ATTRIBUTION?: string;
};

export type AppConfig = {
  /** The duty list's address: the origin followed by /tulvessa.txt. */
  readonly dutyUrl: string;
  readonly adUnitIds: {
    readonly androidAppOpen: string;
    readonly androidInterstitial: string;
    readonly iosAppOpen: string;
    readonly iosInterstitial: string;
  };
  /** The privacy policy's address, opened by the filter screen's "Gizlilik" link. */
  readonly privacyUrl: string;
  /** Another tile provider's attribution, plain text made safe for Leaflet's HTML; null keeps OpenStreetMap's. */
  readonly tileAttributionHtml: string | null;
};

/** The privacy policy's path on the duty host, and in the web build. */
export const PRIVACY_PATH = '/gizlilik.html';

/** Where the phone app looks for the duty list when the build names no origin: the maker's own host. */
export const DEFAULT_PHONE_ORIGIN = 'https://tulvessa.app';

export { TEST_AD_UNITS };

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;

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

function unitId(env: BuildEnv, name: keyof BuildEnv, fallback: string): string {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (!AD_UNIT.test(value)) {
    throw new Error(
      `${name} must be an ad unit id like ca-app-pub-1234567890123456/1234567890, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/**
 * Checks the privacy page setting: an https address (plain http only on this machine), without credentials.
 * The app opens it outside itself, so no other scheme (javascript:, data:, …) may get through.
 */
export function checkPrivacyUrl(value: string): string {
  const name = 'EXPO_PUBLIC_PRIVACY_URL';
  const parts = ORIGIN.exec(value);
  const rest = parts?.[3] ?? '';
  if (!parts || !/^(?:[/?#]|$)/.test(rest) || /[\s<>"]/.test(value)) {
    throw new Error(`${name} must be an https address, got ${JSON.stringify(value)}`);
  }
  const origin = checkOrigin(`${parts[1]}://${parts[2]}`, name);
  return origin + (rest === '' ? '/' : rest);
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

/**
 * Reads the settings. `pageOrigin` is the origin the page was loaded from in the browser (null on the phone):
 * without a setting, the browser fetches the duty list from its own server, and the phone from the maker's.
 */
export function readConfig(env: BuildEnv, pageOrigin: string | null): AppConfig {
  const setting = env.EXPO_PUBLIC_DUTY_ORIGIN;
  let origin: string;
  if (setting !== undefined && setting !== '') origin = checkOrigin(setting);
  // The page's own server needs no check: the browser has already loaded the app from it.
  else if (pageOrigin !== null) origin = pageOrigin;
  else origin = DEFAULT_PHONE_ORIGIN;
  const privacySetting = env.EXPO_PUBLIC_PRIVACY_URL;
  // Without a setting: the page's own copy in the browser, the duty host's on the phone.
  const privacyUrl =
    privacySetting !== undefined && privacySetting !== ''
      ? checkPrivacyUrl(privacySetting)
      : (pageOrigin ?? origin) + PRIVACY_PATH;
  return {
    dutyUrl: origin + '/tulvessa.txt',
    privacyUrl,
    tileAttributionHtml: tileAttributionHtml(env.EXPO_PUBLIC_TILE_ATTRIBUTION),
    adUnitIds: {
      androidAppOpen: unitId(env, 'EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN', TEST_AD_UNITS.androidAppOpen),
      androidInterstitial: unitId(
        env,
        'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL',
        TEST_AD_UNITS.androidInterstitial,
      ),
      iosAppOpen: unitId(env, 'EXPO_PUBLIC_ADMOB_IOS_APP_OPEN', TEST_AD_UNITS.iosAppOpen),
      iosInterstitial: unitId(env, 'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL', TEST_AD_UNITS.iosInterstitial),
    },
  };
}

function currentPageOrigin(): string | null {
  // Only a browser page has an origin of its own. On the phone, Expo's development runtime sets up a `location`
  // that points at the bundler's server, which holds no duty list.
  if (process.env.EXPO_OS !== 'web') return null;
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  const origin = location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

export const config: AppConfig = readConfig(
  {
    EXPO_PUBLIC_DUTY_ORIGIN: process.env.EXPO_PUBLIC_DUTY_ORIGIN,
    EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN: process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_OPEN,
    EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL: process.env.EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL,
    EXPO_PUBLIC_ADMOB_IOS_APP_OPEN: process.env.EXPO_PUBLIC_ADMOB_IOS_APP_OPEN,
    EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL: process.env.EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL,
    EXPO_PUBLIC_PRIVACY_URL: process.env.EXPO_PUBLIC_PRIVACY_URL,
    EXPO_PUBLIC_TILE_ATTRIBUTION: process.env.EXPO_PUBLIC_TILE_ATTRIBUTION,
  },
  currentPageOrigin(),
);
