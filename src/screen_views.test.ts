/*
 * Checks which page changes yield a screen name, using a small route table in which only home is
 * named. An undefined result covers an unchanged page, an unnamed page and an unknown one.
 */
import { describe, expect, it } from 'vitest';
import { type PageRoute, routeName, screenViewFor } from './screen_views';

const routes: readonly PageRoute[] = [
  { path: '/', name: '/', element: null },
  { path: '/calorie/new', element: null },
  { path: '/calorie/:id', element: null },
];

describe('screen views', () => {
  it.each([
    ['the first page, home', null, '/', '/'],
    ['pushing an unnamed page', '/', '/calorie/new', undefined],
    ['returning home from it', '/calorie/new', '/', '/'],
    ['returning home from a page with an id', '/calorie/7', '/', '/'],
    ['staying on home', '/', '/', undefined],
    ['an unknown page', '/', '/nowhere', undefined],
  ])('%s', (_, previous, current, expected) => {
    expect(screenViewFor(routes, previous, current)).toBe(expected);
  });

  it('matches whole paths only', () => {
    // Home is the route at risk here: matched as a prefix, '/' would fit both paths and return its
    // name.
    expect(routeName(routes, '/calorie')).toBeUndefined();
    expect(routeName(routes, '/calorie/new/extra')).toBeUndefined();
  });
});
