// npm run test:e2e: builds the app and runs the browser tests only. Extra arguments go to vitest
// (e.g. `npm run test:e2e -- e2e/boot.e2e.ts`).
import { ensureChromium } from './chromium.mjs';
import { buildForBrowserTests, runVitest } from './vitest_runs.mjs';

const chromium = ensureChromium();
let counts = { passed: 0, failed: 1 };
if (buildForBrowserTests()) {
  counts = runVitest('e2e', ['--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
    CHROMIUM_PATH: chromium,
  });
}
console.log(`${counts.passed} passed, ${counts.failed} failed`);
process.exitCode = counts.failed === 0 ? 0 : 1;
