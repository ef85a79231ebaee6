// npm test: the system tools checked first (a missing one is named at once, before anything starts), then the
// unit tests, then the web export (when it is out of date) and the browser tests, then a look for servers or
// browsers left running, a line with the time each part took, and one closing line with the totals of both
// parts. The unit tests whose length is what they measure start first and run beside the rest.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { leftBehind, type LeftProcess } from './leftBehind';
import { problemsMessage, toolProblems } from './systemTools';

import { root } from '../lib/root';
import { runMain } from '../lib/command';

type Part = { label: string; summary: string; ok: boolean };

function readJson(file: string): any {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Unit tests whose length is what they measure (the edge serves a minute of freshness, then its grace, and a
 * copy's 10 s of refresh, in real time): they would hold the end of the unit tests, so they start first and run
 * beside everything else.
 */
export const FIXED_TIME_TESTS = ['host/bench/benchHost.test.ts', 'host/bench/edgeFaults.test.ts'];

interface JestReport {
  numTotalTestSuites: number;
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numRuntimeErrorTestSuites: number;
  success: boolean;
}

type JestRun = { report: JestReport | undefined; exit: number | string | null };

const jestArgs = (out: string) => ['jest', '--json', `--outputFile=${out}`];

/**
 * Starts the fixed-time tests in the background. Their output goes to a file (the rest of the run blocks this
 * process, so a pipe would not be read) and is shown when they end.
 */
function startFixedTime(work: string): Promise<JestRun & { output: string }> {
  const out = path.join(work, 'jest-fixed-time.json');
  const log = path.join(work, 'jest-fixed-time.log');
  const fd = fs.openSync(log, 'w');
  const child = spawn('npx', [...jestArgs(out), '--runTestsByPath', ...FIXED_TIME_TESTS], {
    cwd: root,
    stdio: ['ignore', fd, fd],
  });
  fs.closeSync(fd);
  const output = () => fs.readFileSync(log, 'utf8');
  return new Promise((resolve) => {
    child.on('error', (error) => resolve({ report: undefined, exit: error.message, output: output() }));
    child.on('close', (code, signal) =>
      resolve({ report: readJson(out), exit: code ?? signal, output: output() }),
    );
  });
}

function runRestOfUnit(work: string): JestRun {
  const out = path.join(work, 'jest.json');
  const ignore = FIXED_TIME_TESTS.map((file) => `<rootDir>/${file}`);
  const result = spawnSync(
    'npx',
    [...jestArgs(out), '--testPathIgnorePatterns', '/node_modules/', ...ignore],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  return { report: readJson(out), exit: result.status ?? result.signal };
}

/** The unit tests' part: both jest runs counted as one. */
export function unitPart(runs: readonly JestRun[]): Part {
  const missing = runs.find((run) => !run.report);
  if (missing) return { label: 'unit', summary: `did not finish (exit ${missing.exit})`, ok: false };
  const sum = (key: keyof Omit<JestReport, 'success'>) =>
    runs.reduce((total, run) => total + (run.report![key] as number), 0);
  const failed = sum('numFailedTests');
  const notRun = sum('numRuntimeErrorTestSuites');
  const skipped = sum('numPendingTests');
  return {
    label: 'unit',
    summary:
      `${sum('numTotalTestSuites')} suites, ${sum('numPassedTests')} passed` +
      (failed || notRun ? `, ${failed} failed` : '') +
      (notRun ? `, ${notRun} suites did not run` : '') +
      (skipped ? `, ${skipped} skipped` : ''),
    ok: runs.every((run) => run.exit === 0 && run.report!.success === true),
  };
}

/** Brings the web export up to date; the browser tests would do it themselves, but here it is timed apart. */
function runWebBuild(): boolean {
  const result = spawnSync('npx', ['tsx', 'scripts/build/webBuild.ts'], { cwd: root, stdio: 'inherit' });
  return result.status === 0;
}

function runBrowser(work: string): Part {
  const out = path.join(work, 'playwright.json');
  const result = spawnSync('npx', ['tsx', 'scripts/dev/e2e.ts', '--reporter=list,json'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: out },
  });
  const stats = readJson(out)?.stats;
  if (!stats)
    return {
      label: 'browser',
      summary: `did not finish (exit ${result.status ?? result.signal})`,
      ok: false,
    };
  return {
    label: 'browser',
    summary:
      `${stats.expected} passed` +
      (stats.unexpected ? `, ${stats.unexpected} failed` : '') +
      (stats.flaky ? `, ${stats.flaky} flaky` : '') +
      (stats.skipped ? `, ${stats.skipped} skipped` : ''),
    ok: result.status === 0,
  };
}

function describeLeft(left: readonly LeftProcess[]): string {
  return [
    `The tests left ${left.length} process${left.length === 1 ? '' : 'es'} running (stopped now):`,
    ...left.map((process) => `  ${process.pid} ${process.command}`),
  ].join('\n');
}

async function main(): Promise<number> {
  const problems = toolProblems();
  if (problems.length > 0) {
    console.error(problemsMessage(problems));
    return 1;
  }
  const startedAt = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-test-'));
  const parts: Part[] = [];
  const took: string[] = [];
  const timed = <T>(label: string, run: () => T): T => {
    const from = Date.now();
    try {
      return run();
    } finally {
      took.push(`${label} ${Math.round((Date.now() - from) / 1000)} s`);
    }
  };
  try {
    const fixedTime = startFixedTime(work);
    const rest = timed('unit', () => runRestOfUnit(work));
    const restPart = unitPart([rest]);
    let browser: Part;
    if (!restPart.ok) browser = { label: 'browser', summary: 'not run (the unit tests failed)', ok: false };
    else if (!timed('web export', runWebBuild))
      browser = { label: 'browser', summary: 'not run (the web export failed)', ok: false };
    else browser = timed('browser', () => runBrowser(work));
    const waitedFrom = Date.now();
    const beside = await fixedTime;
    process.stdout.write(beside.output);
    took.push(`fixed-time unit tests waited for ${Math.round((Date.now() - waitedFrom) / 1000)} s more`);
    parts.push(unitPart([rest, beside]), browser);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  const left = await leftBehind(startedAt, root);
  if (left.length > 0) console.error(describeLeft(left));
  console.log('');
  console.log(`time: ${took.join(' · ')} (in all ${Math.round((Date.now() - startedAt) / 1000)} s)`);
  console.log(parts.map((part) => `${part.label}: ${part.summary}`).join(' · '));
  return parts.every((part) => part.ok) && left.length === 0 ? 0 : 1;
}

if (require.main === module) runMain(main);
