// IonLabel wrapped here rather than taken from @ionic/react, whose single module would carry the
// label's code and styles into the start-up chunk; only the segmented controls of later screens use it.
import { defineCustomElement, IonLabel as IonLabelElement } from '@ionic/core/components/ion-label.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonLabel = createComponent<InstanceType<typeof IonLabelElement>>({
  tagName: 'ion-label',
  elementClass: IonLabelElement,
  react: React,
  defineCustomElement,
});
