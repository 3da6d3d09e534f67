// Built over the element of @ionic/core itself rather than taken from @ionic/react, whose one
// module of wrappers would pull every component into the first load. Screens take these through
// ./refresher, which loads them once the screen is drawn.
import type {
  Components,
  IonRefresherCustomEvent,
  RefresherEventDetail,
  RefresherPullEndEventDetail,
} from '@ionic/core/components';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

const ionRefresherEvents = {
  onIonRefresh: 'ionRefresh' as EventName<IonRefresherCustomEvent<RefresherEventDetail>>,
  onIonPull: 'ionPull' as EventName<IonRefresherCustomEvent<void>>,
  onIonStart: 'ionStart' as EventName<IonRefresherCustomEvent<void>>,
  onIonPullStart: 'ionPullStart' as EventName<IonRefresherCustomEvent<void>>,
  onIonPullEnd: 'ionPullEnd' as EventName<IonRefresherCustomEvent<RefresherPullEndEventDetail>>,
};

export const IonRefresher = /*@__PURE__*/ createComponent<
  IonRefresherElement,
  typeof ionRefresherEvents,
  Components.IonRefresher
>({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: ionRefresherEvents,
  defineCustomElement: defineRefresher,
});

export const IonRefresherContent = /*@__PURE__*/ createComponent<
  IonRefresherContentElement,
  NonNullable<unknown>,
  Components.IonRefresherContent
>({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});
