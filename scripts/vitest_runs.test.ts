/*
 * Feeds countsOf hand-made reports and exit codes, to check that a run which failed without a
 * failing test still counts as a failure.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module without type declarations
import { countsOf } from './vitest_runs.mjs';

/**
 * An empty `tests` list is a file that did not load: `every` is true for it, so countsOf adds 1. A
 * file with a 'failed' test adds nothing, as numFailedTests already holds it, hence 2 and not 3
 * above one exit code.
 */
const file = (status: string, tests: string[]) => ({
  status,
  assertionResults: tests.map((testStatus) => ({ status: testStatus })),
});

describe('countsOf', () => {
  it.each([
    [
      'a clean run',
      { numPassedTests: 5, numFailedTests: 0, success: true, testResults: [] },
      0,
      { passed: 5, failed: 0 },
    ],
    [
      'failing tests',
      {
        numPassedTests: 3,
        numFailedTests: 2,
        success: false,
        testResults: [file('failed', ['passed', 'failed', 'failed'])],
      },
      1,
      { passed: 3, failed: 2 },
    ],
    [
      'a file that failed to load next to a passing one',
      {
        numPassedTests: 4,
        numFailedTests: 0,
        success: false,
        testResults: [file('passed', ['passed']), file('failed', [])],
      },
      1,
      { passed: 4, failed: 1 },
    ],
    [
      'a non-zero exit with nothing failed',
      { numPassedTests: 4, numFailedTests: 0, success: true, testResults: [] },
      1,
      { passed: 4, failed: 1 },
    ],
    ['no report at all', null, 1, { passed: 0, failed: 1 }],
  ])('counts %s', (_, report, exitCode, counts) => {
    expect(countsOf(report, exitCode)).toEqual(counts);
  });
});
