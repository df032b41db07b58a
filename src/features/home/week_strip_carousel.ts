// The week strip's carousel engine is set up after the first frame is painted, once the page is idle, so
// that measuring its slides stays out of the start; a finger that comes down on the strip sooner sets it
// up at once, before the touch reaches the engine, so that an early swipe still moves the strip.
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../../ui/first_paint';

// Safari has no requestIdleCallback.
const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 1000 })
    : (run) => setTimeout(run, 100);

// The first of these on the strip sets the engine up; the engine itself listens to touchstart and
// mousedown, which come after pointerdown.
const firstTouches = ['pointerdown', 'touchstart', 'mousedown'] as const;

/**
 * Like embla-carousel-react's hook with options fixed at the first render, but the engine is created
 * late (see above). Until then the slide container stands on `restSlide` by a transform of its own, as
 * the engine would place it, so the first frame shows the right week.
 */
export function useDeferredCarousel(
  options: EmblaOptionsType,
  restSlide: number,
): readonly [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [api, setApi] = useState<EmblaCarouselType>();
  const [startOptions] = useState(options);
  const viewportRef = useCallback((node: HTMLElement | null) => setViewport(node), []);
  const created = useRef<EmblaCarouselType | undefined>(undefined);

  useLayoutEffect(() => {
    if (viewport === null || created.current !== undefined) return;
    const container = viewport.firstElementChild;
    if (container instanceof HTMLElement) container.style.transform = `translate3d(${-100 * restSlide}%,0,0)`;
  }, [viewport, restSlide]);

  useEffect(() => {
    if (viewport === null) return;
    let isLive = true;
    const setUp = () => {
      if (!isLive || created.current !== undefined) return;
      for (const type of firstTouches) viewport.removeEventListener(type, setUp, true);
      created.current = EmblaCarousel(viewport, startOptions);
      setApi(created.current);
    };
    for (const type of firstTouches) viewport.addEventListener(type, setUp, true);
    afterNextPaint(() => whenIdle(setUp));
    return () => {
      isLive = false;
      for (const type of firstTouches) viewport.removeEventListener(type, setUp, true);
      created.current?.destroy();
      created.current = undefined;
      setApi(undefined);
    };
  }, [viewport, startOptions]);

  return [viewportRef, api] as const;
}
