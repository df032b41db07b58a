// Chrome compiles a function of a script only when it is first called, on the main thread, unless the
// script's first line asks for all of them at once: then they are compiled while the script streams in,
// off the main thread. Nearly all functions of the chunks the page starts with run before home is shown,
// so each of them asks for it (added after minification, which drops comments).
//
// Each script streams and compiles on a background thread of its own, and the page's modules run only
// once all of them are compiled: one start chunk of ~640 KB kept the main thread waiting for a single
// thread's compile. React is an entry of its own, so it is compiled side by side with the rest (an
// entry, unlike a chunk group, leaves the bundler's placing of the other modules as it was).
import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';

export const compileAllHint = '//# allFunctionsCalledOnLoad';

/** Adds React's own entry beside the page's; its chunk is loaded by the page entry's imports. */
export function reactStartEntry(): Plugin {
  return {
    name: 'pomelix-react-start-entry',
    apply: 'build',
    config(config) {
      const page = path.resolve(config.root ?? process.cwd(), 'index.html');
      return { build: { rollupOptions: { input: { index: page, start_react: 'react-dom/client' } } } };
    },
  };
}

type BuiltChunk = Pick<Rolldown.OutputChunk, 'type' | 'isEntry' | 'facadeModuleId' | 'imports'>;

/** The file names of the page entry's chunk and of every chunk it imports statically, at any depth. */
export function startChunkFiles(bundle: Readonly<Record<string, BuiltChunk | { type: 'asset' }>>): string[] {
  const chunkOf = (file: string) => {
    const output = bundle[file];
    return output?.type === 'chunk' ? (output as BuiltChunk) : undefined;
  };
  const entry = Object.keys(bundle).find(
    (file) => chunkOf(file)?.isEntry === true && /\.html$/.test(chunkOf(file)?.facadeModuleId ?? ''),
  );
  if (entry === undefined) return [];
  const found = new Set([entry]);
  for (const file of found) for (const imported of chunkOf(file)?.imports ?? []) found.add(imported);
  return [...found];
}

/** Puts the hint on the first line of every chunk the page starts with. */
export function startChunkCompileHints(): Plugin {
  return {
    name: 'pomelix-start-chunk-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of startChunkFiles(bundle)) {
        const chunk = bundle[file] as Rolldown.OutputChunk;
        if (chunk.code.startsWith(compileAllHint)) continue;
        chunk.code = `${compileAllHint}\n${chunk.code}`;
        // The source map's lines move down by the one added.
        if (chunk.map !== null) chunk.map.mappings = `;${chunk.map.mappings}`;
      }
    },
  };
}
