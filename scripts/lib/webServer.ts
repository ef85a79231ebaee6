// One local HTTP server for the web export on 127.0.0.1, with the duty list answered by the caller: the demo
// (a list file), the browser tests (an answer each test scripts) and the browser benchmark (its floor pages too).
import fs from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import sirv from 'sirv';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export type WebServerOptions = {
  /** The web export's folder; an address it does not hold gets its index.html (the app's own routes). */
  dist: string;
  /** Answers the duty list's requests (/tulvessa.txt, whatever its query). */
  list: Handler;
  /** Answers any other request instead of the export, when it returns true. */
  other?: (req: IncomingMessage, res: ServerResponse) => boolean;
  /** 0 (the default) for any free port. */
  port?: number;
};

export type WebServer = {
  /** http://127.0.0.1:PORT, without a slash at the end. */
  origin: string;
  port: number;
  close(): Promise<void>;
};

/** Starts the server; rejects when it cannot listen (a taken port, say). */
export async function startWebServer({ dist, list, other, port = 0 }: WebServerOptions): Promise<WebServer> {
  const statics = sirv(dist, { single: true, dev: false, etag: true });
  const server: Server = createServer((req, res) => {
    if ((req.url ?? '').split('?')[0] === '/tulvessa.txt') return list(req, res);
    if (other?.(req, res)) return;
    statics(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${actual}`,
    port: actual,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The list read from the file `file()` names on every request, so that a changed file shows on the next load. */
export function listFile(file: () => string): Handler {
  return (_req, res) =>
    fs.readFile(file(), (error, data) => {
      if (error) {
        res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end(String(error.message));
        return;
      }
      res
        .writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' })
        .end(data);
    });
}
