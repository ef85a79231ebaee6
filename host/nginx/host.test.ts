/**
 * @jest-environment node
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Agent, request } from 'undici';

import {
  brotliAvailable,
  contentSecurityPolicy,
  freePort,
  parseCli,
  printedConfig,
  renderConfig,
  startHost,
  stopChild,
  tileSource,
  waitForPort,
  type RunningHost,
} from './host';
import { publishList } from '../publish/list/publishList';
import { writeAppAds } from '../lib/appAds';
import { root } from '../lib/root';
import { STORE_SETTINGS } from '../../test/storeSettings';
import { TEST_ADMOB_APP_IDS } from '../../src/buildSettings';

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
    // The build's own robots.txt, as the export copies it from public/.
    'robots.txt': fs.readFileSync(path.join(root, 'public', 'robots.txt'), 'utf8'),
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
  // As the export's finishing step writes it for a build with real AdMob app ids.
  writeAppAds(dist, STORE_SETTINGS);
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

async function get(host: RunningHost, url: string, headers: Record<string, string> = {}) {
  const answer = await request(new URL(url, host.url), {
    headers: { 'accept-encoding': 'br, gzip', ...headers },
  });
  const body = await answer.body.text();
  const header = (name: string) => {
    const value = answer.headers[name];
    return Array.isArray(value) ? value.join(', ') : value;
  };
  return { status: answer.statusCode, header, body };
}

const YEAR = 'public, max-age=31536000, immutable';

/** Sends `raw` as it is (a request no HTTP client would send) and reads the answer until the host closes. */
function rawRequest(
  port: number,
  raw: string,
): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(raw));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [head, ...body] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: body.join('\r\n\r\n') });
    });
  });
}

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

    it.each([
      ['/robots.txt', ['User-agent: *', 'Allow: /', 'Allow: /gizlilik.html', 'Allow: /lisanslar.html']],
      ['/app-ads.txt', ['google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0']],
    ])("%s is the build's own text file", async (url, lines) => {
      const answer = await get(host, url, { 'accept-encoding': 'identity' });
      expect(answer.status).toBe(200);
      expect(answer.header('content-type')).toBe('text/plain; charset=utf-8');
      const rules = answer.body.split('\n').filter((line) => line && !line.startsWith('#'));
      expect(rules).toEqual(lines);
      // Nothing a user needs is closed to crawlers, and no sitemap is named (there is none).
      expect(answer.body).not.toMatch(/^(Disallow: \S|Sitemap:)/im);
    });

    it.each([
      '/nothing.txt',
      '/x.png',
      '/sitemap.xml',
      '/favicon.png',
      '/index.json',
      '/eski.html',
      '/a.js',
      // A trailing dot or slash after an extension: no file has that name, and it is not the app's page either.
      '/robots.txt.',
      '/robots.txt/',
      '/robots.txt..',
      '/robots.txt%2E',
      '/app-ads.txt/',
      '/gizlilik.html.',
      '/manifest.webmanifest/',
      '/_expo/static/js/web/index-0123abcd.js/',
      // The error pages' own addresses are the host's alone.
      '/.error-404',
      '/.error-414',
    ])('%s, no file of the build, is a 404 page of its own, kept by no cache', async (url) => {
      const answer = await get(host, url, { 'accept-encoding': 'identity' });
      expect(answer.status).toBe(404);
      expect(answer.header('content-type')).toBe('text/html; charset=utf-8');
      expect(answer.header('cache-control')).toBe('no-store');
      expect(answer.header('content-security-policy')).toBe(contentSecurityPolicy({}));
      expect(answer.body).toContain('<h1>Bulunamadı</h1>');
      expect(answer.body).not.toContain('Tulvessa</title></head><body><div>');
    });

    // nginx's own refusals: a header line it cannot read, a method a file does not take, an address too long.
    it.each([
      [400, 'GET / HTTP/1.1\r\nHost: tulvessa.test\r\nNo colon here\r\n\r\n'],
      [405, 'POST /robots.txt HTTP/1.1\r\nHost: tulvessa.test\r\nContent-Length: 0\r\n\r\n'],
      [414, `GET /${'a'.repeat(9000)} HTTP/1.1\r\nHost: tulvessa.test\r\n\r\n`],
    ])(
      "answers a %i with the host's small page and the security headers, never nginx's",
      async (status, raw) => {
        const answer = await rawRequest(host.port, raw);
        expect(answer.status).toBe(status);
        expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(answer.headers['cache-control']).toBe('no-store');
        expect(answer.headers['content-security-policy']).toBe(contentSecurityPolicy({}));
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        expect(answer.headers['x-frame-options']).toBe('DENY');
        expect(answer.body).toContain('<h1>Hatalı istek</h1>');
        expect(answer.body).toContain('<style>:root{color-scheme:light dark}</style>');
        expect(answer.body).not.toMatch(/nginx/i);
      },
    );

    it.each([
      '/',
      '/filtre',
      '/liste/Ankara/%C3%87ankaya',
      '/liste/Ankara/Mrk.Ilce',
      '/eczane?i=3',
      '/harita',
      '/secim',
    ])("the app's address %s gets the app's page", async (url) => {
      const answer = await get(host, url, { 'accept-encoding': 'identity' });
      expect(answer.status).toBe(200);
      expect(answer.header('content-type')).toBe('text/html; charset=utf-8');
      expect(answer.header('cache-control')).toBe('no-cache');
      expect(answer.body).toContain('<title>Tulvessa</title>');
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

    it.each([
      ['one it cannot satisfy', 'bytes=99999999-'],
      ['a part', 'bytes=0-9'],
      [
        'many parts',
        Array.from({ length: 50 }, (_, i) => `${i * 2}-${i * 2}`)
          .join(',')
          .replace(/^/, 'bytes='),
      ],
    ])('answers a range request for %s with the whole file and each header once', async (_, range) => {
      for (const url of ['/tulvessa.txt', '/_expo/static/js/web/index-0123abcd.js']) {
        const answer = await request(new URL(url, host.url), {
          headers: { range, 'accept-encoding': 'identity' },
        });
        const body = Buffer.from(await answer.body.arrayBuffer());
        expect(answer.statusCode).toBe(200);
        expect(body.length).toBe(Number(answer.headers['content-length']));
        for (const name of [
          'cache-control',
          'content-security-policy',
          'x-content-type-options',
          'x-frame-options',
        ])
          expect([name, typeof answer.headers[name]]).toEqual([name, 'string']);
      }
    });
  },
);

