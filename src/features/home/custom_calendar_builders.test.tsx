/*
 * Renders the week strip's day cells and balance markers to static markup and checks their text,
 * colours and underline without a DOM. One helper reduces each node to a small summary, and the
 * case tables compare that summary with literal values. All cases share one builder set whose
 * current day is 3 January 2024, so which number is underlined follows from that fixed date and
 * not from the clock.
 */
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../util/date_time';
import { CustomCalendarBuilders } from './custom_calendar_builders';

const now = DateTime.local(2024, 1, 3, 10);
const builders = new CustomCalendarBuilders(now);

/** The rendered cell as a small DOM-free summary: texts, colours and the underline. */
function render(node: ReactNode) {
  const html = renderToStaticMarkup(node);
  const texts = [...html.matchAll(/>([^<>]+)</g)].map((m) => m[1]);
  // Sees inline styles only. A colour that came from a class would be missing here, so one
  // expected entry means exactly one inline colour in the whole cell.
  const colors = [...html.matchAll(/color:\s*([^;"]+)/g)].map((m) => m[1].trim());
  return { html, texts, colors, underlined: html.includes('week-strip-underline') };
}

describe('CustomCalendarBuilders', () => {
  it.each([
    [0, '--', '#bdbdbd'],
    [300, '+300', '#9e9e9e'],
    [-500, '-500', '#9e9e9e'],
  ])('marks a day balance of %i as %s in %s', (value, text, color) => {
    const { texts, colors } = render(builders.markerBuilder(DateTime.utc(2024, 1, 2), [value]));
    expect(texts).toEqual([text]);
    expect(colors).toEqual([color]);
  });

  it.each([
    [DateTime.utc(2023, 12, 31), ['31', 'SUN'], '#f44336'],
    [DateTime.utc(2023, 12, 30), ['30', 'SAT'], '#1e88e5'],
    [DateTime.utc(2024, 1, 1), ['1', 'MON'], '#9e9e9e'],
    [DateTime.utc(2024, 1, 3), ['3', 'WED'], '#9e9e9e'],
  ])('labels %s with its own date and English weekday', (day, texts, weekdayColor) => {
    // The same day goes through all four builders, because the variant may change the box and the
    // underline but not the texts or the weekday colour.
    for (const cell of [
      builders.defaultBuilder(day, day),
      builders.todayBuilder(day, day),
      builders.selectedBuilder(day, day),
      builders.disabledBuilder(day, day),
    ]) {
      const rendered = render(cell);
      expect(rendered.texts).toEqual(texts);
      expect(rendered.colors).toEqual([weekdayColor]);
    }
  });

  // The selected look covers both outcomes: it has to work out for itself whether its day is
  // today, while the other looks have a fixed underline.
  it.each([
    [
      'today, selected',
      (day: DateTime) => builders.selectedBuilder(day, day),
      DateTime.utc(2024, 1, 3),
      true,
    ],
    [
      'another day, selected',
      (day: DateTime) => builders.selectedBuilder(day, day),
      DateTime.utc(2024, 1, 2),
      false,
    ],
    [
      'today, not selected',
      (day: DateTime) => builders.todayBuilder(day, day),
      DateTime.utc(2024, 1, 3),
      true,
    ],
    ['another day', (day: DateTime) => builders.defaultBuilder(day, day), DateTime.utc(2024, 1, 2), false],
  ])('underlines the day number of %s: %s', (_, build, day, underlined) => {
    expect(render(build(day)).underlined).toBe(underlined);
  });
});
