/*
 * Checks how a list of built files becomes a precache manifest and how that manifest is written
 * into the service worker's source. The files are made in memory, so no build has to run first.
 * One shared list feeds the manifest cases, which derive changed copies from it and compare
 * versions, while the injection cases use a small worker source of their own.
 */
import { describe, expect, it } from 'vitest';
import { type BuiltFile, injectManifest, precacheManifest } from './precache_plugin';

const text = (path: string, content: string): BuiltFile => ({
  path,
  content: new TextEncoder().encode(content),
});

/**
 * Three of these nine must be dropped: sw.js, the .map file and the one under .vite/.
 */
const build: BuiltFile[] = [
  text('index.html', '<html>'),
  text('sw.js', 'the worker itself'),
  text('assets/index-a1.js', 'app'),
  text('assets/index-a1.js.map', 'map'),
  text('assets/worker-b2.js', 'db worker'),
  text('assets/sqlite3-c3.wasm', 'wasm'),
  text('manifest.webmanifest', '{}'),
  text('icons/icon-192.png', 'png'),
  text('.vite/manifest.json', '{}'),
];

describe('precacheManifest', () => {
  it('lists every built file but the service worker, source maps and hidden folders', () => {
    // toEqual compares order as well, so this also pins the sorting by path.
    expect(precacheManifest(build).urls).toEqual([
      'assets/index-a1.js',
      'assets/sqlite3-c3.wasm',
      'assets/worker-b2.js',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it('keeps its version when nothing precached changed, whatever the order', () => {
    // The copy is needed because reverse() works in place and would reorder the list the other
    // cases share.
    expect(precacheManifest([...build].reverse()).version).toBe(precacheManifest(build).version);
    const mapOnly = build.map((file) => (file.path.endsWith('.map') ? text(file.path, 'other map') : file));
    expect(precacheManifest(mapOnly).version).toBe(precacheManifest(build).version);
  });

  // The renamed file keeps its content 'app', so its version changes only because paths are hashed
  // along with contents.
  it.each([
    [
      'a changed file',
      build.map((file) => (file.path === 'assets/sqlite3-c3.wasm' ? text(file.path, 'wasm 2') : file)),
    ],
    [
      'a renamed file',
      build.map((file) => (file.path === 'assets/index-a1.js' ? text('assets/index-z9.js', 'app') : file)),
    ],
    ['an added file', [...build, text('icons/icon-512.png', 'png')]],
  ])('gets a new version for %s', (_, changed) => {
    expect(precacheManifest(changed).version).not.toBe(precacheManifest(build).version);
  });
});

describe('injectManifest', () => {
  const source = [
    'const manifest = /* precache-manifest */ { version: "unbuilt", urls: [] } /* end-precache-manifest */;',
    "const cacheName = 'shell-' + manifest.version;",
  ].join('\n');

  it('writes the manifest in place of the placeholder and leaves the rest', () => {
    // In a replacement string, $& would insert the matched placeholder; the url proves that the
    // manifest is inserted literally.
    const result = injectManifest(source, { version: 'abc', urls: ['index.html', 'assets/$&.wasm'] });
    expect(result).toBe(
      [
        'const manifest = {"version":"abc","urls":["index.html","assets/$&.wasm"]};',
        "const cacheName = 'shell-' + manifest.version;",
      ].join('\n'),
    );
  });

  it('refuses a worker without the placeholder', () => {
    expect(() => injectManifest('const manifest = {};', { version: 'abc', urls: [] })).toThrow(/placeholder/);
  });
});
