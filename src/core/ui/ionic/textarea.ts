// Built over the element of @ionic/core itself rather than taken from @ionic/react, whose one
// module of wrappers would pull every component into the first load: this way the element and
// its code arrive with the screens that use them.
import type {
  Components,
  IonTextareaCustomEvent,
  TextareaChangeEventDetail,
  TextareaInputEventDetail,
} from '@ionic/core/components';
import {
  IonTextarea as IonTextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

const ionTextareaEvents = {
  onIonChange: 'ionChange' as EventName<IonTextareaCustomEvent<TextareaChangeEventDetail>>,
  onIonInput: 'ionInput' as EventName<IonTextareaCustomEvent<TextareaInputEventDetail>>,
  onIonBlur: 'ionBlur' as EventName<IonTextareaCustomEvent<FocusEvent>>,
  onIonFocus: 'ionFocus' as EventName<IonTextareaCustomEvent<FocusEvent>>,
};

export const IonTextarea = /*@__PURE__*/ createComponent<
  IonTextareaElement,
  typeof ionTextareaEvents,
  Components.IonTextarea
>({
  tagName: 'ion-textarea',
  elementClass: IonTextareaElement,
  react: React,
  events: ionTextareaEvents,
  defineCustomElement: defineTextarea,
});
