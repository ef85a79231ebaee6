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
};

/** The options from the command line: --quick, --dist DIR, --only NAME, --profile. */
export function webBenchOptions(args: string[]): WebBenchOptions {
  return {
    quick: args.includes('--quick'),
    dist: args.includes('--dist') ? args[args.indexOf('--dist') + 1] : undefined,
    only: args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined,
    profile: args.includes('--profile'),
  };
}

/** Whether the figures of `step` are measured in this run. */
export const wanted = (options: WebBenchOptions, step: string) =>
  options.only === undefined || step.includes(options.only);

/** What every step is handed: the run's options and where its figures go. */
export type Bench = { quick: boolean; profile: boolean; report(row: Row): void };
