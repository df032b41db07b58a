// The bottom banner against the advertising build, whose ad network is the stand-in of
// support/ad_network.ts: one banner per screen, made when the screen opens and released when it
// closes or when its load fails, in a strip that is 50 high from the start.
import type { ElementHandle, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { adClient, adUnitId, type NetworkBehaviour, StandInAdNetwork } from './support/ad_network';
import {
  collectPageErrors,
  type HistoryPage,
  openHistoryFromHome,
  presetPreferences,
  settled,
} from './support/body_pages';
import { adsBaseUrl, phoneBrowser } from './support/browser';
import { CalorieFormPage } from './support/calorie_pages';
import { openChartFromHome } from './support/chart_page';
import { startClockAt, wallTime } from './support/clock';
import { drawerEntry, HomePage } from './support/home_page';
import { screenshot } from './support/screenshot';
import { SettingChoicePage, SettingPage } from './support/setting_pages';
import { type Language, languages } from './support/texts';

const [japanese, english] = languages;

const browser = phoneBrowser();

interface AdsApp {
  readonly page: Page;
  readonly home: HomePage;
  readonly network: StandInAdNetwork;
  readonly errors: string[];
}

declare global {
  interface Window {
    __firstStrip?: { height: number; showsAd: boolean };
  }
}

/**
 * Notes the first bottom strip's height and content in the first frame that draws it: the page can
 * enter the document before the outlet around it has drawn anything, and is laid out in the next frame.
 */
function recordFirstStrip(): void {
  new MutationObserver((_, observer) => {
    const strip = document.querySelector('.ads-bottom-strip');
    if (strip === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstStrip = {
        height: strip.getBoundingClientRect().height,
        showsAd: strip.querySelector('ins[data-ad-status="filled"]') !== null,
      };
    });
  }).observe(document, { childList: true, subtree: true });
}

async function openAdsApp(
  language: Language,
  behaviour: NetworkBehaviour = {},
  initScript?: () => void,
): Promise<AdsApp> {
  const context = await browser.open({
    locale: language.locale,
    timezoneId: language.timezoneId,
    baseURL: adsBaseUrl(),
  });
  await presetPreferences(context, { defaultTdee: 2000, defaultBmr: 1500 });
  const network = await StandInAdNetwork.install(context, behaviour);
  if (initScript !== undefined) await context.addInitScript(initScript);
  await startClockAt(context, wallTime('2024-01-05T12:00', language.timezoneId));
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  // The page's load event waits for the ad script, which a test may hold back.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => window.__pomelix !== undefined);
  const home = new HomePage(page);
  await home.balance.waitFor();
  return { page, home, network, errors };
}

/** The data-ad-status of every banner slot in the document, in document order ('' while unanswered). */
function slotStates(page: Page): Promise<string[]> {
  return page
    .locator('ins.adsbygoogle')
    .evaluateAll((slots) => slots.map((slot) => slot.getAttribute('data-ad-status') ?? ''));
}

function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  return locator.boundingBox().then((b) => {
    if (b === null) throw new Error('not shown');
    return b;
  });
}

/** The strip's box and how many elements the banner box inside it holds (null: no banner box). */
async function strip(root: Locator): Promise<{ height: number; width: number; banner: number | null }> {
  const bar = root.locator('.ads-bottom-strip');
  const { width, height } = await box(bar);
  // A page transform (a transition, the drawer) leaves fractions of a pixel.
  const banner = await bar.evaluate((el) => el.querySelector('.ad-banner')?.childElementCount ?? null);
  return { width: Math.round(width), height: Math.round(height), banner };
}

const homeRoot = (page: Page) => page.locator('.home-page');

async function closeHistory(history: HistoryPage): Promise<void> {
  await history.back.click();
  await history.page.waitForURL((url) => url.pathname === '/');
  await history.page.locator('.home-page:not(.ion-page-hidden)').waitFor();
}

/** Whether a slot is still inside its banner (a released banner lets go of its slot). */
const isHeld = (slot: ElementHandle) => slot.evaluate((el) => el.parentNode !== null);

