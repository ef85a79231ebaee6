// The duty host's nginx configuration, rendered from nginx.conf.template beside this file: the web build and the
// duty list's folder, the Content-Security-Policy made from the same build settings as the web build
// (EXPO_PUBLIC_TILE_URL, EXPO_PUBLIC_DUTY_ORIGIN), gzip and brotli where nginx has the modules, and HTTPS with
// HSTS when a certificate is given.
import fs from 'node:fs';
import path from 'node:path';

import { checkOrigin, DEFAULT_TILE_URL, tileUrl } from '../../src/settingChecks';

export const TEMPLATE = path.join(__dirname, 'nginx.conf.template');
const MODULES_DIR = '/usr/lib/nginx/modules';
const BROTLI_MODULES = ['ngx_http_brotli_filter_module.so', 'ngx_http_brotli_static_module.so'];
const TEXT_TYPES =
  'text/plain text/css text/javascript application/json application/manifest+json image/svg+xml';

export type HostOptions = {
  /** The web build to serve. */
  dist: string;
  /** The folder with tulvessa.txt (and its .gz and .br). */
  data: string;
  /** nginx's working folder: temporary files, logs, the pid file. */
  prefix: string;
  /** 127.0.0.1:port for a local host; ignored when `tls` is given. */
  port?: number;
  /**
   * A real server: its name, the operator's certificate files, and the folder whose
   * .well-known/acme-challenge/ plain HTTP serves for the certificate's renewal (certbot's --webroot).
   */
  tls?: { serverName: string; cert: string; key: string; acmeRoot?: string };
  /** Page origins that may read the duty list from another origin, or ['*'] for any. */
  cors?: string[];
  /** nginx's error log; by default error.log in the prefix. */
  errorLog?: string;
  /** A file that gets one line per request ("URI status bytes"); none when absent. */
  accessLog?: string;
  /** Load the brotli modules; by default, when their files exist. */
  brotli?: boolean;
  workers?: number | 'auto';
  /** The user the workers run as; nginx's own choice when absent. */
  user?: string;
  /** The build settings the CSP is made from; by default this process's environment. */
  env?: Record<string, string | undefined>;
};

export function brotliAvailable(): boolean {
  return BROTLI_MODULES.every((name) => fs.existsSync(path.join(MODULES_DIR, name)));
}

/** The origin of a tile address template; a placeholder in the host name ({s}) becomes a CSP wildcard. */
export function tileSource(template: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template);
  if (!match)
    throw new Error(`EXPO_PUBLIC_TILE_URL must be an http(s) address, got ${JSON.stringify(template)}`);
  const host = match[2].replace(/\{[^}]*\}/g, '*').toLowerCase();
  return `${match[1].toLowerCase()}://${host.replace(/^(\*[^.]*\.)+/, '*.')}`;
}

/**
 * What the web app needs and nothing else: its own scripts; its own styles plus the <style> elements that
 * react-native-web and Leaflet add while it runs (and the page's own reset), hence 'unsafe-inline' for styles
 * only; images of its own, the tile server's, and the map marker's picture, which is drawn on a canvas and
 * handed over as a data: address; the duty list's origin for the download.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined> = process.env): string {
  // Checked as the build checks it: nothing that could end or add a directive gets into the policy.
  const tiles = tileSource(tileUrl(env.EXPO_PUBLIC_TILE_URL || DEFAULT_TILE_URL));
  const duty = env.EXPO_PUBLIC_DUTY_ORIGIN ? checkOrigin(env.EXPO_PUBLIC_DUTY_ORIGIN) : null;
  const connect = ["'self'", ...(duty ? [duty] : [])];
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${tiles}`,
    "font-src 'self'",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ].join('; ');
}

function corsEntries(cors: string[]): string {
  if (cors.length === 0) return '';
  if (cors.includes('*')) return '~. "*";';
  return cors.map((origin) => `"${checkOrigin(origin, '--cors')}" $http_origin;`).join('\n        ');
}

/** The security headers of every answer (no double quote in any value), as name and value. */
export function securityHeaderValues(env: HostOptions['env'] = process.env): [string, string][] {
  return [
    ['Content-Security-Policy', contentSecurityPolicy(env)],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
    ['Permissions-Policy', 'geolocation=(self), camera=(), microphone=(), payment=(), usb=()'],
    ['X-Frame-Options', 'DENY'],
  ];
}

/** The security headers of every answer, error pages and the redirect to HTTPS included. */
function securityHeaders(env: HostOptions['env']): string[] {
  return securityHeaderValues(env).map(([name, value]) => `add_header ${name} "${value}" always;`);
}

