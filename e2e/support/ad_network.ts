// A stand-in for the ad network that the advertising build points at. Its script, served here, works
// the way the real one does: a queue of `ins.adsbygoogle` slots, each push taking the next unprocessed
// slot and asking the network for an ad of the slot's size, which either fills the slot (an ad frame,
// data-ad-status="filled") or leaves it unfilled (data-ad-status="unfilled"). Every request to the
// network's host is answered here, so nothing leaves the machine.
import type { BrowserContext, Route } from 'playwright-core';
import adBuild from './ad_build.json';

const scriptUrl = new URL(adBuild.env.VITE_AD_SCRIPT_URL);
const origin = scriptUrl.origin;

export const adClient = adBuild.env.VITE_AD_CLIENT;
export const adUnitId = adBuild.env.VITE_AD_BANNER_UNIT_ID;

const script = `(() => {
  const origin = ${JSON.stringify(origin)};
  const size = (slot) => {
    const style = getComputedStyle(slot);
    return { width: Math.round(parseFloat(style.width)) || 0, height: Math.round(parseFloat(style.height)) || 0 };
  };
  const request = (slot) => {
    slot.setAttribute('data-adsbygoogle-status', 'done');
    const { width, height } = size(slot);
    const query = new URLSearchParams({
      client: slot.dataset.adClient || '',
      slot: slot.dataset.adSlot || '',
      width: String(width),
      height: String(height),
    });
    const unfilled = () => slot.setAttribute('data-ad-status', 'unfilled');
    fetch(origin + '/ads?' + query)
      .then((answer) => (answer.status === 200 ? answer.text() : null))
      .then((frameUrl) => {
        if (frameUrl === null) return unfilled();
        const frame = document.createElement('iframe');
        frame.className = 'stand-in-ad';
        frame.width = String(width);
        frame.height = String(height);
        frame.style.border = '0';
        frame.style.display = 'block';
        // The ad is a page of the network's own origin, as a real network serves it.
        frame.src = frameUrl;
        slot.append(frame);
        slot.setAttribute('data-ad-status', 'filled');
      }, unfilled);
  };
  const take = () => {
    const slot = document.querySelector('ins.adsbygoogle:not([data-adsbygoogle-status])');
    if (slot === null) throw new Error('adsbygoogle.push() error: no slot left to fill');
    request(slot);
  };
  const queued = Array.isArray(window.adsbygoogle) ? window.adsbygoogle : [];
  window.adsbygoogle = { loaded: true, push: () => take() };
  for (let i = 0; i < queued.length; i++) take();
})();
`;

const ad =
  '<body style="margin:0;height:100%;background:#ffd54f;font:bold 14px sans-serif;display:flex;' +
  'align-items:center;justify-content:center">Stand-in ad</body>';

const cors = { 'access-control-allow-origin': '*' };

export interface AdRequest {
  readonly client: string;
  readonly slot: string;
  readonly width: number;
  readonly height: number;
}

export interface NetworkBehaviour {
  /** 'fail' answers the script request as a machine without a network would. Default 'serve'. */
  readonly script?: 'serve' | 'fail';
  /** 'noFill' answers every ad request with no ad. Default 'fill'. */
  readonly ads?: 'fill' | 'noFill';
  /** Keeps the script's answer back until `releaseScript()`. */
  readonly holdScript?: boolean;
}

export class StandInAdNetwork {
  /** Every request for the network's script, in order. */
  readonly scriptRequests: string[] = [];
  /** Every ad request, in order. */
  readonly adRequests: AdRequest[] = [];
  readonly #behaviour: NetworkBehaviour;
  readonly #held: Promise<void>;
  #release: () => void = () => undefined;

  private constructor(behaviour: NetworkBehaviour) {
    this.#behaviour = behaviour;
    this.#held = behaviour.holdScript
      ? new Promise<void>((resolve) => {
          this.#release = resolve;
        })
      : Promise.resolve();
  }

  /** Answers every request of `context` to the network's host. */
  static async install(context: BrowserContext, behaviour: NetworkBehaviour = {}): Promise<StandInAdNetwork> {
    const network = new StandInAdNetwork(behaviour);
    await context.route(`${origin}/**`, (route) => network.#answer(route));
    return network;
  }

  releaseScript(): void {
    this.#release();
  }

  async #answer(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    if (url.pathname === scriptUrl.pathname) {
      this.scriptRequests.push(url.href);
      await this.#held;
      if (this.#behaviour.script === 'fail') return route.abort('internetdisconnected');
      return route.fulfill({ status: 200, contentType: 'text/javascript', headers: cors, body: script });
    }
    if (url.pathname === '/ads') {
      const query = url.searchParams;
      this.adRequests.push({
        client: query.get('client') ?? '',
        slot: query.get('slot') ?? '',
        width: Number(query.get('width')),
        height: Number(query.get('height')),
      });
      if (this.#behaviour.ads === 'noFill') return route.fulfill({ status: 204, headers: cors });
      return route.fulfill({
        status: 200,
        contentType: 'text/plain',
        headers: cors,
        body: `${origin}/frame`,
      });
    }
    if (url.pathname === '/frame') {
      return route.fulfill({ status: 200, contentType: 'text/html', body: ad });
    }
    return route.abort('addressunreachable');
  }
}
