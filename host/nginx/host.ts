// The duty host on this machine: nginx with the production configuration (deploy/nginx.conf.template) over the
// current web build and a folder holding tulvessa.txt, on 127.0.0.1, run as the current user with a temporary
// folder of its own for the pid file, the logs and nginx's temporary files.
//
//   npm run host -- --port 8080 --data DIR [--dist DIR | --web DIR] [--cors ORIGIN]... [--workers N]
//   npm run host -- --print-config --data DIR --web DIR [--server-name NAME --cert FILE --key FILE] [--cors ORIGIN]...
//
// The second form prints the rendered configuration for a real server (HTTPS with the operator's certificates
// and HSTS when --cert and --key are given). The Content-Security-Policy is made from the same build settings as
// the web build (EXPO_PUBLIC_TILE_URL, EXPO_PUBLIC_DUTY_ORIGIN), so run both with the same environment.
// --web DIR serves the build that publish-web put in DIR (its `current` pointer, followed on every request, so a
// publish switches the whole build at once); --dist serves a build folder as it is.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { checkOrigin } from '../../src/config';
import { DEFAULT_TILE_URL, tileUrl } from '../../src/settingChecks';
import { toolPath } from '../../scripts/dev/systemTools';

import { root } from '../../scripts/lib/root';
export const TEMPLATE = path.join(__dirname, 'nginx.conf.template');
const MODULES_DIR = '/usr/lib/nginx/modules';
const BROTLI_MODULES = ['ngx_http_brotli_filter_module.so', 'ngx_http_brotli_static_module.so'];
const TEXT_TYPES =
  'text/plain text/css text/javascript application/json application/manifest+json image/svg+xml';

export type HostOptions = {
  /** The web build to serve. */
  dist: string;
  /** The folder with tulvessa.txt (and its .gz and .br). */
  data: string;
  /** nginx's working folder: temporary files, logs, the pid file. */
  prefix: string;
  /** 127.0.0.1:port for a local host; ignored when `tls` is given. */
  port?: number;
  /** A real server: its name and the operator's certificate files. */
  tls?: { serverName: string; cert: string; key: string };
  /** Page origins that may read the duty list from another origin, or ['*'] for any. */
  cors?: string[];
  /** nginx's error log; by default error.log in the prefix. */
  errorLog?: string;
  /** A file that gets one line per request ("URI status bytes"); none when absent. */
  accessLog?: string;
  /** Load the brotli modules; by default, when their files exist. */
  brotli?: boolean;
  workers?: number | 'auto';
  /** The user the workers run as; nginx's own choice when absent. */
  user?: string;
  /** The build settings the CSP is made from; by default this process's environment. */
  env?: Record<string, string | undefined>;
};

export function brotliAvailable(): boolean {
  return BROTLI_MODULES.every((name) => fs.existsSync(path.join(MODULES_DIR, name)));
}

/** The origin of a tile address template; a placeholder in the host name ({s}) becomes a CSP wildcard. */
export function tileSource(template: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template);
  if (!match)
    throw new Error(`EXPO_PUBLIC_TILE_URL must be an http(s) address, got ${JSON.stringify(template)}`);
  const host = match[2].replace(/\{[^}]*\}/g, '*').toLowerCase();
  return `${match[1].toLowerCase()}://${host.replace(/^(\*[^.]*\.)+/, '*.')}`;
}

/**
 * What the web app needs and nothing else: its own scripts; its own styles plus the <style> elements that
 * react-native-web and Leaflet add while it runs (and the page's own reset), hence 'unsafe-inline' for styles
 * only; images of its own, the tile server's, and the map marker's picture, which is drawn on a canvas and
 * handed over as a data: address; the duty list's origin for the download.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined> = process.env): string {
  // Checked as the build checks it: nothing that could end or add a directive gets into the policy.
  const tiles = tileSource(tileUrl(env.EXPO_PUBLIC_TILE_URL || DEFAULT_TILE_URL));
  const duty = env.EXPO_PUBLIC_DUTY_ORIGIN ? checkOrigin(env.EXPO_PUBLIC_DUTY_ORIGIN) : null;
  const connect = ["'self'", ...(duty ? [duty] : [])];
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${tiles}`,
    "font-src 'self'",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ].join('; ');
}

function corsEntries(cors: string[]): string {
  if (cors.length === 0) return '';
  if (cors.includes('*')) return '~. "*";';
  return cors.map((origin) => `"${checkOrigin(origin, '--cors')}" $http_origin;`).join('\n        ');
}

/** The security headers of every answer, error pages and the redirect to HTTPS included. */
function securityHeaders(env: HostOptions['env']): string[] {
  return [
    `add_header Content-Security-Policy "${contentSecurityPolicy(env)}" always;`,
    'add_header X-Content-Type-Options "nosniff" always;',
    'add_header Referrer-Policy "strict-origin-when-cross-origin" always;',
    'add_header Permissions-Policy "geolocation=(self), camera=(), microphone=(), payment=(), usb=()" always;',
    'add_header X-Frame-Options "DENY" always;',
  ];
}

