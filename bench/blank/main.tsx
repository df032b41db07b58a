// The floor of a cold start: the smallest Ionic React page, built by the same toolchain as the app,
// with the same global styles and mode. It shows one text and does nothing else.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'ios' });

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root element');
createRoot(root).render(
  <StrictMode>
    <IonApp>
      <IonPage>
        <IonContent>
          <p data-bench-blank="">Pomelix</p>
        </IonContent>
      </IonPage>
    </IonApp>
  </StrictMode>,
);
