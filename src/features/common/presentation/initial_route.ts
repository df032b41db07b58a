// A page the document was loaded at (a reload, a link, an installed app reopened on it) was not
// prepared by the screen that normally opens it; such a page prepares its own state, once.

const loadedAt: string | null = typeof window === 'undefined' ? null : window.location.pathname;
let isTaken = false;

/** True exactly once, for the path the document was loaded at. */
export function takeInitialRoute(pathname: string): boolean {
  if (isTaken || loadedAt !== pathname) return false;
  isTaken = true;
  return true;
}
