/*
 * Drives the watcher with a hand-set clock and a bare EventTarget, so nothing waits for real time
 * or needs a page. Each test builds its own fixture, moves the clock with `at`, and fires events
 * that are stamped with whatever time the last `at` left behind.
 */
import { describe, expect, it } from 'vitest';
import { watchInputQuiet } from './input_quiet';

function fixture() {
  let clock = 0;
  const target = new EventTarget();
  const quiet = watchInputQuiet(target, 1000, () => clock);
  // A plain Event carries no pointerId, so it is assigned on; left out, the watcher falls back to
  // 0.
  const fire = (type: string, pointerId?: number) =>
    target.dispatchEvent(Object.assign(new Event(type), pointerId === undefined ? {} : { pointerId }));
  const at = (ms: number) => {
    clock = ms;
    return quiet.isQuiet();
  };
  return { quiet, fire, at };
}

describe('watchInputQuiet', () => {
  it('is quiet only a full quiet period after the start', () => {
    const { at } = fixture();
    expect([at(0), at(999), at(1000)]).toEqual([false, false, true]);
  });

  it('stays paused while a finger is down, however long ago it touched, then counts from the release', () => {
    const { fire, at } = fixture();
    at(2000);
    fire('pointerdown', 1);
    // At 6000 the press is 4000 ms old: past the 1000 ms quiet period but under the 10,000 ms
    // limit for lost presses, so the held pointer decides.
    expect([at(2500), at(3500), at(6000)]).toEqual([false, false, false]);
    fire('pointerup', 1);
    expect([at(6999), at(7000)]).toEqual([false, true]);
  });

  it('waits for every finger of a multi-touch to lift; a cancelled pointer counts as lifted', () => {
    const { fire, at } = fixture();
    at(2000);
    fire('pointerdown', 1);
    fire('pointerdown', 2);
    fire('pointerup', 1);
    expect(at(5000)).toBe(false);
    fire('pointercancel', 2);
    expect([at(5999), at(6000)]).toEqual([false, true]);
  });

  it.each(['keydown', 'wheel'])('restarts the quiet period on %s', (type) => {
    const { fire, at } = fixture();
    at(5000);
    fire(type);
    expect([at(5999), at(6000)]).toEqual([false, true]);
  });

  it('gives up on a press whose release never arrived', () => {
    const { fire, at } = fixture();
    at(1000);
    fire('pointerdown', 7);
    // Pressed at 1000, so these are 9,999 and 10,000 ms later; at the limit the press stops
    // blocking.
    expect([at(10_999), at(11_000)]).toEqual([false, true]);
  });

  it('ignores input once closed', () => {
    const { quiet, fire, at } = fixture();
    at(1000);
    quiet.close();
    fire('pointerdown', 1);
    // The start at 0 is still the last input; a press heard at 1000 would give false.
    expect(at(1500)).toBe(true);
  });
});
