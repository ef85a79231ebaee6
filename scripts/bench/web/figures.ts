// The figures: a row each, printed as it is measured and as a table at the end.
import { BYTES_LEVEL, GOALS, guardLine, NOT_YET_AT_GOAL, TRACE, type FigureKey } from './options';

export type Row = {
  key?: FigureKey;
  what: string;
  subject: string;
  floor: string;
  ratio: number | null;
  goal: string;
  met: boolean | null;
};

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;

/** Prints a row as it is measured, and keeps it for the table. */
export function reportInto(rows: Row[]) {
  return (row: Row): void => {
    rows.push(row);
    const verdict = row.met === null ? '' : row.met ? 'ok' : 'MISSED';
    const ratio = row.ratio === null ? '—' : `${row.ratio.toFixed(2)}×`;
    console.error(`  ${row.what}: ${row.subject} vs ${row.floor} → ${ratio} (goal ${row.goal}) ${verdict}`);
  };
}

/** The table of every figure; the exit code (1 when a goal was missed). */
export function printTable(rows: Row[]): number {
  console.log('| what | measured | floor, same run | ratio | goal | met |');
  console.log('|---|---|---|---|---|---|');
  for (const row of rows) {
    const ratio = row.ratio === null ? '—' : `${row.ratio.toFixed(2)}×`;
    const met = row.met === null ? '' : row.met ? 'yes' : '**no**';
    console.log(`| ${row.what} | ${row.subject} | ${row.floor} | ${ratio} | ${row.goal} | ${met} |`);
  }
  return rows.some((row) => row.met === false) ? 1 : 0;
}

/** CI's verdict: each guarded figure against its guard line; a figure past it fails the run, named with the
 * command that traces it. */
export function guardVerdict(rows: Row[]): number {
  let failed = 0;
  for (const row of rows) {
    if (!row.key) continue;
    const line = guardLine(row.key);
    const notYet = NOT_YET_AT_GOAL[row.key] !== undefined ? ` (goal ${GOALS[row.key]}× not met yet)` : '';
    // Bytes are read to the kilobyte: three decimals.
    const digits = BYTES_LEVEL[row.key] !== undefined ? 3 : 2;
    if (row.ratio !== null && row.ratio <= line) {
      console.log(
        `guard: ${row.what}: ${row.ratio.toFixed(digits)}× within ${line.toFixed(digits)}×${notYet}`,
      );
      continue;
    }
    failed += 1;
    const ratio = row.ratio === null ? row.subject : `${row.ratio.toFixed(digits)}×`;
    console.log(
      `guard: FAILED ${row.what}: ${ratio}, past ${line.toFixed(digits)}×${notYet || ` (goal ${GOALS[row.key]}×)`}; ` +
        `trace it with: ${TRACE[row.key] ?? 'npm run bench:web'}`,
    );
  }
  return failed > 0 ? 1 : 0;
}
