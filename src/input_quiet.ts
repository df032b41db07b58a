// Whether the user has left the page alone: background work (the screens' code loaded ahead) asks this
// before each of its steps, so that it never runs into a touch, a drag or what a tap sets off.

export interface InputQuiet {
  /** True once no pointer is down and the last input is at least the quiet period old. */
  isQuiet(): boolean;
  close(): void;
}

// A press whose release never reached the page (the finger left the window) stops counting after this.
const lostPressMs = 10_000;

const activity = ['keydown', 'wheel'] as const;
const releases = ['pointerup', 'pointercancel'] as const;

function pointerIdOf(event: Event): number {
  return (event as Event & { pointerId?: number }).pointerId ?? 0;
}

export function watchInputQuiet(
  target: EventTarget,
  quietMs: number,
  now: () => number = () => performance.now(),
): InputQuiet {
  let lastInput = now();
  const pressed = new Set<number>();
  const onPress = (event: Event) => {
    pressed.add(pointerIdOf(event));
    lastInput = now();
  };
  const onRelease = (event: Event) => {
    pressed.delete(pointerIdOf(event));
    lastInput = now();
  };
  const onActivity = () => {
    lastInput = now();
  };
  // Capture: a handler that stops propagation must not hide the input.
  const options = { capture: true, passive: true };
  target.addEventListener('pointerdown', onPress, options);
  for (const type of releases) target.addEventListener(type, onRelease, options);
  for (const type of activity) target.addEventListener(type, onActivity, options);
  return {
    isQuiet() {
      const idleFor = now() - lastInput;
      if (pressed.size > 0 && idleFor < lostPressMs) return false;
      return idleFor >= quietMs;
    },
    close() {
      target.removeEventListener('pointerdown', onPress, options);
      for (const type of releases) target.removeEventListener(type, onRelease, options);
      for (const type of activity) target.removeEventListener(type, onActivity, options);
    },
  };
}
