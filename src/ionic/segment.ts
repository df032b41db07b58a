// IonSegment and IonSegmentButton wrapped here rather than taken from @ionic/react, whose single module
// would carry them into the start-up chunk; only screens loaded later show a segmented control.
import type { IonSegmentCustomEvent, SegmentChangeEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineSegment,
  IonSegment as IonSegmentElement,
} from '@ionic/core/components/ion-segment.js';
import {
  defineCustomElement as defineSegmentButton,
  IonSegmentButton as IonSegmentButtonElement,
} from '@ionic/core/components/ion-segment-button.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

type IonSegmentEvents = {
  onIonChange: EventName<IonSegmentCustomEvent<SegmentChangeEventDetail>>;
};

export const IonSegment = createComponent<
  InstanceType<typeof IonSegmentElement>,
  IonSegmentEvents,
  Components.IonSegment
>({
  tagName: 'ion-segment',
  elementClass: IonSegmentElement,
  react: React,
  events: { onIonChange: 'ionChange' as IonSegmentEvents['onIonChange'] },
  defineCustomElement: defineSegment,
});

export const IonSegmentButton = createComponent<InstanceType<typeof IonSegmentButtonElement>>({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  react: React,
  defineCustomElement: defineSegmentButton,
});
