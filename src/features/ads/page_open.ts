// Whether the page a banner sits on is open. The navigation stack keeps a page it has closed mounted
// (hidden) until the next navigation, and shows that same page again when its path is opened anew, so
// mounting and unmounting alone do not tell when a page opens and closes.

/** What a navigation tells about where it went (the stack's route information). */
export interface Navigation {
  readonly pathname: string;
  readonly lastPathname?: string;
  readonly routeDirection?: string;
}

/**
 * The page at `ownPath` after `navigation`: open when the navigation shows it, closed when it goes back
 * from it; a navigation that covers it with another page or happens elsewhere changes nothing.
 */
export function isPageOpenAfter(isOpen: boolean, ownPath: string, navigation: Navigation): boolean {
  if (navigation.pathname === ownPath) return true;
  if (navigation.routeDirection === 'back' && navigation.lastPathname === ownPath) return false;
  return isOpen;
}
