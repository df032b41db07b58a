import { describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { phoneBrowser, takeViolations } from './support/browser';

const browser = phoneBrowser();

const required = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
];

describe('the content security policy', () => {
  it('is in the page as a meta tag and on the server answers as a header', async () => {
    const context = await browser.open();
    const page = await context.newPage();
    const response = await page.goto('/');
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const header = (await response?.allHeaders())?.['content-security-policy'];
    for (const policy of [meta, header]) {
      const directives = policy?.split('; ') ?? [];
      for (const directive of required) expect(directives).toContain(directive);
    }
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  });

  it('refuses code the page did not load, and the harness reports it', async () => {
    const context = await browser.open();
    const page = await context.newPage();
    await openApp(page);
    const ran = await page.evaluate(async () => {
      const reported = new Promise((resolve) =>
        document.addEventListener('securitypolicyviolation', resolve),
      );
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
      await reported;
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    // Taken here, so that this test passes; any other test with a violation fails in the harness. The
    // meta tag and the header each refuse it, and each refusal is reported as an event and on the
    // console (the only report a worker makes).
    const reports: string[] = [];
    await expect
      .poll(() => {
        reports.push(...takeViolations());
        return [
          reports.filter((text) => text.startsWith('script-src-elem refused inline')).length,
          reports.filter((text) => /inline script violates the following Content Security Policy/.test(text))
            .length,
        ];
      })
      .toEqual([2, 2]);
    expect(reports).toHaveLength(4);
  });
});
