// The maker's watch on tonight's list, to run from cron on any machine:
//
//   npm run check-list -- URL [--max-age HOURS] [--min-provinces N]
//
// It fetches the live list as a phone does (through the CDN: the minute's address, no cookies), in identity, gzip
// and brotli, and ends with exit code 0 and one line (its age, pharmacies and provinces) when all three are the
// same whole list, decoded by the app's own rule, younger than --max-age (24 hours by default) and with at least
// --min-provinces provinces (1 by default). Otherwise it ends with exit code 1 and one line that says what is
// wrong: no answer, a status other than 200, an HTML page, a list the app would refuse, encodings that differ,
// too old, too few provinces. The list's age is reckoned on the server's clock (its Date against its
// Last-Modified), so this machine's clock cannot hide a stale list. Exit code 2: wrong arguments.
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';

import { request } from 'undici';

import { decodeDutyList, parseHttpDate, windowedUrl } from '../../src/model';
import { ending, Refused, runMain, UsageError, type Out } from '../lib/command';
import { reportList } from '../publish/list/rules';

const USAGE = 'Usage: npm run check-list -- URL [--max-age HOURS] [--min-provinces N]';
const ENCODINGS = [
  { name: 'identity', header: 'identity', decode: (body: Buffer) => body },
  { name: 'gzip', header: 'gzip', decode: (body: Buffer) => zlib.gunzipSync(body) },
  { name: 'brotli', header: 'br', decode: (body: Buffer) => zlib.brotliDecompressSync(body) },
] as const;
const HOUR = 60 * 60 * 1000;

type Fetched = { plain: Buffer; lastModified: number | null; date: number | null };

/** One encoding of the list, as a phone asks for it; a refusal naming what is wrong. */
async function fetchOne(
  url: string,
  encoding: (typeof ENCODINGS)[number],
  timeoutMs: number,
): Promise<Fetched> {
  const address = windowedUrl(url, Date.now());
  let answer;
  try {
    answer = await request(address, {
      headers: { 'accept-encoding': encoding.header, 'user-agent': 'tulvessa-check-list' },
      headersTimeout: timeoutMs,
      bodyTimeout: timeoutMs,
    });
  } catch (error) {
    throw new Refused(`${url} is unreachable (${encoding.name}): ${(error as Error).message}`);
  }
  const body = Buffer.from(await answer.body.arrayBuffer());
  const type = String(answer.headers['content-type'] ?? '');
  if (answer.statusCode !== 200) throw new Refused(`${url} answered ${answer.statusCode} (${encoding.name})`);
  const sent = String(answer.headers['content-encoding'] ?? 'identity');
  const asked = encoding.header;
  if (sent !== asked && sent !== 'identity')
    throw new Refused(`${url} answered ${encoding.name} with the encoding ${sent}`);
  let plain: Buffer;
  try {
    plain = sent === 'identity' ? body : encoding.decode(body);
  } catch {
    throw new Refused(`${url} sent a ${encoding.name} body that does not unpack (${body.length} bytes)`);
  }
  if (/html/i.test(type) || /^\s*</.test(plain.subarray(0, 64).toString('utf8')))
    throw new Refused(`${url} answered with an HTML page, not the list (${encoding.name})`);
  const date = (name: string) => parseHttpDate(answer.headers[name] as string | undefined);
  return { plain, lastModified: date('last-modified'), date: date('date') };
}

const hours = (ms: number) =>
  ms < HOUR ? `${Math.round(ms / 60_000)} min` : `${(ms / HOUR).toFixed(1).replace(/\.0$/, '')} h`;

/** Checks the list at `url`; returns the one line said when it is sound, throws `Refused` otherwise. */
export async function checkList(
  url: string,
  { maxAgeHours = 24, minProvinces = 1, timeoutMs = 15_000 } = {},
): Promise<string> {
  const answers: Fetched[] = [];
  for (const encoding of ENCODINGS) answers.push(await fetchOne(url, encoding, timeoutMs));
  const [first] = answers;
  const differ = ENCODINGS.filter((_, i) => !answers[i].plain.equals(first.plain)).map((e) => e.name);
  if (differ.length > 0)
    throw new Refused(`${url}: the encodings differ (${differ.join(' and ')} not the same list as identity)`);
  let report;
  try {
    report = reportList(decodeDutyList(first.plain));
  } catch (error) {
    throw new Refused(`${url} is not a list the app would take: ${(error as Error).message}`);
  }
  if (first.lastModified === null) throw new Refused(`${url} gives no Last-Modified: its age is not known`);
  const now = first.date ?? Date.now();
  const age = Math.max(0, now - first.lastModified);
  const counts = `${report.pharmacies} pharmacies, ${report.provinces} provinces`;
  if (age > maxAgeHours * HOUR)
    throw new Refused(`${url} is too old: ${hours(age)} (more than ${maxAgeHours} h); ${counts}`);
  if (report.provinces < minProvinces)
    throw new Refused(`${url} has too few provinces: ${report.provinces} (fewer than ${minProvinces})`);
  return `OK: ${url} is ${hours(age)} old, ${counts} (the same in identity, gzip and brotli).`;
}

function positive(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) throw new UsageError(`--${name}: a positive number`, USAGE);
  return number;
}

/** The command line; returns the exit code (0 sound, 1 a fault, 2 wrong arguments). */
export function run(argv: string[], out: Out = console.log, err: Out = console.error): Promise<number> {
  return ending(async () => {
    let parsed;
    try {
      parsed = parseArgs({
        args: argv,
        allowPositionals: true,
        options: { 'max-age': { type: 'string' }, 'min-provinces': { type: 'string' } },
      });
    } catch (error) {
      throw new UsageError((error as Error).message, USAGE);
    }
    if (parsed.positionals.length !== 1 || !/^https?:\/\//.test(parsed.positionals[0]))
      throw new UsageError('', USAGE);
    out(
      await checkList(parsed.positionals[0], {
        maxAgeHours: positive('max-age', parsed.values['max-age'], 24),
        minProvinces: positive('min-provinces', parsed.values['min-provinces'], 1),
      }),
    );
    return 0;
  }, err);
}

if (require.main === module) runMain(run);