describe("a build with Google's sample app ids", () => {
  it('has no app-ads.txt, and the host answers it with a 404', async () => {
    const sample = path.join(work, 'sample-ids');
    fs.cpSync(dist, sample, { recursive: true });
    writeAppAds(sample, {
      ADMOB_ANDROID_APP_ID: TEST_ADMOB_APP_IDS.android,
      ADMOB_IOS_APP_ID: TEST_ADMOB_APP_IDS.ios,
    });
    expect(fs.existsSync(path.join(sample, 'app-ads.txt'))).toBe(false);
    const host = await startHost({ dist: sample, data, quiet: true, workers: 1 });
    try {
      const answer = await get(host, '/app-ads.txt');
      expect(answer.status).toBe(404);
      expect(answer.body).toContain('<h1>Bulunamadı</h1>');
    } finally {
      await host.stop();
    }
  });
});

describe("the edge's probe", () => {
  it('is answered by nginx itself, whatever the build and the list: a broken build is no dead origin', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-no-build-'));
    const host = await startHost({ dist: empty, data: empty, quiet: true, workers: 1 });
    try {
      expect((await get(host, '/')).status).toBeGreaterThanOrEqual(400);
      expect((await get(host, '/tulvessa.txt')).status).toBe(404);
      const probe = await get(host, '/edge-health');
      expect([probe.status, probe.body]).toEqual([200, 'ok\n']);
    } finally {
      await host.stop();
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});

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
      // The list's age is reckoned on the server's clock: a page of another origin may read the Date too.
      expect(list.header('access-control-expose-headers')).toBe(allowed ? 'Date' : undefined);
      expect(list.header('vary')).toBe(vary);
      // Only the duty list is shared with other origins.
      expect((await get(host, '/', { origin })).header('access-control-allow-origin')).toBeUndefined();
    } finally {
      await host.stop();
    }
  });
});

