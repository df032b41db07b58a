// Pages whose code is loaded on first use, and can be loaded ahead of it.
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

export interface LazyScreen {
  readonly element: ReactNode;
  /** Starts loading the screen's code; answers the same promise on every call. */
  readonly preload: () => Promise<unknown>;
}

/**
 * A page whose code is loaded when it is first shown; once loaded (by a visit or by `preload`) it
 * renders at once. While it loads its route renders nothing, and the outlet keeps the page it comes
 * from on screen and animates the new one in when it mounts. (An empty page as the placeholder would
 * not do: the outlet takes the placeholder for the page, and when the real page replaces it, leaves
 * that page invisible.)
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = () => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // A failed preload is not kept, so a visit loads again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Screen = lazy(() =>
    loaded === undefined
      ? preload().then((screen) => ({ default: screen }))
      : // React reads this without suspending: a screen that is already loaded mounts in the same render.
        calledBackAtOnce({ default: loaded }),
  );
  return {
    element: (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    ),
    preload,
  };
}

const preloadsByPath = new Map<string, () => Promise<unknown>>();

/** Lets `preloadPage(path)` load `screen`'s code: the route table lists each lazy page by its path. */
export function listPage(path: string, screen: LazyScreen): ReactNode {
  preloadsByPath.set(path, screen.preload);
  return screen.element;
}

/**
 * Starts loading the code of the page at `path`, for a way in the user is about to take (a drawer
 * entry), so that the tap does not wait for its fetch and evaluation. A path that is not a lazy page,
 * or a failure, changes nothing: the visit loads again.
 */
export function preloadPage(path: string): void {
  preloadsByPath
    .get(path)?.()
    .catch(() => undefined);
}

/**
 * A thenable that hands its value to `then`'s callback during the call, not a microtask later as a
 * promise would. React's `lazy` only calls `then`.
 */
function calledBackAtOnce<T>(value: T): Promise<T> {
  const thenable = {
    // biome-ignore lint/suspicious/noThenProperty: being a synchronous thenable is the whole point.
    then(onLoaded?: (value: T) => unknown) {
      onLoaded?.(value);
      return thenable;
    },
  };
  return thenable as unknown as Promise<T>;
}
