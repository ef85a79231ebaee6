// A real local HTTP server for the browser tests: the web export, plus a duty list answer that
// each test scripts (a body, a status, a dropped connection, or a handler of its own), and optionally
// answers of its own for the app's files.
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { root } from '../scripts/lib/root';
import { startWebServer } from '../scripts/lib/webServer';

export type DutyAnswer =
  | string
  | Buffer
  | {
      status?: number;
      body?: string | Buffer;
      contentType?: string;
      delayMs?: number;
      /** Headers of the answer's own (Last-Modified, say). */
      headers?: Record<string, string>;
    }
  | { drop: true }
  | ((req: IncomingMessage, res: ServerResponse) => void);

export interface TestServer {
  url: string;
  /** How many times the duty list was asked for. */
  dutyRequests(): number;
  setDuty(answer: DutyAnswer): void;
  close(): Promise<void>;
}

const distDir = path.join(root, 'dist');

/** Answers a request for one of the app's own files instead of the web export, when it returns true. */
export type AssetAnswer = (req: IncomingMessage, res: ServerResponse) => boolean;

export async function startServer(initial: DutyAnswer, assets?: AssetAnswer): Promise<TestServer> {
  let duty = initial;
  let requests = 0;
  const server = await startWebServer({
    dist: distDir,
    list: (req, res) => {
      requests += 1;
      answerDuty(duty, req, res);
    },
    other: assets,
  });
  return {
    url: `${server.origin}/`,
    dutyRequests: () => requests,
    setDuty: (answer) => {
      duty = answer;
    },
    close: server.close,
  };
}

function answerDuty(duty: DutyAnswer, req: IncomingMessage, res: ServerResponse) {
  if (typeof duty === 'function') return duty(req, res);
  if (typeof duty === 'string' || Buffer.isBuffer(duty))
    return send(res, 200, duty, 'text/plain; charset=utf-8');
  if ('drop' in duty) return req.socket.destroy();
  const reply = () =>
    send(
      res,
      duty.status ?? 200,
      duty.body ?? '',
      duty.contentType ?? 'text/plain; charset=utf-8',
      duty.headers,
    );
  if (duty.delayMs) setTimeout(reply, duty.delayMs);
  else reply();
}

function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, { 'content-type': contentType, 'cache-control': 'no-store', ...headers });
  res.end(body);
}
