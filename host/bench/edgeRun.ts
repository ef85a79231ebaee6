// The edge's run of the host benchmark: the load at the edge while the list is published again every 5 s, the
// origin killed and started again for an outage, and the app's own files watched meanwhile.
import type { ChildProcess } from 'node:child_process';

import { sleep } from '../lib/sleep';
import type { RunningHost } from '../nginx/host';
import { publishList } from '../publish/list/publishList';
import { watchAppFiles } from './appFiles';
import type { Args } from './benchHost';
import { countListRequests, killOrigin } from './edge';
import { load } from './load';

/** What runs at any moment, so that every way out (a failure, Ctrl+C) stops it. */
export type Running = { origin?: RunningHost; edge?: ChildProcess };

/** The edge's run, while the list is published again every 5 s (and the origin killed and started again). */
export async function edgeRun(
  args: Args,
  running: Running,
  run: {
    edgePort: number;
    originPort: number;
    data: string;
    dist: string;
    accessLog: string;
    lists: string[];
  },
  startOrigin: (port?: number) => Promise<RunningHost>,
  known: Record<string, string>,
  edgeSeconds: number,
  outageAt: number,
) {
  const edgeStart = Date.now();
  const published: [number, string][] = [[Date.now(), '0']];
  let publishing = true;
  // Their failures are thrown once the load is over, never left unhandled meanwhile.
  const republish = (async () => {
    // On the 5 s marks from the start, however long a publish takes (brotli's best level takes about a second).
    for (let n = 1; publishing; n++) {
      await sleep(Math.max(0, edgeStart + n * 5000 - Date.now()));
      if (!publishing || n >= run.lists.length) break;
      await publishList(run.lists[n], run.data);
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
          await killOrigin(running.origin!);
          const from = Date.now();
          running.origin = undefined;
          await sleep(from + args.outage * 1000 - Date.now());
          running.origin = await startOrigin(run.originPort);
          outage = { from, to: Date.now() };
        })().then(
          () => undefined,
          (error: unknown) => error,
        )
      : Promise.resolve(undefined);
  const before = countListRequests(run.accessLog);
  let loading = true;
  const files = watchAppFiles(run.edgePort, run.dist, () => loading);
  const result = await load({
    port: run.edgePort,
    address: 'window',
    seconds: edgeSeconds,
    rate: args.rate,
    workers: args.workers,
    connections: args.connections,
    known,
  });
  publishing = false;
  loading = false;
  const appFiles = await files;
  for (const error of [await republish, await outageRun]) if (error) throw error;
  await sleep(1500); // the access log is flushed every second
  return {
    edgeRun: result,
    originRequests: countListRequests(run.accessLog) - before,
    published,
    outage,
    appFiles,
  };
}
