// Which page changes count as screen views. Mirrors named and unnamed pages: only a route with a name is
// reported, and it is reported each time it becomes the current page.
import { matchPath } from 'react-router-dom';

export interface PageRoute<Element = unknown> {
  readonly path: string;
  readonly name?: string;
  readonly element: Element;
}

export function routeName(routes: readonly PageRoute[], pathname: string): string | undefined {
  return routes.find((route) => matchPath({ path: route.path, end: true }, pathname) !== null)?.name;
}

/**
 * The screen name to report when the current page changes from `previous` (null before the first page)
 * to `current`; undefined when nothing is reported: the page did not change, or it has no name.
 */
export function screenViewFor(
  routes: readonly PageRoute[],
  previous: string | null,
  current: string,
): string | undefined {
  if (previous === current) return undefined;
  return routeName(routes, current);
}
