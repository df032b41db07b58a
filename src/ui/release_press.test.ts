/*
 * Feeds hand-made event sequences to ReleasePress and checks its answers without a DOM. The first
 * table replays whole sequences through `acts`, where a release and a click can each add to the
 * count; the second asks, before any click, whether the touch end is to be cancelled. Time stamps
 * are plain numbers, so the 1000 ms window between release and click is tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { type PressEvent, ReleasePress } from './release_press';

/**
 * The shared default pointer id makes a press and its release match; a row passes its own ids to
 * tell fingers apart.
 */
const touch = (timeStamp: number, pointerId = 7): PressEvent => ({ pointerId, button: 0, timeStamp });
// A tap's click may carry the time of its touch, before the release.
const tapClick = (timeStamp: number): PressEvent => ({ button: 0, detail: 1, timeStamp });
const keyboardClick = (timeStamp: number): PressEvent => ({ button: 0, detail: 0, timeStamp });

/** How many times the control acts over a sequence of events, as the button wires them. */
function acts(steps: readonly (readonly ['down' | 'up' | 'upOutside' | 'cancel' | 'click', PressEvent?])[]) {
  // One tracker serves the whole sequence, since a click is judged by the release that came before
  // it.
  const press = new ReleasePress();
  let count = 0;
  for (const [step, event] of steps) {
    // Events are optional because `cancel` has none; another step without its event would match no
    // branch and count nothing.
    if (step === 'down' && event) press.down(event);
    else if (step === 'cancel') press.cancel();
    else if ((step === 'up' || step === 'upOutside') && event && press.up(event, step === 'up')) count++;
    else if (step === 'click' && event && press.click(event)) count++;
  }
  return count;
}

describe('ReleasePress', () => {
  it.each([
    [
      'a tap: once at its release, not again at its click',
      [
        ['down', touch(0)],
        ['up', touch(40)],
        ['click', tapClick(0)],
      ],
      1,
    ],
    [
      'a tap whose click never reaches the control',
      [
        ['down', touch(0)],
        ['up', touch(40)],
      ],
      1,
    ],
    ['a keyboard click', [['click', keyboardClick(10)]], 1],
    [
      'a keyboard click right after a tap acted',
      [
        ['down', touch(0)],
        ['up', touch(40)],
        ['click', keyboardClick(60)],
      ],
      2,
    ],
    [
      'a release outside the control: its click decides',
      [
        ['down', touch(0)],
        ['upOutside', touch(40)],
        ['click', tapClick(0)],
      ],
      1,
    ],
    [
      'a release outside with no click',
      [
        ['down', touch(0)],
        ['upOutside', touch(40)],
      ],
      0,
    ],
    ['a press taken by a scroll', [['down', touch(0)], ['cancel'], ['up', touch(40)]], 0],
    [
      'a release of another finger',
      [
        ['down', touch(0, 1)],
        ['up', touch(40, 2)],
        ['click', tapClick(0)],
      ],
      1,
    ],
    [
      'a secondary button',
      [
        ['down', { pointerId: 1, button: 2, timeStamp: 0 }],
        ['up', touch(40, 1)],
      ],
      0,
    ],
    [
      'two taps in a row: once each',
      [
        ['down', touch(0)],
        ['up', touch(40)],
        ['click', tapClick(0)],
        ['down', touch(300)],
        ['up', touch(340)],
        ['click', tapClick(300)],
      ],
      2,
    ],
    [
      'a pointer click long after a release that had no click',
      [
        ['down', touch(0)],
        ['up', touch(40)],
        ['click', tapClick(5000)],
      ],
      2,
    ],
  ] as const)('%s', (_, steps, count) => {
    // In the plain tap the click at 0 is 40 ms from the release at 40, so it is dropped. At 5000
    // the gap is 4960 ms, outside the window, and the click counts as a second act.
    expect(acts(steps)).toBe(count);
  });

  // A touch end cancelled there has no click: only the tap that already acted may lose it.
  it.each([
    { touch: 'a tap that acted at its release', steps: ['down', 'up'], cancels: true },
    { touch: 'a release outside, which its click decides', steps: ['down', 'upOutside'], cancels: false },
    { touch: 'a press taken by a scroll', steps: ['down', 'cancel', 'up'], cancels: false },
    { touch: 'the next touch, before its release', steps: ['down', 'up', 'down'], cancels: false },
  ] as const)('the touch end of $touch is cancelled: $cancels', ({ steps, cancels }) => {
    const press = new ReleasePress();
    steps.forEach((step, k) => {
      // Steps start 100 ms apart, but the times do not decide here: what counts is whether a
      // release time is held, and a new `down` clears it.
      if (step === 'down') press.down(touch(k * 100));
      else if (step === 'cancel') press.cancel();
      else press.up(touch(k * 100 + 40), step === 'up');
    });
    // Asked before any click, because `click` clears the release time and the answer would then be
    // false.
    expect(press.endsActedTouch()).toBe(cancels);
  });
});
