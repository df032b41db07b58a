import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type FirstPaint = typeof import('./first_paint');

describe('first paint', () => {
  let frames: FrameRequestCallback[];
  let module: FirstPaint;

  beforeEach(async () => {
    frames = [];
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.resetModules();
    module = await import('./first_paint');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const runFrame = () => {
    for (const frame of frames.splice(0)) frame(0);
  };

  it('is done only after the frame has run and the task after its paint', () => {
    const first = vi.fn();
    const second = vi.fn();
    module.subscribeFirstPaint(first);
    module.subscribeFirstPaint(second);
    expect(frames).toHaveLength(1);
    vi.runAllTimers();
    expect(module.isFirstPaintDone()).toBe(false);
    runFrame();
    expect(module.isFirstPaintDone()).toBe(false);
    expect(first).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(module.isFirstPaintDone()).toBe(true);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('tells no released listener, and asks for no frame once painted', () => {
    const released = vi.fn();
    module.subscribeFirstPaint(released)();
    runFrame();
    vi.runAllTimers();
    expect(released).not.toHaveBeenCalled();
    expect(module.isFirstPaintDone()).toBe(true);
    const late = vi.fn();
    module.subscribeFirstPaint(late);
    expect(frames).toHaveLength(0);
    vi.runAllTimers();
    expect(late).not.toHaveBeenCalled();
  });
});
