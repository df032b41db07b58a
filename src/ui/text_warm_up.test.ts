/*
 * Drives the warm-up against a fake page that records every text laid out and runs an idle
 * callback only when a test calls `runIdle`. The selection of texts is tested first, on its own;
 * the scheduling tests then follow one warm-up through its idle periods, its box and its press
 * listener. The characters already seen are kept in the module, not in the fake page, so they
 * outlive a page and are cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  forgetSeenGlyphs,
  noteTextsShown,
  textsWithNewGlyphs,
  type WarmUpText,
  warmUpTexts,
} from './text_warm_up';
import { fakeWarmUpHost as fakeHost } from './text_warm_up_testing';

const detail = (text: string): WarmUpText => ({ className: 'detail', text });
const amount = (text: string): WarmUpText => ({ className: 'amount', text });

// The warm-up tests share the same texts: without this, a text laid out in one test would be
// skipped in the next.
beforeEach(forgetSeenGlyphs);

describe('textsWithNewGlyphs', () => {
  // Each row gives the texts already shown, the candidates and the ones expected to be chosen. One
  // new character is enough: 夕食 stays for its 夕, although 食 came with 昼食, while 12:31 adds nothing
  // to the characters of 12:30.
  it.each<[string, WarmUpText[], WarmUpText[], WarmUpText[]]>([
    [
      'every text with a new character',
      [],
      [detail('昼食'), detail('夕食')],
      [detail('昼食'), detail('夕食')],
    ],
    [
      'a text whose characters came earlier in the list',
      [],
      [detail('昼食・弁当'), detail('弁当')],
      [detail('昼食・弁当')],
    ],
    [
      'a text whose characters the page has shown',
      [detail('12:30・ラーメン')],
      [detail('ラーメン'), detail('12:31')],
      [],
    ],
    [
      'the same text at another font',
      [detail('+650kcal')],
      [amount('+650kcal'), detail('+650kcal')],
      [amount('+650kcal')],
    ],
    ['an empty text', [], [detail('')], []],
  ])('%s', (_, shown, texts, expected) => {
    noteTextsShown(shown);
    expect(textsWithNewGlyphs(texts)).toEqual(expected);
  });
});

describe('warmUpTexts', () => {
  const texts = [
    detail('2024/3/7 12:05・昼食・弁当'),
    detail('2024/3/7 19:00・夕食・鍋'),
    amount('+690kcal'),
  ];

  it('lays each text out in a box that is gone afterwards, and not twice', () => {
    const page = fakeHost();
    warmUpTexts(() => texts, page.host);
    // The call itself only queues an idle request; no text is laid out before the page is idle.
    expect(page.laidOut).toEqual([]);
    page.runIdle(50);
    // Reads of the clock cost nothing here, so 50 ms stay above the 4 ms kept spare and the whole
    // queue goes in one period.
    expect(page.laidOut).toEqual([
      'detail:2024/3/7 12:05・昼食・弁当',
      'detail:2024/3/7 19:00・夕食・鍋',
      'amount:+690kcal',
    ]);
    expect(page.body.children).toEqual([]);
    expect(page.listeners.size).toBe(0);
    expect(page.pendingIdle()).toBe(0);

    // A fresh page, but the same module memory: every character is known by now, so the queue
    // comes out empty.
    const again = fakeHost();
    warmUpTexts(() => texts, again.host);
    again.runIdle(50);
    expect(again.laidOut).toEqual([]);
  });

  it('spreads the texts over idle periods, one at least in each, keeping the box out of view', () => {
    const page = fakeHost();
    warmUpTexts(() => texts, page.host);
    // The first period sorts the texts out and lays out as many as its time allows.
    page.runIdle(9, 5);
    // The read after sorting gives 9 ms, enough to go on; the read after the first text gives 4,
    // which is not above the spare 4 ms, so the loop breaks.
    expect(page.laidOut).toHaveLength(1);
    const [box] = page.body.children;
    expect(box?.attributes.get('aria-hidden')).toBe('true');
    expect(box?.style.cssText).toMatch(/position:fixed.*visibility:hidden.*contain:strict/);
    // With 1 ms a text still goes through, because a sorted queue lays out its next text before it
    // looks at the clock.
    page.runIdle(1);
    expect(page.laidOut).toHaveLength(2);
    page.runIdle(1);
    expect(page.laidOut).toHaveLength(3);
    expect(page.body.children).toEqual([]);
    expect(page.pendingIdle()).toBe(0);
  });

  it('waits for a longer idle period when sorting the texts out used this one up', () => {
    const page = fakeHost();
    let asked = 0;
    warmUpTexts(() => {
      asked++;
      return texts;
    }, page.host);
    page.runIdle(2);
    // Sorting happened, but the 2 ms left are within the spare 4, so the step only asks for
    // another period.
    expect(page.laidOut).toEqual([]);
    page.runIdle(50);
    // The sorted queue is kept between periods, so the texts are not asked for again.
    expect(asked).toBe(1);
    expect(page.laidOut).toHaveLength(3);
  });

  // The fake page keeps listeners by event type, so calling the stored one stands for a press; the
  // second row calls the returned function instead.
  it.each([
    ['a press on the page', (page: ReturnType<typeof fakeHost>) => page.listeners.get('pointerdown')?.()],
    ['its stop function', (_: ReturnType<typeof fakeHost>, stop: () => void) => stop()],
  ])('%s ends it at once and removes the box', (_, end) => {
    const page = fakeHost();
    const stop = warmUpTexts(() => texts, page.host);
    page.runIdle(9, 5);
    expect(page.laidOut).toHaveLength(1);
    end(page, stop);
    expect(page.body.children).toEqual([]);
    expect(page.pendingIdle()).toBe(0);
    expect(page.listeners.size).toBe(0);
    // What was left is still new to the page: a later warm-up lays it out.
    const later = fakeHost();
    warmUpTexts(() => texts, later.host);
    later.runIdle(50);
    expect(later.laidOut).toEqual(['detail:2024/3/7 19:00・夕食・鍋', 'amount:+690kcal']);
  });

  it('asks for nothing when stopped before the page was idle', () => {
    const page = fakeHost();
    let asked = 0;
    const stop = warmUpTexts(() => {
      asked++;
      return texts;
    }, page.host);
    stop();
    // Stopping cancels the queued request, so the function that supplies the texts is never
    // called.
    expect(page.pendingIdle()).toBe(0);
    expect(asked).toBe(0);
  });
});
