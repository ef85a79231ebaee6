// The duty host under load: app starts against the nginx origin behind Varnish (the stand-in for a CDN edge),
// while the list is published again every 5 s; then the same load for a plain static file straight from nginx,
// as the floor.
//
//   npm run bench:host                        60 s per configuration, 2,500 starts a second
//   npm run bench:host -- --quick             3 s each at 400 a second (a step of .ci/run, after npm test)
//   npm run bench:host -- --origin-outage S   the origin killed for S seconds, across a minute boundary, while
//                                             the edge's copy of the list expires; then started again
//   npm run bench:host -- --seconds N --rate R --workers W --connections C [--varnishd PATH]
//
// A start is the list request exactly as the app makes it in the browser: the minute's address
// (/tulvessa.txt?w=<minute>) with the headers Chromium sends for the app's fetch. The load is autocannon's (its
// rate, connections and worker threads); each body is checked in benchHostClient.ts: its bytes must be one of the
// published lists in one of its published encodings (plain, .gz, .br), which were each decoded by the app's rule
// once; anything else is decoded in full, and counted when it does not decode.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { BroadcastChannel } from 'node:worker_threads';

import type autocannon from 'autocannon';

import { bodyKey, decodesAnyhow, type ClientJob, type Seen } from './benchHostClient';
import { freePort, startHost, stopChild, waitForPort, type RunningHost } from '../nginx/host';
import { toolPath } from '../../scripts/dev/systemTools';
import { LIST_NAME, publishList } from '../publish/list/publishList';

import { root } from '../../scripts/lib/root';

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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------------------------------------
// The edge and the origin's processes

/**
 * Starts Varnish on a free port in front of the origin, with deploy/edge.vcl.template. Its working folder is in
 * `work`. varnishd is the system's (scripts/systemTools.ts) unless a path is given; fails with a clear message when
 * it is not there.
 */
