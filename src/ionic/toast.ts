// IonToast and useIonToast, registered in the chunk of whoever shows one (see scripts/ionic_elements_plugin.ts).
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

defineCustomElement();

export { IonToast, useIonToast } from '@ionic/react';
