// IonDatetime wrapped here rather than taken from @ionic/react, whose single module would carry the
// wheel's code into the start-up chunk; this way it travels with the screens that show a wheel.
import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonDatetime as IonDatetimeElement,
} from '@ionic/core/components/ion-datetime.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

type IonDatetimeEvents = {
  onIonChange: EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>;
};

export const IonDatetime = createComponent<
  InstanceType<typeof IonDatetimeElement>,
  IonDatetimeEvents,
  Components.IonDatetime
>({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: { onIonChange: 'ionChange' as IonDatetimeEvents['onIonChange'] },
  defineCustomElement,
});
