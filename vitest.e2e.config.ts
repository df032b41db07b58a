import { defineConfig } from 'vitest/config';

// Browser tests: Node drives a real Chromium against the built app, served once for the whole run by
// the global setup. Each file launches its own browser, so files run in parallel worker processes.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    setupFiles: ['e2e/support/policy_setup.ts'],
    pool: 'forks',
    maxWorkers: 4,
    // A loaded machine can take more than the default second for a write to show; a real fault still fails.
    expect: { poll: { timeout: 10_000 } },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
  },
});
