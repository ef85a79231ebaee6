// One connection of the host benchmark's load, in one of autocannon's worker threads (autocannon loads it by
// file name, through benchHostClient.cjs). It asks for the list as the app does (the minute's address, a new one
// every minute) and checks every body byte for byte against the published lists in their three encodings.
//
// Why this piece is ours and not autocannon's own body check (`verifyBody`, `onResponse`): autocannon hands those
// the body as a string made by appending each socket chunk decoded as UTF-8 on its own, so a brotli or gzip body
// (binary) and any Turkish letter split between two chunks come out with U+FFFD in place of their bytes, and no
// body can be compared with the published files; its 'body' event hands over the parser's whole input buffer,
// without where the body starts in it. So the body's chunks are taken where autocannon's queue would append them.
import { BroadcastChannel, workerData } from 'node:worker_threads';
import zlib from 'node:zlib';

import type { Client } from 'autocannon';

import { decodeDutyList, windowedUrl } from '../../src/model';

export type ClientJob = {
  /** The BroadcastChannel the results go to. */
  channel: string;
  /** 'window': the app's address, a new one every minute; 'fixed': the plain file. */
  address: 'window' | 'fixed';
  headers: Record<string, string>;
  /** "length:crc32" of every published body, with the list's name. */
  known: Record<string, string>;
};

/** One answer: when it came (ms since 1970), and the list's name, "another list", "undecodable" or "status N". */
export type Seen = [number, string];

const LIST_PATH = '/tulvessa.txt';

const crc32 = (zlib as unknown as { crc32(data: Uint8Array): number }).crc32;
export const bodyKey = (body: Uint8Array) => `${body.length}:${crc32(body)}`;

export function decodesAnyhow(body: Buffer, encoding: string | undefined): boolean {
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

type Queue = { addBody(chunk: Buffer): void };
type Parsed = { statusCode: number; headers: string[] };

export function setupClient(client: Client) {
  const job = (workerData as { opts: { tulvessa: ClientJob } }).opts.tulvessa;
  const channel = new BroadcastChannel(job.channel);
  let batch: Seen[] = [];
  const flush = () => {
    if (batch.length > 0) channel.postMessage(batch);
    batch = [];
  };
  const timer = setInterval(flush, 250);
  timer.unref();

  const pathNow = () => (job.address === 'window' ? windowedUrl(LIST_PATH, Date.now()) : LIST_PATH);
  let path = pathNow();
  client.setRequests([{ method: 'GET', path, headers: job.headers }]);

  let chunks: Buffer[] = [];
  let encoding: string | undefined;
  (client as unknown as { pipelinedRequests: Queue }).pipelinedRequests.addBody = (chunk: Buffer) => {
    chunks.push(chunk);
  };
  (client as unknown as NodeJS.EventEmitter).on('headers', (parsed: Parsed) => {
    chunks = [];
    encoding = undefined;
    for (let i = 0; i < parsed.headers.length; i += 2)
      if (parsed.headers[i].toLowerCase() === 'content-encoding') encoding = parsed.headers[i + 1];
  });
  client.on('response', (statusCode) => {
    const body = Buffer.concat(chunks);
    chunks = [];
    const name =
      statusCode !== 200
        ? `status ${statusCode}`
        : (job.known[bodyKey(body)] ?? (decodesAnyhow(body, encoding) ? 'another list' : 'undecodable'));
    batch.push([Date.now(), name]);
    if (batch.length >= 200) flush();
    // The next start asks for the address of its own minute.
    const next = pathNow();
    if (next !== path) {
      path = next;
      client.setRequests([{ method: 'GET', path, headers: job.headers }]);
    }
  });
  (client as unknown as NodeJS.EventEmitter).on('done', () => {
    flush();
    clearInterval(timer);
    channel.close();
  });
}
