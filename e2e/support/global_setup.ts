// Serves the built app (dist/) once for the whole browser run, and beside it the build with advertising
// settings (dist-ads/, when built), and tells the tests where they are and which Chromium to drive.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { type PreviewServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import adBuild from './ad_build.json';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The advertising build's address; empty when it was not built. */
    adsBaseUrl: string;
    chromiumPath: string;
  }
}

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

const servers: PreviewServer[] = [];

/** Serves `outDir` on a free port; answers its address. */
async function serve(root: string, outDir: string): Promise<string> {
  const port = await freePort();
  const server = await preview({
    root,
    build: { outDir },
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  servers.push(server);
  return `http://127.0.0.1:${port}/`;
}

export async function setup(project: TestProject): Promise<void> {
  const root = path.resolve(import.meta.dirname, '..', '..');
  // POMELIX_DIST lets parallel work serve its own build (`npx vite build --outDir …`).
  const outDir = path.resolve(root, process.env.POMELIX_DIST ?? 'dist');
  if (!existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(
      `${outDir} has no build: run \`npx vite build\` first (npm test and npm run test:e2e do)`,
    );
  }
  project.provide('baseUrl', await serve(root, outDir));
  // POMELIX_ADS_DIST does the same for the advertising build; the tests that need it fail without it.
  const adsOutDir = path.resolve(root, process.env.POMELIX_ADS_DIST ?? adBuild.outDir);
  const hasAdsBuild = existsSync(path.join(adsOutDir, 'index.html'));
  project.provide('adsBaseUrl', hasAdsBuild ? await serve(root, adsOutDir) : '');
  project.provide('chromiumPath', findChromium());
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.map((server) => server.close()));
}
