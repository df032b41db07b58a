// Vitest's reporter needs Map.groupBy, which Node 20 lacks; this config runs in the reporter's process.
import './scripts/node20_compat.mjs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { reactStartEntry, startChunkCompileHints } from './scripts/compile_hints';
import { contentSecurityPolicy } from './scripts/csp_plugin';
import { earlyWorkerEntry } from './scripts/early_worker_plugin';
import {
  deferIonicElements,
  firstPageInOutletMount,
  ionicSideEffects,
  swipeBackInStartChunk,
} from './scripts/ionic_elements_plugin';
import { precacheServiceWorker } from './scripts/precache_plugin';

export default defineConfig({
  plugins: [
    react(),
    deferIonicElements(),
    firstPageInOutletMount(),
    swipeBackInStartChunk(),
    earlyWorkerEntry(),
    precacheServiceWorker(),
    contentSecurityPolicy(),
    reactStartEntry(),
    startChunkCompileHints(),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // One stylesheet, loaded with the page: the screens loaded later then bring only code, and showing
    // one never waits for (or restyles the page with) a stylesheet of its own. All of it is ~8 KiB gzip.
    cssCodeSplit: false,
    // A lazy screen's import fetches its shared chunks as it meets them instead of first adding a
    // preload link per chunk to the document: the links cost main-thread time at every import (most
    // of the screens' loading ahead), and the chunks come from the local cache anyway.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    rollupOptions: {
      treeshake: { moduleSideEffects: ionicSideEffects },
    },
  },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
  },
});
