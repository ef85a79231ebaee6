/**
 * @jest-environment node
 */
// The edge (edge.vcl.template in Varnish) in front of the real nginx origin: its one key for the list,
// what it refuses, how it chooses an encoding, and what it hands over while the origin is killed; and the host
// benchmark's own ways out. The load itself runs in `npm run bench:host -- --quick` (a step of .ci/run).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'undici';

import { benchArgs, countListRequests, killOrigin, startEdge } from './benchHost';
import { contentSecurityPolicy } from '../nginx/config';
import { startHost, stopChild, type RunningHost } from '../nginx/host';
import { publishList } from '../publish/list/publishList';

import { root } from '../lib/root';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const sample = JSON.parse(fs.readFileSync(path.join(root, 'sample', 'tulvessa.txt'), 'utf8')) as object[];
const minute = () => Math.floor(Date.now() / 60_000);

type Setup = {
  work: string;
  data: string;
  accessLog: string;
  origin: RunningHost;
  edge: { port: number; child: ChildProcess };
  client: Client;
  /** Publishes the sample's first `records` records. */
  publish(records: number): Promise<void>;
  get(
    address: string,
    headers?: Record<string, string>,
  ): Promise<{ status: number; headers: Record<string, string>; body: Buffer }>;
  stop(): Promise<void>;
};

