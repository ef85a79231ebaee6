/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { request } from 'undici';

import {
  brotliAvailable,
  contentSecurityPolicy,
  renderConfig,
  startHost,
  tileSource,
  type RunningHost,
} from './host';
import { publishList } from './publishList';

let work: string;
let dist: string;
let data: string;
const script = 'console.log("Tulvessa");\n'.repeat(40);

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-host-test-'));
  dist = path.join(work, 'dist');
  data = path.join(work, 'data');
  const files: Record<string, string> = {
    'index.html': `<!doctype html><html lang="tr"><head><title>Tulvessa</title></head><body>${'<div></div>'.repeat(40)}</body></html>`,
    'gizlilik.html': '<!doctype html><title>Gizlilik</title>',
    'manifest.webmanifest': JSON.stringify({ name: 'Tulvessa', description: 'x'.repeat(400) }),
    '_expo/static/js/web/index-0123abcd.js': script,
    'assets/assets/logo.png': 'png',
    '.build-stamp.json': '{}',
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), content);
  }
  const list = path.join(work, 'list.json');
  fs.writeFileSync(
    list,
    JSON.stringify(
      Array.from({ length: 50 }, (_, i) => ({
        city: 'Ankara',
        town: 'Çankaya',
        pharmacy: `Eczane ${i}`,
        address: '',
        phone: '',
        lat: '39.9',
        lng: '32.8',
      })),
    ),
  );
  await publishList(list, data);
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

async function get(host: RunningHost, url: string, headers: Record<string, string> = {}) {
  const answer = await request(new URL(url, host.url), {
    headers: { 'accept-encoding': 'br, gzip', ...headers },
  });
  await answer.body.arrayBuffer();
  const header = (name: string) => {
    const value = answer.headers[name];
    return Array.isArray(value) ? value.join(', ') : value;
  };
  return { status: answer.statusCode, header };
}

const YEAR = 'public, max-age=31536000, immutable';