/** A server name for the configuration: a host name (or "_" for none), nothing that could end a directive. */
function checkServerName(name: string): string {
  if (!/^(_|[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*)$/i.test(name))
    throw new Error(`--server-name must be a host name like tulvessa.app, got ${JSON.stringify(name)}`);
  return name.toLowerCase();
}

/** The template with every slot filled. */
export function renderConfig(options: HostOptions): string {
  const brotli = options.brotli ?? brotliAvailable();
  const workers = options.workers ?? 2;
  const cors = options.cors ?? [];
  const slots: Record<string, string> = {
    MODULES: brotli ? BROTLI_MODULES.map((m) => `load_module ${path.join(MODULES_DIR, m)};`).join('\n') : '',
    TOP: [
      // Started by root (a container), nginx would hand its workers to "nobody", who cannot read the folders.
      ...(options.user ? [`user ${options.user};`] : []),
      `worker_processes ${workers};`,
      `error_log ${options.errorLog ?? path.join(options.prefix, 'error.log')} warn;`,
      `worker_rlimit_nofile 16384;`,
    ].join('\n'),
    PREFIX: options.prefix,
    ACCESS_LOG: options.accessLog
      ? `log_format tulvessa '$request_uri $status $bytes_sent';\n    access_log ${options.accessLog} tulvessa buffer=64k flush=1s;`
      : 'access_log off;',
    BROTLI: brotli
      ? `brotli on;\n    brotli_static on;\n    brotli_comp_level 5;\n    brotli_min_length 256;\n    brotli_types ${TEXT_TYPES};`
      : '',
    LISTEN: options.tls
      ? [
          'listen 443 ssl http2;',
          'listen [::]:443 ssl http2;',
          `server_name ${checkServerName(options.tls.serverName)};`,
          `ssl_certificate ${options.tls.cert};`,
          `ssl_certificate_key ${options.tls.key};`,
          'ssl_protocols TLSv1.2 TLSv1.3;',
          'ssl_session_cache shared:tulvessa:10m;',
        ].join('\n        ')
      : `listen 127.0.0.1:${options.port ?? 8080};`,
    HSTS: options.tls
      ? 'add_header Strict-Transport-Security "max-age=63072000; includeSubDomains" always;'
      : '',
    DIST: path.resolve(options.dist),
    DATA: path.resolve(options.data),
    SECURITY: securityHeaders(options.env).join('\n        '),
    CORS: corsEntries(cors),
    LIST_VARY: cors.length > 0 && !cors.includes('*') ? 'Origin' : '',
    // Never the request's Host: a redirect must not send the browser wherever the request says.
    REDIRECT: options.tls
      ? [
          '# Plain HTTP only sends the browser on to HTTPS, at the configured name.',
          'server {',
          '    listen 80;',
          '    listen [::]:80;',
          `    server_name ${checkServerName(options.tls.serverName)};`,
          ...securityHeaders(options.env).map((line) => `    ${line}`),
          `    return 301 https://${checkServerName(options.tls.serverName)}$request_uri;`,
          '}',
        ].join('\n    ')
      : '',
  };
  return fs.readFileSync(TEMPLATE, 'utf8').replace(/@@([A-Z_]+)@@/g, (whole, name: string) => {
    if (!(name in slots)) throw new Error(`unknown slot ${whole} in ${TEMPLATE}`);
    return slots[name];
  });
}

export type RunningHost = {
  url: string;
  port: number;
  prefix: string;
  process: ChildProcess;
  stop(): Promise<void>;
};

export const portTakenMessage = (port: number) =>
  `Port ${port} is taken by another program. Choose another port, for example: npm run host -- --port ${port + 1} --data DIR`;

/** Whether something already listens on 127.0.0.1:`port`. */
export function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

/** A port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function canConnect(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `port` takes connections; fails when `child` has exited first. */
export async function waitForPort(port: number, child: ChildProcess, what: string, log: () => string) {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${what} stopped at start (exit ${child.exitCode ?? child.signalCode}):\n${log()}`);
    }
    if (await canConnect(port)) return;
    await sleep(50);
  }
  throw new Error(`${what} did not listen on 127.0.0.1:${port} within 15 s:\n${log()}`);
}

/** Stops a child and waits for it; SIGKILL after 5 s. */
export function stopChild(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill(signal);
  });
}

/**
 * Starts nginx on 127.0.0.1 with the rendered configuration. Port 0 (the default) takes a free one. The
 * temporary folder is removed on stop unless the caller gave its own `prefix`.
 */
export async function startHost(
  options: Omit<HostOptions, 'prefix' | 'tls'> & { prefix?: string; quiet?: boolean },
): Promise<RunningHost> {
  const ownPrefix = options.prefix === undefined;
  const prefix = options.prefix ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-host-'));
  for (const sub of ['conf']) fs.mkdirSync(path.join(prefix, sub), { recursive: true });
  const nginx = toolPath('nginx');
  const errorLog = path.join(prefix, 'error.log');
  const readLog = () => {
    try {
      return fs.readFileSync(errorLog, 'utf8').slice(-4000);
    } catch {
      return ''; // no log yet, or not one that can be read: nginx's own words say why
    }
  };
  for (let attempt = 0; ; attempt++) {
    // A port that another program holds would answer the wait below as if nginx were up.
    if (options.port && (await portTaken(options.port))) {
      if (ownPrefix) fs.rmSync(prefix, { recursive: true, force: true });
      throw new Error(portTakenMessage(options.port));
    }
    const port = options.port || (await freePort());
    const conf = path.join(prefix, 'conf', 'nginx.conf');
    const user = process.getuid?.() === 0 ? os.userInfo().username : undefined;
    fs.writeFileSync(conf, renderConfig({ user, ...options, prefix, port }));
    const child = spawn(
      nginx,
      ['-e', errorLog, '-p', prefix, '-c', conf, '-g', `daemon off; pid ${path.join(prefix, 'nginx.pid')};`],
      { stdio: ['ignore', options.quiet ? 'ignore' : 'inherit', 'pipe'] },
    );
    // nginx's own words are kept back until it listens: a taken port is told once, in our words.
    let stderr = '';
    let started = false;
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
      if (started && !options.quiet) process.stderr.write(chunk);
    });
    try {
      await waitForPort(port, child, 'nginx', () => stderr + readLog());
    } catch (error) {
      await stopChild(child);
      const taken = /Address already in use/.test(stderr + readLog());
      // Someone took the free port in between: try another.
      if (!options.port && attempt < 3 && taken) continue;
      if (ownPrefix) fs.rmSync(prefix, { recursive: true, force: true });
      throw taken && options.port ? new Error(portTakenMessage(port)) : error;
    }
    started = true;
    if (!options.quiet && stderr) process.stderr.write(stderr);
    return {
      url: `http://127.0.0.1:${port}/`,
      port,
      prefix,
      process: child,
      // SIGQUIT: nginx's graceful stop, which also flushes the access log's buffer.
      stop: async () => {
        await stopChild(child, 'SIGQUIT');
        if (ownPrefix) fs.rmSync(prefix, { recursive: true, force: true });
      },
    };
  }
}

/** The folder nginx serves for a site that publish-web fills: its pointer to the build being served. */
export function webRoot(dir: string): string {
  return path.join(path.resolve(dir), 'current');
}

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
  };
}

/** Where the printed configuration keeps nginx's own files on a real server (Debian's nginx package). */
export const SERVER_PLACES = { prefix: '/var/lib/nginx', logs: '/var/log/nginx' };

/** The configuration --print-config prints. */
export function printedConfig(cli: Cli, places = SERVER_PLACES): string {
  const tls = cli.cert && cli.key ? { serverName: cli.serverName!, cert: cli.cert, key: cli.key } : undefined;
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

async function main() {
  const cli = parseCli(process.argv.slice(2));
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
  if (!fs.existsSync(path.join(cli.dist, 'index.html'))) {
    const { ensureWebBuild } = await import('../../scripts/build/webBuild');
    await ensureWebBuild();
  }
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

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
