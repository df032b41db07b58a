// The bottom bar of the screens that carry an advertisement: a transparent 50-pixel strip above the
// system's navigation area, holding the banner once the advertising service has sized one. Without a
// size (not configured, not answered yet, or no banner possible) the strip stays empty.
import { useEffect, useState } from 'react';
import { type BannerSize, getAnchoredBannerSize } from '../../platform/advertising';
import { AdBanner } from './ad_banner';

export function BottomBanner() {
  const [size, setSize] = useState<BannerSize | null>(null);

  useEffect(() => {
    let current = true;
    getAnchoredBannerSize(Math.trunc(window.innerWidth)).then(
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
        {size === null ? null : <AdBanner size={size} />}
      </div>
    </div>
  );
}
