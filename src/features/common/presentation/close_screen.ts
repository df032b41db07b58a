import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';

/** Closes the current full page: back when there is a page below, else to home (a reload lost it). */
export function useCloseScreen(): () => void {
  const router = useIonRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else router.push('/', 'back', 'replace');
  }, [router]);
}
