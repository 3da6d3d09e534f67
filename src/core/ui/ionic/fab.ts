// Built over the element of @ionic/core itself rather than taken from @ionic/react, whose one
// module of wrappers would pull every component into the first load: this way the element and
// its code arrive with the screens that use them.
import type { Components, IonFabButtonCustomEvent } from '@ionic/core/components';
import {
  IonFab as IonFabElement,
  defineCustomElement as defineFab,
} from '@ionic/core/components/ion-fab.js';
import {
  IonFabButton as IonFabButtonElement,
  defineCustomElement as defineFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonFab = /*@__PURE__*/ createComponent<
  IonFabElement,
  NonNullable<unknown>,
  Components.IonFab
>({
  tagName: 'ion-fab',
  elementClass: IonFabElement,
  react: React,
  events: {},
  defineCustomElement: defineFab,
});

const ionFabButtonEvents = {
  onIonFocus: 'ionFocus' as EventName<IonFabButtonCustomEvent<void>>,
  onIonBlur: 'ionBlur' as EventName<IonFabButtonCustomEvent<void>>,
};

export const IonFabButton = /*@__PURE__*/ createComponent<
  IonFabButtonElement,
  typeof ionFabButtonEvents,
  Components.IonFabButton
>({
  tagName: 'ion-fab-button',
  elementClass: IonFabButtonElement,
  react: React,
  events: ionFabButtonEvents,
  defineCustomElement: defineFabButton,
});
