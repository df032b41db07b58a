// Measuring where a finger lands: for every control of the layer on top, the points of a 44-point square
// around its centre are hit-tested with document.elementFromPoint, and each point must land on the
// control, or, where two controls sit closer than 44 points, on the neighbour that is nearer to it.
import type { Page } from 'playwright-core';

/** What a finger can tap. Controls inside another one count as part of it. */
const controlSelector = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="option"]',
  '[role="link"]',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-fab-button',
  'ion-segment-button',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-item[button]',
].join(', ');

export interface HitAreaReport {
  /** Controls that some point of their square misses: "name 38×32 (classes): missed … hit …". */
  readonly faults: string[];
  /** Points given to a nearer neighbour: "name ↔ neighbour". */
  readonly shared: string[];
  /** How many controls were measured. */
  readonly measured: number;
}

/**
 * Measures every control inside `scope` (a CSS selector of the layer on top: the shown page, an open
 * sheet or dialog) whose centre a finger reaches now. Controls covered at their centre (under a
 * floating button, scrolled away) are left out.
 */
export function measureHitAreas(page: Page, scope: string): Promise<HitAreaReport> {
  return page.evaluate(
    ({ scope, controlSelector }) => {
      const half = 21.75; // a 44-point square, less a third of a device pixel for rounding
      const layers = [...document.querySelectorAll(scope)];
      if (layers.length === 0) throw new Error(`nothing matches ${scope}`);
      const layer = layers[layers.length - 1];
      const all = [...layer.querySelectorAll<HTMLElement>(controlSelector)];
      const controls = all.filter((control) => {
        if (control.closest('[aria-hidden="true"], .ion-page-hidden, [inert]') !== null) return false;
        // A label around its own input, or an icon inside a row: the outer one is the target.
        const outer = control.parentElement?.closest(controlSelector);
        if (outer != null && outer !== layer && layer.contains(outer)) return false;
        const box = control.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(control).visibility !== 'hidden';
      });
      const set = new Set<Element>(controls);
      // A tap on a label goes to the control it names.
      const controlAt = (element: Element | null): Element | null => {
        for (let node = element; node !== null; node = node.parentElement) {
          if (set.has(node)) return node;
          if (node instanceof HTMLLabelElement && node.control !== null && set.has(node.control)) {
            return node.control;
          }
        }
        return null;
      };
      const distance = (x: number, y: number, box: DOMRect) =>
        Math.hypot(Math.max(box.left - x, 0, x - box.right), Math.max(box.top - y, 0, y - box.bottom));
      // A point outside the screen or a scrolled box is no place a finger can reach there.
      const visibleBox = (control: Element) => {
        let left = 0;
        let top = 0;
        let right = window.innerWidth;
        let bottom = window.innerHeight;
        for (let node = control.parentElement; node !== null; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (/(auto|scroll)/.test(style.overflowY + style.overflowX)) {
            const box = node.getBoundingClientRect();
            left = Math.max(left, box.left);
            top = Math.max(top, box.top);
            right = Math.min(right, box.right);
            bottom = Math.min(bottom, box.bottom);
          }
        }
        return { left: left + 1, top: top + 1, right: right - 1, bottom: bottom - 1 };
      };
      const name = (control: HTMLElement) => {
        const label =
          control.getAttribute('aria-label') ??
          (control.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
        const classes = [...control.classList].filter(
          (c) => !/^(md|ios|in-|hydrated|button|ion-|segment-|toggle-)/.test(c),
        );
        return `${control.localName}${label === '' ? '' : ` "${label}"`} (${classes.join(' ')})`;
      };
      const faults: string[] = [];
      const shared: string[] = [];
      let measured = 0;
      for (const control of controls) {
        const box = control.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const area = visibleBox(control);
        if (cx < area.left || cx > area.right || cy < area.top || cy > area.bottom) continue;
        if (controlAt(document.elementFromPoint(cx, cy)) !== control) continue;
        measured += 1;
        const misses: string[] = [];
        for (const [side, dx, dy] of [
          ['top left', -1, -1],
          ['top', 0, -1],
          ['top right', 1, -1],
          ['right', 1, 0],
          ['bottom right', 1, 1],
          ['bottom', 0, 1],
          ['bottom left', -1, 1],
          ['left', -1, 0],
        ] as const) {
          const x = Math.min(Math.max(cx + dx * half, area.left), area.right);
          const y = Math.min(Math.max(cy + dy * half, area.top), area.bottom);
          const hit = document.elementFromPoint(x, y);
          const owner = controlAt(hit);
          if (owner === control) continue;
          if (owner !== null && distance(x, y, owner.getBoundingClientRect()) <= distance(x, y, box) + 0.5) {
            shared.push(`${name(control)} ↔ ${name(owner as HTMLElement)}`);
            continue;
          }
          misses.push(
            `${side} on ${hit === null ? 'nothing' : `${hit.localName}.${hit.classList[0] ?? ''}`}`,
          );
        }
        if (misses.length > 0) {
          faults.push(
            `${name(control)} ${Math.round(box.width)}×${Math.round(box.height)} misses ${misses.join(', ')}`,
          );
        }
      }
      return { faults, shared: [...new Set(shared)], measured };
    },
    { scope, controlSelector },
  );
}
