/*
 * Tests the feature graph from import text up to the printed drawing. Most cases pass small
 * in-memory sources through the real graph builder, so path resolving is covered along with the
 * cycle search. The last one reads the project's own sources and README, so it can fail after a
 * change to any feature's imports.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module without type declarations
import {
  cyclesOf,
  featureGraph,
  graphLines,
  importsOf,
  projectGraph,
  shortestCircle,
} from './feature_cycles.mjs';

/**
 * Keys are file paths relative to the project root with forward slashes, the form the graph
 * builder needs to tell the feature.
 */
const graphOf = (files: Record<string, string>) => featureGraph(new Map(Object.entries(files)));
const cycles = (files: Record<string, string>): string[][] => cyclesOf(graphOf(files));

describe('importsOf', () => {
  // The last line holds the word from inside a string, but no quote follows it directly, so it is
  // not taken for an import.
  it('finds static, side-effect, re-exported and dynamic imports', () => {
    const text = [
      "import { a } from '../a/x';",
      "import type { B } from './b';",
      "import './c.css';",
      "export { d } from '../d/y';",
      "const e = await import('../e/z');",
      "const f = 'from ../not/an/import';",
    ].join('\n');
    expect(importsOf(text)).toEqual(['../a/x', './b', './c.css', '../d/y', '../e/z']);
  });
});

describe('cyclesOf', () => {
  // Each row gives a name, the files and the expected groups. Names within a group are sorted,
  // whatever order the search met them in.
  it.each<[string, Record<string, string>, string[][]]>([
    [
      'two features through nested folders',
      {
        'src/features/home/main_window.tsx': "import { x } from '../chart/chart';",
        'src/features/chart/presentation/chart.tsx': "import { y } from '../../home/day_values';",
      },
      [['chart', 'home']],
    ],
    [
      'three features in a ring, one edge a dynamic import',
      {
        'src/features/a/a.ts': "import { b } from '../b/b';",
        'src/features/b/b.ts': "import { c } from '../c/c';",
        'src/features/c/c.ts': "const a = import('../a/a');",
      },
      [['a', 'b', 'c']],
    ],
    [
      'one-way imports, within a feature and through shared folders',
      {
        'src/features/home/home.tsx': "import { c } from '../calorie/c';\nimport { u } from '../../ui/u';",
        'src/features/calorie/c.ts':
          "import { h } from './presentation/h';\nimport { s } from '../../state/s';",
        'src/features/calorie/presentation/h.tsx': "import { c } from '../c';",
        'src/ui/u.tsx': "import { h } from '../features/home/home';",
      },
      [],
    ],
    [
      'a feature whose name starts another',
      {
        'src/features/set/a.ts': "import { b } from '../setting/b';",
        'src/features/setting/b.ts': "import { a } from '../settings/a';",
      },
      [],
    ],
  ])('%s', (_name, files, expected) => {
    // In the first row, ../../home/day_values seen from src/features/chart/presentation resolves
    // to src/features/home/day_values, which gives the edge from chart to home.
    expect(cycles(files)).toEqual(expected);
  });
});

describe('shortestCircle', () => {
  it('names the short way round a group with a long ring, with a file per step', () => {
    const graph = graphOf({
      'src/features/a/a.ts': "import { b } from '../b/b';\nimport { d } from '../d/d';",
      'src/features/b/b.ts': "import { c } from '../c/c';",
      'src/features/c/c.ts': "import { d } from '../d/d';",
      'src/features/d/d.ts': "import { a } from '../a/a';",
    });
    // The whole ring is one group, and its first name, a, is where the circle search starts.
    const [group] = cyclesOf(graph);
    expect(group).toEqual(['a', 'b', 'c', 'd']);
    // The search goes breadth first: a queues b and d, b queues c, then d leads back to a. The
    // result is a, d and not a, b, c, d; the step back to a is implied.
    expect(shortestCircle(graph, group)).toEqual(['a', 'd']);
    expect(graph.get('d').get('a')).toBe('src/features/d/d.ts → ../a/a');
  });
});

describe('graphLines', () => {
  it('puts importers above what they import, sorted by name within a layer', () => {
    // A feature's layer is one more than the highest it imports: common and ads are 0, body is 1,
    // home is 2. Files with empty text still put their feature in the graph.
    const graph = graphOf({
      'src/features/home/h.ts': "import { c } from '../common/c';\nimport { b } from '../body/b';",
      'src/features/body/b.ts': "import { c } from '../common/c';",
      'src/features/ads/a.ts': '',
      'src/features/common/c.ts': '',
    });
    expect(graphLines(graph)).toEqual([
      'home   → body, common',
      'body   → common',
      'ads    → (none)',
      'common → (none)',
    ]);
  });

  // A README without the feature-graph block fails too, as drawn is then undefined. After an
  // intended change of imports, the block must be replaced with what the script prints for
  // --graph.
  it('matches the drawing in the README', () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    const drawn = /```feature-graph\n([\s\S]*?)\n```/.exec(readme)?.[1];
    expect(drawn).toBe(graphLines(projectGraph()).join('\n'));
  });
});
