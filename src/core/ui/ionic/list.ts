// Built over the element of @ionic/core itself rather than taken from @ionic/react, whose one
// module of wrappers would pull every component into the first load: this way the element and
// its code arrive with the screens that use them.
import type { Components } from '@ionic/core/components';
import {
  IonList as IonListElement,
  defineCustomElement as defineList,
} from '@ionic/core/components/ion-list.js';
import {
  IonItem as IonItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonLabel as IonLabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import {
  IonNote as IonNoteElement,
  defineCustomElement as defineNote,
} from '@ionic/core/components/ion-note.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonList = /*@__PURE__*/ createComponent<
  IonListElement,
  NonNullable<unknown>,
  Components.IonList
>({
  tagName: 'ion-list',
  elementClass: IonListElement,
  react: React,
  events: {},
  defineCustomElement: defineList,
});

export const IonItem = /*@__PURE__*/ createComponent<
  IonItemElement,
  NonNullable<unknown>,
  Components.IonItem
>({
  tagName: 'ion-item',
  elementClass: IonItemElement,
  react: React,
  events: {},
  defineCustomElement: defineItem,
});

export const IonLabel = /*@__PURE__*/ createComponent<
  IonLabelElement,
  NonNullable<unknown>,
  Components.IonLabel
>({
  tagName: 'ion-label',
  elementClass: IonLabelElement,
  react: React,
  events: {},
  defineCustomElement: defineLabel,
});

export const IonNote = /*@__PURE__*/ createComponent<
  IonNoteElement,
  NonNullable<unknown>,
  Components.IonNote
>({
  tagName: 'ion-note',
  elementClass: IonNoteElement,
  react: React,
  events: {},
  defineCustomElement: defineNote,
});
