// Built over the element of @ionic/core itself rather than taken from @ionic/react, whose one
// module of wrappers would pull every component into the first load: this way the element and
// its code arrive with the screens that use them.
import type {
  Components,
  DatetimeChangeEventDetail,
  IonDatetimeCustomEvent,
} from '@ionic/core/components';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

const ionDatetimeEvents = {
  onIonCancel: 'ionCancel' as EventName<IonDatetimeCustomEvent<void>>,
  onIonChange: 'ionChange' as EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>,
  onIonFocus: 'ionFocus' as EventName<IonDatetimeCustomEvent<void>>,
  onIonBlur: 'ionBlur' as EventName<IonDatetimeCustomEvent<void>>,
};

export const IonDatetime = /*@__PURE__*/ createComponent<
  IonDatetimeElement,
  typeof ionDatetimeEvents,
  Components.IonDatetime
>({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: ionDatetimeEvents,
  defineCustomElement: defineDatetime,
});
