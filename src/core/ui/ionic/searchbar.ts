// Built over the element of @ionic/core itself rather than taken from @ionic/react, whose one
// module of wrappers would pull every component into the first load: this way the element and
// its code arrive with the screens that use them.
import type {
  Components,
  IonSearchbarCustomEvent,
  SearchbarChangeEventDetail,
  SearchbarInputEventDetail,
} from '@ionic/core/components';
import {
  IonSearchbar as IonSearchbarElement,
  defineCustomElement as defineSearchbar,
} from '@ionic/core/components/ion-searchbar.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

const ionSearchbarEvents = {
  onIonInput: 'ionInput' as EventName<IonSearchbarCustomEvent<SearchbarInputEventDetail>>,
  onIonChange: 'ionChange' as EventName<IonSearchbarCustomEvent<SearchbarChangeEventDetail>>,
  onIonCancel: 'ionCancel' as EventName<IonSearchbarCustomEvent<void>>,
  onIonClear: 'ionClear' as EventName<IonSearchbarCustomEvent<void>>,
  onIonBlur: 'ionBlur' as EventName<IonSearchbarCustomEvent<void>>,
  onIonFocus: 'ionFocus' as EventName<IonSearchbarCustomEvent<void>>,
};

export const IonSearchbar = /*@__PURE__*/ createComponent<
  IonSearchbarElement,
  typeof ionSearchbarEvents,
  Components.IonSearchbar
>({
  tagName: 'ion-searchbar',
  elementClass: IonSearchbarElement,
  react: React,
  events: ionSearchbarEvents,
  defineCustomElement: defineSearchbar,
});