async function setUp(): Promise<Setup> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-edge-test-'));
  const data = path.join(work, 'data');
  const publish = async (records: number) => {
    const file = path.join(work, `list-${records}.json`);
    fs.writeFileSync(file, JSON.stringify(sample.slice(0, records)));
    await publishList(file, data, { force: true });
  };
  await publish(300);
  const accessLog = path.join(work, 'origin.log');
  const origin = await startHost({
    dist: path.join(root, 'public'),
    data,
    accessLog,
    quiet: true,
    workers: 1,
    prefix: path.join(work, 'origin'),
  });
  let edge: Setup['edge'];
  try {
    edge = await startEdge(origin.port, work);
  } catch (error) {
    await origin.stop();
    throw error;
  }
  const client = new Client(`http://127.0.0.1:${edge.port}`);
  const setup: Setup = {
    work,
    data,
    accessLog,
    origin,
    edge,
    client,
    publish,
    // The path goes on the wire exactly as written (no URL parsing that would tidy it).
    get: async (address, headers = {}) => {
      const answer = await client.request({
        method: 'GET',
        path: address,
        headers: { 'accept-encoding': 'br', ...headers },
      });
      const body = Buffer.from(await answer.body.arrayBuffer());
      return { status: answer.statusCode, headers: answer.headers as Record<string, string>, body };
    },
    stop: async () => {
      await client.close();
      await stopChild(edge.child);
      await setup.origin.stop();
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
  return setup;
}

const published = (data: string, suffix: '' | '.gz' | '.br') =>
  fs.readFileSync(path.join(data, 'tulvessa.txt' + suffix));

describe('the edge', () => {
  it('keeps one copy of the list per encoding, whatever the address, the host or the query; refuses other spellings', async () => {
    const edge = await setUp();
    try {
      const w = `w=${minute()}`;
      // The app's three kinds of client fill the three copies: the only origin requests of this test.
      for (const encoding of ['br', 'gzip', 'identity'])
        expect((await edge.get(`/tulvessa.txt?${w}`, { 'accept-encoding': encoding })).status).toBe(200);

      // Answered from those copies, whole.
      const fromCache: [string, Record<string, string>][] = [
        [`/tulvessa.txt?${w}`, {}],
        ['/tulvessa.txt', {}],
        ['/tulvessa.txt?w=00000000001', {}],
        ['/tulvessa.txt?w=1&w=2', {}],
        ['/tulvessa.txt?_=1766250000000', {}],
        [`/tulvessa.txt?${w}&utm_source=x`, {}],
        ['/tulvessa.txt?', {}],
        [`/tulvessa.txt?${w}`, { host: 'evil.example' }],
        [`/tulvessa.txt?${w}`, { host: 'a.b.c.d.e.f' }],
        [`/tulvessa.txt?${w}`, { 'cache-control': 'no-cache', pragma: 'no-cache' }],
        [`/tulvessa.txt?${w}`, { cookie: 'a=1' }],
        // Doubled slashes are one, as at the origin: the same copy.
        ['//tulvessa.txt', {}],
        [`///tulvessa.txt?${w}`, {}],
        ...Array.from({ length: 100 }, (_, i): [string, Record<string, string>] => [
          `/tulvessa.txt?w=${minute() + i}&k${i}=${i}`,
          { host: `h${i}.example` },
        ]),
      ];
      const brotli = published(edge.data, '.br');
      for (const [address, headers] of fromCache) {
        const answer = await edge.get(address, headers);
        expect([address, answer.status, answer.headers['x-cache']]).toEqual([address, 200, 'HIT']);
        expect(answer.body.equals(brotli)).toBe(true);
      }

      // The browser's check of its copy (fetch's no-cache mode) is answered here too.
      const etag = (await edge.get(`/tulvessa.txt?${w}`)).headers.etag;
      const check = await edge.get(`/tulvessa.txt?w=${minute() + 1}`, {
        'if-none-match': etag,
        'cache-control': 'max-age=0',
      });
      expect(check.status).toBe(304);

      // Every other spelling of a path is refused here: the origin would decode it to the list (or to a file).
      const refused = [
        '/%74ulvessa.txt',
        '/./tulvessa.txt',
        '/tulvessa%2Etxt',
        '/tulvessa%2etxt',
        '/TULVESSA%2eTXT',
        '/x/../tulvessa.txt',
        '/%2Ftulvessa.txt',
        '/tulvessa.txt/.',
        '/%2e%2e/tulvessa.txt',
        '/%5Ctulvessa.txt',
        '/tulvessa%2Dx.txt',
        '/./index.html?w=1',
        '/.//tulvessa.txt',
        // A place name's encoded slash only ever within /liste/, and never to step out of it.
        '/liste/..%2Ftulvessa.txt',
        '/liste/A%2F..%2F..%2Ftulvessa.txt',
        '/liste/A%2f..%2f..%2ftulvessa.txt',
        '/liste/A%2F.%2FB',
        '/liste/%2E%2E/tulvessa.txt',
        '/liste/../tulvessa.txt',
        '/robots%2Ftxt',
        '/_expo%2Fstatic/js/web/index.js',
      ];
      for (const address of refused) {
        const answer = await edge.get(address);
        expect([address, answer.status, answer.headers['cache-control']]).toEqual([address, 400, 'no-store']);
        // With the origin's security headers, as every answer of the site.
        expect([address, answer.headers['content-security-policy']]).toEqual([
          address,
          contentSecurityPolicy(),
        ]);
        expect([address, answer.headers['x-frame-options']]).toEqual([address, 'DENY']);
        expect([address, answer.headers['x-content-type-options']]).toEqual([address, 'nosniff']);
      }

      await edge.origin.stop(); // flushes the access log
      expect(countListRequests(edge.accessLog)).toBe(3);
    } finally {
      await edge.stop();
    }
  }, 60_000);

  it("answers the app's own addresses as the origin does, with the same headers: a place name with a slash, doubled slashes", async () => {
    const edge = await setUp();
    const origin = new Client(`http://127.0.0.1:${edge.origin.port}`);
    const security = [
      'content-security-policy',
      'x-content-type-options',
      'referrer-policy',
      'permissions-policy',
      'x-frame-options',
    ];
    try {
      for (const address of [
        '/liste/A%2FB/C',
        '/liste/A%2fB/C',
        '/liste/Ankara/%C3%87ankaya',
        '/liste/Ankara/Mrk.Ilce',
        '//robots.txt',
        '/robots.txt',
        '//',
        '//liste//A%2FB',
        '/_expo/static/js//index.js',
      ]) {
        const direct = await origin.request({
          method: 'GET',
          path: address,
          headers: { 'accept-encoding': 'br' },
        });
        const body = Buffer.from(await direct.body.arrayBuffer());
        const atEdge = await edge.get(address);
        const headers = (from: Record<string, unknown>) =>
          Object.fromEntries(
            ['content-type', 'cache-control', ...security].map((name) => [name, from[name]]),
          );
        expect({ address, status: atEdge.status, ...headers(atEdge.headers) }).toEqual({
          address,
          status: direct.statusCode,
          ...headers(direct.headers),
        });
        expect([address, atEdge.body.equals(body)]).toEqual([address, true]);
        for (const name of security)
          expect([address, typeof atEdge.headers[name]]).toEqual([address, 'string']);
      }
      // The app's page for a place holding a slash, and robots.txt for the doubled slash.
      expect((await edge.get('/liste/A%2FB/C', { 'accept-encoding': 'identity' })).body.toString()).toContain(
        '<html',
      );
      expect((await edge.get('//robots.txt', { 'accept-encoding': 'identity' })).body.toString()).toMatch(
        /^User-agent: \*$/m,
      );
    } finally {
      await origin.close();
      await edge.stop();
    }
  }, 60_000);

  it('chooses the encoding as the origin does, a q of 0 refusing one', async () => {
    const edge = await setUp();
    const origin = new Client(`http://127.0.0.1:${edge.origin.port}`);
    try {
      const cases = [
        'br',
        'gzip, deflate, br, zstd',
        'br;q=0, gzip',
        'br; q=0.0, gzip',
        'BR;q=0,GZIP',
        'br;q=0.5, gzip;q=1',
        'gzip;q=0, br;q=0',
        'gzip;q=0',
        'gzip;q=0.001',
        'identity',
        'deflate',
        '',
      ];
      for (const acceptEncoding of cases) {
        const direct = await origin.request({
          method: 'GET',
          path: '/tulvessa.txt',
          headers: { 'accept-encoding': acceptEncoding },
        });
        await direct.body.arrayBuffer();
        const atEdge = await edge.get('/tulvessa.txt?w=1', { 'accept-encoding': acceptEncoding });
        expect([acceptEncoding, atEdge.status, atEdge.headers['content-encoding']]).toEqual([
          acceptEncoding,
          200,
          direct.headers['content-encoding'],
        ]);
        const suffix = { br: '.br', gzip: '.gz' }[atEdge.headers['content-encoding'] ?? ''] ?? '';
        expect(atEdge.body.equals(published(edge.data, suffix as '' | '.gz' | '.br'))).toBe(true);
      }
    } finally {
      await origin.close();
      await edge.stop();
    }
  }, 60_000);

  // The edge's copy lives a minute (the origin's max-age); while the origin is up, an expired copy is handed over
  // 10 s more at most. Two ways the origin dies: before the copy expires, staying down across its expiry and those
  // 10 s (the edge's probe has long seen it go); and just when a start finds the copy 72 s old, before the probe
  // can tell (the edge tries the origin, fails, and takes the last good copy). Both run at once, about 80 s.
  it.concurrent.each([
    ['before the copy expires, staying down across its freshness', 0, [30_000, 62_000, 75_000]],
    ['as a start finds the copy expired, before the probe can tell', 72_000, [72_000, 76_000]],
  ])(
    'hands over the last good list while the origin is killed %s, and the new one after its restart',
    async (_, killAt, askAt) => {
      const edge = await setUp();
      try {
        const first = await edge.get(`/tulvessa.txt?w=${minute()}`);
        const fetched = Date.now();
        expect(first.status).toBe(200);
        const good = published(edge.data, '.br');
        expect(first.body.equals(good)).toBe(true);

        await sleep(fetched + killAt - Date.now());
        await killOrigin(edge.origin);
        await edge.publish(310); // the next list waits on the host's disk, with nobody to serve it
        const next = published(edge.data, '.br');
        expect(next.equals(good)).toBe(false);

        for (const at of askAt) {
          await sleep(fetched + at - Date.now());
          // Each start asks for its own minute's address, and gets the last good list, as old as it is.
          const answer = await edge.get(`/tulvessa.txt?w=${minute()}`);
          expect([at, answer.status, answer.body.equals(good)]).toEqual([at, 200, true]);
          expect(Number(answer.headers.age)).toBeGreaterThanOrEqual(Math.floor(at / 1000) - 1);
        }

        edge.origin = await startHost({
          dist: path.join(root, 'public'),
          data: edge.data,
          accessLog: edge.accessLog,
          quiet: true,
          workers: 1,
          port: edge.origin.port,
          prefix: path.join(edge.work, 'origin'),
        });
        const restarted = Date.now();
        let answer = await edge.get(`/tulvessa.txt?w=${minute()}`);
        // Until the edge's probe has seen the origin back (two good probes a second apart): a generous bound
        // that only an edge that never goes back to its origin reaches, however busy the machine.
        while (!answer.body.equals(next) && Date.now() - restarted < 45_000) {
          expect([answer.status, answer.body.equals(good)]).toEqual([200, true]);
          await sleep(250);
          answer = await edge.get(`/tulvessa.txt?w=${minute()}`);
        }
        expect(answer.status).toBe(200);
        expect(answer.body.equals(next)).toBe(true);
        expect(Number(answer.headers.age ?? 0)).toBeLessThan(10);
      } finally {
        await edge.stop();
      }
    },
    240_000,
  );
});

describe('the host benchmark', () => {
  it.each([
    [['--bogus'], /bogus/],
    [['--seconds', '0'], /--seconds needs a positive number/],
    [['--workers', '1.5'], /--workers needs a positive whole number/],
    [['--origin-outage', 'x'], /--origin-outage needs a positive number/],
    [['--origin-outage', '600'], /at most 120 seconds/],
  ])('refuses %j', (argv, message) => {
    expect(() => benchArgs(argv)).toThrow(message);
  });

  it('takes --quick and an outage', () => {
    expect(benchArgs(['--quick', '--origin-outage', '10'])).toMatchObject({
      quick: true,
      seconds: 3,
      rate: 400,
      outage: 10,
    });
  });

  // The origin is up when the edge fails to start: it must be stopped all the same, and nothing left behind.
  it.each([
    ['/bin/false', /varnishd stopped at start/],
    ['/nonexistent/varnishd', /Varnish is not installed at \/nonexistent\/varnishd/],
  ])(
    'stops every process it started when varnishd is %s',
    async (varnishd, message) => {
      const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-bench-exit-'));
      try {
        const child = spawn('npx', ['tsx', 'host/bench/benchHost.ts', '--quick', '--varnishd', varnishd], {
          cwd: root,
          env: { ...process.env, TMPDIR: tmp },
        });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
        const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
        expect(out).toMatch(message);
        expect(code).toBe(1);
        // No process whose command line names the benchmark's folders (nginx's -p, varnishd's -n).
        const left = fs
          .readdirSync('/proc')
          .filter((name) => /^\d+$/.test(name))
          .filter((pid) => {
            try {
              return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(tmp);
            } catch {
              return false;
            }
          });
        expect(left).toEqual([]);
        expect(fs.readdirSync(tmp).filter((name) => name.startsWith('tulvessa'))).toEqual([]); // its folders removed too
      } finally {
        fs.rmSync(tmp, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
