// The checks of the build settings that the bundle inlines, in one place for both of their readers: the bundle
// applies them when it loads (src/config.ts, the browser map's tile server), and every build applies the same
// ones when it starts (app.config.ts, through buildSettingChecks.ts), so that a bad value stops the build, naming
// the setting. Plain TypeScript: no React Native, no platform.

export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;

function isLoopback(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  const parts = hostname.split('.');
  return (
    parts.length === 4 && parts[0] === '127' && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)
  );
}

/**
 * Why a host is one no phone out in the world reaches, or null: loopback (this machine), a private network's
 * (10/8, 172.16/12, 192.168/16, fc00::/7, a .local or .internal name), link-local (169.254/16, fe80::/10) or the
 * unspecified address.
 */
export function unreachableHost(hostname: string): string | null {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost') || host === '::1') return 'a loopback address';
  if (host === '0.0.0.0' || host === '::') return 'the unspecified address';
  if (/^(fe[89ab][0-9a-f]?):/.test(host)) return 'a link-local address';
  if (/^f[cd][0-9a-f]{0,2}:/.test(host)) return 'a private address';
  if (host.endsWith('.local') || host.endsWith('.internal') || host.endsWith('.lan') || !host.includes('.'))
    return host.includes(':') ? null : 'a name of a local network';
  const parts = host.split('.').map(Number);
  if (parts.length !== 4 || parts.some((p) => !Number.isInteger(p) || p < 0 || p > 255)) return null;
  const [a, b] = parts;
  if (a === 127) return 'a loopback address';
  if (a === 169 && b === 254) return 'a link-local address';
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) return 'a private address';
  if (a === 0) return 'the unspecified address';
  return null;
}

/** The host name of an http(s) address or address template ({s} taken as a letter), or null. */
export function hostOf(value: string): string | null {
  const parts = /^[a-z][a-z0-9+.-]*:\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)/i.exec(
    value.replace(/\{s\}/g, 'a'),
  );
  return parts ? parts[1] : null;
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
  // The address also goes into the web host's Content-Security-Policy: a ";" there would end the directive
  // (and could add others), and a user:password would be a secret in every answer's headers.
  if (value.includes(';') || /^https?:\/\/[^/?#]*@/i.test(value)) {
    const shown = value.replace(/^(https?:\/\/)[^/?#]*@/i, '$1…@'); // the password is not repeated
    throw new Error(
      `EXPO_PUBLIC_TILE_URL must hold no ";" and no user name or password, got ${JSON.stringify(shown)}`,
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

const AD_APP = /^ca-app-pub-\d{16}~\d{10}$/;

/** An AdMob app id, `ca-app-pub-<16 digits>~<10 digits>`; returns it or throws naming the setting. */
export function checkAdAppId(value: string, name: string): string {
  if (!AD_APP.test(value)) {
    throw new Error(
      `${name} must be an AdMob app id like ca-app-pub-1234567890123456~1234567890, got ${JSON.stringify(value)}`,
    );
  }
  return value;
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

/**
 * The checks by the name the settings table (buildSettings.ts) gives each setting: each returns the value in
 * the form the app uses, or throws naming the setting.
 */
export const SETTING_CHECKS = {
  origin: (value: string, name: string) => checkOrigin(value, name),
  privacyUrl: (value: string) => checkPrivacyUrl(value),
  tileUrl: (value: string) => tileUrl(value),
  tileAttribution: (value: string) => tileAttributionHtml(value),
  adUnit: checkAdUnit,
  adAppId: checkAdAppId,
  sentryDsn: (value: string) => checkSentryDsn(value),
  easProjectId: (value: string) => checkEasProjectId(value),
} satisfies Record<string, (value: string, name: string) => unknown>;

export type SettingCheck = keyof typeof SETTING_CHECKS;