/** A server name for the configuration: a host name (or "_" for none), nothing that could end a directive. */
function checkServerName(name: string): string {
  if (!/^(_|[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*)$/i.test(name))
    throw new Error(`--server-name must be a host name like tulvessa.app, got ${JSON.stringify(name)}`);
  return name.toLowerCase();
}

/** Where plain HTTP serves /.well-known/acme-challenge/ from when no folder is given (--acme-root). */
export const DEFAULT_ACME_ROOT = '/srv/tulvessa/acme';

/**
 * The host's own small error pages, nginx's never (its pages name it): the page for each status, under
 * gzip_min_length (too small to be worth compressing), in the light or dark scheme the reader's system uses.
 * No dollar sign and no single quote in them.
 */
const ERROR_PAGES: [status: number, title: string, text: string][] = [
  [404, 'Bulunamadı', 'Bu adreste bir dosya yok.'],
  [400, 'Hatalı istek', 'İstek anlaşılmadı.'],
  [405, 'Hatalı istek', 'Bu istek yapılamaz.'],
  [414, 'Hatalı istek', 'Adres çok uzun.'],
];

export function errorPage(title: string, text: string): string {
  return (
    '<!doctype html><html lang=tr><meta charset=utf-8><meta name=viewport content=width=device-width>' +
    `<style>:root{color-scheme:light dark}</style><title>${title} – Tulvessa</title><h1>${title}</h1>` +
    `<p>${text} <a href=/>Tulvessa</a></p>`
  );
}

/**
 * error_page lines and their locations, for a server block: internal addresses, not named locations, which nginx
 * cannot reach for a request whose address it refused (a 414 has none: "empty URI in redirect to named location").
 */
function errorPages(indent: string): string {
  return ERROR_PAGES.flatMap(([status, title, text]) => [
    `error_page ${status} /.error-${status};`,
    `location = /.error-${status} {`,
    '    internal;',
    // The page's type, whatever extension the address had.
    '    types { }',
    '    default_type text/html;',
    `    return ${status} '${errorPage(title, text)}';`,
    '}',
  ]).join(`\n${indent}`);
}

/** The plain-HTTP server of the HTTPS configuration: the certificate's challenges, and the redirect. */
function redirectServer(tls: NonNullable<HostOptions['tls']>, env: HostOptions['env']): string {
  const name = checkServerName(tls.serverName);
  return [
    '# Plain HTTP only sends the browser on to HTTPS, at the configured name; but the certificate authority',
    '# reads its challenge tokens here (HTTP-01: certbot certonly --webroot -w ACME_ROOT), before any redirect.',
    'server {',
    '    listen 80;',
    '    listen [::]:80;',
    `    server_name ${name};`,
    ...securityHeaders(env).map((line) => `    ${line}`),
    '    location ~ "^/\\.well-known/acme-challenge/[A-Za-z0-9_-]+$" {',
    `        root ${checkFolder(tls.acmeRoot ?? DEFAULT_ACME_ROOT, '--acme-root')};`,
    '        default_type text/plain;',
    '        try_files $uri =404;',
    '    }',
    '    location / {',
    `        return 301 https://${name}$request_uri;`,
    '    }',
    `    ${errorPages('        ')}`,
    '}',
  ].join('\n    ');
}

/** A folder for the configuration: an absolute path, nothing that could end a directive. */
function checkFolder(folder: string, option: string): string {
  if (!/^\/[A-Za-z0-9._\/-]*$/.test(folder) || folder.split('/').includes('..'))
    throw new Error(
      `${option} must be an absolute folder like ${DEFAULT_ACME_ROOT}, got ${JSON.stringify(folder)}`,
    );
  return folder;
}

/** The template with every slot filled. */
export function renderConfig(options: HostOptions): string {
  const brotli = options.brotli ?? brotliAvailable();
  const workers = options.workers ?? 2;
  const cors = options.cors ?? [];
  const slots: Record<string, string> = {
    MODULES: brotli ? BROTLI_MODULES.map((m) => `load_module ${path.join(MODULES_DIR, m)};`).join('\n') : '',
    TOP: [
      // Started by root (a container), nginx would hand its workers to "nobody", who cannot read the folders.
      ...(options.user ? [`user ${options.user};`] : []),
      `worker_processes ${workers};`,
      `error_log ${options.errorLog ?? path.join(options.prefix, 'error.log')} warn;`,
      `worker_rlimit_nofile 16384;`,
    ].join('\n'),
    PREFIX: options.prefix,
    ACCESS_LOG: options.accessLog
      ? `log_format tulvessa '$request_uri $status $bytes_sent';\n    access_log ${options.accessLog} tulvessa buffer=64k flush=1s;`
      : 'access_log off;',
    BROTLI: brotli
      ? `brotli on;\n    brotli_static on;\n    brotli_comp_level 5;\n    brotli_min_length 256;\n    brotli_types ${TEXT_TYPES};`
      : '',
    LISTEN: options.tls
      ? [
          'listen 443 ssl http2;',
          'listen [::]:443 ssl http2;',
          `server_name ${checkServerName(options.tls.serverName)};`,
          `ssl_certificate ${options.tls.cert};`,
          `ssl_certificate_key ${options.tls.key};`,
          'ssl_protocols TLSv1.2 TLSv1.3;',
          'ssl_session_cache shared:tulvessa:10m;',
        ].join('\n        ')
      : `listen 127.0.0.1:${options.port ?? 8080};`,
    HSTS: options.tls
      ? 'add_header Strict-Transport-Security "max-age=63072000; includeSubDomains" always;'
      : '',
    DIST: path.resolve(options.dist),
    DATA: path.resolve(options.data),
    SECURITY: securityHeaders(options.env).join('\n        '),
    CORS: corsEntries(cors),
    LIST_VARY: cors.length > 0 && !cors.includes('*') ? 'Origin' : '',
    ERROR_PAGES: errorPages('        '),
    // Never the request's Host: a redirect must not send the browser wherever the request says.
    REDIRECT: options.tls ? redirectServer(options.tls, options.env) : '',
  };
  return fs.readFileSync(TEMPLATE, 'utf8').replace(/@@([A-Z_]+)@@/g, (whole, name: string) => {
    if (!(name in slots)) throw new Error(`unknown slot ${whole} in ${TEMPLATE}`);
    return slots[name];
  });
}
