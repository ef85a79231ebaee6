// npm test: the system tools checked first (a missing one is named at once, before anything starts), then the
// unit tests, then the browser tests, then a look for servers or browsers left running, and one closing line
// with the totals of both parts.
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
  try {
    parts.push(runUnit(work));
    if (parts[0].ok) parts.push(runBrowser(work));
    else parts.push({ label: 'browser', summary: 'not run (the unit tests failed)', ok: false });
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  const left = await leftBehind(startedAt, root);
  if (left.length > 0) console.error(describeLeft(left));
  console.log('');
  console.log(parts.map((part) => `${part.label}: ${part.summary}`).join(' · '));
  return parts.every((part) => part.ok) && left.length === 0 ? 0 : 1;
}

if (require.main === module) runMain(main);
