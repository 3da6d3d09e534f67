// Built over the element of @ionic/core itself rather than taken from @ionic/react, whose one
// module of wrappers would pull every component into the first load: this way the element and
// its code arrive with the screens that use them.
import type {
  Components,
  IonSelectCustomEvent,
  SelectChangeEventDetail,
} from '@ionic/core/components';
import {
  IonSelect as IonSelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

const ionSelectEvents = {
  onIonChange: 'ionChange' as EventName<IonSelectCustomEvent<SelectChangeEventDetail>>,
  onIonCancel: 'ionCancel' as EventName<IonSelectCustomEvent<void>>,
  onIonDismiss: 'ionDismiss' as EventName<IonSelectCustomEvent<void>>,
  onIonFocus: 'ionFocus' as EventName<IonSelectCustomEvent<void>>,
  onIonBlur: 'ionBlur' as EventName<IonSelectCustomEvent<void>>,
};

export const IonSelect = /*@__PURE__*/ createComponent<
  IonSelectElement,
  typeof ionSelectEvents,
  Components.IonSelect
>({
  tagName: 'ion-select',
  elementClass: IonSelectElement,
  react: React,
  events: ionSelectEvents,
  defineCustomElement: defineSelect,
});

export const IonSelectOption = /*@__PURE__*/ createComponent<
  IonSelectOptionElement,
  NonNullable<unknown>,
  Components.IonSelectOption
>({
  tagName: 'ion-select-option',
  elementClass: IonSelectOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineSelectOption,
});
