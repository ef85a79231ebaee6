// The timing of the phone-side benchmark (bench.ts): a subject against its floor, alternating, each sample long
// enough (MIN_SAMPLE_MS) to rise above timer noise, after a warm-up; the medians and the median ratio.
const SAMPLES = 21;
const MIN_SAMPLE_MS = 20;
const WARM_UP_MS = 150;

let sink: unknown; // every result lands here, so no work can be optimised away

/** The last result: read at the end of a run, so that the writes to `sink` count. */
export const lastResult = () => sink;

function runFor(fn: () => unknown, iterations: number): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) sink = fn();
  return performance.now() - start;
}

function iterationsFor(fn: () => unknown): number {
  const warmUpEnd = performance.now() + WARM_UP_MS;
  while (performance.now() < warmUpEnd) sink = fn();
  let iterations = 1;
  while (runFor(fn, iterations) < MIN_SAMPLE_MS) iterations *= 2;
  return iterations;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export type Figure = { floorMs: number; subjectMs: number; ratio: number };

/** Per-call times of both and the median of the ratios of neighbouring samples. */
export function compare(floor: () => unknown, subject: () => unknown): Figure {
  const floorIterations = iterationsFor(floor);
  const subjectIterations = iterationsFor(subject);
  const floorTimes: number[] = [];
  const subjectTimes: number[] = [];
  const ratios: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const f = runFor(floor, floorIterations) / floorIterations;
    const t = runFor(subject, subjectIterations) / subjectIterations;
    floorTimes.push(f);
    subjectTimes.push(t);
    ratios.push(t / f);
  }
  return { floorMs: median(floorTimes), subjectMs: median(subjectTimes), ratio: median(ratios) };
}
