// Fills the service worker's precache list at build time with every file the build wrote, so the wasm
// and the database worker chunk are cached together with the page.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export interface BuiltFile {
  /** Path relative to the build folder, with forward slashes. */
  readonly path: string;
  readonly content: Uint8Array;
}

export interface PrecacheManifest {
  readonly version: string;
  readonly urls: readonly string[];
}

const serviceWorkerFile = 'sw.js';
const marker = /\/\* precache-manifest \*\/[\s\S]*?\/\* end-precache-manifest \*\//;

function isPrecached(file: string): boolean {
  return file !== serviceWorkerFile && !file.endsWith('.map') && !file.startsWith('.');
}

/** The list of files to precache and a version that changes whenever any of their contents does. */
export function precacheManifest(files: readonly BuiltFile[]): PrecacheManifest {
  const kept = files.filter((file) => isPrecached(file.path)).sort((a, b) => a.path.localeCompare(b.path));
  const hash = createHash('sha256');
  for (const file of kept) {
    hash.update(file.path);
    hash.update('\0');
    hash.update(file.content);
    hash.update('\0');
  }
  return { version: hash.digest('hex').slice(0, 16), urls: kept.map((file) => file.path) };
}

/** The service worker's source with the manifest written in place of the placeholder. */
export function injectManifest(source: string, manifest: PrecacheManifest): string {
  if (!marker.test(source)) throw new Error(`${serviceWorkerFile} has no precache-manifest placeholder`);
  return source.replace(marker, () => JSON.stringify(manifest));
}

function listFiles(root: string, folder = ''): BuiltFile[] {
  const files: BuiltFile[] = [];
  for (const entry of readdirSync(path.join(root, folder), { withFileTypes: true })) {
    const relative = folder === '' ? entry.name : `${folder}/${entry.name}`;
    if (entry.isDirectory()) files.push(...listFiles(root, relative));
    else if (entry.isFile()) files.push({ path: relative, content: readFileSync(path.join(root, relative)) });
  }
  return files;
}

export function precacheServiceWorker(): Plugin {
  let outDir = '';
  return {
    name: 'pomelix-precache-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const target = path.join(outDir, serviceWorkerFile);
      const manifest = precacheManifest(listFiles(outDir));
      if (!manifest.urls.some((url) => url.endsWith('.wasm'))) {
        throw new Error('the build has no .wasm file to precache');
      }
      writeFileSync(target, injectManifest(readFileSync(target, 'utf8'), manifest));
    },
  };
}
