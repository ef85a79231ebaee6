// npm test: the system tools checked first (a missing one is named at once, before anything starts), then the
// unit tests, then the web export (when it is out of date) and the browser tests, then a look for servers or
// browsers left running, a line with the time each part took, and one closing line with the totals of both
// parts.
import { spawnSync } from 'node:child_process';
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

function runUnit(work: string): Part {
  const out = path.join(work, 'jest.json');
  const result = spawnSync('npx', ['jest', '--json', `--outputFile=${out}`], { cwd: root, stdio: 'inherit' });
  const report = readJson(out);
  if (!report)
    return { label: 'unit', summary: `did not finish (exit ${result.status ?? result.signal})`, ok: false };
  const failed = report.numFailedTests + report.numRuntimeErrorTestSuites;
  return {
    label: 'unit',
    summary:
      `${report.numTotalTestSuites} suites, ${report.numPassedTests} passed` +
      (failed ? `, ${report.numFailedTests} failed` : '') +
      (report.numRuntimeErrorTestSuites ? `, ${report.numRuntimeErrorTestSuites} suites did not run` : '') +
      (report.numPendingTests ? `, ${report.numPendingTests} skipped` : ''),
    ok: result.status === 0 && report.success === true,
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
    parts.push(timed('unit', () => runUnit(work)));
    if (!parts[0].ok) parts.push({ label: 'browser', summary: 'not run (the unit tests failed)', ok: false });
    else if (!timed('web export', runWebBuild))
      parts.push({ label: 'browser', summary: 'not run (the web export failed)', ok: false });
    else parts.push(timed('browser', () => runBrowser(work)));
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
