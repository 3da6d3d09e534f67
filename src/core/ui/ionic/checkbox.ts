// Built over the element of @ionic/core itself rather than taken from @ionic/react, whose one
// module of wrappers would pull every component into the first load: this way the element and
// its code arrive with the screens that use them.
import type {
  Components,
  CheckboxChangeEventDetail,
  IonCheckboxCustomEvent,
} from '@ionic/core/components';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

const ionCheckboxEvents = {
  onIonChange: 'ionChange' as EventName<IonCheckboxCustomEvent<CheckboxChangeEventDetail>>,
  onIonFocus: 'ionFocus' as EventName<IonCheckboxCustomEvent<void>>,
  onIonBlur: 'ionBlur' as EventName<IonCheckboxCustomEvent<void>>,
};

export const IonCheckbox = /*@__PURE__*/ createComponent<
  IonCheckboxElement,
  typeof ionCheckboxEvents,
  Components.IonCheckbox
>({
  tagName: 'ion-checkbox',
  elementClass: IonCheckboxElement,
  react: React,
  events: ionCheckboxEvents,
  defineCustomElement: defineCheckbox,
});
