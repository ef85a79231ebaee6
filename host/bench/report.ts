// What the host benchmark prints and what fails it: a row a configuration (the edge under publishes, the plain
// file's floor), the ratio of their p99s, how stale the lists handed over were, and the outage's story.
import type { Args } from './benchHost';
import type { FileCount } from './appFiles';
import { oldestBehind, type Run } from './load';

export const clock = (ms: number) => new Date(ms).toISOString().slice(11, 19);

const f = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

type Row = ReturnType<typeof row>;

function row(args: Args, name: string, run: Run, originCount: number, seconds: number) {
  const r = run.result;
  const answered = r['2xx'];
  return {
    name,
    starts: answered,
    perSecond: answered / seconds,
    errors: r.errors + r.non2xx,
    undecodable: run.undecodable,
    notSent: Math.max(0, Math.round(args.rate * seconds) - r.requests.sent),
    p50: r.latency.p50,
    p99: r.latency.p99,
    bytes: answered > 0 ? r.throughput.total / answered : NaN,
    origin: originCount,
  };
}

export type Measured = {
  edgeRun: Run;
  edgeSeconds: number;
  originRequests: number;
  floorRun: Run;
  floorOriginRequests: number;
  published: [number, string][];
  outage?: { from: number; to: number };
  /** The app's own files asked for through the edge meanwhile (appFiles.ts). */
  appFiles: FileCount[];
};

/** The outage's line; whether the edge handed over a newer list after the restart. */
function outageStory(edgeRun: Run, outage: { from: number; to: number }): boolean {
  const during = edgeRun.seen.filter(([at]) => at >= outage.from && at <= outage.to);
  const failed = during.filter(([, name]) => !/^\d+$/.test(name)).length;
  // The first start after the restart that got a newer list than any handed over while the origin was down
  // (the edge then keeps it its minute, while the publishes go on).
  const number = (name: string) => (/^\d+$/.test(name) ? Number(name) : -1);
  const staleList = Math.max(-1, ...during.map(([, name]) => number(name)));
  const fresh = edgeRun.seen.find(([at, name]) => at > outage.to && number(name) > staleList);
  console.log(
    `Origin down from ${clock(outage.from)} to ${clock(outage.to)} (${f((outage.to - outage.from) / 1000, 1)} s, ` +
      `across ${clock(Math.ceil(outage.from / 60_000) * 60_000)}): ${f(during.length)} starts answered meanwhile, ` +
      `${failed} of them without a list; ` +
      (fresh
        ? `a newer list came ${f((fresh[0] - outage.to) / 1000, 1)} s after the restart.`
        : 'no start got a newer list after the restart.'),
  );
  return fresh !== undefined;
}

/** What fails the run. */
function failures(args: Args, m: Measured, rows: Row[], recovered: boolean): string[] {
  const found: string[] = [];
  for (const r of rows) {
    if (r.errors > 0) found.push(`${r.name}: ${r.errors} errors`);
    if (r.undecodable > 0) found.push(`${r.name}: ${r.undecodable} bodies did not decode`);
  }
  // About one origin request per minute (the edge's copy lives a minute) and encoding, a little slack for a
  // refresh racing the minute, one more after an outage; never one per start.
  const windows = Math.ceil(m.edgeSeconds / 60) + 1 + (args.outage > 0 ? 1 : 0);
  if (m.originRequests > windows * 2)
    found.push(`the edge sent ${m.originRequests} list requests to the origin`);
  for (const file of m.appFiles)
    if (file.failed > 0)
      found.push(`${file.name} (${file.address}): ${file.failed} errors (${file.firstFailure})`);
  if (args.outage > 0 && !m.outage) found.push('the origin was not stopped and started again');
  if (!recovered) found.push('the edge handed over no newer list after the restart');
  if (!args.quick && args.outage === 0 && rows[0].perSecond < 2000)
    found.push(`only ${f(rows[0].perSecond)} starts/s at the edge`);
  return found;
}

/** Prints the table and the findings; returns what failed. */
export function report(args: Args, m: Measured): string[] {
  const { edgeRun, floorRun, published } = m;
  const rows = [
    row(
      args,
      `edge (Varnish) → origin (nginx), republished every 5 s${args.outage > 0 ? `, origin killed for ${args.outage} s` : ''}`,
      edgeRun,
      m.originRequests,
      m.edgeSeconds,
    ),
    row(args, 'floor: plain static file from nginx', floorRun, m.floorOriginRequests, args.seconds),
  ];
  const lines = [
    '| configuration | starts served | starts/s | errors | bodies that did not decode | starts not sent in time | p50 ms | p99 ms | bytes on the wire per start | origin requests for the list |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
    ...rows.map(
      (r) =>
        `| ${r.name} | ${f(r.starts)} | ${f(r.perSecond)} | ${r.errors} | ${r.undecodable} | ${f(r.notSent)} | ${f(r.p50, 2)} | ${f(r.p99, 2)} | ${f(r.bytes)} | ${f(r.origin)} |`,
    ),
  ];
  console.log(lines.join('\n'));
  const ratio = rows[0].p99 / rows[1].p99;
  const versions = new Set(edgeRun.seen.map(([, name]) => name).filter((name) => /^\d+$/.test(name)));
  const oldest = oldestBehind(edgeRun.seen, published);
  console.log(`p99 edge / floor: ${f(ratio, 2)}`);
  console.log(
    `${published.length - 1} publishes during the edge's run; the starts there got ${versions.size} different lists; ` +
      `the oldest list handed over was ${f(oldest / 1000, 1)} s behind the origin's.`,
  );
  const recovered = m.outage ? outageStory(edgeRun, m.outage) : true;
  const statuses = Object.entries(edgeRun.result.statusCodeStats ?? {})
    .filter(([code]) => code !== '200')
    .map(([code, { count }]) => `${count} × ${code}`);
  if (statuses.length > 0) console.log(`Other answers at the edge: ${statuses.join(', ')}`);
  console.log(
    [
      '| asked for through the edge meanwhile | requests | errors |',
      '| --- | ---: | ---: |',
      `| the list (the starts above) | ${f(rows[0].starts)} | ${rows[0].errors + rows[0].undecodable} |`,
      ...m.appFiles.map(
        (file) => `| ${file.name} (\`${file.address}\`) | ${f(file.asked)} | ${file.failed} |`,
      ),
    ].join('\n'),
  );
  return failures(args, m, rows, recovered);
}
