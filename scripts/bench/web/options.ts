// The browser benchmark's options and fixed settings: how many rounds, which web export, which figures.
import path from 'node:path';

import { root } from '../../lib/root';
import type { Row } from './figures';

/** Where the large duty lists and the blank app are made once. */
export const cache = path.join(root, 'node_modules', '.cache', 'tulvessa-bench');
export const PAUSE_MS = 3000;
export const CPU_SLOWDOWN = 4;
export const SHOWN_TIMEOUT_MS = 60_000;
export const IDLE_TIMEOUT_MS = 20_000;
export const KIZILAY = { latitude: 39.9208, longitude: 32.8541 };

export type WebBenchOptions = {
  /** One round per figure (a smoke run). */
  quick: boolean;
  /** Another web export to measure; the project's dist/, built when stale, without it. */
  dist?: string;
  /** Just the figures whose step name holds this (first, data, idle, map, popup, memory). */
  only?: string;
  /** A CPU profile of each pressed step of the app, its heaviest functions printed. */
  profile: boolean;
  /** CI's short form (see guardLine). */
  guard: boolean;
  /** Chrome's performance trace of each pressed step, summed up by kind of work. */
  trace: boolean;
};

/** The options from the command line: --quick, --dist DIR, --only NAME, --profile. */
export function webBenchOptions(args: string[]): WebBenchOptions {
  return {
    quick: args.includes('--quick'),
    dist: args.includes('--dist') ? args[args.indexOf('--dist') + 1] : undefined,
    only: args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined,
    profile: args.includes('--profile'),
    guard: args.includes('--guard'),
    trace: args.includes('--trace'),
  };
}

/** Whether the figures of `step` are measured in this run. */
export const wanted = (options: WebBenchOptions, step: string) =>
  options.only === undefined || step.includes(options.only);

/** What every step is handed: the run's options and where its figures go. */
export type Bench = Pick<WebBenchOptions, 'quick' | 'profile' | 'guard' | 'trace'> & {
  report(row: Row): void;
};

/**
 * Each figure's goal, as a ratio against its floor measured in the same run (main-thread work on an idle
 * screen: seconds per second).
 */
export const GOALS = {
  first: 1.15,
  fcp: 1.15,
  'data-0': 2.0,
  'data-100000': 1.2,
  'data-500000': 1.2,
  map: 1.0,
  popup: 1.5,
  memory: 1.2,
  idle: 0.02,
  window: 1.0,
} as const;
export type FigureKey = keyof typeof GOALS;

/**
 * The figures not at their goal yet, with the level they have reached (the median of the guard's runs on a quiet
 * machine): until they reach it, the guard holds them to that level, so that no change loses what was won.
 */
export const NOT_YET_AT_GOAL: Partial<Record<FigureKey, number>> = {
  fcp: 1.3,
  'data-0': 2.15,
  map: 1.3,
  popup: 2.1,
};

/**
 * The figures that are the same in every run (bytes, not time), with the level they have reached: the guard holds
 * each within BYTES_MARGIN of it, so that a new dependency in the page's first chunk fails at once, a kilobyte
 * of it already. Move a level down when a change wins bytes; up only with a reason.
 */
export const BYTES_LEVEL: Partial<Record<FigureKey, number>> = {
  // 1.143 before the Turkish table, the text module and the language choice joined the first chunk.
  first: 1.164,
};
export const BYTES_MARGIN = 1.02;

/**
 * Each timed figure's margin over its goal (or the level reached): its own spread, measured on a quiet machine
 * (the guard's and the full benchmark's runs, clean CI runs among them: the worst against the level, and some
 * room), so that a noisy figure does not fail a run by chance and a steadier one is held closer. The first paint varied
 * 1.20-1.60x, the sample list 2.02-2.72x (its floor is a page of some 80 ms, a frame of which is 20 %), the map
 * 1.20-1.60x, the pop-up 2.02-2.41x.
 */
export const TIMED_MARGIN: Partial<Record<FigureKey, number>> = {
  fcp: 1.3,
  'data-0': 1.3,
  map: 1.3,
  popup: 1.25,
};

/**
 * The guard fails a byte figure more than 2 % past the level it has reached, and a timed figure past its goal
 * (or the level reached, while the goal is not) by more than its margin.
 */
export function guardLine(key: FigureKey): number {
  const bytes = BYTES_LEVEL[key];
  if (bytes !== undefined) return BYTES_MARGIN * bytes;
  return (TIMED_MARGIN[key] ?? 1.25) * Math.max(GOALS[key], NOT_YET_AT_GOAL[key] ?? 0);
}
/** The command that traces a figure's step, named when the guard fails it. */
export const TRACE: Partial<Record<FigureKey, string>> = {
  first: 'npm run bench:web -- --only first',
  fcp: 'npm run bench:web -- --only first',
  'data-0': 'npm run bench:web -- --only data --trace',
  map: 'npm run bench:web -- --only map --trace',
  popup: 'npm run bench:web -- --only popup --trace',
};
