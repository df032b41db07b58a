/*
 * Checks that afterNextPaint holds work back until a frame and then a timer have run, by queueing
 * frame callbacks by hand and faking the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './first_paint';

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    frames = [];
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // splice(0) empties the queue before the callbacks run, so a frame requested meanwhile waits for
  // the next call.
  const runFrame = () => {
    for (const frame of frames.splice(0)) frame(0);
  };

  it('runs the work only after the frame has run and the task after its paint', () => {
    const first = vi.fn();
    const second = vi.fn();
    afterNextPaint(first);
    afterNextPaint(second);
    vi.runAllTimers();
    expect(first).not.toHaveBeenCalled();
    runFrame();
    expect(first).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
