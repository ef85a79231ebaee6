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
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { runMain } from '../lib/command';
import { root } from '../lib/root';
import { sleep } from '../lib/sleep';
import { startHost, stopChild } from '../nginx/host';
import { LIST_NAME, publishList } from '../publish/list/publishList';
import { bodyKey, decodesAnyhow } from './benchHostClient';
import { countListRequests, startEdge } from './edge';
import { edgeRun, type Running } from './edgeRun';
import { load } from './load';
import { clock, report, type Measured } from './report';

export { countListRequests, killOrigin, startEdge } from './edge';
export { BROWSER_LIST_HEADERS } from './load';

export type Args = {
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

/**
 * A new list at every publish, so that the list each start got tells when it was published: the sample turned by
 * 97 more records each time (the same records and counts, other bytes). Each one is published once beforehand
 * into a folder of its own, to learn the bytes of its three forms.
 */
async function makeLists(work: string, count: number) {
  const sample = fs.readFileSync(path.join(root, 'sample', LIST_NAME));
  const records = JSON.parse(sample.toString('utf8')) as unknown[];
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
  return { sample, lists, known };
}

/** Publishes, starts the origin and the edge, runs the edge's load and then the floor's. */
async function measure(args: Args, work: string, running: Running): Promise<Measured> {
  const data = path.join(work, 'data');
  // With an outage, the edge's run starts on a minute boundary, so that its first copy of the list expires a
  // minute later, on the next boundary: the origin is down for the S seconds around it.
  const edgeSeconds =
    args.outage > 0 ? Math.max(args.seconds, Math.ceil(60 + args.outage / 2 + 15)) : args.seconds;
  const { sample, lists, known } = await makeLists(work, Math.ceil(edgeSeconds / 5) + 1);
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
  running.origin = await startOrigin();
  const originPort = running.origin.port;
  const started = await startEdge(originPort, work, args.varnishd);
  running.edge = started.child;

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
  const edge = await edgeRun(
    args,
    running,
    { edgePort: started.port, originPort, data, dist, accessLog, lists },
    startOrigin,
    known,
    edgeSeconds,
    outageAt,
  );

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
  return { ...edge, edgeSeconds, floorRun, floorOriginRequests };
}

async function main(argv: string[]) {
  const args = benchArgs(argv);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-bench-host-'));
  const running: Running = {};
  let cleaned = false;
  const cleanUp = async () => {
    if (cleaned) return;
    cleaned = true;
    if (running.edge) await stopChild(running.edge);
    if (running.origin) await running.origin.stop();
    fs.rmSync(work, { recursive: true, force: true });
  };
  const onSignal = (signal: NodeJS.Signals) => {
    console.error(`${signal}: stopping the edge and the origin`);
    void cleanUp().then(() => process.exit(1));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    const failed = report(args, await measure(args, work, running));
    if (failed.length > 0) {
      console.error(`FAILED: ${failed.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    await cleanUp();
    process.removeListener('SIGINT', onSignal);
    process.removeListener('SIGTERM', onSignal);
  }
}

if (require.main === module) runMain(main);
