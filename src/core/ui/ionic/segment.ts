// Built over the element of @ionic/core itself rather than taken from @ionic/react, whose one
// module of wrappers would pull every component into the first load: this way the element and
// its code arrive with the screens that use them.
import type {
  Components,
  IonSegmentCustomEvent,
  SegmentChangeEventDetail,
} from '@ionic/core/components';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

const ionSegmentEvents = {
  onIonChange: 'ionChange' as EventName<IonSegmentCustomEvent<SegmentChangeEventDetail>>,
};

export const IonSegment = /*@__PURE__*/ createComponent<
  IonSegmentElement,
  typeof ionSegmentEvents,
  Components.IonSegment
>({
  tagName: 'ion-segment',
  elementClass: IonSegmentElement,
  react: React,
  events: ionSegmentEvents,
  defineCustomElement: defineSegment,
});

export const IonSegmentButton = /*@__PURE__*/ createComponent<
  IonSegmentButtonElement,
  NonNullable<unknown>,
  Components.IonSegmentButton
>({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentButton,
});
