// A figure that shrinks to fit its box instead of running over a neighbour. One ResizeObserver serves
// every figure on screen: a box is measured when it appears, when its width changes and when its text
// changes, in the observer's callback, where layout has just been done; never while scrolling or per
// frame. Below the floor the text keeps the floor's size and ends in an ellipsis.
import { memo, useLayoutEffect, useRef } from 'react';
import './fit_text.css';

/** The smallest share of the given font size a figure is drawn at. */
export const fitFloor = 0.55;

/** The scale that makes a text `natural` wide at full size fit `available`, never below `floor`. */
export function fitScale(natural: number, available: number, floor: number): number {
  // A box that is not laid out (hidden, display: none) is fitted when it appears.
  if (available <= 0 || natural <= available) return 1;
  // Half a pixel to spare: text widths do not scale exactly with the font size.
  return Math.max(floor, Math.floor(((available - 0.5) / natural) * 1000) / 1000);
}

/** How a fit reads and writes one box; the browser's is `domFitBox`. */
export interface FitBox {
  /** The box's inner width, the text's room. */
  available(): number;
  /** The text's drawn width at its current scale. */
  textWidth(): number;
  readonly scale: number;
  setScale(scale: number): void;
  readonly floor: number;
}

/**
 * Fits every box in two passes, each all reads and then all writes, so a batch costs at most two
 * layouts whatever its size; the second pass takes up what the font's hinting left over.
 */
export function fitBoxes(boxes: readonly FitBox[]): void {
  const first = boxes.map((box) => fitScale(box.textWidth() / box.scale, box.available(), box.floor));
  const changed: FitBox[] = [];
  boxes.forEach((box, i) => {
    if (first[i] !== box.scale) {
      box.setScale(first[i]);
      if (first[i] < 1) changed.push(box);
    }
  });
  const second = changed.map((box) => {
    const width = box.textWidth();
    const available = box.available();
    if (width <= available) return box.scale;
    return Math.max(box.floor, Math.floor(box.scale * ((available - 0.5) / width) * 1000) / 1000);
  });
  changed.forEach((box, i) => {
    if (second[i] !== box.scale) box.setScale(second[i]);
  });
}

/**
 * Whether `text` fits a box `room` pixels wide at a font size of `em` pixels without measuring it: a
 * text of printable ASCII characters, none of which is drawn wider than the font size, with at most
 * as many characters as the room holds font sizes. Other texts (CJK, emoji, wide symbols) are measured.
 */
export function obviouslyFits(text: string, room: number, em: number): boolean {
  if (!(em > 0) || text.length * em > room - 0.5) return false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code > 0x7e) return false;
  }
  return true;
}

const scales = new WeakMap<Element, number>();
const floors = new WeakMap<Element, number>();
// Each box's room and font size as its last measurement found them; the observer renews them whenever
// the box's width changes, so a new text can be judged without reading the layout.
const rooms = new WeakMap<Element, { readonly room: number; readonly em: number }>();

class DomFitBox implements FitBox {
  constructor(
    private readonly box: HTMLElement,
    private readonly text: HTMLElement,
  ) {}

  get scale(): number {
    return scales.get(this.box) ?? 1;
  }

  get floor(): number {
    return floors.get(this.box) ?? fitFloor;
  }

  available(): number {
    return this.box.clientWidth;
  }

  textWidth(): number {
    return this.text.getBoundingClientRect().width;
  }

  setScale(scale: number): void {
    scales.set(this.box, scale);
    this.text.style.fontSize = scale === 1 ? '' : `${scale}em`;
  }
}

let observer: ResizeObserver | undefined;

function sharedObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    const boxes: FitBox[] = [];
    for (const entry of entries) {
      const box = entry.target as HTMLElement;
      const text = box.firstElementChild;
      if (!(text instanceof HTMLElement)) continue;
      boxes.push(new DomFitBox(box, text));
      // Read before the fits write anything: here the style and layout are fresh.
      const em = rooms.get(box)?.em ?? Number.parseFloat(getComputedStyle(box).fontSize);
      rooms.set(box, { room: entry.contentRect.width, em });
    }
    fitBoxes(boxes);
  });
  return observer;
}

/**
 * `text` on one line in a box as wide as its layout makes it (not as wide as the text: give it a
 * width, `flex: 1` or `left`/`right`), scaled down to fit, to `floor` of its font size at least.
 * Memoised: a figure whose text stays renders nothing when the panel around it does.
 */
export const FitText = memo(function FitText({
  text,
  className,
  floor = fitFloor,
}: {
  readonly text: string;
  readonly className?: string;
  readonly floor?: number;
}) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    floors.set(element, floor);
    const fits = sharedObserver();
    // A short text in a box measured before and drawn at full size needs no measuring (a day switch
    // rewrites a screenful of figures); the box stays observed for a change of its width.
    const seen = rooms.get(element);
    if (seen !== undefined && (scales.get(element) ?? 1) === 1 && obviouslyFits(text, seen.room, seen.em)) {
      return;
    }
    // Observing anew reports the box once more, so a new text is measured before it is painted.
    fits.unobserve(element);
    fits.observe(element);
  }, [text, floor]);
  useLayoutEffect(() => {
    const element = box.current;
    return () => {
      if (element !== null) observer?.unobserve(element);
    };
  }, []);
  return (
    <span ref={box} className={className === undefined ? 'fit-text' : `fit-text ${className}`}>
      <span className="fit-text-inner">{text}</span>
    </span>
  );
});