/** The HTTPS configuration `text` run on free ports of 127.0.0.1 instead of 80 and 443. */
async function startOnFreePorts(text: string) {
  const [plain, secure] = [await freePort(), await freePort()];
  const prefix = fs.mkdtempSync(path.join(work, 'redirect-'));
  const conf = path.join(prefix, 'nginx.conf');
  fs.writeFileSync(
    conf,
    text
      .replace(/listen 443 ssl http2;/, `listen 127.0.0.1:${secure} ssl http2;`)
      .replace(/listen 80;/, `listen 127.0.0.1:${plain};`)
      .replace(/\n\s*listen \[::\]:(80|443)[^\n]*;/g, '')
      .replace(/^error_log .*$/m, `error_log ${prefix}/error.log warn;`),
  );
  const nginx = spawn('nginx', ['-p', prefix, '-c', conf, '-g', `daemon off; pid ${prefix}/nginx.pid;`], {
    stdio: 'ignore',
  });
  await waitForPort(plain, nginx, 'nginx', () => '');
  return { plain, secure, nginx };
}

describe('the configuration for a real server', () => {
  let key: string;
  let cert: string;
  beforeAll(() => {
    key = path.join(work, 'key.pem');
    cert = path.join(work, 'cert.pem');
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
  });

  /** `nginx -t` on `text` with an empty prefix folder: every path it names exists or is made by nginx. */
  function nginxTest(text: string, prefix: string) {
    const conf = path.join(prefix, 'nginx.conf');
    fs.writeFileSync(conf, text);
    return spawnSync('nginx', ['-t', '-q', '-e', path.join(prefix, 'error.log'), '-p', prefix, '-c', conf], {
      encoding: 'utf8',
    });
  }

  it.each([
    ['with HTTPS', ['--server-name', 'tulvessa.test', '--cert', 'CERT', '--key', 'KEY']],
    ['on plain HTTP for a proxy', ['--port', '8443']],
  ])('as --print-config prints it %s, passes nginx -t on a clean prefix', (_, extra) => {
    const prefix = fs.mkdtempSync(path.join(work, 'clean-'));
    const args = ['--print-config', '--dist', dist, '--data', data, ...extra].map((arg) =>
      arg === 'CERT' ? cert : arg === 'KEY' ? key : arg,
    );
    const text = printedConfig(parseCli(args), { prefix, logs: prefix });
    expect(text).toMatch(/^user www-data;$/m);
    const tested = nginxTest(text, prefix);
    expect(tested.stderr).toBe('');
    expect(tested.status).toBe(0);
  });

  it('has HTTPS, HSTS, and a redirect from plain HTTP to the configured name with the security headers', async () => {
    const text = renderConfig({
      dist,
      data,
      prefix: fs.mkdtempSync(path.join(work, 'tls-')),
      tls: { serverName: 'tulvessa.test', cert, key },
    });
    expect(text).toMatch(/listen 443 ssl http2;/);
    expect(text).toMatch(
      /add_header Strict-Transport-Security "max-age=63072000; includeSubDomains" always;/,
    );
    expect(text).not.toMatch(/\$host/);
    // Run it on free ports of 127.0.0.1 instead of 80 and 443, and ask plain HTTP with a made-up Host.
    const { plain, nginx } = await startOnFreePorts(text);
    try {
      const answer = await request(`http://127.0.0.1:${plain}/il/ankara?x=1`, {
        headers: { host: 'evil.example' },
      });
      await answer.body.arrayBuffer();
      expect(answer.statusCode).toBe(301);
      expect(answer.headers.location).toBe('https://tulvessa.test/il/ankara?x=1');
      expect(answer.headers['content-security-policy']).toBe(contentSecurityPolicy({}));
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    } finally {
      await stopChild(nginx);
    }
  });

  it("serves the certificate authority's challenge tokens over plain HTTP from the ACME folder, and redirects every other address", async () => {
    const acme = fs.mkdtempSync(path.join(work, 'acme-'));
    const challenges = path.join(acme, '.well-known', 'acme-challenge');
    fs.mkdirSync(challenges, { recursive: true });
    const token = 'LoqXcYV8q5ONbJQxbmR7SCTNo3tiAXDfowyjxAjEuX0';
    fs.writeFileSync(path.join(challenges, token), `${token}.key-authorisation`);
    fs.writeFileSync(path.join(challenges, '.hidden'), 'a dot file');
    const args = ['--print-config', '--dist', dist, '--data', data, '--server-name', 'tulvessa.test'];
    const text = printedConfig(parseCli([...args, '--cert', cert, '--key', key, '--acme-root', acme]), {
      prefix: work,
      logs: work,
    }).replace(/^user www-data;$/m, `user ${os.userInfo().username};`);
    const { plain, secure, nginx } = await startOnFreePorts(text);
    const ask = async (address: string) => {
      const answer = await request(`http://127.0.0.1:${plain}${address}`, {
        headers: { host: 'evil.example' },
      });
      return { status: answer.statusCode, headers: answer.headers, body: await answer.body.text() };
    };
    try {
      const served = await ask(`/.well-known/acme-challenge/${token}`);
      expect([served.status, served.body]).toEqual([200, `${token}.key-authorisation`]);
      expect(served.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(served.headers['content-security-policy']).toBe(contentSecurityPolicy({}));
      const unknown = await ask('/.well-known/acme-challenge/unknownToken');
      expect([unknown.status, unknown.headers['content-type']]).toEqual([404, 'text/html; charset=utf-8']);
      expect(unknown.body).toContain('<h1>Bulunamadı</h1>');
      expect(unknown.body).not.toMatch(/nginx/i);
      for (const address of [
        '/',
        '/il/ankara?x=1',
        '/robots.txt',
        '/.well-known/acme-challenge/',
        '/.well-known/acme-challenge/.hidden',
        `/.well-known/acme-challenge/${token}/x`,
        `/.well-known/acme-challenge/..%2F${token}`,
        '/.well-known/security.txt',
        '/.git/config',
        `/x/.well-known/acme-challenge/${token}`,
      ]) {
        const answer = await ask(address);
        expect([address, answer.status, answer.headers.location]).toEqual([
          address,
          301,
          `https://tulvessa.test${address}`,
        ]);
      }
      // Over HTTPS the challenges are nobody's business: a dot folder, a 404.
      const overTls = await request(`https://127.0.0.1:${secure}/.well-known/acme-challenge/${token}`, {
        dispatcher: new Agent({ connect: { rejectUnauthorized: false, servername: 'tulvessa.test' } }),
      });
      await overTls.body.arrayBuffer();
      expect(overTls.statusCode).toBe(404);
    } finally {
      await stopChild(nginx);
    }
  });

  it.each([
    [['--data', 'd', '--acme-root', '/srv/acme'], /--acme-root goes with --cert/],
    [['--data', 'd', '--cert', 'c', '--key', 'k'], /--cert needs --server-name/],
    [['--data', 'd', '--cert', 'c'], /--cert and --key go together/],
    [['--data', 'd', '--port', 'eighty'], /--port: a port number/],
    [['--data', 'd', '--fast'], /Unknown option '--fast'/],
    [['--port', '8080'], /--data DIR/],
  ])('refuses the command line %j', (args, why) => {
    expect(() => parseCli(args)).toThrow(why);
  });

  it('refuses a server name that is no host name', () => {
    expect(() =>
      renderConfig({ dist, data, prefix: work, tls: { serverName: 'a.test; evil', cert, key } }),
    ).toThrow(/--server-name must be a host name/);
  });

  it.each([
    ['a user name and password', 'https://maker:s3cret@tiles.example.com/{z}/{x}/{y}.png'],
    ['a ";"', 'https://tiles.example.com/{z}/{x}/{y}.png;script-src:*'],
  ])('refuses a tile server address with %s before it reaches the policy', (_, template) => {
    expect(() => contentSecurityPolicy({ EXPO_PUBLIC_TILE_URL: template })).toThrow(
      /EXPO_PUBLIC_TILE_URL must hold no ";" and no user name or password/,
    );
    expect(() => contentSecurityPolicy({ EXPO_PUBLIC_TILE_URL: template })).not.toThrow(/s3cret/);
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
