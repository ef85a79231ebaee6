/**
 * @jest-environment node
 */
// npm test's arithmetic: how many browsers at once, and the unit tests' two jest runs (the fixed-time tests
// beside the rest) counted as one part.
import { browserWorkers } from './browserWorkers';
import { unitPart } from './test';

const report = (passed: number, failed = 0, suites = 1, notRun = 0) => ({
  numTotalTestSuites: suites,
  numPassedTests: passed,
  numFailedTests: failed,
  numPendingTests: 0,
  numRuntimeErrorTestSuites: notRun,
  success: failed === 0 && notRun === 0,
});

describe('browsers at once', () => {
  it.each([
    [2, 2],
    [8, 4],
    [15, 7],
    [16, 8],
    [64, 8],
  ])('%i cores: %i', (cores, workers) => {
    expect(browserWorkers(cores)).toBe(workers);
  });
});

describe('the unit tests as one part', () => {
  it.each([
    ['both passed', [report(10, 0, 80), report(8)], '81 suites, 18 passed', true],
    [
      'a failure in the fixed-time run',
      [report(10, 0, 80), report(7, 1)],
      '81 suites, 17 passed, 1 failed',
      false,
    ],
    [
      'a suite that did not run',
      [report(10, 0, 80, 1), report(8)],
      '81 suites, 18 passed, 0 failed, 1 suites did not run',
      false,
    ],
  ])('%s', (_case, reports, summary, ok) => {
    expect(unitPart(reports.map((r) => ({ report: r, exit: r.success ? 0 : 1 })))).toEqual({
      label: 'unit',
      summary,
      ok,
    });
  });

  it('a run that never wrote its report fails the part, naming how it ended', () => {
    expect(
      unitPart([
        { report: report(10), exit: 0 },
        { report: undefined, exit: 'SIGKILL' },
      ]),
    ).toEqual({
      label: 'unit',
      summary: 'did not finish (exit SIGKILL)',
      ok: false,
    });
  });
});
