// Servers and browsers that a test run left running: started after the run began, by the run (still under it,
// or orphaned to init when their parent died) and from this checkout. They are stopped and named, so that the
// run fails instead of leaving them. Read from /proc: elsewhere nothing is found.
import fs from 'node:fs';

import { sleep } from '../lib/sleep';

export type LeftProcess = { pid: number; command: string };

const NAMES = new Set(['nginx', 'varnishd', 'cache-main', 'chromium', 'chrome', 'headless_shell']);

type Info = { pid: number; ppid: number; name: string; startedAt: number; cmdline: string; cwd: string };

function bootTime(): number {
  const line = fs
    .readFileSync('/proc/stat', 'utf8')
    .split('\n')
    .find((row) => row.startsWith('btime '));
  return Number(line?.split(' ')[1] ?? 0) * 1000;
}

function info(pid: number, boot: number): Info | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name is in parentheses and may hold spaces; the fields after it are plain.
    const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = Number(fields[19]); // starttime, in clock ticks (100 a second on Linux) since boot
    let cwd = '';
    try {
      cwd = fs.readlinkSync(`/proc/${pid}/cwd`);
    } catch {
      // another user's process
    }
    return {
      pid,
      ppid: Number(fields[1]),
      name,
      startedAt: boot + ticks * 10,
      cmdline: fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim(),
      cwd,
    };
  } catch {
    return undefined; // gone in between
  }
}

function candidates(since: number, root: string): Info[] {
  if (!fs.existsSync('/proc/stat')) return [];
  const boot = bootTime();
  const all = new Map<number, Info>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const found = info(Number(entry), boot);
    if (found) all.set(found.pid, found);
  }
  const underUs = (proc: Info) => {
    for (let at: Info | undefined = proc; at; at = all.get(at.ppid)) if (at.pid === process.pid) return true;
    return false;
  };
  const fromHere = (proc: Info) =>
    process.env.CI === 'true' ||
    proc.cwd.startsWith(root) ||
    proc.cmdline.includes(root) ||
    proc.cmdline.includes('tulvessa-');
  return [...all.values()].filter(
    (proc) =>
      NAMES.has(proc.name) &&
      proc.startedAt >= since - 1000 &&
      (underUs(proc) || proc.ppid === 1) &&
      fromHere(proc),
  );
}

/** What is still running 5 s after the run (a browser closing takes a moment), stopped with SIGKILL. */
export async function leftBehind(since: number, root: string): Promise<LeftProcess[]> {
  let found = candidates(since, root);
  for (let waited = 0; found.length > 0 && waited < 5000; waited += 250) {
    await sleep(250);
    found = candidates(since, root);
  }
  for (const proc of found) {
    try {
      process.kill(proc.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  return found.map((proc) => ({ pid: proc.pid, command: proc.cmdline || proc.name }));
}
