// One banner advertisement, made and loaded when the component mounts and released when it unmounts
// or when the load fails, whichever comes first; it is never reloaded.
import { useEffect, useRef, useState } from 'react';
import { adSettingsFromBuild, type BannerSize, createBanner } from '../../platform/advertising';

export interface AdBannerProps {
  readonly size: BannerSize;
}

export function AdBanner({ size }: AdBannerProps) {
  const holder = useRef<HTMLDivElement>(null);
  // The size a banner is made with is the size of its first render, as the banner is never replaced.
  const [initialSize] = useState(size);

  useEffect(() => {
    const container = holder.current;
    if (container === null) return;
    const banner = createBanner({ unitId: adSettingsFromBuild().bannerUnitId, size: initialSize });
    container.append(banner.element);
    // A failed load leaves the strip empty; release is idempotent, so unmounting afterwards is harmless.
    banner.load(() => banner.release());
    return () => banner.release();
  }, [initialSize]);

  return (
    <div
      ref={holder}
      className="ad-banner"
      style={{ width: initialSize.width, height: 50, overflow: 'hidden', margin: '0 auto' }}
    />
  );
}
