// The load of the host benchmark: autocannon's rate, connections and worker threads, each answer checked by the
// connections' own client (benchHostClient.ts) and handed back over a channel.
import path from 'node:path';
import { BroadcastChannel } from 'node:worker_threads';

import type autocannon from 'autocannon';

import { sleep } from '../lib/sleep';
import { type ClientJob, type Seen } from './benchHostClient';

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

export type Load = {
  port: number;
  address: ClientJob['address'];
  seconds: number;
  rate: number;
  workers: number;
  connections: number;
  known: Record<string, string>;
};

export type Run = {
  result: autocannon.Result;
  /** Every answer the connections checked, in the order received. */
  seen: Seen[];
  undecodable: number;
};

let channels = 0;

export async function load(job: Load): Promise<Run> {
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
export function oldestBehind(seen: Seen[], published: [number, string][]): number {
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
