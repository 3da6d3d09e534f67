// Built over the element of @ionic/core itself rather than taken from @ionic/react, whose one
// module of wrappers would pull every component into the first load: this way the element and
// its code arrive with the screens that use them.
import type {
  Components,
  IonToggleCustomEvent,
  ToggleChangeEventDetail,
} from '@ionic/core/components';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

const ionToggleEvents = {
  onIonChange: 'ionChange' as EventName<IonToggleCustomEvent<ToggleChangeEventDetail>>,
  onIonFocus: 'ionFocus' as EventName<IonToggleCustomEvent<void>>,
  onIonBlur: 'ionBlur' as EventName<IonToggleCustomEvent<void>>,
};

export const IonToggle = /*@__PURE__*/ createComponent<
  IonToggleElement,
  typeof ionToggleEvents,
  Components.IonToggle
>({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: ionToggleEvents,
  defineCustomElement: defineToggle,
});
