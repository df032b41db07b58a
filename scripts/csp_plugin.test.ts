/*
 * Tests the policy from settings to page and back: directives are built from settings, joined to
 * text, put into the HTML as a meta tag and read out again. Plain strings and objects stand in for
 * a build, so the plugin's own hooks are not run.
 */
import { describe, expect, it } from 'vitest';
import { injectPolicy, policyDirectives, policyOfPage, policyText } from './csp_plugin';

/**
 * Gives a directive's sources without its name, or undefined when the policy has no such
 * directive.
 */
const directive = (settings: Parameters<typeof policyDirectives>[0], name: string) =>
  policyDirectives(settings)
    .find(([first]) => first === name)
    ?.slice(1);

describe('policyDirectives', () => {
  // Compares the whole text, so a changed order of directives or sources fails here as well.
  it('allows only the app itself when nothing else is configured', () => {
    expect(policyText(policyDirectives({}))).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; connect-src 'self'; " +
        "style-src 'self'; style-src-elem 'self' 'unsafe-inline'; img-src 'self' data:; frame-src 'none'; " +
        "object-src 'none'; base-uri 'none'; form-action 'none'",
    );
  });

  it.each([
    // Advertising needs both its publisher and its banner id.
    [{ adClient: 'ca-pub-1', adBannerUnitId: '42' }, 'https://pagead2.googlesyndication.com', null],
    [
      { adClient: 'ca-pub-1', adBannerUnitId: '42', adScriptUrl: 'https://ads.example/a.js' },
      'https://ads.example',
      null,
    ],
    [{ adClient: 'ca-pub-1' }, null, null],
    [{ adClient: ' ', adBannerUnitId: '42' }, null, null],
    [{ analyticsEndpoint: 'https://collect.example:8443/views' }, null, 'https://collect.example:8443'],
    // A setting that names no web origin adds nothing, and never a wildcard.
    [{ analyticsEndpoint: 'not a url' }, null, null],
    [{ analyticsEndpoint: 'javascript:alert(1)' }, null, null],
  ])('with %j adds the ad origin %s and the analytics origin %s', (settings, ad, analytics) => {
    // Removes the sources that are there under any settings, leaving just what the configured
    // services added.
    const extra = (sources: string[] | undefined, self: string[]) =>
      sources?.filter((s) => !self.includes(s));
    expect(extra(directive(settings, 'script-src'), ["'self'", "'wasm-unsafe-eval'"])).toEqual(
      ad ? [ad] : [],
    );
    expect(extra(directive(settings, 'connect-src'), ["'self'"])).toEqual([ad, analytics].filter(Boolean));
    // 'none' is valid only as a sole source, so the ad origin must replace it and not join it.
    expect(directive(settings, 'frame-src')).toEqual(ad ? [ad] : ["'none'"]);
    expect(directive(settings, 'object-src')).toEqual(["'none'"]);
  });
});

describe('injectPolicy', () => {
  it('puts the tag right after the charset, quoting the policy', () => {
    const html = '<html><head>\n    <meta charset="UTF-8" />\n    <title>x</title></head></html>';
    expect(injectPolicy(html, `default-src 'self'; x "y" &`)).toBe(
      '<html><head>\n    <meta charset="UTF-8" />\n' +
        `    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; x &quot;y&quot; &amp;" />` +
        '\n    <title>x</title></head></html>',
    );
  });

  it('is read back from the page as it was given, for the header of the server that serves it', () => {
    // The quotes and the ampersand make the round trip meaningful: both are escaped in the
    // attribute and must come back unchanged.
    const policy = `default-src 'self'; script-src 'self' https://ads.example; x "y" &`;
    const html = injectPolicy('<html><head><meta charset="UTF-8" /></head></html>', policy);
    expect(policyOfPage(html)).toBe(policy);
    expect(policyOfPage('<html><head></head></html>')).toBeNull();
  });
});
