/**
 * @jest-environment node
 */
// The edge (edge.vcl.template in Varnish) in front of an origin that fails the unlucky ways: a list request that
// hangs, a body cut half-way, every page origin of --cors at once. The origin is a small server of this test
// that answers as nginx does (the list's headers, the probe's /edge-health), and then fails as told.
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { ChildProcess } from 'node:child_process';

import { Pool } from 'undici';

import { killOrigin, startEdge } from './edge';
import { startHost, stopChild } from '../nginx/host';
import { publishList } from '../publish/list/publishList';

import { root } from '../lib/root';

const list = fs.readFileSync(path.join(root, 'sample', 'tulvessa.txt'));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Mode = 'good' | 'hang' | 'cut';

/** An origin that answers the list as nginx does (one second of life here, to keep the test short), or fails. */
async function startOrigin() {
  const state = { mode: 'good' as Mode, listRequests: 0, origins: new Set<string>() };
  const hung: http.ServerResponse[] = [];
  const server = http.createServer((request, response) => {
    if (request.url === '/edge-health') {
      response.writeHead(200, { 'content-type': 'text/plain' }).end('ok\n');
      return;
    }
    state.listRequests += 1;
    if (request.headers.origin) state.origins.add(request.headers.origin);
    const headers: http.OutgoingHttpHeaders = {
      'content-type': 'text/plain; charset=utf-8',
      'content-length': list.length,
      'cache-control': 'public, max-age=1, stale-if-error=900',
      'last-modified': new Date(Date.now() - 60_000).toUTCString(),
      vary: 'Accept-Encoding, Origin',
      etag: '"list-1"',
    };
    if (request.headers.origin) headers['access-control-allow-origin'] = request.headers.origin;
    if (state.mode === 'hang') {
      hung.push(response); // never answered
      return;
    }
    response.writeHead(200, headers);
    if (state.mode === 'cut') {
      response.write(list.subarray(0, list.length / 2));
      setTimeout(() => response.socket?.destroy(), 50);
      return;
    }
    response.end(list);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    state,
    port: (server.address() as AddressInfo).port,
    stop: async () => {
      for (const response of hung) response.socket?.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

let work: string;
let origin: Awaited<ReturnType<typeof startOrigin>>;
let edge: { port: number; child: ChildProcess };
let client: Pool;

async function start(cors: string[] = []) {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-edge-faults-'));
  origin = await startOrigin();
  edge = await startEdge(origin.port, work, undefined, { cors });
  client = new Pool(`http://127.0.0.1:${edge.port}`, { connections: 64 });
}
afterEach(async () => {
  await client?.close();
  if (edge) await stopChild(edge.child);
  await origin?.stop();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

/** One start: the list's request as the app makes it, timed. */
async function startApp(headers: Record<string, string> = {}) {
  const began = Date.now();
  const answer = await client.request({
    method: 'GET',
    path: `/tulvessa.txt?w=${Math.floor(Date.now() / 60_000)}`,
    headers: { 'accept-encoding': 'identity', ...headers },
  });
  const body = Buffer.from(await answer.body.arrayBuffer());
  return {
    status: answer.statusCode,
    whole: body.equals(list),
    ms: Date.now() - began,
    headers: answer.headers,
  };
}

describe('the edge with a good copy of the list cached', () => {
  it.each<[Mode, string]>([
    ['hang', 'a list request that hangs (the probe still answered)'],
    ['cut', 'a body cut half-way'],
  ])(
    '%s: %s never reaches a start: every start gets the whole cached list within 2 s',
    async (mode) => {
      await start();
      expect(await startApp()).toMatchObject({ status: 200, whole: true });
      origin.state.mode = mode;
      // Within the copy's 10 s of refresh, and past them (the edge must fetch before it answers).
      for (const wait of [2_000, 11_000]) {
        await sleep(wait);
        const starts = await Promise.all(Array.from({ length: 12 }, () => startApp()));
        expect(starts.map((s) => [s.status, s.whole, s.ms < 2_000])).toEqual(
          starts.map(() => [200, true, true]),
        );
      }
      // And once the origin answers again, the new fetch is taken.
      origin.state.mode = 'good';
      await sleep(1_500);
      expect(await startApp()).toMatchObject({ status: 200, whole: true });
    },
    60_000,
  );
});

describe('the edge with --cors', () => {
  it('keeps one copy of the list per encoding however many page origins ask, and answers each as allowed', async () => {
    await start(['https://a.example', 'https://b.example']);
    const origins = Array.from({ length: 300 }, (_, i) => `https://site-${i}.example`);
    for (const page of [...origins, 'https://a.example', 'https://b.example']) {
      const answer = await startApp({ origin: page });
      expect([page, answer.status, answer.whole]).toEqual([page, 200, true]);
      const allowed = page === 'https://a.example' || page === 'https://b.example';
      expect(answer.headers['access-control-allow-origin']).toBe(allowed ? page : undefined);
    }
    // One fetch (the copy lives a second here, so a few more as it expires), never one per page origin; and the
    // origin never saw a page origin.
    expect(origin.state.listRequests).toBeLessThan(30);
    expect(origin.state.origins.size).toBe(0);
  }, 60_000);
});

describe('the edge in front of the real nginx origin, killed', () => {
  it("keeps the app's own files as it keeps the list: the page, the worker, the manifest, the privacy page", async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-edge-app-'));
    const data = path.join(work, 'data');
    await publishList(path.join(root, 'sample', 'tulvessa.txt'), data);
    const dist = path.join(root, 'public');
    const host = await startHost({ dist, data, quiet: true, workers: 1, prefix: path.join(work, 'origin') });
    try {
      edge = await startEdge(host.port, work);
      client = new Pool(`http://127.0.0.1:${edge.port}`, { connections: 8 });
      const files = ['/', '/sw.js', '/manifest.webmanifest', '/gizlilik.html', '/tulvessa.txt'];
      const get = async (address: string) => {
        const answer = await client.request({ method: 'GET', path: address });
        return [address, answer.statusCode, Buffer.from(await answer.body.arrayBuffer()).length > 0];
      };
      for (const address of files) expect(await get(address)).toEqual([address, 200, true]);
      await killOrigin(host);
      // Asked again at once, before the probe has seen it go, and after.
      for (const wait of [0, 4_000]) {
        await sleep(wait);
        for (const address of files) expect(await get(address)).toEqual([address, 200, true]);
      }
      // What it never had it cannot give: a file it was never asked for is the error.
      expect((await get('/icons/nothing.png'))[1]).toBeGreaterThanOrEqual(500);
    } finally {
      await host.stop();
    }
  }, 60_000);
});

describe('the edge answers conditions and ranges as the origin does', () => {
  it('answers If-None-Match: * with a 304, and a Range with the whole file', async () => {
    await start();
    expect(await startApp()).toMatchObject({ status: 200, whole: true });
    origin.state.mode = 'good';
    const ask = async (headers: Record<string, string>) => {
      const answer = await client.request({ method: 'GET', path: '/tulvessa.txt', headers });
      const body = Buffer.from(await answer.body.arrayBuffer());
      return { status: answer.statusCode, length: body.length };
    };
    expect(await ask({ 'if-none-match': '*' })).toEqual({ status: 304, length: 0 });
    expect(await ask({ range: 'bytes=0-99' })).toEqual({ status: 200, length: list.length });
    expect(await ask({ range: 'bytes=0-99', 'if-range': 'x' })).toEqual({ status: 200, length: list.length });
  }, 30_000);
});