// Without the brotli modules (a machine without Debian's libnginx-mod-http-brotli-*), only the second.
const setups: [string, boolean][] = [
  ['with the brotli modules', true],
  ['without them', false],
];
describe.each(setups.filter(([, brotli]) => !brotli || brotliAvailable()))(
  'the duty host %s',
  (_, brotli) => {
    let host: RunningHost;
    beforeAll(async () => {
      host = await startHost({ dist, data, quiet: true, workers: 1, brotli });
    });
    afterAll(async () => host?.stop());

    it.each([
      // path, status, type, Cache-Control, compressed
      ['/', 200, 'text/html; charset=utf-8', 'no-cache', true],
      ['/il/ankara', 200, 'text/html; charset=utf-8', 'no-cache', true],
      ['/gizlilik.html', 200, 'text/html; charset=utf-8', 'no-cache', false],
      ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', 'no-cache', true],
      ['/_expo/static/js/web/index-0123abcd.js', 200, 'text/javascript; charset=utf-8', YEAR, true],
      [
        '/tulvessa.txt?w=29400000',
        200,
        'text/plain; charset=utf-8',
        'public, max-age=60, stale-if-error=900',
        true,
      ],
      // Errors are never kept: a chunk missing for a moment must not stay a 404 for a year.
      ['/_expo/static/js/web/MapView-missing.js', 404, 'text/html; charset=utf-8', 'no-store', false],
      ['/assets/assets/missing.png', 404, 'text/html; charset=utf-8', 'no-store', false],
      ['/.build-stamp.json', 404, 'text/html; charset=utf-8', 'no-store', false],
    ])('%s: %i %s, Cache-Control %s', async (url, status, type, cache, compressed) => {
      const answer = await get(host, url);
      expect(answer.status).toBe(status);
      expect(answer.header('content-type')).toBe(type);
      expect(answer.header('cache-control')).toBe(cache);
      if (compressed) expect(answer.header('content-encoding')).toBe(brotli ? 'br' : 'gzip');
      else expect(answer.header('content-encoding')).toBeUndefined();
      // The same security headers on every answer, error pages too.
      expect(answer.header('content-security-policy')).toBe(contentSecurityPolicy({}));
      expect(answer.header('x-content-type-options')).toBe('nosniff');
      expect(answer.header('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(answer.header('permissions-policy')).toMatch(/^geolocation=\(self\), camera=\(\)/);
      expect(answer.header('strict-transport-security')).toBeUndefined(); // plain HTTP here
      expect(answer.header('access-control-allow-origin')).toBeUndefined(); // no CORS setting
    });

    it('sends the precompressed list and answers an unchanged one with a 304', async () => {
      const gzip = await get(host, '/tulvessa.txt', { 'accept-encoding': 'gzip' });
      expect(gzip.header('content-encoding')).toBe('gzip');
      expect(gzip.header('content-length')).toBe(
        String(fs.statSync(path.join(data, 'tulvessa.txt.gz')).size),
      );
      expect(gzip.header('vary')).toMatch(/Accept-Encoding/);
      const again = await get(host, '/tulvessa.txt', {
        'accept-encoding': 'gzip',
        'if-none-match': gzip.header('etag')!,
      });
      expect(again.status).toBe(304);
      expect(again.header('cache-control')).toBe('public, max-age=60, stale-if-error=900');
      const modified = await get(host, '/tulvessa.txt', {
        'if-modified-since': gzip.header('last-modified')!,
      });
      expect(modified.status).toBe(304);
    });
  },
);

describe('the CORS setting', () => {
  it.each([
    [['*'], 'https://web.example', '*', 'Accept-Encoding'],
    [['https://web.example'], 'https://web.example', 'https://web.example', 'Accept-Encoding, Origin'],
    [['https://web.example'], 'https://other.example', undefined, 'Accept-Encoding, Origin'],
  ])('with %j, a page from %s gets %s', async (cors, origin, allowed, vary) => {
    const host = await startHost({ dist, data, quiet: true, workers: 1, cors });
    try {
      const list = await get(host, '/tulvessa.txt', { origin, 'accept-encoding': 'identity' });
      expect(list.header('access-control-allow-origin')).toBe(allowed);
      expect(list.header('vary')).toBe(vary);
      // Only the duty list is shared with other origins.
      expect((await get(host, '/', { origin })).header('access-control-allow-origin')).toBeUndefined();
    } finally {
      await host.stop();
    }
  });
});

describe('the configuration for a real server', () => {
  it('is valid nginx with HTTPS, HSTS and the redirect from plain HTTP', () => {
    const key = path.join(work, 'key.pem');
    const cert = path.join(work, 'cert.pem');
    const made = spawnSync('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=tulvessa.test',
      '-keyout',
      key,
      '-out',
      cert,
    ]);
    expect(made.status).toBe(0);
    const prefix = path.join(work, 'real');
    fs.mkdirSync(path.join(prefix, 'tmp'), { recursive: true });
    const text = renderConfig({ dist, data, prefix, tls: { serverName: 'tulvessa.test', cert, key } });
    expect(text).toMatch(/listen 443 ssl http2;/);
    expect(text).toMatch(
      /add_header Strict-Transport-Security "max-age=63072000; includeSubDomains" always;/,
    );
    expect(text).toMatch(/return 301 https:\/\/\$host\$request_uri;/);
    const conf = path.join(prefix, 'nginx.conf');
    fs.writeFileSync(conf, text);
    const tested = spawnSync(
      'nginx',
      ['-t', '-q', '-e', path.join(prefix, 'error.log'), '-p', prefix, '-c', conf],
      {
        encoding: 'utf8',
      },
    );
    expect(tested.stderr).toBe('');
    expect(tested.status).toBe(0);
  });

  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.com/{z}/{x}/{y}.png', 'https://*.tile.example.com'],
    ['http://127.0.0.1:9000/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:9000'],
  ])('lets the map load tiles from %s', (template, source) => {
    expect(tileSource(template)).toBe(source);
    expect(contentSecurityPolicy({ EXPO_PUBLIC_TILE_URL: template })).toContain(
      `img-src 'self' data: ${source};`,
    );
  });

  it('lets the app download the list from the duty origin of the build settings', () => {
    const csp = contentSecurityPolicy({ EXPO_PUBLIC_DUTY_ORIGIN: 'https://Duty.Example:8443/' });
    expect(csp).toContain("connect-src 'self' https://duty.example:8443;");
    expect(csp).toMatch(/^default-src 'none'; script-src 'self'; /);
  });
});
