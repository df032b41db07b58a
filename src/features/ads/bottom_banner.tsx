// The bottom bar of the screens that carry an advertisement: a transparent 50-pixel strip above the
// system's navigation area, holding the banner once the advertising service has sized one. Without a
// size (not configured, not answered yet, or no banner possible) the strip stays empty. The banner
// lives while the screen is open: closing the screen releases it, reopening it loads a new one.
import { useIonRouter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { type BannerSize, getAnchoredBannerSize } from '../../platform/advertising';
import { windowSize } from '../../ui/window_size';
import { AdBanner } from './ad_banner';
import { isPageOpenAfter } from './page_open';

/** Whether the page this component is on is open, following the navigation stack's moves. */
function usePageIsOpen(): boolean {
  const { routeInfo } = useIonRouter();
  // A page is mounted by the navigation that shows it, so the path at mount is its own.
  const [ownPath] = useState(routeInfo.pathname);
  const [seen, setSeen] = useState(routeInfo);
  const [isOpen, setOpen] = useState(true);
  if (routeInfo.id !== seen.id) {
    setSeen(routeInfo);
    setOpen(isPageOpenAfter(isOpen, ownPath, routeInfo));
  }
  return isOpen;
}

export function BottomBanner() {
  const [size, setSize] = useState<BannerSize | null>(null);
  const isOpen = usePageIsOpen();

  useEffect(() => {
    let current = true;
    const { width, height } = windowSize();
    getAnchoredBannerSize(Math.trunc(width), undefined, height).then(
      (answer) => {
        if (current && answer !== null) {
          setSize({ width: answer.width, height: Math.trunc(answer.height) });
        }
      },
      // No size means no banner; the empty strip is the answer.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);

  return (
    <div className="ads-bottom-bar" style={{ paddingBottom: 'var(--ion-safe-area-bottom, 0px)' }}>
      <div className="ads-bottom-strip" style={{ height: 50, background: 'transparent' }}>
        {size === null || !isOpen ? null : <AdBanner size={size} />}
      </div>
    </div>
  );
}
