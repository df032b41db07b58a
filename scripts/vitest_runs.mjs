// Runs vitest suites as child processes and reads their counts from vitest's JSON reporter.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const resultsFolder = path.join(root, 'test-results');
const vitest = path.join(root, 'node_modules', 'vitest', 'vitest.mjs');
const compat = path.join(root, 'scripts', 'node20_compat.mjs');

/**
 * Counts of one run from vitest's JSON report. A run that failed without failing a test (a file that
 * does not load, a crashed worker, a missing report) counts as one failure, so it cannot pass unseen.
 */
export function countsOf(report, exitCode) {
  if (report === null) return { passed: 0, failed: 1 };
  const passed = report.numPassedTests ?? 0;
  let failed = report.numFailedTests ?? 0;
  const brokenFiles = (report.testResults ?? []).filter(
    (file) =>
      file.status === 'failed' && (file.assertionResults ?? []).every((test) => test.status !== 'failed'),
  ).length;
  failed += brokenFiles;
  if (failed === 0 && (exitCode !== 0 || report.success === false)) failed = 1;
  return { passed, failed };
}

/** Runs `vitest run` with extra args and env; prints its normal output and answers its counts. */
export function runVitest(label, args, env = {}) {
  mkdirSync(resultsFolder, { recursive: true });
  const output = path.join(resultsFolder, `${label}.json`);
  rmSync(output, { force: true });
  console.log(`\n=== ${label} ===`);
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      pathToFileURL(compat).href,
      vitest,
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${output}`,
      ...args,
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } },
  );
  let report = null;
  try {
    report = JSON.parse(readFileSync(output, 'utf8'));
  } catch {
    console.error(`${label}: vitest wrote no report`);
  }
  const counts = countsOf(report, result.status);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`=== ${label}: ${counts.passed} passed, ${counts.failed} failed in ${seconds} s ===`);
  return counts;
}

/** Runs a command that is a step, not a suite: a failure counts as one failed. */
export function runStep(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) console.error(`${label} failed (exit ${result.status ?? result.signal})`);
  return ok;
}

const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');

export function buildApp() {
  return runStep('build', process.execPath, [vite, 'build', '--bypass-lock']);
}

/** The advertising build the browser tests point at their stand-in ad network (e2e/support/ad_build.json). */
export const adBuild = JSON.parse(readFileSync(path.join(root, 'e2e', 'support', 'ad_build.json'), 'utf8'));

/** The same app built a second time, into its own folder, with the advertising settings set. */
export function buildAdsApp() {
  return runStep(
    'build with advertising',
    process.execPath,
    [vite, 'build', '--bypass-lock', '--outDir', adBuild.outDir, '--emptyOutDir'],
    adBuild.env,
  );
}

/** Both builds the browser tests serve. */
export function buildForBrowserTests() {
  return buildApp() && buildAdsApp();
}
