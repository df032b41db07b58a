// IonModal, registered in the chunk of whoever shows one (see scripts/ionic_elements_plugin.ts).
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();

export { IonModal } from '@ionic/react';
