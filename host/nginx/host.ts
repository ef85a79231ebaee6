// The duty host on this machine: nginx with the production configuration (nginx.conf.template beside this file) over the
// current web build and a folder holding tulvessa.txt, on 127.0.0.1, run as the current user with a temporary
// folder of its own for the pid file, the logs and nginx's temporary files.
//
//   npm run host -- --port 8080 --data DIR [--dist DIR | --web DIR] [--cors ORIGIN]... [--workers N]
//   npm run host -- --print-config --data DIR --web DIR [--server-name NAME --cert FILE --key FILE
//     [--acme-root DIR]] [--cors ORIGIN]...
//
// The second form prints the rendered configuration for a real server (HTTPS with the operator's certificates
// and HSTS when --cert and --key are given; plain HTTP then serves the certificate authority's challenges from
// --acme-root, /srv/tulvessa/acme by default, and redirects everything else). The Content-Security-Policy is made from the same build settings as
// the web build (EXPO_PUBLIC_TILE_URL, EXPO_PUBLIC_DUTY_ORIGIN), so run both with the same environment.
// --web DIR serves the build that publish-web put in DIR (its `current` pointer, followed on every request, so a
// publish switches the whole build at once); --dist serves a build folder as it is.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { runMain } from '../lib/command';
import { root } from '../lib/root';
import { brotliAvailable, renderConfig } from './config';
import { portTaken, portTakenMessage, startHost, webRoot } from './process';

export {
  brotliAvailable,
  contentSecurityPolicy,
  renderConfig,
  TEMPLATE,
  tileSource,
  type HostOptions,
} from './config';
export {
  freePort,
  portTaken,
  portTakenMessage,
  startHost,
  stopChild,
  waitForPort,
  webRoot,
  type RunningHost,
} from './process';

type Cli = {
  port: number;
  data: string;
  dist: string;
  cors: string[];
  workers: number | 'auto';
  printConfig: boolean;
  serverName?: string;
  cert?: string;
  key?: string;
  acmeRoot?: string;
};

/** The command line, checked; throws with the reason. */
export function parseCli(argv: string[]): Cli {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      dist: { type: 'string' },
      web: { type: 'string' },
      cors: { type: 'string', multiple: true },
      workers: { type: 'string' },
      'print-config': { type: 'boolean' },
      'server-name': { type: 'string' },
      cert: { type: 'string' },
      key: { type: 'string' },
      'acme-root': { type: 'string' },
    },
  });
  const port = values.port === undefined ? 8080 : Number(values.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`--port: a port number from 1 to 65535, got ${JSON.stringify(values.port)}`);
  const workers = values.workers === undefined || values.workers === 'auto' ? 'auto' : Number(values.workers);
  if (workers !== 'auto' && (!Number.isInteger(workers) || workers < 1))
    throw new Error(`--workers: a number of processes or auto, got ${JSON.stringify(values.workers)}`);
  if (!values.data)
    throw new Error(
      '--data DIR: the folder with tulvessa.txt (npm run publish-list -- FILE --to DIR --init)',
    );
  if (values.web && values.dist)
    throw new Error('--web and --dist name the same thing: the folder publish-web fills, or a build folder');
  if ((values.cert === undefined) !== (values.key === undefined))
    throw new Error('--cert and --key go together: the certificate and its key');
  if (values['acme-root'] && !values.cert)
    throw new Error(
      '--acme-root goes with --cert: plain HTTP serves the challenges only in the HTTPS configuration',
    );
  if (values.cert && !values['server-name'])
    throw new Error(
      '--cert needs --server-name: the name the certificate is for (plain HTTP is sent on to it)',
    );
  return {
    port,
    data: values.data,
    dist: values.web ? webRoot(values.web) : (values.dist ?? path.join(root, 'dist')),
    cors: values.cors ?? [],
    workers,
    printConfig: values['print-config'] ?? false,
    serverName: values['server-name'],
    cert: values.cert,
    key: values.key,
    acmeRoot: values['acme-root'],
  };
}

/** Where the printed configuration keeps nginx's own files on a real server (Debian's nginx package). */
export const SERVER_PLACES = { prefix: '/var/lib/nginx', logs: '/var/log/nginx' };

/** The configuration --print-config prints. */
export function printedConfig(cli: Cli, places = SERVER_PLACES): string {
  const tls =
    cli.cert && cli.key
      ? { serverName: cli.serverName!, cert: cli.cert, key: cli.key, acmeRoot: cli.acmeRoot }
      : undefined;
  return renderConfig({
    dist: cli.dist,
    data: path.resolve(cli.data),
    prefix: places.prefix,
    port: cli.port,
    tls,
    cors: cli.cors,
    workers: cli.workers,
    user: 'www-data',
    errorLog: path.join(places.logs, 'error.log'),
    accessLog: path.join(places.logs, 'tulvessa.log'),
  });
}

async function main(argv: string[]) {
  const cli = parseCli(argv);
  const data = path.resolve(cli.data);
  if (cli.printConfig) {
    process.stdout.write(printedConfig(cli));
    return;
  }
  // A taken port is told at once, not after the build.
  if (await portTaken(cli.port)) throw new Error(portTakenMessage(cli.port));
  if (!fs.existsSync(path.join(data, 'tulvessa.txt')))
    console.warn(
      `No ${path.join(data, 'tulvessa.txt')} yet: publish one with npm run publish-list -- FILE --to ${cli.data} --init`,
    );
  if (path.basename(cli.dist) === 'current' && !fs.existsSync(path.join(cli.dist, 'index.html')))
    throw new Error(
      `No web build in ${cli.dist} yet: npm run publish-web -- dist --to ${path.dirname(cli.dist)}`,
    );
  // The host serves a build; making one is the project's (npm run build:web), not the host's.
  if (!fs.existsSync(path.join(cli.dist, 'index.html')))
    throw new Error(
      `No web build in ${cli.dist}: make one with npm run build:web, or serve a published one with --web DIR`,
    );
  const host = await startHost({
    port: cli.port,
    data,
    dist: cli.dist,
    cors: cli.cors,
    workers: cli.workers,
  });
  console.log(
    `The duty host is running at ${host.url} (nginx, ${brotliAvailable() ? 'gzip and brotli' : 'gzip'}).`,
  );
  console.log('Press Ctrl+C to stop.');
  const stop = () => void host.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  host.process.once('exit', (code) => {
    console.error(`nginx stopped (exit ${code})`);
    process.exit(1);
  });
}

if (require.main === module) runMain(main);
