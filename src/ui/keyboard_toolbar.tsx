// The bar with "Done" above the on-screen keyboard for the numeric fields, which have no return key.
// It shows while one of its entries has focus, sits at the keyboard's top edge (the viewport's bottom
// when there is no keyboard) and keeps the focused field in sight above itself. A tap elsewhere in the
// body keeps the focus, so the keyboard stays up while the user taps chips or segments.
import {
  type MouseEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { revealDelta, useKeyboardInset } from './keyboard_inset';
import { useOverlayBack } from './overlay_back';
import './ui.css';
import type { Color } from '../util/color';

/** The bar's height in px. */
export const keyboardToolbarHeight = 44;
/** Space kept below the focused field, in px. */
const revealSpare = 12;

export interface KeyboardToolbarProps {
  /** The theme colour the control is drawn in. */
  readonly color: Color;
  /** The focus handles of the fields that get the bar (the numeric ones). */
  readonly entries: readonly RefObject<HTMLElement | null>[];
  readonly children: ReactNode;
}

const textEntry = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

function focusedEntry(entries: readonly RefObject<HTMLElement | null>[], target: EventTarget | null) {
  return entries.find((entry) => entry.current !== null && entry.current === target)?.current ?? null;
}

async function scrollContainerOf(element: HTMLElement): Promise<HTMLElement | null> {
  const content = element.closest('ion-content') as HTMLIonContentElement | null;
  if (content !== null && typeof content.getScrollElement === 'function') return content.getScrollElement();
  return null;
}

async function reveal(element: HTMLElement, inset: number): Promise<void> {
  const container = await scrollContainerOf(element);
  if (container === null || !element.isConnected) return;
  const viewport = window.visualViewport;
  const boxTop = container.getBoundingClientRect().top;
  const visibleTop = Math.max(boxTop, viewport?.offsetTop ?? 0);
  const visibleBottom = document.documentElement.clientHeight - inset;
  const delta = revealDelta(
    element.getBoundingClientRect(),
    visibleTop,
    visibleBottom,
    keyboardToolbarHeight,
    revealSpare,
  );
  if (delta !== 0) container.scrollBy({ top: delta });
}

/** The entry that has focus now, or null. */
export function useFocusedEntry(entries: readonly RefObject<HTMLElement | null>[]): HTMLElement | null {
  const [active, setActive] = useState<HTMLElement | null>(null);
  // Screens may pass a fresh array on every render; the listeners read the latest one.
  const entriesNow = useRef(entries);
  entriesNow.current = entries;

  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => setActive(focusedEntry(entriesNow.current, event.target));
    const onFocusOut = (event: FocusEvent) =>
      setActive(focusedEntry(entriesNow.current, event.relatedTarget));
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    setActive(focusedEntry(entriesNow.current, document.activeElement));
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, []);
  return active;
}

/**
 * How many px at the bottom of the viewport the keyboard and the bar cover while one of `entries` has
 * focus (0 otherwise): a button pinned to the bottom edge lifts itself by this much to stay reachable.
 */
export function useKeyboardToolbarCover(entries: readonly RefObject<HTMLElement | null>[]): number {
  const active = useFocusedEntry(entries);
  const inset = useKeyboardInset();
  return active === null ? 0 : inset + keyboardToolbarHeight;
}

export function KeyboardToolbar({ color, entries, children }: KeyboardToolbarProps) {
  const l10n = useAppLocalizations();
  const inset = useKeyboardInset();
  const active = useFocusedEntry(entries);
  // The bar is on top while it shows: back closes the keyboard, not the page.
  useOverlayBack(active !== null, () => active?.blur(), false);

  // After the spacer below the body has grown, so there is room to scroll into.
  useLayoutEffect(() => {
    if (active !== null) void reveal(active, inset);
  }, [active, inset]);

  // Browsers move the focus to whatever is pressed (or to the page); pressing anything but another
  // text field keeps it where it is. The press still becomes a click.
  const keepFocus = useCallback(
    (event: MouseEvent) => {
      if (active === null) return;
      const target = event.target as Element | null;
      if (target?.closest(textEntry)) return;
      event.preventDefault();
    },
    [active],
  );

  const done = (event: MouseEvent) => {
    event.preventDefault();
    active?.blur();
  };

  const spacer = active === null ? 0 : inset + keyboardToolbarHeight;
  return (
    <div className="common-keyboard-toolbar-body" onMouseDownCapture={keepFocus}>
      {children}
      <div aria-hidden="true" style={{ height: spacer }} />
      {active === null
        ? null
        : createPortal(
            <div className="common-keyboard-toolbar" role="toolbar" style={{ bottom: inset }}>
              <button
                type="button"
                className="common-keyboard-toolbar-done"
                style={{ color: color.toCss() }}
                // Pressing Done must not take the focus first, or the field would already be blurred.
                onPointerDown={(event) => event.preventDefault()}
                onMouseDown={(event) => event.preventDefault()}
                onClick={done}
              >
                {l10n.done}
              </button>
            </div>,
            document.body,
          )}
    </div>
  );
}