describe.each(languages)('banner lifecycle ($lang)', (language) => {
  it('opening the history makes one banner of the screen’s width, and closing it releases that banner', async () => {
    const { page, home, network, errors } = await openAdsApp(language);
    await expect.poll(() => slotStates(page)).toEqual(['filled']);
    const history = await openHistoryFromHome(page, language.texts.history);
    await expect.poll(() => slotStates(page)).toEqual(['filled', 'filled']);
    await settled(page);
    expect(network.adRequests).toHaveLength(2);
    const [forHome, forHistory] = network.adRequests;
    expect(forHistory).toEqual({ ...forHome, client: adClient, slot: adUnitId, width: 390 });
    // The second banner reuses the script the first one loaded.
    expect(network.scriptRequests).toHaveLength(1);
    expect(await strip(history.root)).toEqual({ width: 390, height: 50, banner: 1 });
    const frame = await box(history.root.locator('iframe.stand-in-ad'));
    const bar = await box(history.root.locator('.ads-bottom-strip'));
    expect(frame).toMatchObject({ x: 0, y: bar.y, width: 390 });
    await screenshot(page, `ads_history_${language.lang}`);

    const slot = await history.root.locator('ins.adsbygoogle').elementHandle();
    if (slot === null) throw new Error('the history has no banner slot');
    await closeHistory(history);
    // The stack keeps the closed page around, hidden; its banner is released all the same.
    await expect.poll(() => isHeld(slot)).toBe(false);
    // Home keeps its own banner, and nothing new was asked for.
    expect(await slotStates(page)).toEqual(['filled']);
    expect(network.adRequests).toHaveLength(2);
    await settled(page);
    await screenshot(page, `ads_home_${language.lang}`);
    expect(await strip(homeRoot(page))).toEqual({ width: 390, height: 50, banner: 1 });
    expect(await home.balance.isVisible()).toBe(true);

    // Opened again, the history loads a banner of its own once more.
    const reopened = await openHistoryFromHome(page, language.texts.history);
    await expect.poll(() => slotStates(page)).toEqual(['filled', 'filled']);
    expect(network.adRequests).toHaveLength(3);
    expect(await reopened.root.locator('ins.adsbygoogle').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('banner failures', () => {
  it('releases a banner whose load fails, leaves the empty 50-pixel strip and asks again never', async () => {
    const { page, network } = await openAdsApp(english, { ads: 'noFill' });
    // The slot exists once its ad was asked for; the failure then takes it away.
    await expect.poll(() => network.adRequests.length).toBe(1);
    await expect.poll(() => slotStates(page)).toEqual([]);
    expect(await strip(homeRoot(page))).toEqual({ width: 390, height: 50, banner: 0 });

    const history = await openHistoryFromHome(page, english.texts.history);
    await expect.poll(() => network.adRequests.length).toBe(2);
    await expect.poll(() => slotStates(page)).toEqual([]);
    expect(await strip(history.root)).toEqual({ width: 390, height: 50, banner: 0 });

    // A retry would come from a timer or from the failure itself; give every timer a minute.
    await page.clock.runFor(60_000);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(network.adRequests).toHaveLength(2);
    expect(network.scriptRequests).toHaveLength(1);
    expect(await slotStates(page)).toEqual([]);
    expect(await strip(history.root)).toEqual({ width: 390, height: 50, banner: 0 });
  });

  it('keeps the strip 50 high while the banner is on its way, so nothing above it moves when it shows', async () => {
    const { page, network } = await openAdsApp(japanese, { holdScript: true }, recordFirstStrip);
    await expect.poll(() => network.scriptRequests.length).toBe(1);
    // As first drawn (its banner box may be sized by then): 50 high, showing no ad.
    expect(await page.evaluate(() => window.__firstStrip)).toEqual({ height: 50, showsAd: false });
    const home = homeRoot(page);
    await settled(page);
    // Sized but not yet loaded: the banner box is there, with nothing to show.
    await expect.poll(() => strip(home)).toEqual({ width: 390, height: 50, banner: 1 });
    const { addButton } = new HomePage(page);
    const homeBefore = { add: await box(addButton), content: await box(home.locator('ion-content')) };

    const history = await openHistoryFromHome(page, japanese.texts.history);
    await expect.poll(() => strip(history.root)).toEqual({ width: 390, height: 50, banner: 1 });
    await settled(page);
    const segments = history.root.locator('.common-segmented-control');
    const scroller = history.root.locator('ion-content');
    const historyBefore = { segments: await box(segments), content: await box(scroller) };

    network.releaseScript();
    await expect.poll(() => slotStates(page)).toEqual(['filled', 'filled']);
    expect({ segments: await box(segments), content: await box(scroller) }).toEqual(historyBefore);
    expect(await strip(history.root)).toEqual({ width: 390, height: 50, banner: 1 });

    await closeHistory(history);
    await settled(page);
    expect({ add: await box(addButton), content: await box(home.locator('ion-content')) }).toEqual(
      homeBefore,
    );
  });

  it('with the ad network unreachable keeps every screen’s strip empty, and the screens work', async () => {
    const { page, home, network, errors } = await openAdsApp(english, { script: 'fail' });
    await expect.poll(() => network.scriptRequests.length).toBe(1);
    await expect.poll(() => strip(homeRoot(page))).toEqual({ width: 390, height: 50, banner: 0 });

    await home.addButton.click();
    const form = new CalorieFormPage(page);
    await form.amount.waitFor({ state: 'visible' });
    await form.amount.click();
    await form.amount.pressSequentially('350');
    await form.mainButton.click();
    await expect.poll(() => home.rows()).toEqual([['+350kcal', '12:00']]);
    expect(await strip(homeRoot(page))).toEqual({ width: 390, height: 50, banner: 0 });

    const history = await openHistoryFromHome(page, english.texts.history);
    // The history's banner asks for the script once more, and fails as well.
    await expect.poll(() => network.scriptRequests.length).toBe(2);
    await expect.poll(() => strip(history.root)).toEqual({ width: 390, height: 50, banner: 0 });
    await expect.poll(() => history.calorieRows.count()).toBe(1);
    expect(await history.calorieRowTexts(history.calorieRows.first())).toEqual([
      '20240105',
      // 350 eaten against the full TDEE of a logged day.
      '-1650kcal',
      '350',
      '2000',
    ]);
    await closeHistory(history);
    expect(await slotStates(page)).toEqual([]);

    // The chart and the two setting lists carry the strip too; each screen's banner asks once more.
    const chart = await openChartFromHome(page, english.texts.chart);
    await expect.poll(() => network.scriptRequests.length).toBe(3);
    await expect.poll(() => strip(chart.root)).toEqual({ width: 390, height: 50, banner: 0 });
    await expect
      .poll(() => chart.totals())
      .toEqual([
        [english.texts.sevenDaysBalance, '0kcal'],
        [english.texts.twentyEightDaysBalance, '0kcal'],
      ]);
    await chart.back.click();
    await page.locator('.home-page:not(.ion-page-hidden)').waitFor();

    await home.menuButton.click();
    await drawerEntry(page, english.texts.setting).click();
    const setting = new SettingPage(page);
    await setting.version.waitFor();
    for (const [row, requests] of [
      [setting.unitRow, 4],
      [setting.colorRow, 5],
    ] as const) {
      await row.click();
      const list = new SettingChoicePage(page);
      await list.rows.first().waitFor();
      await expect.poll(() => network.scriptRequests.length).toBe(requests);
      await expect.poll(() => strip(list.page)).toEqual({ width: 390, height: 50, banner: 0 });
      await list.backButton.click();
      await setting.page.and(page.locator(':not(.ion-page-hidden)')).waitFor();
    }
    expect(await slotStates(page)).toEqual([]);
    expect(network.adRequests).toEqual([]);
    expect(errors).toEqual([]);
  });
});
