/**
 * Store-review boundary: opens the app's page in a store, in write-review mode, in a new tab. The store ids
 * are build settings (`VITE_STORE_ANDROID_ID`, `VITE_STORE_IOS_ID`); without the one the device needs there
 * is no page to open and the launcher answers false. It also answers false when the browser refuses to
 * open the tab.
 */

export interface StoreIds {
  readonly androidAppId: string;
  readonly iOSAppId: string;
}

export function storeIdsFromBuild(): StoreIds {
  return {
    androidAppId: import.meta.env.VITE_STORE_ANDROID_ID?.trim() ?? '',
    iOSAppId: import.meta.env.VITE_STORE_IOS_ID?.trim() ?? '',
  };
}

function isApplePlatform(userAgent: string): boolean {
  return /iPhone|iPad|iPod|Macintosh/.test(userAgent);
}

/** The review page for this device, or null when its store id is not configured. */
export function storeReviewUrl(ids: StoreIds, userAgent: string): string | null {
  const apple = isApplePlatform(userAgent);
  // Each platform's own store first; the other one only when that is all the build knows.
  if (ids.iOSAppId !== '' && (apple || ids.androidAppId === '')) {
    return `https://apps.apple.com/app/id${encodeURIComponent(ids.iOSAppId)}?action=write-review`;
  }
  if (ids.androidAppId !== '') {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidAppId)}&showAllReviews=true`;
  }
  return null;
}

function openTab(url: string): Window | null {
  // 'noopener' in the features would make window.open answer null even on success.
  const tab = window.open(url, '_blank');
  if (tab !== null) tab.opener = null;
  return tab;
}

export async function openStoreListing(
  ids: StoreIds = storeIdsFromBuild(),
  open: (url: string) => Window | null = openTab,
  userAgent: string = globalThis.navigator?.userAgent ?? '',
): Promise<boolean> {
  const url = storeReviewUrl(ids, userAgent);
  if (url === null) return false;
  return open(url) !== null;
}
