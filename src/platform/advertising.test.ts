/*
 * Checks the advertising decisions that need no ad network: whether settings count as configured,
 * how high a banner is, and which address the script gets. Settings and screen height are passed
 * in, so neither the build's variables nor the window affects a result, and no case gets as far as
 * loading a script.
 */
import { describe, expect, it } from 'vitest';
import {
  type AdSettings,
  adScriptSrc,
  getAnchoredBannerSize,
  isAdvertisingConfigured,
  startAds,
} from './advertising';

const configured: AdSettings = {
  client: 'ca-pub-1',
  bannerUnitId: '1234567890',
  scriptUrl: 'https://ads.example/a.js',
};
const unconfigured: AdSettings = { client: '', bannerUnitId: '', scriptUrl: 'https://ads.example/a.js' };

describe('without settings', () => {
  // One empty field is enough to turn advertising off. The settings are checked before the width,
  // so a usable 390 still gives null, and startAds returns before it would add a script element.
  it.each([
    ['no client', { ...configured, client: '' }],
    ['no unit id', { ...configured, bannerUnitId: '' }],
    ['nothing', unconfigured],
  ])('has %s: no banner size and no start', async (_, settings) => {
    expect(isAdvertisingConfigured(settings)).toBe(false);
    expect(await getAnchoredBannerSize(390, settings, 844)).toBeNull();
    expect(await startAds(settings)).toEqual({ started: false, reason: 'advertising is not configured' });
  });
});

describe('anchored banner size', () => {
  // The width is truncated first: 390.9 becomes 390, and 390 * 50 / 320 = 60.94 rounds to 61. At
  // 768 the result is 120, cut to 90.
  it.each([
    // width, screen height, expected height
    [320, 640, 50],
    [390.9, 844, 61],
    [414, 896, 65],
    [768, 1024, 90],
    // A short screen caps the banner at 15 % of its height, but never below 50.
    [414, 400, 60],
    [414, 200, 50],
  ])('for width %d on a screen %d high is %d high', async (width, screenHeight, height) => {
    expect(await getAnchoredBannerSize(width, configured, screenHeight)).toEqual({
      width: Math.trunc(width),
      height,
    });
  });

  // NaN fails the finite check; the others, 10 included, are below the minimum width of 32.
  it.each([0, -5, Number.NaN, 10])('cannot be given for width %d', async (width) => {
    expect(await getAnchoredBannerSize(width, configured, 844)).toBeNull();
  });
});

describe('ad script address', () => {
  // The client parameter is set, not appended, so an old value is replaced. Form encoding turns
  // the space into "+" and escapes "&" and "=".
  it.each([
    ['https://ads.example/a.js', 'ca-pub-1', 'https://ads.example/a.js?client=ca-pub-1'],
    // A query of its own is kept, not broken by a second "?".
    ['https://ads.example/a.js?v=2', 'ca-pub-1', 'https://ads.example/a.js?v=2&client=ca-pub-1'],
    ['https://ads.example/a.js?client=old', 'ca-pub-1', 'https://ads.example/a.js?client=ca-pub-1'],
    ['https://ads.example/a.js', 'ca pub&x=1', 'https://ads.example/a.js?client=ca+pub%26x%3D1'],
  ])('%s with client %s is %s', (scriptUrl, client, src) => {
    expect(adScriptSrc({ ...configured, scriptUrl, client })).toBe(src);
  });
});
