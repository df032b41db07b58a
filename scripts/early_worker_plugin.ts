// The module that starts the database worker becomes an entry of its own, loaded by an async script
// tag ahead of the start chunk. Chrome starts a worker's thread only when the page's main thread is
// free; inside the start chunk that is after the whole chunk has been evaluated, while this tiny
// script runs as soon as it arrives, when the main thread is waiting for the start chunk. The start
// chunk imports the same module, so it is evaluated once and hands over the worker it started.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** The page with the entry's script tag just before its first module script. */
export function insertEarlyScript(html: string, src: string): string {
  const at = html.search(/<script type="module"/);
  if (at < 0) throw new Error('index.html has no module script to start the database worker before');
  const indent = /[ \t]*$/.exec(html.slice(0, at))?.[0] ?? '';
  return `${html.slice(0, at)}<script type="module" async crossorigin src="${src}"></script>\n${indent}${html.slice(at)}`;
}

export function earlyWorkerEntry(entry = 'src/start_database_early.ts'): Plugin {
  let entryPath = '';
  let base = '/';
  return {
    name: 'pomelix-early-worker-entry',
    apply: 'build',
    config(config) {
      const root = path.resolve(config.root ?? process.cwd());
      entryPath = path.resolve(root, entry);
      // Builds of other pages (the benchmark's blank page) have no such module.
      if (!existsSync(entryPath)) {
        entryPath = '';
        return;
      }
      const input = { index: path.resolve(root, 'index.html'), start_database_early: entryPath };
      return { build: { rollupOptions: { input } } };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (entryPath === '' || context.bundle === undefined) return html;
        const chunk = Object.values(context.bundle).find(
          (output) => output.type === 'chunk' && output.isEntry && output.facadeModuleId === entryPath,
        );
        if (chunk === undefined) throw new Error(`the build has no chunk for ${entry}`);
        return insertEarlyScript(html, `${base}${chunk.fileName}`);
      },
    },
  };
}
