/*
 * Checks which store page a device is sent to and what the launcher answers. The table gives pairs
 * of ids and user agents straight to the URL builder. The launcher cases pass the ids, a fake
 * opener and the user agent explicitly, so they depend neither on build settings nor on a real
 * window.
 */
import { describe, expect, it, vi } from 'vitest';
import { openStoreListing, storeReviewUrl } from './review_launcher';

/**
 * Matching is by substring: `iPhone` is what selects the Apple branch, and its absence below
 * selects the other one.
 */
const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile';

const appleUrl = 'https://apps.apple.com/app/id123456789?action=write-review';
const playUrl = 'https://play.google.com/store/apps/details?id=com.example.pomelix&showAllReviews=true';

describe('store review page', () => {
  it.each([
    ['both ids, iPhone', { androidAppId: 'com.example.pomelix', iOSAppId: '123456789' }, iPhone, appleUrl],
    ['both ids, Android', { androidAppId: 'com.example.pomelix', iOSAppId: '123456789' }, android, playUrl],
    ['only the iOS id, Android', { androidAppId: '', iOSAppId: '123456789' }, android, appleUrl],
    ['only the Android id, iPhone', { androidAppId: 'com.example.pomelix', iOSAppId: '' }, iPhone, playUrl],
    ['no ids', { androidAppId: '', iOSAppId: '' }, android, null],
  ])('with %s', (_, ids, userAgent, url) => {
    expect(storeReviewUrl(ids, userAgent)).toBe(url);
  });
});

describe('openStoreListing', () => {
  it('opens the page and answers true', async () => {
    // The launcher only compares the result with null, so an empty object is enough to stand for
    // an opened tab.
    const open = vi.fn((_url: string) => ({}) as Window);
    expect(await openStoreListing({ androidAppId: 'com.example.pomelix', iOSAppId: '' }, open, android)).toBe(
      true,
    );
    expect(open).toHaveBeenCalledWith(playUrl);
  });

  it('answers false without opening anything when no id is configured', async () => {
    const open = vi.fn((_url: string) => ({}) as Window);
    expect(await openStoreListing({ androidAppId: '', iOSAppId: '' }, open, android)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('answers false when the browser refuses to open the tab', async () => {
    // An id is configured here, so the URL is built and the null from the opener alone decides the
    // answer.
    expect(await openStoreListing({ androidAppId: 'a.b', iOSAppId: '' }, () => null, android)).toBe(false);
  });
});
