/**
 * Status-bar boundary. An installed web app colours the system's status bar from the page's
 * `theme-color` meta; this is the only code that writes it.
 */
import type { Color } from '../util/color';

/** Paints the status bar in `color`, fully opaque (the bar has no transparency). */
export function setStatusBarColor(color: Color, doc: Document = document): void {
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  const css = color.withAlpha(255).toCss();
  if (meta.content !== css) meta.content = css;
}
