/*
 * Checks the start chunk helpers against a small hand-made bundle, so no real build runs. The same
 * bundle serves the test of which files are found and the test of how they are rewritten, while
 * the React entry plugin is tested apart through its config hook.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileAllHint, reactStartEntry, startChunkCompileHints, startChunkFiles } from './compile_hints';

/**
 * By default a chunk is neither an entry nor tied to a source module, so a fixture spells out only
 * what sets it apart.
 */
const chunk = (imports: string[], facadeModuleId: string | null = null, isEntry = false) => ({
  type: 'chunk' as const,
  isEntry,
  facadeModuleId,
  imports,
});

// The page entry imports React's chunk and a shared chunk, which imports another; the early worker's
// entry and a lazy screen (reached only by a dynamic import) are not part of the page's start.
const bundle = {
  'assets/index.js': chunk(['assets/start-react.js', 'assets/shared.js'], '/app/index.html', true),
  'assets/start-react.js': chunk([]),
  'assets/shared.js': chunk(['assets/deep.js', 'assets/start-react.js']),
  'assets/deep.js': chunk([]),
  'assets/early.js': chunk([], '/app/src/start_database_early.ts', true),
  'assets/history_screen.js': chunk(['assets/shared.js'], '/app/src/features/history/history_screen.tsx'),
  'assets/style.css': { type: 'asset' as const },
};

describe('startChunkFiles', () => {
  // start-react.js is imported by both index.js and shared.js, and deep.js is reached only through
  // shared.js, so this covers duplicates and depth. Sorting leaves the order of discovery out of
  // the test.
  it('lists the page entry and everything it imports statically, once each', () => {
    expect(startChunkFiles(bundle).sort()).toEqual([
      'assets/deep.js',
      'assets/index.js',
      'assets/shared.js',
      'assets/start-react.js',
    ]);
  });

  // early.js is an entry too, but its facade module ends in .ts; only an entry made from an .html
  // page counts.
  it('lists nothing for a build without a page entry', () => {
    expect(startChunkFiles({ 'assets/early.js': bundle['assets/early.js'] })).toEqual([]);
  });
});

describe('startChunkCompileHints', () => {
  it('puts the hint on the first line of the start chunks only, once, moving their source maps', () => {
    // The plugin assigns code in place, so each chunk is copied here to leave the shared bundle
    // unchanged.
    const built = Object.fromEntries(
      Object.entries(bundle).map(([file, output]) => [
        file,
        output.type === 'chunk' ? { ...output, code: `code of ${file}`, map: { mappings: 'AAAA' } } : output,
      ]),
    );
    // A chunk that already starts with the hint is skipped before its map is looked at, so it gets
    // no second hint.
    built['assets/deep.js'] = { ...built['assets/deep.js'], code: `${compileAllHint}\nalready`, map: null };
    const plugin = startChunkCompileHints() as { generateBundle: (o: unknown, b: unknown) => void };
    plugin.generateBundle({}, built);
    const codeOf = (file: string) => (built[file] as { code: string }).code;
    expect(codeOf('assets/index.js')).toBe(`${compileAllHint}\ncode of assets/index.js`);
    expect(codeOf('assets/start-react.js')).toBe(`${compileAllHint}\ncode of assets/start-react.js`);
    expect(codeOf('assets/deep.js')).toBe(`${compileAllHint}\nalready`);
    expect(codeOf('assets/early.js')).toBe('code of assets/early.js');
    expect(codeOf('assets/history_screen.js')).toBe('code of assets/history_screen.js');
    // In source map mappings a semicolon ends a generated line, so one in front moves AAAA from
    // the first line to the second.
    expect((built['assets/index.js'] as { map: { mappings: string } }).map.mappings).toBe(';AAAA');
    expect((built['assets/early.js'] as { map: { mappings: string } }).map.mappings).toBe('AAAA');
  });
});

describe('reactStartEntry', () => {
  it('adds React beside the page of the root being built, keeping the page an entry', () => {
    const plugin = reactStartEntry() as { config: (c: { root?: string }) => unknown };
    expect(plugin.config({ root: '/app/bench/blank' })).toEqual({
      build: {
        rollupOptions: {
          input: { index: path.resolve('/app/bench/blank', 'index.html'), start_react: 'react-dom/client' },
        },
      },
    });
  });
});
