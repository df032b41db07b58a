/*
 * Checks when a lazy screen's code is fetched and what its element renders before and after that.
 * Mocked loaders count the fetches and can fail on demand, while server rendering shows whether
 * the Suspense boundary still waits. The preloadPage tests reach the same screens through the path
 * table that listPage fills. That table is shared by the whole module, so each test lists its own
 * paths.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, listPage, preloadPage } from './lazy_screen';

function Screen() {
  return <main>entry form</main>;
}

// What the server renderer writes for a boundary that is still waiting, i.e. showing its fallback.
const waiting = /<!--\$[?!]-->/;

describe('lazyScreen', () => {
  it('loads nothing until it is shown or preloaded, and loads once however often it is asked', async () => {
    const load = vi.fn(async () => Screen);
    const screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    const [a, b] = [screen.preload(), screen.preload()];
    // Being the same promise, not just an equal result, shows that the second call joined the load
    // already in flight.
    expect(a).toBe(b);
    await a;
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows its placeholder while loading, and renders a preloaded screen without waiting', async () => {
    const cold = lazyScreen(async () => Screen);
    // renderToString does not wait for suspended content, so a screen that is not loaded yet
    // leaves its boundary in the waiting state.
    const coldHtml = renderToString(cold.element);
    expect(coldHtml).toMatch(waiting);
    expect(coldHtml).not.toContain('entry form');

    const warm = lazyScreen(async () => Screen);
    // Once this resolves the component is stored, and lazy receives it synchronously during the
    // render below.
    await warm.preload();
    const warmHtml = renderToString(warm.element);
    expect(warmHtml).not.toMatch(waiting);
    expect(warmHtml).toContain('<main>entry form</main>');
  });

  it('tries again after a failed preload', async () => {
    const load = vi.fn<() => Promise<typeof Screen>>();
    // The first call fails and the second succeeds, so the retry passes only if the rejected
    // promise was discarded.
    load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    load.mockResolvedValueOnce(Screen);
    const screen = lazyScreen(load);
    await expect(screen.preload()).rejects.toThrow('Failed to fetch');
    await screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
    expect(renderToString(screen.element)).toContain('entry form');
  });

  describe('preloadPage', () => {
    it('loads the code of the page listed at a path, once, so that its route then renders at once', async () => {
      const load = vi.fn(async () => Screen);
      const screen = lazyScreen(load);
      const element = listPage('/preloaded', screen);
      expect(load).not.toHaveBeenCalled();
      preloadPage('/preloaded');
      preloadPage('/preloaded');
      expect(load).toHaveBeenCalledTimes(1);
      // preloadPage returns nothing to await, so the test waits through preload, which returns the
      // pending promise without loading again.
      await screen.preload();
      expect(renderToString(element)).toContain('<main>entry form</main>');
    });

    it('leaves other paths alone, and a failed load to the visit, which loads again', async () => {
      const other = vi.fn(async () => Screen);
      listPage('/other', lazyScreen(other));
      preloadPage('/unlisted');
      expect(other).not.toHaveBeenCalled();

      const failure = new TypeError('Failed to fetch dynamically imported module');
      const load = vi.fn<() => Promise<typeof Screen>>();
      load.mockRejectedValueOnce(failure);
      load.mockResolvedValueOnce(Screen);
      const screen = lazyScreen(load);
      listPage('/flaky', screen);
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      try {
        preloadPage('/flaky');
        await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
        // Node reports an unhandled rejection after pending microtasks have run, so a timer turn
        // must pass before its absence means anything.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        // The listener sits on the whole process and must go even when an expectation above
        // throws.
        process.off('unhandledRejection', unhandled);
      }
      await screen.preload();
      expect(load).toHaveBeenCalledTimes(2);
      expect(renderToString(screen.element)).toContain('entry form');
    });
  });
});
