// What the home screen shows, read from the DOM by the class names and data attributes its components
// render. The one place that knows the home screen's markup.

export interface HomeRow {
  readonly amount: string;
  readonly detail: string;
}

export interface HomeSnapshot {
  /** The balance figure's text while it is visible, else null. */
  readonly balance: string | null;
  readonly rows: readonly HomeRow[];
  readonly firstRowVisible: boolean;
  /** The day key of the week-strip cell drawn as selected. */
  readonly selectedDay: number | null;
  /** Marker texts of the visible week-strip cells, by day key. */
  readonly markers: Readonly<Record<string, string>>;
  /** The day chart's last point, as it wrote it onto its drawing. */
  readonly chartLast: readonly [number, number] | null;
}

/** A calorie entry as the list shows it: signed amount and time of day. */
export interface ExpectedRow {
  readonly signed: number;
  readonly time: string;
}

export interface HomeExpectation {
  readonly day: number;
  readonly isToday: boolean;
  readonly count: number;
  /** The newest entry, listed first. */
  readonly first: ExpectedRow;
  /** Signed sum of the day's entries and its TDEE, to check the balance figure. */
  readonly daySum: number;
  readonly tdee: number;
  /** Whether the balance figure must already hold the day's value. */
  readonly withBalance: boolean;
  /** A note that one listed row must carry. */
  readonly memo?: string;
  /** A marker text the day's week-strip cell must show. */
  readonly marker?: string;
  /** Whether the day chart must already end on the day's value. */
  readonly withChart?: boolean;
}

function isVisible(element: Element | null): boolean {
  if (element === null) return false;
  if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const rect = element.getBoundingClientRect();
  return (
    rect.width > 0 &&
    rect.height > 0 &&
    rect.bottom > 0 &&
    rect.right > 0 &&
    rect.top < window.innerHeight &&
    rect.left < window.innerWidth
  );
}

// The list on screen: home may keep other days' lists built beside it, unseen.
const shownList = '.home-list:not(.home-list-unseen)';

export function readHome(): HomeSnapshot {
  const balance = document.querySelector('.home-summary-balance');
  const items = [...document.querySelectorAll(`${shownList} .home-list-item`)];
  const rows = items.map((item) => ({
    amount: item.querySelector('.home-list-item-amount')?.textContent ?? '',
    detail: item.querySelector('.home-list-item-detail')?.textContent ?? '',
  }));
  const selected = document.querySelector('.week-strip-cell[data-builder="selected"]');
  const markers: Record<string, string> = {};
  for (const cell of document.querySelectorAll('.week-strip-cell[data-day]')) {
    const marker = cell.querySelector('.week-strip-marker');
    if (marker !== null && isVisible(cell))
      markers[cell.getAttribute('data-day') ?? ''] = marker.textContent ?? '';
  }
  return {
    balance: isVisible(balance) ? (balance?.textContent ?? null) : null,
    rows,
    firstRowVisible: isVisible(items[0] ?? null),
    selectedDay: selected === null ? null : Number(selected.getAttribute('data-day')),
    markers,
    chartLast: JSON.parse(chartDrawing()?.dataset.points ?? '[]').at(-1) ?? null,
  };
}

/** "+350kcal" for 350, "-200kcal" for −200: the sign, the digits, then the unit. */
function amountMatches(text: string, signed: number): boolean {
  const prefix = signed < 0 ? `-${-signed}` : `+${signed}`;
  return text.startsWith(prefix) && !/^\d/.test(text.slice(prefix.length));
}

/** The balances the panel may show now: the day's final one, or today's as of this or the last minute. */
export function expectedBalances(expect: HomeExpectation, now = new Date()): number[] {
  if (!expect.isToday) return [expect.count === 0 ? 0 : expect.daySum - expect.tdee];
  const minutes = now.getHours() * 60 + now.getMinutes();
  return [minutes, Math.max(0, minutes - 1)].map(
    (m) => expect.daySum - (Math.trunc((expect.tdee * m) / 1440) || 0),
  );
}

