// useIonAlert, registered in the chunk of whoever shows one (see scripts/ionic_elements_plugin.ts).
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

defineCustomElement();

export { useIonAlert } from '@ionic/react';
