// The figures: a row each, printed as it is measured and as a table at the end.
export type Row = {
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
