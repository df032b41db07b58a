/**
 * Advertising boundary. The ad network's script, its banner slots and their load failures cross here.
 *
 * The network is configured by build settings: `VITE_AD_CLIENT` (publisher id), `VITE_AD_BANNER_UNIT_ID`
 * (the banner's slot id) and optionally `VITE_AD_SCRIPT_URL`. Without them there is no advertising at all:
 * `startAds` says it did not start, `getAnchoredBannerSize` answers null and a banner's load reports failure
 * at once. Nothing here pretends an ad was shown.
 */

export interface AdSettings {
  readonly client: string;
  readonly bannerUnitId: string;
  readonly scriptUrl: string;
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export interface Banner {
  /** The slot to place in the page; empty until `load`. */
  readonly element: HTMLElement;
  /** Requests one plain ad (no targeting). `onFailed` is called at most once. */
  load(onFailed: (error: Error) => void): void;
  /** Removes the slot; safe to call more than once. */
  release(): void;
}

export type AdsStart = { readonly started: true } | { readonly started: false; readonly reason: string };

const defaultScriptUrl = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js';

export function adSettingsFromBuild(): AdSettings {
  const env = import.meta.env;
  return {
    client: env.VITE_AD_CLIENT?.trim() ?? '',
    bannerUnitId: env.VITE_AD_BANNER_UNIT_ID?.trim() ?? '',
    scriptUrl: env.VITE_AD_SCRIPT_URL?.trim() || defaultScriptUrl,
  };
}

export function isAdvertisingConfigured(settings: AdSettings = adSettingsFromBuild()): boolean {
  return settings.client !== '' && settings.bannerUnitId !== '';
}

let scriptLoad: Promise<void> | null = null;

/** The script address with the publisher id added to whatever query it already has. */
export function adScriptSrc(settings: AdSettings): string {
  const url = new URL(settings.scriptUrl, globalThis.location?.href);
  url.searchParams.set('client', settings.client);
  return url.href;
}

function loadScript(settings: AdSettings): Promise<void> {
  if (scriptLoad !== null) return scriptLoad;
  const load = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.src = adScriptSrc(settings);
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`ad script failed to load: ${settings.scriptUrl}`));
    };
    document.head.append(script);
  });
  scriptLoad = load;
  return load;
}

// A failed load stays until a banner has seen it fail: the first screen's banner shares the start-up's
// attempt however late it asks, and the next banner (a screen opened later) asks again.
function forgetFailedLoad(load: Promise<void>): void {
  if (scriptLoad === load) scriptLoad = null;
}

/** Starts the ad network. Start-up does not wait for it; a rejection means the network is unavailable. */
export async function startAds(settings: AdSettings = adSettingsFromBuild()): Promise<AdsStart> {
  if (!isAdvertisingConfigured(settings)) return { started: false, reason: 'advertising is not configured' };
  await loadScript(settings);
  return { started: true };
}

/**
 * The anchored adaptive banner size for a portrait screen of the given width: the height scales with the
 * width (50 at 320), kept between 50 and 90 and under 15 % of the screen height. Null when no banner can
 * be sized: advertising not configured or no usable width.
 */
export async function getAnchoredBannerSize(
  width: number,
  settings: AdSettings = adSettingsFromBuild(),
  screenHeight: number = typeof window === 'undefined' ? 0 : window.innerHeight,
): Promise<BannerSize | null> {
  if (!isAdvertisingConfigured(settings)) return null;
  const w = Math.trunc(width);
  if (!Number.isFinite(w) || w < 32) return null;
  const byWidth = Math.round((w * 50) / 320);
  const byScreen = screenHeight > 0 ? Math.floor(screenHeight * 0.15) : 90;
  return { width: w, height: Math.max(50, Math.min(90, byWidth, byScreen)) };
}

type AdQueue = { push(slot: object): void };

export function createBanner(
  options: { unitId: string; size: BannerSize },
  settings: AdSettings = adSettingsFromBuild(),
): Banner {
  const element = document.createElement('div');
  element.style.width = `${options.size.width}px`;
  element.style.height = `${options.size.height}px`;
  element.style.overflow = 'hidden';
  let released = false;
  let observer: MutationObserver | null = null;
  let failed: ((error: Error) => void) | null = null;

  const fail = (error: Error) => {
    const handler = failed;
    failed = null;
    if (handler !== null && !released) handler(error);
  };

  return {
    element,
    load(onFailed) {
      failed = onFailed;
      if (!isAdvertisingConfigured(settings) || options.unitId.trim() === '') {
        queueMicrotask(() => fail(new Error('advertising is not configured')));
        return;
      }
      const load = loadScript(settings);
      load.then(
        () => {
          if (released) return;
          const slot = document.createElement('ins');
          slot.className = 'adsbygoogle';
          slot.style.display = 'inline-block';
          slot.style.width = element.style.width;
          slot.style.height = element.style.height;
          slot.dataset.adClient = settings.client;
          slot.dataset.adSlot = options.unitId;
          element.append(slot);
          // The network marks a slot it could not fill; that is this banner's load failure.
          observer = new MutationObserver(() => {
            if (slot.dataset.adStatus === 'unfilled') fail(new Error('no ad to show'));
          });
          observer.observe(slot, { attributes: true, attributeFilter: ['data-ad-status'] });
          try {
            const holder = window as unknown as { adsbygoogle?: AdQueue };
            holder.adsbygoogle ??= [] as unknown as AdQueue;
            holder.adsbygoogle.push({});
          } catch (error) {
            fail(error instanceof Error ? error : new Error(String(error)));
          }
        },
        (error: unknown) => {
          forgetFailedLoad(load);
          fail(error instanceof Error ? error : new Error(String(error)));
        },
      );
    },
    release() {
      if (released) return;
      released = true;
      failed = null;
      observer?.disconnect();
      observer = null;
      element.replaceChildren();
      element.remove();
    },
  };
}
