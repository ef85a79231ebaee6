// The duty host under load: app starts against the nginx origin behind Varnish (the stand-in for a CDN edge),
// while the list is published again every 5 s; then the same load for a plain static file straight from nginx,
// as the floor.
//
//   npm run bench:host                   60 s per configuration, 2,500 starts a second
//   npm run bench:host -- --quick        3 s each at 400 a second (run by the unit tests, so CI proves both)
//   npm run bench:host -- --seconds N --rate R --loaders L --connections C
//
// A start is the list request exactly as the app makes it in the browser: the minute's address
// (/tulvessa.txt?w=<minute>) with the headers Chromium sends for the app's fetch. Each body is checked: its
// bytes must be one of the published lists in one of its published encodings (plain, .gz, .br), which were
// each decoded by the app's rule once; anything else is decoded in full, and counted when it does not decode.
// The load comes from child processes (undici pools), each sending at its share of the rate.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { Pool } from 'undici';

import { decodeDutyList, windowedUrl } from '../src/model';
import { freePort, startHost, stopChild, waitForPort } from './host';
import { toolPath } from './systemTools';
import { LIST_NAME, publishList } from './publishList';

const root = path.resolve(__dirname, '..');

/**
 * What Chromium sends with the app's list request (fetch with cache mode no-cache, same origin), as on a reload,
 * when the browser has a copy to check and adds Cache-Control: max-age=0: the edge must answer that itself.
 */
export const BROWSER_LIST_HEADERS: Record<string, string> = {
  accept: '*/*',
  'accept-encoding': 'gzip, deflate, br, zstd',
  'accept-language': 'tr-TR,tr;q=0.9',
  'cache-control': 'max-age=0',
  'sec-fetch-dest': 'empty',
  'sec-fetch-mode': 'cors',
  'sec-fetch-site': 'same-origin',
  'user-agent':
    'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
};

type LoadJob = {
  port: number;
  /** 'window': the app's address, a new one every minute; 'fixed': the plain file. */
  address: 'window' | 'fixed';
  rate: number;
  seconds: number;
  connections: number;
  /** "length:crc32" of every published body, with the list's name. */
  known: Record<string, string>;
};

type LoadResult = {
  starts: number;
  errors: number;
  undecodable: number;
  behind: number;
  wireBytes: number;
  latencies: number[];
  /** [time received (ms since 1970), list name] for every start. */
  seen: [number, string][];
  firstError?: string;
};

const crc32 = (zlib as unknown as { crc32(data: Uint8Array): number }).crc32;
const bodyKey = (body: Uint8Array) => `${body.length}:${crc32(body)}`;

/** The wire size of an answer's head: status line, header lines, blank line. */
function headBytes(statusCode: number, headers: Record<string, string | string[] | undefined>): number {
  let bytes = `HTTP/1.1 ${statusCode} OK\r\n\r\n`.length;
  for (const [name, value] of Object.entries(headers)) {
    for (const one of Array.isArray(value) ? value : [value ?? '']) bytes += name.length + one.length + 4;
  }
  return bytes;
}

function decodesAnyhow(body: Buffer, encoding: string | undefined): boolean {
  try {
    const plain =
      encoding === 'br'
        ? zlib.brotliDecompressSync(body)
        : encoding === 'gzip'
          ? zlib.gunzipSync(body)
          : body;
    decodeDutyList(plain);
    return true;
  } catch {
    return false;
  }
}

