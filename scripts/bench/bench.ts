/**
 * The speed of the duty-list rules, each as a ratio against a floor measured in the same run: the plainest
 * code that does the same job without our rules' care. Runs on the sample-sized list and on a 100,000-record
 * list made by the sample generator, both decoded from their file text as the app holds them.
 *
 *   npx tsx scripts/bench/bench.ts
 *   npm run bench -- --phone    only the phone bundle against its floor app (scripts/bench/benchPhone.ts)
 *
 * Every figure is the median over alternating samples (floor, subject, floor, subject, ...), each sample long
 * enough (20 ms or more) to rise above timer noise, after a warm-up. The process exits with 1 when a goal is
 * missed.
 */

import {
  decodeDutyList,
  distance,
  distinctNames,
  filterPlaceNames,
  findCloseOnes,
  getCities,
  getTowns,
  makePlaceSearch,
  searchKey,
} from '../../src/model';
import { decodeUtf8Strict } from '../../src/model/dutyList';
import { benchPhone } from './benchPhone';
import { dutyListText, makeDutyList, type SampleRecord } from '../assets/make-sample';
import { runMain } from '../lib/command';
import { compare, lastResult, type Figure } from './timing';

const POSITION = [39.92, 32.85] as const; // Ankara, Kızılay

type Row = { list: string; subject: string; floor: string; goal: number | null; figure: Figure };

const rows: Row[] = [];

function measure(
  list: string,
  subject: string,
  floor: string,
  goal: number | null,
  floorFn: () => unknown,
  subjectFn: () => unknown,
): void {
  const figure = compare(floorFn, subjectFn);
  rows.push({ list, subject, floor, goal, figure });
  const verdict = goal === null ? '' : figure.ratio <= goal ? 'ok' : 'MISSED';
  console.error(`  ${list} ${subject}: ${figure.ratio.toFixed(2)} ${verdict}`);
}

type Prepared = {
  label: string;
  bytes: Uint8Array;
  records: readonly SampleRecord[]; // the decoded list, typed for the floors' plain member reads
  cities: string[]; // the sorted city list, as the filter screen holds it
};

function prepare(label: string, generated: SampleRecord[]): Prepared {
  const bytes = new Uint8Array(Buffer.from(dutyListText(generated), 'utf8'));
  const records = decodeDutyList(bytes) as unknown as readonly SampleRecord[];
  const cities: string[] = [];
  getCities(records, cities);
  return { label, bytes, records, cities };
}

function benchList({ label, bytes, records, cities }: Prepared): void {
  measure(
    label,
    'decodeDutyList',
    'JSON.parse(new TextDecoder().decode(bytes))',
    1.25,
    () => JSON.parse(new TextDecoder().decode(bytes)),
    () => decodeDutyList(bytes),
  );
  measure(
    label,
    'own strict UTF-8 decoder + JSON.parse (fallback)',
    'JSON.parse(new TextDecoder().decode(bytes))',
    null,
    () => JSON.parse(new TextDecoder().decode(bytes)),
    () => JSON.parse(decodeUtf8Strict(bytes)),
  );
  measure(
    label,
    'findCloseOnes',
    'Number() both members + distance() of every record',
    1.6,
    () => {
      let nearest = Infinity;
      for (let i = 0; i < records.length; i++) {
        const d = distance(POSITION[0], POSITION[1], Number(records[i].lat), Number(records[i].lng));
        if (d < nearest) nearest = d;
      }
      return nearest;
    },
    () => findCloseOnes(records, POSITION[0], POSITION[1]),
  );
  measure(
    label,
    'getCities',
    'push every "city", default sort',
    3,
    () => {
      const names: string[] = [];
      for (let i = 0; i < records.length; i++) names.push(records[i].city);
      return names.sort();
    },
    () => {
      const list: string[] = [];
      getCities(records, list);
      return list;
    },
  );
  measure(
    label,
    'distinctNames of the city list',
    'new Set(city list)',
    1.5,
    () => new Set(cities),
    () => distinctNames(cities),
  );
}

