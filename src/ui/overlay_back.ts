// The app's own overlays (the metabolic dialog, the keyboard bar) on the back handling of
// overlay_back_stack, which follows Ionic's overlays and menus by itself.
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { openOverlay } from './overlay_back_stack';

/**
 * While `isOpen`, the overlay holds a history entry: the back action calls `close` instead of leaving
 * the page. Set `coversFocus` false for an overlay that belongs to the focused field.
 */
export function useOverlayBack(isOpen: boolean, close: () => void, coversFocus = true): void {
  const closeNow = useRef(close);
  closeNow.current = close;
  useEffect(() => {
    if (!isOpen) return;
    const handle = openOverlay({ close: () => closeNow.current(), coversFocus });
    return () => handle.release();
  }, [isOpen, coversFocus]);
}

/** A field keeps no focus (and no keyboard bar) under a page pushed over it, nor on a page left. */
export function FocusLeavesCoveredPage() {
  const { pathname } = useLocation();
  const shown = useRef(pathname);
  useEffect(() => {
    if (shown.current === pathname) return;
    shown.current = pathname;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }, [pathname]);
  return null;
}