/** One load process: sends at its rate for its time, and reports. */
async function runLoad(job: LoadJob): Promise<LoadResult> {
  const pool = new Pool(`http://127.0.0.1:${job.port}`, { connections: job.connections, pipelining: 1 });
  const result: LoadResult = {
    starts: 0,
    errors: 0,
    undecodable: 0,
    behind: 0,
    wireBytes: 0,
    latencies: [],
    seen: [],
  };
  const fail = (why: string) => {
    result.errors += 1;
    result.firstError ??= why;
  };
  let inFlight = 0;
  const one = async () => {
    inFlight += 1;
    const started = performance.now();
    try {
      const answer = await pool.request({
        method: 'GET',
        path: job.address === 'window' ? windowedUrl('/' + LIST_NAME, Date.now()) : '/' + LIST_NAME,
        headers: BROWSER_LIST_HEADERS,
      });
      const chunks: Buffer[] = [];
      for await (const chunk of answer.body) chunks.push(chunk as Buffer);
      const body = Buffer.concat(chunks);
      result.latencies.push(performance.now() - started);
      result.wireBytes += body.length + headBytes(answer.statusCode, answer.headers);
      if (answer.statusCode !== 200) return fail(`status ${answer.statusCode}`);
      result.starts += 1;
      const name = job.known[bodyKey(body)];
      if (name !== undefined) result.seen.push([Date.now(), name]);
      else if (decodesAnyhow(body, answer.headers['content-encoding'] as string | undefined))
        result.seen.push([Date.now(), 'another list']);
      else result.undecodable += 1;
    } catch (error) {
      fail((error as Error).message);
    } finally {
      inFlight -= 1;
    }
  };
  const start = performance.now();
  const end = start + job.seconds * 1000;
  let issued = 0;
  const pending = new Set<Promise<void>>();
  while (performance.now() < end) {
    const due = Math.floor(((performance.now() - start) / 1000) * job.rate) - issued;
    for (let i = 0; i < due; i++) {
      issued += 1;
      // More than all connections can carry: the start is late, and counted as such.
      if (inFlight >= job.connections * 4) {
        result.behind += 1;
        continue;
      }
      const promise = one();
      pending.add(promise);
      void promise.finally(() => pending.delete(promise));
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await Promise.all(pending);
  await pool.close();
  return result;
}

// ---------------------------------------------------------------------------------------------------------
// The driver

type Args = { seconds: number; rate: number; loaders: number; connections: number; quick: boolean };

function parseArgs(argv: string[]): Args {
  const args: Args = { seconds: 60, rate: 2500, loaders: 4, connections: 64, quick: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const num = () => {
      const n = Number(argv[++i]);
      if (!Number.isFinite(n) || n <= 0) throw new Error(`${arg} needs a positive number`);
      return n;
    };
    if (arg === '--quick')
      Object.assign(args, { quick: true, seconds: 3, rate: 400, loaders: 2, connections: 16 });
    else if (arg === '--seconds') args.seconds = num();
    else if (arg === '--rate') args.rate = num();
    else if (arg === '--loaders') args.loaders = Math.round(num());
    else if (arg === '--connections') args.connections = Math.round(num());
    else throw new Error(`unknown argument ${arg}`);
  }
  return args;
}

async function loadFrom(children: number, job: Omit<LoadJob, 'rate' | 'connections'>, args: Args) {
  const runs = Array.from({ length: children }, () => {
    const child = fork(__filename, ['--load'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
    return new Promise<LoadResult>((resolve, reject) => {
      child.once('message', (message) => resolve(message as LoadResult));
      child.once('exit', (code) => reject(new Error(`a load process stopped (exit ${code})`)));
      child.send({
        ...job,
        rate: args.rate / children,
        connections: Math.max(1, Math.round(args.connections / children)),
      } satisfies LoadJob);
    });
  });
  const results = await Promise.all(runs);
  return {
    starts: results.reduce((n, r) => n + r.starts, 0),
    errors: results.reduce((n, r) => n + r.errors, 0),
    undecodable: results.reduce((n, r) => n + r.undecodable, 0),
    behind: results.reduce((n, r) => n + r.behind, 0),
    wireBytes: results.reduce((n, r) => n + r.wireBytes, 0),
    latencies: Float64Array.from(results.flatMap((r) => r.latencies)).sort(),
    seen: results.flatMap((r) => r.seen).sort((a, b) => a[0] - b[0]),
    firstError: results.find((r) => r.firstError)?.firstError,
  };
}

type Summary = Awaited<ReturnType<typeof loadFrom>>;
const percentile = (sorted: Float64Array, p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** How far behind the origin the oldest list handed over was: 0 when every start got the list then current. */
function oldestBehind(seen: [number, string][], published: [number, string][]): number {
  let worst = 0;
  for (const [at, name] of seen) {
    let i = published.length - 1;
    while (i > 0 && published[i][0] > at) i--;
    if (published[i][1] === name) continue;
    let j = i;
    while (j >= 0 && published[j][1] !== name) j--;
    if (j < 0 || j === published.length - 1) continue;
    worst = Math.max(worst, at - published[j + 1][0]);
  }
  return worst;
}

export async function startEdge(
  originPort: number,
  work: string,
): Promise<{ port: number; child: ChildProcess }> {
  const vcl = path.join(work, 'edge.vcl');
  fs.writeFileSync(
    vcl,
    fs
      .readFileSync(path.join(root, 'deploy', 'edge.vcl.template'), 'utf8')
      .replace(/@@ORIGIN_PORT@@/g, String(originPort)),
  );
  const port = await freePort();
  // -j none: no jail, so it runs as the current user without root; -F: in the foreground, as our child.
  // http_gzip_support=off: the edge keeps the origin's own encodings (brotli too) instead of recompressing.
  const child = spawn(
    toolPath('varnishd'),
    [
      '-j',
      'none',
      '-F',
      '-n',
      path.join(work, 'varnish'),
      '-a',
      `127.0.0.1:${port}`,
      '-f',
      vcl,
      '-s',
      'malloc,256m',
      '-p',
      'http_gzip_support=off',
      '-p',
      'thread_pool_min=100',
      '-p',
      'thread_pools=2',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  await waitForPort(port, child, 'varnishd', () => stderr);
  return { port, child };
}

export function countListRequests(accessLog: string): number {
  if (!fs.existsSync(accessLog)) return 0;
  return fs
    .readFileSync(accessLog, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith(`/${LIST_NAME}`)).length;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-bench-host-'));
  const data = path.join(work, 'data');
  const stops: (() => Promise<void>)[] = [];
  try {
    // A new list at every publish, so that the list each start got tells when it was published: the sample
    // turned by 97 more records each time (the same records and counts, other bytes). Each one is published
    // once beforehand into a folder of its own, to learn the bytes of its three forms.
    const sample = fs.readFileSync(path.join(root, 'sample', LIST_NAME));
    const records = JSON.parse(sample.toString('utf8')) as unknown[];
    const count = Math.ceil(args.seconds / 5) + 1;
    const lists = Array.from({ length: count }, (_, k) => {
      const file = path.join(work, `list-${k}.json`);
      const turn = (k * 97) % records.length;
      fs.writeFileSync(
        file,
        k === 0 ? sample : JSON.stringify([...records.slice(turn), ...records.slice(0, turn)]),
      );
      return file;
    });
    const known: Record<string, string> = {};
    await Promise.all(
      lists.map(async (file, k) => {
        const folder = path.join(work, `published-${k}`);
        await publishList(file, folder);
        for (const suffix of ['', '.gz', '.br']) {
          const body = fs.readFileSync(path.join(folder, LIST_NAME + suffix));
          const encoding = suffix === '.gz' ? 'gzip' : suffix === '.br' ? 'br' : undefined;
          if (!decodesAnyhow(body, encoding))
            throw new Error(`the published list ${k}${suffix} does not decode`);
          known[bodyKey(body)] = String(k);
        }
      }),
    );
    await publishList(lists[0], data);
    const sizes = ['', '.gz', '.br'].map((s) => fs.statSync(path.join(data, LIST_NAME + s)).size);

    const accessLog = path.join(work, 'origin.log');
    const dist = fs.existsSync(path.join(root, 'dist', 'index.html'))
      ? path.join(root, 'dist')
      : path.join(root, 'public');
    const origin = await startHost({ dist, data, accessLog, quiet: true, workers: 2 });
    stops.push(origin.stop);
    const edge = await startEdge(origin.port, work);
    stops.push(() => stopChild(edge.child));

    console.log(
      `List: ${sample.length} bytes, ${sizes[1]} gzip, ${sizes[2]} brotli. ${args.seconds} s per configuration at ` +
        `${args.rate} starts/s from ${args.loaders} load processes, ${args.connections} connections.`,
    );

    // The edge, while the list is published again every 5 s.
    const published: [number, string][] = [[Date.now(), '0']];
    let publishing = true;
    const republish = (async () => {
      // On the 5 s marks from the start, however long a publish takes (brotli's best level takes about a second).
      const from = Date.now();
      for (let n = 1; publishing; n++) {
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, from + n * 5000 - Date.now())));
        if (!publishing || n >= lists.length) break;
        await publishList(lists[n], data);
        published.push([Date.now(), String(n)]);
      }
    })();
    const before = countListRequests(accessLog);
    const edgeRun = await loadFrom(
      args.loaders,
      { port: edge.port, address: 'window', seconds: args.seconds, known },
      args,
    );
    publishing = false;
    await republish;
    await new Promise((resolve) => setTimeout(resolve, 1500)); // the access log is flushed every second
    const originRequests = countListRequests(accessLog) - before;

    // The floor: the same load for the plain file, straight from nginx, with nothing published meanwhile.
    const floorBefore = countListRequests(accessLog);
    const floorRun = await loadFrom(
      args.loaders,
      { port: origin.port, address: 'fixed', seconds: args.seconds, known },
      args,
    );
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const floorOriginRequests = countListRequests(accessLog) - floorBefore;

    const row = (name: string, run: Summary, originCount: number, seconds: number) => ({
      name,
      starts: run.starts,
      perSecond: run.starts / seconds,
      errors: run.errors,
      undecodable: run.undecodable,
      late: run.behind,
      p50: percentile(run.latencies, 50),
      p99: percentile(run.latencies, 99),
      bytes: run.starts + run.errors > 0 ? run.wireBytes / (run.starts + run.errors) : NaN,
      origin: originCount,
    });
    const rows = [
      row('edge (Varnish) → origin (nginx), republished every 5 s', edgeRun, originRequests, args.seconds),
      row('floor: plain static file from nginx', floorRun, floorOriginRequests, args.seconds),
    ];
    const f = (n: number, digits = 0) =>
      n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
    const lines = [
      '| configuration | starts served | starts/s | errors | bodies that did not decode | late starts | p50 ms | p99 ms | bytes on the wire per start | origin requests for the list |',
      '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
      ...rows.map(
        (r) =>
          `| ${r.name} | ${f(r.starts)} | ${f(r.perSecond)} | ${r.errors} | ${r.undecodable} | ${r.late} | ${f(r.p50, 2)} | ${f(r.p99, 2)} | ${f(r.bytes)} | ${f(r.origin)} |`,
      ),
    ];
    console.log(lines.join('\n'));
    const ratio = rows[0].p99 / rows[1].p99;
    const versions = new Set(edgeRun.seen.map(([, name]) => name));
    console.log(`p99 edge / floor: ${f(ratio, 2)}`);
    console.log(
      `${published.length - 1} publishes during the edge's run; the starts there got ${versions.size} different lists; ` +
        `the oldest list handed over was ${f(oldestBehind(edgeRun.seen, published) / 1000, 1)} s behind the origin's.`,
    );
    if (edgeRun.firstError) console.log(`First error at the edge: ${edgeRun.firstError}`);
    if (floorRun.firstError) console.log(`First error at the floor: ${floorRun.firstError}`);

    const failures: string[] = [];
    for (const r of rows) {
      if (r.errors > 0) failures.push(`${r.name}: ${r.errors} errors`);
      if (r.undecodable > 0) failures.push(`${r.name}: ${r.undecodable} bodies did not decode`);
    }
    // One origin request per minute's address and encoding, and a little slack for the minute changing under a
    // start in flight; never one per start.
    const windows = Math.ceil(args.seconds / 60) + 1;
    if (originRequests > windows * 2)
      failures.push(`the edge sent ${originRequests} list requests to the origin`);
    if (!args.quick && rows[0].perSecond < 2000)
      failures.push(`only ${f(rows[0].perSecond)} starts/s at the edge`);
    if (failures.length > 0) {
      console.error(`FAILED: ${failures.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    for (const stop of stops.reverse()) await stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module && process.argv[2] === '--load') {
  process.once('message', (job) => {
    runLoad(job as LoadJob).then(
      (result) => process.send!(result, () => process.exit(0)),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
} else if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
