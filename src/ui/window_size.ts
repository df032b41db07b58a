// The window's size, for what is sized by it before or while a page mounts (a banner, a list's first
// window). Reading it forces a layout: a page that has just mounted would lay itself out once for the
// read and again for its first frame. So it is read once, and again after the window was resized.

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

type SizedWindow = Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener'>;

const known = new WeakMap<SizedWindow, WindowSize>();

export function windowSize(win: SizedWindow = window): WindowSize {
  let size = known.get(win);
  if (size === undefined) {
    size = { width: win.innerWidth, height: win.innerHeight };
    known.set(win, size);
    win.addEventListener('resize', () => known.delete(win), { once: true });
  }
  return size;
}
