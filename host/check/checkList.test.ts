/**
 * @jest-environment node
 */
// check-list against a sound host (the real nginx, a list published by publish-list), a stale list, encodings
// that differ, an HTML page and no answer at all.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';

import { startHost, freePort, type RunningHost } from '../nginx/host';
import { publishList } from '../publish/list/publishList';
import { run } from './checkList';

import { root } from '../lib/root';

const sample = fs.readFileSync(path.join(root, 'sample', 'tulvessa.txt'));
const HOUR = 60 * 60 * 1000;

let work: string;
/**
 * A test starts this host or the plain server below; undefined means nothing to stop, which
 * afterEach relies on.
 */
let host: RunningHost | undefined;
let server: http.Server | undefined;
beforeEach(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-check-'));
  // mkdtemp makes the folder with mode 0700, so a server process running as another user could not
  // reach the files inside without this.
  fs.chmodSync(work, 0o755);
});
afterEach(async () => {
  // Both servers go down before the folder is removed, since the host serves out of it. Clearing
  // the variables keeps the next test's cleanup from stopping the same server twice.
  await host?.stop();
  host = undefined;
  if (server) await new Promise((resolve) => server!.close(resolve));
  server = undefined;
  fs.rmSync(work, { recursive: true, force: true });
});

/**
 * Collects the lines that would go to the console, so a test can check both the exit code and that
 * one line was said.
 */
async function check(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await run(
    args,
    (line) => out.push(line),
    (line) => err.push(line),
  );
  return { code, out, err };
}

/** The real host, with the sample published `hoursAgo` hours ago. */
async function soundHost(hoursAgo = 0): Promise<string> {
  const data = path.join(work, 'data');
  await publishList(path.join(root, 'sample', 'tulvessa.txt'), data);
  if (hoursAgo > 0) {
    const when = new Date(Date.now() - hoursAgo * HOUR);
    // The link's target is joined to the data folder, so it must be relative. nginx takes
    // Last-Modified from a file's modification time, so setting that back is what makes the list
    // look old.
    const folder = path.join(data, fs.readlinkSync(path.join(data, 'current')));
    for (const name of fs.readdirSync(folder)) fs.utimesSync(path.join(folder, name), when, when);
  }
  host = await startHost({ dist: path.join(root, 'public'), data, quiet: true, workers: 1 });
  return `${host.url}tulvessa.txt`;
}

/** A server of the test's own that answers every request with `answer`. */
async function answering(answer: (req: http.IncomingMessage, res: http.ServerResponse) => void) {
  server = http.createServer(answer);
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/tulvessa.txt`;
}

describe('check-list', () => {
  it('says OK in one line for a sound host, the list the same in identity, gzip and brotli', async () => {
    const url = await soundHost();
    const result = await check(url);
    expect(result.code).toBe(0);
    expect(result.out).toEqual([
      expect.stringMatching(
        /^OK: .*tulvessa\.txt is \d+ min old, \d+ pharmacies, 81 provinces \(the same in identity, gzip and brotli\)\.$/,
      ),
    ]);
    // The sample has 81 provinces and the check is a strict less-than, so 82 is the lowest minimum
    // that refuses it.
    expect((await check(url, '--min-provinces', '82')).err).toEqual([
      expect.stringMatching(/^Refused: .* has too few provinces: 81 \(fewer than 82\)$/),
    ]);
  });

  // The few seconds between publishing and asking do not show: an age of 25.001 h is printed with
  // one decimal as 25.0, and the trailing .0 is dropped, giving 25 h.
  it.each([
    ['a list 25 hours old', 25, [], /is too old: 25 h \(more than 24 h\)/],
    ['a list 3 hours old with --max-age 2', 3, ['--max-age', '2'], /is too old: 3 h \(more than 2 h\)/],
  ])('refuses %s', async (_, hoursAgo, extra, why) => {
    const url = await soundHost(hoursAgo);
    const result = await check(url, ...extra);
    expect(result.code).toBe(1);
    expect(result.err).toHaveLength(1);
    expect(result.err[0]).toMatch(why);
  });

  it("reckons the age on the server's clock, not this machine's", async () => {
    // The server's Date says the list is 30 hours old, whatever this machine's clock says.
    const url = await answering((req, res) => {
      // Setting Date replaces the one Node would add. The age is 29 + 1 = 30 h by the server's
      // clock, but only 1 h by this machine's, which would pass the 24 h limit.
      res.setHeader('date', new Date(Date.now() + 29 * HOUR).toUTCString());
      res.setHeader('last-modified', new Date(Date.now() - HOUR).toUTCString());
      res.end(sample);
    });
    expect((await check(url)).err[0]).toMatch(/is too old: 30 h/);
  });

  it.each([
    [
      'encodings that differ',
      (req: http.IncomingMessage, res: http.ServerResponse) => {
        res.setHeader('last-modified', new Date().toUTCString());
        // The gzip request gets the plain sample without a Content-Encoding, which is accepted as
        // identity, so only brotli is named as differing.
        if (req.headers['accept-encoding'] === 'br') {
          res.setHeader('content-encoding', 'br');
          // Cuts after the brace of the last "}," and closes the array: [{a},{b}] becomes [{a}].
          // The body still unpacks, so it is the comparison with identity that refuses it.
          res.end(zlib.brotliCompressSync(sample.subarray(0, sample.lastIndexOf('},') + 1) + ']'));
        } else res.end(sample);
      },
      /the encodings differ \(brotli not the same list as identity\)/,
    ],
    [
      'an HTML page',
      (req: http.IncomingMessage, res: http.ServerResponse) => {
        res.setHeader('content-type', 'text/html');
        res.end('<!doctype html><h1>Bakımdayız</h1>');
      },
      /answered with an HTML page, not the list/,
    ],
    [
      'a 503',
      (req: http.IncomingMessage, res: http.ServerResponse) => {
        // The status is judged before the body, and identity is asked for first, so the refusal
        // names identity and the other encodings are not requested.
        res.statusCode = 503;
        res.end('Service Unavailable');
      },
      /answered 503 \(identity\)/,
    ],
    [
      'a list the app would refuse',
      (req: http.IncomingMessage, res: http.ServerResponse) => res.end('[{"city":'),
      /is not a list the app would take/,
    ],
  ])('refuses %s with one line and exit 1', async (_, answer, why) => {
    const url = await answering(answer);
    const result = await check(url);
    expect(result.code).toBe(1);
    expect(result.out).toEqual([]);
    expect(result.err).toEqual([expect.stringMatching(why)]);
  });

  it('refuses no answer at all, and runs as npm run check-list', async () => {
    const port = await freePort();
    // spawnSync blocks this process until the command ends, so a server living in this test could
    // not answer it; here nothing has to. --silent keeps npm's own lines out of the stderr matched
    // below.
    const result = spawnSync(
      'npm',
      ['run', '--silent', 'check-list', '--', `http://127.0.0.1:${port}/tulvessa.txt`],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toMatch(/^Refused: .* is unreachable \(identity\): .*ECONNREFUSED/);
    // Without a URL the arguments are wrong, which is exit code 2, distinct from the 1 of a
    // refused list.
    expect(spawnSync('npm', ['run', '--silent', 'check-list'], { cwd: root, encoding: 'utf8' }).status).toBe(
      2,
    );
  }, 60_000);
});
