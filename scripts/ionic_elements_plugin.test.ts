// Builds small entries the way the app is built, to check where Ionic's overlay and icon code ends up.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  deferIonicElements,
  ionicSideEffects,
  mountFirstPageAtOnce,
  swipeBackWithOutlet,
} from './ionic_elements_plugin';

/**
 * Serves as the Vite root, so '/src/...' imports resolve in the app, and as the base for reading
 * the installed packages.
 */
const root = path.resolve(import.meta.dirname, '..');

/** A module only ion-modal's own code contains. */
const modalMarker = 'ionBreakpointDidChange';

/**
 * Serves `code` as a module that exists only in memory. Ids other than the entry get null, so the
 * real imports pass on to deferIonicElements and Vite's own resolver.
 */
function entry(code: string): Plugin {
  return {
    name: 'test-entry',
    enforce: 'pre',
    // The library entry arrives resolved against the root.
    resolveId: (id) => (id.endsWith('virtual:entry') ? '\0virtual:entry' : null),
    load: (id) => (id === '\0virtual:entry' ? code : null),
  };
}

/** The entry built as the app is (the plugin, the same tree-shaking), as one chunk's code and sources. */
async function built(code: string): Promise<{ code: string; sources: string[] }> {
  // With configFile off, the app's own config adds nothing to the plugins listed here. Splitting
  // is off, so dynamically imported code lands in the same chunk and a search of it misses
  // nothing. The source map names the modules that went in.
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [entry(code), deferIonicElements()],
    build: {
      write: false,
      sourcemap: true,
      minify: false,
      lib: { entry: 'virtual:entry', formats: ['es'], fileName: 'entry' },
      rollupOptions: {
        external: [/^react($|\/)/, /^react-dom($|\/)/],
        treeshake: { moduleSideEffects: ionicSideEffects },
        output: { codeSplitting: false },
      },
    },
  })) as Rollup.RollupOutput[];
  const chunk = output[0].output.find((file): file is Rollup.OutputChunk => file.type === 'chunk');
  if (chunk === undefined) throw new Error('no chunk built');
  return { code: chunk.code, sources: chunk.map?.sources ?? [] };
}

describe('deferIonicElements', () => {
  it('leaves the overlay and the second icon copy out of what uses @ionic/react alone', async () => {
    // Exporting the names again keeps tree-shaking from dropping them as unused, which would make
    // the checks below pass for the wrong reason.
    const { code, sources } = await built(
      "import { IonModal, IonIcon, IonFabButton } from '@ionic/react'; export { IonModal, IonIcon, IonFabButton };",
    );
    expect(code).not.toContain(modalMarker);
    expect(sources.filter((source) => source.includes('ionicons/components'))).toEqual([]);
    // The icon @ionic/react registers is @ionic/core's.
    expect(code).toContain('customElements.get(');
  }, 60_000);

  it("puts the overlay's code where the app's own module registers it", async () => {
    const { code } = await built("import { IonModal } from '/src/ionic/modal.ts'; export { IonModal };");
    expect(code).toContain(modalMarker);
  }, 60_000);
});

describe('mountFirstPageAtOnce', () => {
  const outlet = readFileSync(path.join(root, 'node_modules/@ionic/react-router/dist/index.js'), 'utf8');
  // Cuts out one method: the lazy match ends at the first closing brace indented by exactly four
  // spaces, as deeper blocks are indented further. Answers '' when nothing matches.
  const didMount = (code: string) => /componentDidMount\(\) \{[\s\S]*?\n {4}\}/.exec(code)?.[0] ?? '';

  it("creates the outlet's first page in componentDidMount itself, not a microtask later", () => {
    expect(didMount(outlet)).toContain('queueMicrotask');
    const patched = didMount(mountFirstPageAtOnce(outlet));
    expect(patched).not.toContain('queueMicrotask');
    // An empty cut would pass the check above but fails here. The order matters too: the outlet
    // must be set up before its first page transition.
    expect(patched).toMatch(
      /setupRouterOutlet\(this\.routerOutletElement\);[\s\S]*this\.handlePageTransition\(routeInfo\);/,
    );
  });

  it('refuses code that no longer defers the first page, rather than leaving it as it is unnoticed', () => {
    // Renaming the call is enough to make the plugin's pattern miss, which must throw.
    expect(() => mountFirstPageAtOnce(outlet.replaceAll('queueMicrotask', 'setTimeout'))).toThrow(
      /no longer created from a microtask/,
    );
  });
});

describe('swipeBackWithOutlet', () => {
  const outlet = readFileSync(
    path.join(root, 'node_modules/@ionic/core/components/ion-router-outlet.js'),
    'utf8',
  );

  it('imports the swipe-back gesture with the outlet instead of on connecting', () => {
    expect(outlet).toMatch(/import\("\.\/p-[\w-]+\.js"\)/);
    const patched = swipeBackWithOutlet(outlet);
    // The patch replaces a single match, so this also proves that the module holds no second
    // dynamic import.
    expect(patched).not.toMatch(/import\(/);
    // Without the m flag, ^ matches only at the very start of the code, so the static import has
    // to be its first line.
    const [, module] = /^import \* as swipeBackGesture from "(\.\/p-[\w-]+\.js)";/.exec(patched) ?? [];
    // The module it names is the gesture, in the same folder.
    expect(readFileSync(path.join(root, 'node_modules/@ionic/core/components', module), 'utf8')).toContain(
      'createSwipeBackGesture',
    );
    expect(patched).toContain('(await swipeBackGesture).createSwipeBackGesture(');
  });

  it('refuses code that no longer imports the gesture lazily', () => {
    expect(() => swipeBackWithOutlet(outlet.replace(/await import\(/, 'await load('))).toThrow(
      /no longer imports its swipe-back gesture/,
    );
  });
});