/** The day chart's drawing, with what it last drew written onto it. */
function chartDrawing(): SVGSVGElement | null {
  return document.querySelector('svg.home-chart-svg');
}

/**
 * Whether the chart shows the day: a past day ends at 24:00 on its final balance (0 without entries);
 * today's curve ends at the five-minute step just ahead of now (later entries of today are not on it
 * yet, so its value is not the balance).
 */
export function chartShows(expect: HomeExpectation, now = new Date()): boolean {
  const points = chartDrawing()?.dataset.points;
  if (points === undefined) return false;
  const last = (JSON.parse(points) as [number, number][]).at(-1);
  if (last === undefined) return false;
  if (!expect.isToday) return last[0] === 24 && last[1] === expectedBalances(expect)[0];
  const hours = now.getHours() + now.getMinutes() / 60;
  return last[0] > hours - 1 / 60 && last[0] <= hours + 6 / 60;
}

/** Whether the day chart has finished its change animation. */
export function chartSettled(): boolean {
  const drawing = chartDrawing();
  return drawing !== null && drawing.dataset.animating === undefined;
}

export interface HomeShown {
  readonly rows: number;
  readonly balance: string | null;
  readonly marker: string | null;
}

/**
 * What the home screen shows once it shows everything `expect` asks for; otherwise undefined. Called
 * after every DOM change while a measurement runs, so it reads texts first and touches layout last.
 */
export function homeShows(expect: HomeExpectation): HomeShown | undefined {
  const day = String(expect.day);
  const selected = document.querySelector('.week-strip-cell[data-builder="selected"]');
  if (selected?.getAttribute('data-day') !== day) return undefined;
  const list = document.querySelector(shownList);
  if (list === null) return undefined;
  const items = list.getElementsByClassName('home-list-item');
  if (items.length !== expect.count) return undefined;
  const first = items[0];
  const amount = first?.querySelector('.home-list-item-amount')?.textContent ?? '';
  const detail = first?.querySelector('.home-list-item-detail')?.textContent ?? '';
  if (!amountMatches(amount, expect.first.signed) || !detail.startsWith(expect.first.time)) return undefined;
  if (expect.memo !== undefined) {
    const suffix = `・${expect.memo}`;
    const details = list.getElementsByClassName('home-list-item-detail');
    let found = false;
    for (let i = 0; i < details.length && !found; i++)
      found = (details[i].textContent ?? '').endsWith(suffix);
    if (!found) return undefined;
  }
  const cell = document.querySelector(`.week-strip-cell[data-day="${day}"]`);
  const marker = cell?.querySelector('.week-strip-marker')?.textContent ?? null;
  if (expect.marker !== undefined && marker !== expect.marker) return undefined;
  const balance = document.querySelector('.home-summary-balance');
  const balanceText = balance?.textContent ?? null;
  if (expect.withBalance) {
    if (balanceText === null || balanceText.trim() === '') return undefined;
    if (!expectedBalances(expect).includes(Number(balanceText))) return undefined;
  }
  if (expect.withChart && !chartShows(expect)) return undefined;
  if (!isVisible(first)) return undefined;
  if (expect.withBalance && !isVisible(balance)) return undefined;
  if (expect.marker !== undefined && !isVisible(cell)) return undefined;
  return { rows: items.length, balance: balanceText, marker };
}

/** A day balance as the week strip writes it: "--" for 0, "+300", "-500". */
export function markerText(value: number): string {
  return value === 0 ? '--' : value > 0 ? `+${value}` : String(value);
}

/** The marker text of a day's week-strip cell, visible or not. */
export function markerOf(day: number): string | null {
  return (
    document.querySelector(`.week-strip-cell[data-day="${day}"] .week-strip-marker`)?.textContent ?? null
  );
}
