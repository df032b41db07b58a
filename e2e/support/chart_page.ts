// The chart screen as a test sees it: what each chart drew, as its Chart.js instance described it on
// the canvas after its last change, and the text alternative beside it.
import type { Locator, Page } from 'playwright-core';
import { drawerEntry, shownHomeMenuButton } from './home_page';
import { segmentIn, segmentsIn, selectedSegmentIn, startingWith, textsOf } from './texts';

export interface DrawnBar {
  readonly x: number;
  readonly value: number;
  readonly direction: 'up' | 'down' | 'none';
  /** Left and right edge, in pixels from the plot's left edge. */
  readonly span: [number, number];
  readonly corners: Readonly<Record<string, number>>;
  readonly color: string;
}

export interface DrawnPoint {
  readonly x: number;
  readonly y: number;
  /** Where the point was drawn, as a fraction of the plot's width. */
  readonly at: number;
  readonly fill: string;
  readonly ring: string;
}

export interface GridLine {
  readonly value: number;
  readonly color: string;
  readonly width: number;
  readonly dash: number[];
}

export interface DrawnAxis {
  readonly drawn: number;
  readonly yMin: number;
  readonly yMax: number;
  readonly labels: string[];
  readonly grid: GridLine[];
}

export interface DrawnBars extends DrawnAxis {
  readonly bars: DrawnBar[];
  readonly plotWidth: number;
}

export interface DrawnLines extends DrawnAxis {
  readonly weight: DrawnPoint[];
  readonly lean: DrawnPoint[];
  readonly leanDash: number[];
  readonly xRange: [number, number];
}

function readCanvas<T>(canvas: Locator): Promise<T> {
  return canvas.evaluate((node) => {
    const data = (node as HTMLCanvasElement).dataset;
    const parsed: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(data)) {
      parsed[key] = value === undefined ? undefined : JSON.parse(value);
    }
    return parsed as T;
  });
}

export class ChartPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly segments: Locator;
  readonly dateRange: Locator;
  readonly cards: Locator;
  readonly barCanvas: Locator;
  readonly lineCanvas: Locator;
  readonly totalRows: Locator;
  readonly legend: Locator;
  readonly noData: Locator;
  readonly hiddenTable: Locator;

  constructor(readonly page: Page) {
    const texts = textsOf(page);
    this.root = page.locator('.chart-screen:not(.ion-page-hidden)');
    const bar = this.root.getByRole('banner');
    this.title = bar.locator('.common-page-top-bar-title');
    this.back = bar.getByRole('button', { name: texts.backLabel, exact: true });
    this.segments = segmentsIn(this.root);
    // The range line, the cards, the totals, the legend (hidden from assistive technology) and the
    // empty chart's placeholder have no role, and the placeholder's text is also the table's cell.
    this.dateRange = this.root.locator('.chart-date-range');
    this.cards = this.root.locator('.chart-card');
    // A chart's name is its label followed by the range it shows.
    this.barCanvas = this.root.getByRole('img', { name: startingWith(texts.calorieChartLabel) });
    this.lineCanvas = this.root.getByRole('img', { name: startingWith(texts.bodyChartLabel) });
    this.totalRows = this.root.locator('.chart-total-row');
    this.legend = this.root.locator('.chart-legend');
    this.noData = this.root.locator('.chart-no-data');
    // The box that keeps the text alternative out of sight (the table itself keeps its own size).
    this.hiddenTable = this.root.locator('.chart-visually-hidden');
  }

  segment(label: string): Locator {
    return segmentIn(this.root, label);
  }

  selectedSegment(): Promise<string | null> {
    return selectedSegmentIn(this.root).textContent();
  }

  bars(): Promise<DrawnBars> {
    return readCanvas<DrawnBars>(this.barCanvas);
  }

  lines(): Promise<DrawnLines> {
    return readCanvas<DrawnLines>(this.lineCanvas);
  }

  /** Label and figure of each totals row. */
  async totals(): Promise<[string, string][]> {
    const rows = await this.totalRows.all();
    return Promise.all(
      rows.map(
        async (row) =>
          [
            await row.locator('.chart-total-label').innerText(),
            await row.locator('.chart-total-value').innerText(),
          ] as [string, string],
      ),
    );
  }

  /** The text alternative: its caption and the cells of each body row. */
  async table(): Promise<{ caption: string; rows: string[][] }> {
    return this.hiddenTable.evaluate((box) => ({
      caption: box.querySelector('caption')?.textContent ?? '',
      rows: [...box.querySelectorAll('tbody tr')].map((row) =>
        [...row.querySelectorAll('th, td')].map((cell) => cell.textContent ?? ''),
      ),
    }));
  }
}

/** Opens the chart through the home screen's drawer, as the user does. */
export async function openChartFromHome(page: Page, chartTitle: string): Promise<ChartPage> {
  await shownHomeMenuButton(page).click();
  await drawerEntry(page, chartTitle).click();
  const chart = new ChartPage(page);
  await chart.root.waitFor();
  return chart;
}
