// npm test: every suite. The lint first, then unit tests under two time zones, then the browser tests
// against the built app. Ends with one line "N passed, N failed" over the tests of all suites, where a
// failing lint or build counts as one failure; exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { buildForBrowserTests, runVitest } from './vitest_runs.mjs';

const totals = { passed: 0, failed: 0 };
const add = ({ passed, failed }) => {
  totals.passed += passed;
  totals.failed += failed;
};

console.log('\n=== lint ===');
const lint = spawnSync('npm', ['run', '--silent', 'lint'], { stdio: 'inherit' });
if (lint.status !== 0) totals.failed += 1;

let chromium = null;
try {
  chromium = ensureChromium();
  console.log(`Chromium: ${chromium}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
}

if (chromium !== null) {
  add(runVitest('unit-asia-tokyo', [], { TZ: 'Asia/Tokyo' }));
  add(runVitest('unit-america-new-york', [], { TZ: 'America/New_York' }));
  if (buildForBrowserTests()) {
    add(runVitest('e2e', ['--config', 'vitest.e2e.config.ts'], { CHROMIUM_PATH: chromium }));
  } else {
    totals.failed += 1;
  }
} else {
  totals.failed += 1;
}

console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exitCode = totals.failed === 0 ? 0 : 1;
