// The V8 samples of a performance trace (trace.ts), by function, read through the bundles' source maps where
// they are kept (BENCH_MAPS).
import fs from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';

import type { TraceEvent } from './trace';

interface SampleNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** The sample tree's nodes and the samples' times of the trace's profiles of process `pid`. */
function samplesOf(events: TraceEvent[], pid: number, tid: number) {
  const nodes = new Map<number, SampleNode>();
  const times: { node: number; at: number }[] = [];
  for (const profile of events.filter((e) => e.pid === pid && e.name === 'Profile')) {
    const id = (profile as unknown as { id: string }).id;
    let at = Number((profile.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
    for (const chunk of events.filter(
      (e) => e.name === 'ProfileChunk' && (e as unknown as { id: string }).id === id,
    )) {
      const data = chunk.args?.data as
        { cpuProfile?: { nodes?: SampleNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
      for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const samples = data?.cpuProfile?.samples ?? [];
      const deltas = data?.timeDeltas ?? [];
      samples.forEach((node, i) => {
        at += deltas[i] ?? 0;
        times.push({ node, at });
      });
    }
    void tid;
  }
  return { nodes, times };
}

/** The V8 samples of the trace's main thread between t0 and t1, by function (own and with what it called). */
export function printSamples(
  events: TraceEvent[],
  pid: number,
  tid: number,
  t0: number,
  t1: number,
  mapsDir: string | null,
): void {
  const { nodes, times } = samplesOf(events, pid, tid);
  const inside = times.filter((s) => s.at >= t0 && s.at <= t1);
  if (inside.length < 2) return;
  const consumers = new Map<string, InstanceType<typeof SourceMapConsumer> | null>();
  const name = (node: SampleNode) => {
    const { functionName = '', url = '', lineNumber = 0, columnNumber = 0 } = node.callFrame ?? {};
    const file = url.split('/').pop() ?? '';
    if (mapsDir && file.endsWith('.js')) {
      if (!consumers.has(file)) {
        const mapFile = `${mapsDir}/_expo/static/js/web/${file}.map`;
        consumers.set(
          file,
          fs.existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8'))) : null,
        );
      }
      const original = consumers
        .get(file)
        ?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (original?.source) {
        const source = original.source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
        return `${original.name ?? (functionName || '(anonymous)')} ${source}:${original.line}`;
      }
    }
    return `${functionName || '(anonymous)'} ${file}:${lineNumber}`;
  };
  const own = new Map<string, number>();
  const total = new Map<string, number>();
  for (let i = 1; i < inside.length; i++) {
    const us = inside[i].at - inside[i - 1].at;
    const node = nodes.get(inside[i].node);
    if (!node) continue;
    const key = name(node);
    own.set(key, (own.get(key) ?? 0) + us);
    const seen = new Set<string>();
    for (
      let n: SampleNode | undefined = node;
      n;
      n = n.parent !== undefined ? nodes.get(n.parent) : undefined
    ) {
      const k = name(n);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + us);
    }
  }
  const print = (title: string, table: Map<string, number>, count: number) => {
    console.error(`      ${title}:`);
    for (const [key, us] of [...table]
      .filter(([k]) => !k.startsWith('(root)') && !k.startsWith('(program)') && !k.startsWith('(idle)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, count))
      console.error(`        ${(us / 1000).toFixed(1).padStart(6)} ms  ${key}`);
  };
  // Task by task: what of our own code each task of 5 ms or more ran, with what it called.
  const tasks = events
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        e.name === 'ThreadControllerImpl::RunTask' &&
        (e.dur ?? 0) >= 5000,
    )
    .filter((e) => e.ts + (e.dur ?? 0) > t0 && e.ts < t1);
  for (const task of tasks) {
    const mine = new Map<string, number>();
    for (let i = 1; i < inside.length; i++) {
      if (inside[i].at < task.ts || inside[i].at > task.ts + (task.dur ?? 0)) continue;
      const us = inside[i].at - inside[i - 1].at;
      const seen = new Set<string>();
      for (
        let n = nodes.get(inside[i].node);
        n;
        n = n.parent !== undefined ? nodes.get(n.parent) : undefined
      ) {
        const k = name(n);
        if (
          seen.has(k) ||
          !(
            k.includes(' src/') ||
            k.includes('focus') ||
            k.includes('@react-navigation') ||
            k.includes('leaflet')
          )
        )
          continue;
        seen.add(k);
        mine.set(k, (mine.get(k) ?? 0) + us);
      }
    }
    const top = [...mine].sort((a, b) => b[1] - a[1]).slice(0, 6);
    console.error(
      `      task at ${((task.ts - t0) / 1000).toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${top.map(([k, us]) => `${k.split(' ')[0]} ${k.split(' ')[1]?.split('/').pop()} ${(us / 1000).toFixed(1)}`).join(' | ')}`,
    );
  }
  print('script by function, own time', own, 12);
  print('script by function, with what it called', total, 25);
  print('our own code, with what it called', new Map([...total].filter(([k]) => k.includes(' src/'))), 30);
}
