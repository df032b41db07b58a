// The Content-Security-Policy of the built page: a meta tag at the top of index.html, and the same
// policy (plus what only a header can carry) on the preview server's answers. Third-party origins
// enter it only when the build configures the service that needs them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, PreviewServer } from 'vite';

export interface PolicySettings {
  /** VITE_AD_CLIENT and VITE_AD_BANNER_UNIT_ID: without both there is no advertising. */
  readonly adClient?: string;
  readonly adBannerUnitId?: string;
  /** VITE_AD_SCRIPT_URL, or the network's default script. */
  readonly adScriptUrl?: string;
  /** VITE_ANALYTICS_ENDPOINT: screen views are posted there. */
  readonly analyticsEndpoint?: string;
}

export const defaultAdScriptUrl = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js';

/** The origin of a configured URL, or null for an unset or unusable one (never a bare wildcard). */
function originOf(url: string | undefined): string | null {
  const text = url?.trim() ?? '';
  if (text === '') return null;
  try {
    const { protocol, origin } = new URL(text);
    return protocol === 'https:' || protocol === 'http:' ? origin : null;
  } catch {
    return null;
  }
}

/** The policy's directives in order, each as its name followed by its sources. */
export function policyDirectives(settings: PolicySettings): string[][] {
  const hasAds = (settings.adClient?.trim() ?? '') !== '' && (settings.adBannerUnitId?.trim() ?? '') !== '';
  const ad = hasAds ? originOf(settings.adScriptUrl?.trim() || defaultAdScriptUrl) : null;
  const analytics = originOf(settings.analyticsEndpoint);
  const extra = (...origins: (string | null)[]) =>
    origins.filter((origin): origin is string => origin !== null);
  return [
    ['default-src', "'self'"],
    // The wasm of SQLite is compiled in the database worker.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...extra(ad)],
    ['worker-src', "'self'"],
    ['connect-src', "'self'", ...extra(ad, analytics)],
    ['style-src', "'self'"],
    // Ionic's scoped components insert <style> elements whose text its runtime scopes in the browser,
    // so no hash of the build can name them; style attributes stay refused.
    ['style-src-elem', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', ...extra(ad)],
    ['frame-src', ...(ad === null ? ["'none'"] : [ad])],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
}

export function policyText(directives: readonly string[][]): string {
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** The meta tag, before anything in the head that loads (after the charset, which must come first). */
export function injectPolicy(html: string, policy: string): string {
  const escaped = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escaped}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (charset !== null) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
  }
  if (!html.includes('<head>')) throw new Error('index.html has no <head>');
  return html.replace('<head>', `<head>\n    ${tag}`);
}

/** The policy of a built page's meta tag, or null when it carries none. */
export function policyOfPage(html: string): string | null {
  const tag = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  return tag === null ? null : tag[1].replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

export function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'pomelix-content-security-policy',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      policy = policyText(
        policyDirectives({
          adClient: env.VITE_AD_CLIENT,
          adBannerUnitId: env.VITE_AD_BANNER_UNIT_ID,
          adScriptUrl: env.VITE_AD_SCRIPT_URL,
          analyticsEndpoint: env.VITE_ANALYTICS_ENDPOINT,
        }),
      );
    },
    // The dev server's module reloading needs inline code; the policy is for the built page.
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => (context.server ? html : injectPolicy(html, policy)),
    },
    configurePreviewServer(server: PreviewServer) {
      // The header follows the build being served, which may have been made with other settings than
      // the server's own (the advertising build of the browser tests).
      const { root, build } = server.config;
      let served = policy;
      try {
        served = policyOfPage(readFileSync(path.resolve(root, build.outDir, 'index.html'), 'utf8')) ?? policy;
      } catch {
        // No build yet: the server's own settings.
      }
      server.middlewares.use((_request, response, next) => {
        // Only a header can forbid framing the app.
        response.setHeader('Content-Security-Policy', `${served}; frame-ancestors 'none'`);
        next();
      });
    },
  };
}
