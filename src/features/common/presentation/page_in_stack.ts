// Whether this page is still in the navigation stack. The outlet keeps a page that was left by going
// back in the document, hidden, for as long as the app runs; a screen whose feeds follow whole tables
// drops them with this, so that a closed screen costs a write nothing. A page covered by one pushed
// on top of it stays in the stack and keeps what it shows (its scroll position too).
import { useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';

export function usePageInStack(): boolean {
  const router = useIonRouter();
  const routeInfo = useRef(router.routeInfo);
  routeInfo.current = router.routeInfo;
  const [inStack, setInStack] = useState(true);
  useIonViewWillEnter(() => setInStack(true));
  useIonViewDidLeave(() => {
    if (routeInfo.current.routeDirection === 'back') setInStack(false);
  });
  return inStack;
}
