// Builds only the advertising variant the browser tests serve beside dist/ (npm run test:e2e builds both).
import { buildAdsApp } from './vitest_runs.mjs';

process.exitCode = buildAdsApp() ? 0 : 1;
