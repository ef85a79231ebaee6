/**
 * What the browser's main thread does between a press and the awaited paint, from Chrome's performance trace:
 * the time by kind of work (script, style, layout, paint, ...) and the heaviest script calls, each as its own
 * time (the time of what it called is counted where that is).
 */
import type { Browser, Page } from '@playwright/test';
import fs from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';

import { printSamples } from './traceSamples';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
  // The script's samples (they slow the page a little): with BENCH_SAMPLES set.
  ...(process.env.BENCH_SAMPLES ? ['disabled-by-default-v8.cpu_profiler'] : []),
];

/** Where `printTrace` finds the bundles' source maps (an export made with its maps kept), if anywhere. */
let mapsDir: string | null = null;
export function traceSourceMaps(dir: string | null): void {
  mapsDir = dir;
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

export async function startTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: CATEGORIES });
}

/** Stops the trace and prints where the main thread's time went from the first pointerdown to `endMark`. */
export async function printTrace(
  browser: Browser,
  endMark: string,
  from: 'pointerdown' | 'duty list' = 'pointerdown',
): Promise<void> {
  const buffer = await browser.stopTracing();
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const marked = events.find((e) => e.name === endMark);
  const press =
    from === 'pointerdown'
      ? events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')
      : events.find(
          (e) =>
            e.name === 'ResourceFinish' &&
            marked !== undefined &&
            e.pid === marked.pid &&
            events.some(
              (r) =>
                r.name === 'ResourceSendRequest' &&
                String(r.args?.data?.url ?? '').includes('/tulvessa.txt') &&
                r.args?.data?.requestId === e.args?.data?.requestId,
            ),
        );
  if (!press) return void console.error(`      (trace: no ${from})`);
  const pid = marked?.pid ?? press.pid;
  const tid = from === 'pointerdown' ? press.tid : (marked?.tid ?? press.tid);
  const end = events.find((e) => e.pid === pid && e.name === endMark && e.ts >= press.ts) ?? marked;
  const t0 = press.ts;
  const t1 = end ? end.ts : Math.max(...events.filter((e) => e.pid === pid).map((e) => e.ts + (e.dur ?? 0)));
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts + (e.dur ?? 0) > t0 && e.ts < t1)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const clip = (e: TraceEvent) => Math.max(0, Math.min(t1, e.ts + (e.dur ?? 0)) - Math.max(t0, e.ts));
  const self = new Map<string, number>();
  const scripts = new Map<string, number>();
  const stack: { event: TraceEvent; child: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      if (top.event.ts + (top.event.dur ?? 0) > upTo) break;
      stack.pop();
      const own = clip(top.event) - top.child;
      const key = top.event.name;
      self.set(key, (self.get(key) ?? 0) + own);
      if (
        [
          'FunctionCall',
          'EventDispatch',
          'TimerFire',
          'FireAnimationFrame',
          'EvaluateScript',
          'v8.callFunction',
        ].includes(key)
      ) {
        const data = top.event.args?.data ?? {};
        const where = `${key} ${String(data.functionName ?? data.type ?? '')} ${String(data.url ?? '')
          .split('/')
          .pop()}:${String(data.lineNumber ?? '')}`;
        scripts.set(where, (scripts.get(where) ?? 0) + own);
      }
      if (stack.length > 0) stack[stack.length - 1].child += clip(top.event);
    }
  };
  for (const event of main) {
    close(event.ts);
    stack.push({ event, child: 0 });
  }
  close(Infinity);
  const busy = [...self].filter(([name]) => name !== 'ThreadControllerImpl::RunTask' && name !== 'RunTask');
  const total = (t1 - t0) / 1000;
  const work = [...self.values()].reduce((a, b) => a + b, 0) / 1000;
  console.error(
    `      trace: ${total.toFixed(1)} ms from pointerdown to ${end ? endMark : 'the end'}; main thread busy ${work.toFixed(1)} ms`,
  );
  for (const [name, us] of busy.sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.error(`        ${(us / 1000).toFixed(1).padStart(6)} ms  ${name}`);
  console.error('      heaviest script entries (own time):');
  for (const [name, us] of [...scripts].sort((a, b) => b[1] - a[1]).slice(0, 8))
    console.error(`        ${(us / 1000).toFixed(1).padStart(6)} ms  ${name}`);
  printSamples(events, pid, tid, t0, t1, mapsDir);
  // The main thread's timeline, task by task, so that waits show as gaps.
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask');
  const line = tasks
    .filter((e) => (e.dur ?? 0) >= 1000)
    .map((e) => `${((e.ts - t0) / 1000).toFixed(0)}+${((e.dur ?? 0) / 1000).toFixed(0)}`)
    .join(' ');
  console.error(`      tasks ≥1 ms (start+length, ms after the press): ${line}`);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/**
 * A CPU profile's own time by original function and by source file, read through the bundles' source maps
 * (an export made with its maps kept), from the first sample on.
 */
export function printMappedProfile(
  profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] },
  dist: string,
): void {
  const consumers = new Map<string, InstanceType<typeof SourceMapConsumer> | null>();
  const consumer = (url: string) => {
    const file = url.split('/').pop() ?? '';
    if (!consumers.has(file)) {
      const mapFile = `${dist}/_expo/static/js/web/${file}.map`;
      consumers.set(
        file,
        fs.existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8'))) : null,
      );
    }
    return consumers.get(file) ?? null;
  };
  const own = new Map<number, number>();
  profile.samples.forEach((id, i) => own.set(id, (own.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (const node of profile.nodes) {
    const us = own.get(node.id) ?? 0;
    if (us === 0) continue;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    let where = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
    let file = url ? (url.split('/').pop() ?? url) : functionName;
    const map = url ? consumer(url) : null;
    if (map) {
      const original = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (original.source) {
        file = original.source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
        where = `${original.name ?? functionName ?? '(anonymous)'} ${file}:${original.line}`;
      }
    }
    byFunction.set(where, (byFunction.get(where) ?? 0) + us);
    byFile.set(file, (byFile.get(file) ?? 0) + us);
  }
  const print = (title: string, table: Map<string, number>) => {
    console.error(`      ${title}:`);
    for (const [name, us] of [...table].sort((a, b) => b[1] - a[1]).slice(0, 14))
      console.error(`        ${(us / 1000).toFixed(1).padStart(6)} ms  ${name}`);
  };
  print('own time by function', byFunction);
  print('own time by source file', byFile);
}
