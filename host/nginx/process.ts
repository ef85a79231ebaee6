// Starting and stopping nginx on this machine: on 127.0.0.1, as the current user, with a temporary folder of its
// own for the pid file, the logs and nginx's temporary files.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { toolPath } from '../lib/systemTools';
import { sleep } from '../lib/sleep';
import { renderConfig, type HostOptions } from './config';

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

/** Waits until `port` takes connections; fails when `child` has exited first. */
export async function waitForPort(port: number, child: ChildProcess, what: string, log: () => string) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${what} stopped at start (exit ${child.exitCode ?? child.signalCode}):\n${log()}`);
    }
    if (await canConnect(port)) return;
    await sleep(50);
  }
  throw new Error(`${what} did not listen on 127.0.0.1:${port} within 60 s:\n${log()}`);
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
