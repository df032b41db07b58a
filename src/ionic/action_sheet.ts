// IonActionSheet, registered in the chunk of whoever shows one (see scripts/ionic_elements_plugin.ts).
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

defineCustomElement();

export { IonActionSheet } from '@ionic/react';