export async function startEdge(
  originPort: number,
  work: string,
  varnishdPath?: string,
): Promise<{ port: number; child: ChildProcess }> {
  if (varnishdPath !== undefined && !fs.existsSync(varnishdPath))
    throw new Error(`Varnish is not installed at ${varnishdPath} (Debian: apt-get install varnish)`);
  const varnishd = varnishdPath ?? toolPath('varnishd');
  const vcl = path.join(work, 'edge.vcl');
  fs.writeFileSync(
    vcl,
    fs
      .readFileSync(path.join(__dirname, 'edge.vcl.template'), 'utf8')
      .replace(/@@ORIGIN_PORT@@/g, String(originPort)),
  );
  const port = await freePort();
  // -j none: no jail, so it runs as the current user without root; -F: in the foreground, as our child.
  // http_gzip_support=off: the edge keeps the origin's own encodings (brotli too) instead of recompressing.
  // Two storages: the list's own, so that nothing else evicts it, and the rest of the site's.
  const child = spawn(
    varnishd,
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
      'list=malloc,64m',
      '-s',
      'site=malloc,256m',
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
  try {
    await waitForPort(port, child, 'varnishd', () => stderr);
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return { port, child };
}

/** The process and all its descendants (nginx's workers), from /proc. */
function processTree(pid: number): number[] {
  const tree = [pid];
  for (let i = 0; i < tree.length; i++) {
    const file = `/proc/${tree[i]}/task/${tree[i]}/children`;
    if (!fs.existsSync(file)) continue;
    for (const child of fs.readFileSync(file, 'utf8').trim().split(/\s+/))
      if (child) tree.push(Number(child));
  }
  return tree;
}

/** Kills the origin as a crash would: SIGKILL to nginx's master and every worker at once, no graceful stop. */
export async function killOrigin(origin: RunningHost): Promise<void> {
  const child = origin.process;
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // The master first: killed after a worker, it could start a new one in between, which would outlive it and
  // go on serving the port.
  const tree = processTree(child.pid!);
  for (const pid of tree) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
  await exited;
}

export function countListRequests(accessLog: string): number {
  if (!fs.existsSync(accessLog)) return 0;
  return fs
    .readFileSync(accessLog, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith(`/${LIST_NAME}`)).length;
}

// ---------------------------------------------------------------------------------------------------------
// The load

type Load = {
  port: number;
  address: ClientJob['address'];
  seconds: number;
  rate: number;
  workers: number;
  connections: number;
  known: Record<string, string>;
};

type Run = {
  result: autocannon.Result;
  /** Every answer the connections checked, in the order received. */
  seen: Seen[];
  undecodable: number;
};

let channels = 0;

async function load(job: Load): Promise<Run> {
  const channelName = `tulvessa-bench-${process.pid}-${++channels}`;
  const channel = new BroadcastChannel(channelName);
  const seen: Seen[] = [];
  channel.onmessage = (event) => {
    for (const one of (event as unknown as { data: Seen[] }).data) seen.push(one);
  };
  try {
    const tulvessa: ClientJob = {
      channel: channelName,
      address: job.address,
      headers: BROWSER_LIST_HEADERS,
      known: job.known,
    };
    // Loaded here, not with the module: the tests import this file's helpers in an environment whose
    // TextDecoder autocannon's histograms cannot start with.
    const { default: run } = await import('autocannon');
    const result = await run({
      url: `http://127.0.0.1:${job.port}`,
      // autocannon gives every worker the whole overallRate and its share of the connections.
      workers: job.workers,
      connections: Math.max(job.workers, job.connections),
      overallRate: Math.max(1, Math.round(job.rate / job.workers)),
      duration: job.seconds,
      timeout: 10,
      setupClient: path.join(__dirname, 'benchHostClient.cjs'),
      ...({ tulvessa } as object),
    } as unknown as autocannon.Options);
    // The workers' last checks may come after autocannon's result: wait for all of them.
    const answers = result['1xx'] + result['2xx'] + result['3xx'] + result['4xx'] + result['5xx'];
    for (let waited = 0; seen.length < answers && waited < 5000; waited += 50) await sleep(50);
    if (seen.length < answers)
      throw new Error(`only ${seen.length} of ${answers} answers were checked by the load's connections`);
    seen.sort((a, b) => a[0] - b[0]);
    return { result, seen, undecodable: seen.filter(([, name]) => name === 'undecodable').length };
  } finally {
    channel.close();
  }
}

/** How far behind the origin the oldest list handed over was: 0 when every start got the list then current. */
function oldestBehind(seen: Seen[], published: [number, string][]): number {
  let worst = 0;
  for (const [at, name] of seen) {
    if (!/^\d+$/.test(name)) continue;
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

// ---------------------------------------------------------------------------------------------------------
// The driver

type Args = {
  seconds: number;
  rate: number;
  workers: number;
  connections: number;
  quick: boolean;
  outage: number;
  varnishd?: string;
};

export function benchArgs(argv: string[]): Args {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      quick: { type: 'boolean', default: false },
      seconds: { type: 'string' },
      rate: { type: 'string' },
      workers: { type: 'string' },
      connections: { type: 'string' },
      'origin-outage': { type: 'string' },
      varnishd: { type: 'string' },
    },
  });
  const positive = (name: string, value: string | undefined, fallback: number, whole = false) => {
    if (value === undefined) return fallback;
    const n = Number(value);
    if (!Number.isFinite(n) || n <= 0 || (whole && !Number.isInteger(n)))
      throw new Error(
        `--${name} needs a positive ${whole ? 'whole ' : ''}number, got ${JSON.stringify(value)}`,
      );
    return n;
  };
  const base = values.quick
    ? { seconds: 3, rate: 400, workers: 2, connections: 16 }
    : { seconds: 60, rate: 2500, workers: 4, connections: 64 };
  const outage = positive('origin-outage', values['origin-outage'], 0);
  if (outage > 120) throw new Error('--origin-outage: at most 120 seconds');
  return {
    quick: values.quick!,
    seconds: positive('seconds', values.seconds, base.seconds),
    rate: positive('rate', values.rate, base.rate),
    workers: positive('workers', values.workers, base.workers, true),
    connections: positive('connections', values.connections, base.connections, true),
    outage,
    varnishd: values.varnishd,
  };
}

const clock = (ms: number) => new Date(ms).toISOString().slice(11, 19);

async function main() {
  const args = benchArgs(process.argv.slice(2));
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-bench-host-'));
  const data = path.join(work, 'data');
  // Whatever runs at any moment, so that every way out (a failure, Ctrl+C) stops it.
  let origin: RunningHost | undefined;
  let edge: ChildProcess | undefined;
  let cleaned = false;
  const cleanUp = async () => {
    if (cleaned) return;
    cleaned = true;
    if (edge) await stopChild(edge);
    if (origin) await origin.stop();
    fs.rmSync(work, { recursive: true, force: true });
  };
  const onSignal = (signal: NodeJS.Signals) => {
    console.error(`${signal}: stopping the edge and the origin`);
    void cleanUp().then(() => process.exit(1));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    // With an outage, the edge's run starts on a minute boundary, so that its first copy of the list expires a
    // minute later, on the next boundary: the origin is down for the S seconds around it.
    const edgeSeconds =
      args.outage > 0 ? Math.max(args.seconds, Math.ceil(60 + args.outage / 2 + 15)) : args.seconds;

    // A new list at every publish, so that the list each start got tells when it was published: the sample
    // turned by 97 more records each time (the same records and counts, other bytes). Each one is published
    // once beforehand into a folder of its own, to learn the bytes of its three forms.
    const sample = fs.readFileSync(path.join(root, 'sample', LIST_NAME));
    const records = JSON.parse(sample.toString('utf8')) as unknown[];
    const count = Math.ceil(edgeSeconds / 5) + 1;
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
    // The origin keeps its port and its folder across the outage, so that the edge finds it again.
    const originPrefix = path.join(work, 'origin');
    const startOrigin = async (port?: number) => {
      for (let attempt = 0; ; attempt++) {
        try {
          return await startHost({
            dist,
            data,
            accessLog,
            quiet: true,
            workers: 2,
            port,
            prefix: originPrefix,
          });
        } catch (error) {
          if (attempt >= 20 || port === undefined) throw error;
          await sleep(100);
        }
      }
    };
    origin = await startOrigin();
    const originPort = origin.port;
    const started = await startEdge(originPort, work, args.varnishd);
    edge = started.child;

    console.log(
      `List: ${sample.length} bytes, ${sizes[1]} gzip, ${sizes[2]} brotli. ${args.seconds} s per configuration at ` +
        `${args.rate} starts/s from ${args.workers} autocannon workers, ${args.connections} connections.`,
    );

    let outageAt = 0;
    if (args.outage > 0) {
      const boundary = Math.ceil((Date.now() + 1000) / 60_000) * 60_000;
      console.log(
        `Origin outage: ${args.outage} s around ${clock(boundary + 60_000)}; the edge's run (${edgeSeconds} s) ` +
          `starts at ${clock(boundary)}, ${Math.round((boundary - Date.now()) / 1000)} s from now.`,
      );
      await sleep(boundary - Date.now());
      outageAt = boundary + 60_000 - (args.outage * 1000) / 2;
    }
    const edgeStart = Date.now();

    // The edge, while the list is published again every 5 s (and the origin killed and started again).
    const published: [number, string][] = [[Date.now(), '0']];
    let publishing = true;
    // Their failures are thrown once the load is over, never left unhandled meanwhile.
    const republish = (async () => {
      // On the 5 s marks from the start, however long a publish takes (brotli's best level takes about a second).
      for (let n = 1; publishing; n++) {
        await sleep(Math.max(0, edgeStart + n * 5000 - Date.now()));
        if (!publishing || n >= lists.length) break;
        await publishList(lists[n], data);
        published.push([Date.now(), String(n)]);
      }
    })().then(
      () => undefined,
      (error: unknown) => error,
    );
    let outage: { from: number; to: number } | undefined;
    const outageRun =
      args.outage > 0
        ? (async () => {
            await sleep(outageAt - Date.now());
            await killOrigin(origin!);
            const from = Date.now();
            origin = undefined;
            await sleep(from + args.outage * 1000 - Date.now());
            origin = await startOrigin(originPort);
            outage = { from, to: Date.now() };
          })().then(
            () => undefined,
            (error: unknown) => error,
          )
        : Promise.resolve(undefined);
    const before = countListRequests(accessLog);
    const edgeRun = await load({
      port: started.port,
      address: 'window',
      seconds: edgeSeconds,
      rate: args.rate,
      workers: args.workers,
      connections: args.connections,
      known,
    });
    publishing = false;
    for (const error of [await republish, await outageRun]) if (error) throw error;
    await sleep(1500); // the access log is flushed every second
    const originRequests = countListRequests(accessLog) - before;

    // The floor: the same load for the plain file, straight from nginx, with nothing published meanwhile.
    const floorBefore = countListRequests(accessLog);
    const floorRun = await load({
      port: originPort,
      address: 'fixed',
      seconds: args.seconds,
      rate: args.rate,
      workers: args.workers,
      connections: args.connections,
      known,
    });
    await sleep(1500);
    const floorOriginRequests = countListRequests(accessLog) - floorBefore;

    const row = (name: string, run: Run, originCount: number, seconds: number) => {
      const r = run.result;
      const answered = r['2xx'];
      return {
        name,
        starts: answered,
        perSecond: answered / seconds,
        errors: r.errors + r.non2xx,
        undecodable: run.undecodable,
        notSent: Math.max(0, Math.round(args.rate * seconds) - r.requests.sent),
        p50: r.latency.p50,
        p99: r.latency.p99,
        bytes: answered > 0 ? r.throughput.total / answered : NaN,
        origin: originCount,
      };
    };
    const rows = [
      row(
        `edge (Varnish) → origin (nginx), republished every 5 s${args.outage > 0 ? `, origin killed for ${args.outage} s` : ''}`,
        edgeRun,
        originRequests,
        edgeSeconds,
      ),
      row('floor: plain static file from nginx', floorRun, floorOriginRequests, args.seconds),
    ];
    const f = (n: number, digits = 0) =>
      n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
    const lines = [
      '| configuration | starts served | starts/s | errors | bodies that did not decode | starts not sent in time | p50 ms | p99 ms | bytes on the wire per start | origin requests for the list |',
      '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
      ...rows.map(
        (r) =>
          `| ${r.name} | ${f(r.starts)} | ${f(r.perSecond)} | ${r.errors} | ${r.undecodable} | ${f(r.notSent)} | ${f(r.p50, 2)} | ${f(r.p99, 2)} | ${f(r.bytes)} | ${f(r.origin)} |`,
      ),
    ];
    console.log(lines.join('\n'));
    const ratio = rows[0].p99 / rows[1].p99;
    const versions = new Set(edgeRun.seen.map(([, name]) => name).filter((name) => /^\d+$/.test(name)));
    const oldest = oldestBehind(edgeRun.seen, published);
    console.log(`p99 edge / floor: ${f(ratio, 2)}`);
    console.log(
      `${published.length - 1} publishes during the edge's run; the starts there got ${versions.size} different lists; ` +
        `the oldest list handed over was ${f(oldest / 1000, 1)} s behind the origin's.`,
    );
    let recovered = true;
    if (outage) {
      const during = edgeRun.seen.filter(([at]) => at >= outage!.from && at <= outage!.to);
      const failed = during.filter(([, name]) => !/^\d+$/.test(name)).length;
      // The first start after the restart that got a newer list than any handed over while the origin was down
      // (the edge then keeps it its minute, while the publishes go on).
      const number = (name: string) => (/^\d+$/.test(name) ? Number(name) : -1);
      const staleList = Math.max(-1, ...during.map(([, name]) => number(name)));
      const fresh = edgeRun.seen.find(([at, name]) => at > outage!.to && number(name) > staleList);
      recovered = fresh !== undefined;
      console.log(
        `Origin down from ${clock(outage.from)} to ${clock(outage.to)} (${f((outage.to - outage.from) / 1000, 1)} s, ` +
          `across ${clock(Math.ceil(outage.from / 60_000) * 60_000)}): ${f(during.length)} starts answered meanwhile, ` +
          `${failed} of them without a list; ` +
          (fresh
            ? `a newer list came ${f((fresh[0] - outage.to) / 1000, 1)} s after the restart.`
            : 'no start got a newer list after the restart.'),
      );
    }
    const statuses = Object.entries(edgeRun.result.statusCodeStats ?? {})
      .filter(([code]) => code !== '200')
      .map(([code, { count }]) => `${count} × ${code}`);
    if (statuses.length > 0) console.log(`Other answers at the edge: ${statuses.join(', ')}`);

    const failures: string[] = [];
    for (const r of rows) {
      if (r.errors > 0) failures.push(`${r.name}: ${r.errors} errors`);
      if (r.undecodable > 0) failures.push(`${r.name}: ${r.undecodable} bodies did not decode`);
    }
    // About one origin request per minute (the edge's copy lives a minute) and encoding, a little slack for a
    // refresh racing the minute, one more after an outage; never one per start.
    const windows = Math.ceil(edgeSeconds / 60) + 1 + (args.outage > 0 ? 1 : 0);
    if (originRequests > windows * 2)
      failures.push(`the edge sent ${originRequests} list requests to the origin`);
    if (args.outage > 0 && !outage) failures.push('the origin was not stopped and started again');
    if (!recovered) failures.push('the edge handed over no newer list after the restart');
    if (!args.quick && args.outage === 0 && rows[0].perSecond < 2000)
      failures.push(`only ${f(rows[0].perSecond)} starts/s at the edge`);
    if (failures.length > 0) {
      console.error(`FAILED: ${failures.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    await cleanUp();
    process.removeListener('SIGINT', onSignal);
    process.removeListener('SIGTERM', onSignal);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