function main(): void {
  console.error('making the lists ...');
  const sample = prepare(`sample`, makeDutyList());
  const large = prepare('100,000', makeDutyList(100_000));
  const tenth = large.records.slice(0, large.records.length / 10);
  sample.label = `sample (${sample.records.length.toLocaleString('en-US')})`;

  benchList(sample);
  benchList(large);

  measure(
    '10,000 → 100,000',
    'findCloseOnes growth at 10× records',
    'findCloseOnes on the first tenth',
    12,
    () => findCloseOnes(tenth, POSITION[0], POSITION[1]),
    () => findCloseOnes(large.records, POSITION[0], POSITION[1]),
  );

  const province = 'İstanbul';
  const towns: string[] = [];
  measure(
    large.label,
    `province pick (${province}): empty towns, getTowns, distinctNames of both lists`,
    'one pass comparing every "city" with the province',
    4,
    () => {
      let hits = 0;
      for (let i = 0; i < large.records.length; i++) if (large.records[i].city === province) hits++;
      return hits;
    },
    () => {
      towns.length = 0;
      getTowns(large.records, province, towns);
      return [distinctNames(large.cities), distinctNames(towns)];
    },
  );

  benchSearch(large.records);

  printTable();
  void lastResult();
  const missed = rows.filter((row) => row.goal !== null && row.figure.ratio > row.goal);
  if (missed.length > 0) {
    console.log(`\n${missed.length} goal(s) missed.`);
    process.exitCode = 1;
  } else {
    console.log('\nEvery goal met.');
  }
}

/**
 * The pop-up's search at every keystroke, on 1,000 names: the country's districts in the place-name order,
 * made up to 1,000 with "district, province" names. A user types "şanlıurfa" as "s", "sa", "san", "sanl",
 * "sanli", "sanliu": each figure is the whole run of six keystrokes. The floor is the plainest case-blind
 * filter, which lower-cases every name at every keystroke and knows nothing of the Turkish letters.
 */
function benchSearch(records: readonly SampleRecord[]): void {
  const towns: string[] = [];
  for (const city of new Set(records.map((r) => r.city))) getTowns(records, city, towns);
  const names = distinctNames(towns);
  for (let i = 0; names.length < 1000; i++) names.push(`${records[i].town}, ${records[i].city}`);
  names.length = 1000;
  const search = makePlaceSearch(names);
  const keystrokes = ['s', 'sa', 'san', 'sanl', 'sanli', 'sanliu'];
  const plainFilter = () => {
    let kept = 0;
    for (const typed of keystrokes) {
      const wanted = typed.toLowerCase();
      kept += names.filter((name) => name.toLowerCase().includes(wanted)).length;
    }
    return kept;
  };
  const label = '1,000 names';
  measure(
    label,
    'search, 6 keystrokes: filterPlaceNames on keys made once',
    'names.filter(toLowerCase().includes), 6 keystrokes',
    0.5,
    plainFilter,
    () => {
      let kept = 0;
      for (const typed of keystrokes) kept += filterPlaceNames(search, typed).length;
      return kept;
    },
  );
  measure(
    label,
    'search, 6 keystrokes: a search key of every name at every keystroke (not used)',
    'names.filter(toLowerCase().includes), 6 keystrokes',
    null,
    plainFilter,
    () => {
      let kept = 0;
      for (const typed of keystrokes) {
        const wanted = searchKey(typed);
        kept += names.filter((name) => searchKey(name).includes(wanted)).length;
      }
      return kept;
    },
  );
  measure(
    label,
    'makePlaceSearch (once per pop-up opening)',
    'names.map(toLowerCase)',
    5,
    () => names.map((name) => name.toLowerCase()),
    () => makePlaceSearch(names),
  );
}

function printTable(): void {
  const header = ['list', 'subject', 'floor', 'subject ms', 'floor ms', 'ratio', 'goal', ''];
  const lines = rows.map((row) => [
    row.list,
    row.subject,
    row.floor,
    row.figure.subjectMs.toFixed(3),
    row.figure.floorMs.toFixed(3),
    row.figure.ratio.toFixed(2),
    row.goal === null ? '—' : `≤ ${row.goal}`,
    row.goal === null ? '' : row.figure.ratio <= row.goal ? 'ok' : 'MISSED',
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const format = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  console.log(format(header));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const line of lines) console.log(format(line));
}

if (require.main === module)
  runMain((argv) => {
    if (argv.includes('--phone')) return benchPhone() ? 0 : 1;
    main();
  });
