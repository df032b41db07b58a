// An icon of the ionicons set drawn as plain inline SVG: rows of long lists carry several, and an
// <ion-icon> is a web component that fetches and parses its SVG into a shadow root for every copy.
// Each icon's markup is read once into React elements; its colour is the text colour.
import { type CSSProperties, createElement, type ReactElement } from 'react';

interface Shape {
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
}

export interface IconDrawing {
  readonly viewBox: string;
  readonly shapes: readonly Shape[];
}

const shapeTags = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);

// Ionicons mark outline shapes with classes its own stylesheet turns into strokes.
const classStyles: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'ionicon-fill-none': { fill: 'none', stroke: 'currentColor' },
  'ionicon-stroke-width': { strokeWidth: '32px' },
};

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

/** Reads an ionicons data URL ("data:image/svg+xml;utf8,<svg …>") into its view box and shapes. */
export function readIconDrawing(icon: string): IconDrawing {
  const markup = icon.startsWith('data:') ? decodeURIComponent(icon.slice(icon.indexOf(',') + 1)) : icon;
  const viewBox = /<svg[^>]*\sviewBox='([^']+)'/.exec(markup)?.[1];
  if (viewBox === undefined) throw new Error(`Not an SVG icon: ${markup.slice(0, 60)}`);
  const shapes: Shape[] = [];
  for (const [, tag, body] of markup.matchAll(/<([a-z]+)\s([^>]*?)\/>/g)) {
    if (!shapeTags.has(tag)) throw new Error(`Unexpected <${tag}> in an icon`);
    const attributes: Record<string, string> = {};
    for (const [, name, value] of body.matchAll(/([a-z-]+)='([^']*)'/g)) {
      if (name === 'class') {
        for (const token of value.split(/\s+/)) Object.assign(attributes, classStyles[token]);
      } else attributes[camel(name)] = value;
    }
    shapes.push({ tag, attributes });
  }
  if (shapes.length === 0) throw new Error('An icon without shapes');
  return { viewBox, shapes };
}

const drawings = new Map<string, IconDrawing>();

export interface InlineIconProps {
  readonly icon: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** The slot of the Ionic element it sits in ("icon-only" in a button). */
  readonly slot?: string;
}

/** 1em square, in the current text colour, hidden from assistive technology like the decorative icons it replaces. */
export function InlineIcon({ icon, className, style, slot }: InlineIconProps): ReactElement {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    drawing = readIconDrawing(icon);
    drawings.set(icon, drawing);
  }
  return (
    <svg
      className={className ? `common-inline-icon ${className}` : 'common-inline-icon'}
      style={style}
      slot={slot}
      viewBox={drawing.viewBox}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {drawing.shapes.map((shape, i) => createElement(shape.tag, { key: i, ...shape.attributes }))}
    </svg>
  );
}
