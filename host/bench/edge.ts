// The edge and the origin's processes for the host benchmark: Varnish with edge.vcl.template beside this file in
// front of the nginx origin, the origin killed as an outage would, and the origin's list requests counted from
// its access log.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { toolPath } from '../lib/systemTools';
import { securityHeaderValues } from '../nginx/config';
import { freePort, stopChild, waitForPort, type RunningHost } from '../nginx/host';
import { LIST_NAME } from '../publish/list/publishList';

/**
 * Starts Varnish on a free port in front of the origin, with edge.vcl.template. Its working folder is in
 * `work`. varnishd is the system's (../lib/systemTools.ts) unless a path is given; fails with a clear message when
 * it is not there.
 */
export async function startEdge(
  originPort: number,
  work: string,
  varnishdPath?: string,
  { cors = [] }: { cors?: string[] } = {},
): Promise<{ port: number; child: ChildProcess }> {
  if (varnishdPath !== undefined && !fs.existsSync(varnishdPath))
    throw new Error(`Varnish is not installed at ${varnishdPath} (Debian: apt-get install varnish)`);
  const varnishd = varnishdPath ?? toolPath('varnishd');
  const vcl = path.join(work, 'edge.vcl');
  fs.writeFileSync(
    vcl,
    fs
      .readFileSync(path.join(__dirname, 'edge.vcl.template'), 'utf8')
      .replace(/@@ORIGIN_PORT@@/g, String(originPort))
      .replace(/@@CORS@@/g, corsPattern(cors))
      .replace(
        /@@SECURITY@@/g,
        securityHeaderValues()
          .map(([name, value]) => `set resp.http.${name} = "${value}";`)
          .join('\n    '),
      ),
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

/** The host's --cors origins as the edge's regular expression: "." for any, one that matches nothing for none. */
export function corsPattern(cors: string[]): string {
  if (cors.includes('*')) return '.';
  if (cors.length === 0) return '(?!)';
  return `^(${cors.map((origin) => origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`;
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
