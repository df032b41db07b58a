/*
 * Runs the open/closed rule for one page, `/history`, through a table of single navigations, each
 * starting from a given state, so no row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { isPageOpenAfter, type Navigation } from './page_open';

describe('isPageOpenAfter', () => {
  // The last two rows share one navigation and differ only in the starting state, which shows that
  // an unrelated move hands the old state back.
  it.each<[string, boolean, Navigation, boolean]>([
    [
      'closed by going back from it',
      true,
      { pathname: '/', lastPathname: '/history', routeDirection: 'back' },
      false,
    ],
    [
      'covered by a page pushed over it',
      true,
      { pathname: '/body/3', lastPathname: '/history', routeDirection: 'forward' },
      true,
    ],
    [
      'shown again when the page over it closes',
      true,
      { pathname: '/history', lastPathname: '/body/3', routeDirection: 'back' },
      true,
    ],
    [
      'reopened after being closed',
      false,
      { pathname: '/history', lastPathname: '/', routeDirection: 'forward' },
      true,
    ],
    [
      'left closed by navigations elsewhere',
      false,
      { pathname: '/', lastPathname: '/calorie/new', routeDirection: 'back' },
      false,
    ],
    [
      'left open by a back navigation between other pages',
      true,
      { pathname: '/', lastPathname: '/calorie/new', routeDirection: 'back' },
      true,
    ],
  ])('a history page %s', (_, isOpen, navigation, expected) => {
    // Row paths count only relative to `/history`: in the covered case `lastPathname` matches, but
    // the direction is `forward`, so `true` stays `true`.
    expect(isPageOpenAfter(isOpen, '/history', navigation)).toBe(expected);
  });
});
