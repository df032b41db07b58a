import { createAnimation, useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { afterNextPaint } from '../../../ui/first_paint';
import { revealWaitLimitMs } from './close_wait';

/** Closes the current full page: back when there is a page below, else to home (a reload lost it). */
export function useCloseScreen(): () => void {
  const router = useIonRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else router.push('/', 'back', 'replace');
  }, [router]);
}

// The page below is already in view: the router's back moves nothing.
const alreadyShown = () => createAnimation();

// The longest the router is kept waiting for the work the page started.
const routerWaitLimitMs = 300;

function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}

// Everything a tap or a press sends to the page it lands on.
const tapEvents = [
  'pointerdown',
  'pointerup',
  'touchstart',
  'touchend',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
] as const;

// A guard on the page below left behind by a move that never ended must not keep the app from taps.
const belowGuardLimitMs = 2000;

/**
 * Swallows taps on `guarded` until the returned function is called, or after `limitMs`. A listener
 * rather than `pointer-events: none`, which is inherited: setting and clearing it restyles every
 * element of both pages, the page below as it is revealed among them.
 */
function guardTaps(guarded: HTMLElement, limitMs?: number): () => void {
  const swallow = (event: Event) => {
    const { target } = event;
    if (!(target instanceof Node) || !guarded.contains(target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  for (const type of tapEvents) window.addEventListener(type, swallow, { capture: true, passive: false });
  const release = () => {
    clearTimeout(timer);
    for (const type of tapEvents) window.removeEventListener(type, swallow, { capture: true });
  };
  const timer = limitMs === undefined ? undefined : setTimeout(release, limitMs);
  return release;
}

/**
 * Closes the page that holds `within` at once: it takes no taps from now on, and the page below is shown,
 * without the slide back, in the frame that also shows the change `work` (what the page started, e.g. a
 * write whose answer changes the page below) makes to it, or after `revealWaitLimitMs` should that take
 * longer. One frame then paints the page below with its change, instead of one frame for the page and
 * one more for the change. The router follows once `work` has settled and been painted, or after
 * `routerWaitLimitMs`: while the browser moves its history back, the page's other tasks (the database's
 * answers among them) wait. A back action before that has already closed the page. Without a page below
 * in the document, it closes as `useCloseScreen` does.
 */
export function useCloseScreenAtOnce(): (within: Element | null, work: Promise<unknown>) => void {
  const router = useIonRouter();
  const close = useCloseScreen();
  return useCallback(
    (within, work) => {
      const page = within?.closest('.ion-page');
      const below = page?.previousElementSibling;
      if (!(page instanceof HTMLElement) || !(below instanceof HTMLElement) || !router.canGoBack()) {
        close();
        return;
      }
      if (!below.classList.contains('ion-page')) {
        close();
        return;
      }
      const active = document.activeElement;
      if (active instanceof HTMLElement && page.contains(active)) active.blur();
      // The closing page takes no tap until it has left, however long that takes (a second tap on its
      // button would write twice), nor once it is shown again; the page below none while it moves.
      const releasePage = guardTaps(page);
      const releaseBelow = guardTaps(below, belowGuardLimitMs);
      page.addEventListener('ionViewWillEnter', releasePage, { once: true });
      let left = false;
      page.addEventListener(
        'ionViewDidLeave',
        () => {
          left = true;
          releasePage();
          releaseBelow();
          page.style.removeProperty('opacity');
        },
        { once: true },
      );
      let shown = false;
      const showBelow = () => {
        // A back action may have moved the router off the page meanwhile: it showed the page below.
        if (shown || left) return;
        shown = true;
        clearTimeout(limitTimer);
        // Ionic shows both pages while it moves from one to the other; this one stays unseen until it
        // has left (transparent: some of its controls make themselves visible inside a hidden page). The
        // router keeps the page for its next visit, hidden its own way.
        page.style.opacity = '0';
        below.classList.remove('ion-page-hidden');
        below.removeAttribute('aria-hidden');
      };
      const limitTimer = setTimeout(showBelow, revealWaitLimitMs);
      // Settled in the task that handed the change over, before its frame.
      work.then(showBelow, showBelow);
      const { href } = window.location;
      const settled = work.then(nextPaint, nextPaint);
      const limit = new Promise((resolve) => setTimeout(resolve, routerWaitLimitMs));
      void Promise.race([settled, limit]).then(() => {
        if (window.location.href !== href || !page.isConnected) return;
        showBelow();
        router.goBack(alreadyShown);
      });
    },
    [router, close],
  );
}
