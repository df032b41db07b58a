import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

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
    expect(a).toBe(b);
    await a;
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows its placeholder while loading, and renders a preloaded screen without waiting', async () => {
    const cold = lazyScreen(async () => Screen);
    const coldHtml = renderToString(cold.element);
    expect(coldHtml).toMatch(waiting);
    expect(coldHtml).not.toContain('entry form');

    const warm = lazyScreen(async () => Screen);
    await warm.preload();
    const warmHtml = renderToString(warm.element);
    expect(warmHtml).not.toMatch(waiting);
    expect(warmHtml).toContain('<main>entry form</main>');
  });

  it('tries again after a failed preload', async () => {
    const load = vi.fn<() => Promise<typeof Screen>>();
    load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    load.mockResolvedValueOnce(Screen);
    const screen = lazyScreen(load);
    await expect(screen.preload()).rejects.toThrow('Failed to fetch');
    await screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
    expect(renderToString(screen.element)).toContain('entry form');
  });
});
