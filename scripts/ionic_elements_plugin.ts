// @ionic/react is one module that registers every component it wraps when it is evaluated, so the code
// of each overlay it wraps would sit in the start-up chunk, which holds @ionic/react. This plugin hands
// @ionic/react a registration that does nothing for the tags below; the app's src/ionic/ modules
// register each of them where they are imported, so an overlay's code travels in the chunk of the
// screen that shows it. Only the build uses it (the dev server pre-bundles @ionic/react as it is).
import type { Plugin } from 'vite';

const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

/**
 * Whether a module's side effects are kept: Ionic's component modules only define what they export,
 * so what of them is not used is tree-shaken; everything else keeps its side effects.
 */
export function ionicSideEffects(id: string): boolean {
  return !ionicComponent.test(id);
}

/** Overlays whose React wrappers stay in @ionic/react; src/ionic/ registers each where it is used. */
export const deferredOverlays = [
  'ion-modal',
  'ion-action-sheet',
  'ion-alert',
  'ion-toast',
  'ion-popover',
  'ion-loading',
];

/** Components the app never shows: tabs, the nav stack, the back button. */
export const unusedComponents = ['ion-tabs', 'ion-tab-bar', 'ion-tab-button', 'ion-nav', 'ion-back-button'];

const deferred = new Set([...deferredOverlays, ...unusedComponents]);
const stubPrefix = '\0ionic-deferred:';

// @ionic/react registers <ion-icon> from the ionicons package, a second copy of the icon with a Stencil
// runtime of its own (~12 KiB gzip); @ionic/core carries the same icon and registers it with the
// components that draw icons. Whoever registers first wins, so the second copy is never used:
// @ionic/react is handed @ionic/core's own icon module (not a component's that would bring its code).
const ioniconsIcon = 'ionicons/components/ion-icon.js';
const iconStub = "export { defineCustomElement } from '@ionic/core/components/ion-icon.js';\n";

/**
 * The tag whose registration is replaced for this import, 'ion-icon' for ionicons' icon, or null when
 * the import stays as it is.
 */
export function deferredTag(source: string, importer: string | undefined): string | null {
  if (importer === undefined || !/[\\/]@ionic[\\/]react[\\/]dist[\\/]/.test(importer)) return null;
  if (source === ioniconsIcon) return 'ion-icon';
  const tag = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1];
  return tag !== undefined && deferred.has(tag) ? tag : null;
}

export function deferIonicElements(): Plugin {
  return {
    name: 'pomelix-defer-ionic-elements',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const tag = deferredTag(source, importer);
      return tag === null ? null : stubPrefix + tag;
    },
    load(id) {
      if (!id.startsWith(stubPrefix)) return null;
      return id === `${stubPrefix}ion-icon` ? iconStub : 'export const defineCustomElement = () => {};\n';
    },
  };
}

const reactRouterEntry = /[\\/]@ionic[\\/]react-router[\\/]dist[\\/]index\.js$/;

// The outlet renders nothing in its own first render and creates the first page from a microtask after
// it mounts, which React then renders as a task of its own: the start pays for a second render pass and
// waits a task longer for its first frame. Called in componentDidMount itself, the page's render joins
// the outlet's mount, before the first paint. (The microtask guards against React's development-only
// second run of componentDidMount; the build never runs that.)
const firstPageDeferred =
  /queueMicrotask\(\(\) => \{\s*if \(this\._isMounted && this\.props\.routeInfo\.pathname === routeInfo\.pathname\) \{\s*this\.handlePageTransition\(routeInfo\);\s*\}\s*\}\);/;

/** The outlet's code with its first page created in componentDidMount; throws if the code has moved on. */
export function mountFirstPageAtOnce(code: string): string {
  if (!firstPageDeferred.test(code))
    throw new Error(
      "@ionic/react-router's first page is no longer created from a microtask: review this plugin",
    );
  return code.replace(firstPageDeferred, 'this.handlePageTransition(routeInfo);');
}

/** A build-only plugin that rewrites the one library module `module` matches with `patch`. */
function patchModule(name: string, module: RegExp, patch: (code: string) => string): Plugin {
  return {
    name,
    apply: 'build',
    transform(code, id) {
      return module.test(id) ? { code: patch(code), map: null } : null;
    },
  };
}

export const firstPageInOutletMount = (): Plugin =>
  patchModule('pomelix-first-page-in-outlet-mount', reactRouterEntry, mountFirstPageAtOnce);

const routerOutletModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/;
const swipeBackImport = /\(await import\("(\.\/p-[\w-]+\.js)"\)\)\.createSwipeBackGesture\(/;

// <ion-router-outlet> imports its swipe-back gesture (about 1 KiB) as it connects, inside the start's one
// long task; the request for that chunk cost the task tens of milliseconds at 4× throttling. Imported
// statically, the gesture travels in the start chunk and the outlet finds it at once.
/** The outlet's code with its swipe-back gesture imported with it; throws if the code has moved on. */
export function swipeBackWithOutlet(code: string): string {
  const found = swipeBackImport.exec(code);
  if (found === null)
    throw new Error('ion-router-outlet no longer imports its swipe-back gesture lazily: review this plugin');
  return `import * as swipeBackGesture from "${found[1]}";\n${code.replace(
    found[0],
    '(await swipeBackGesture).createSwipeBackGesture(',
  )}`;
}

export const swipeBackInStartChunk = (): Plugin =>
  patchModule('pomelix-swipe-back-in-start-chunk', routerOutletModule, swipeBackWithOutlet);
