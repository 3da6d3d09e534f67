// Built over the element of @ionic/core itself rather than taken from @ionic/react, whose one
// module of wrappers would pull every component into the first load: this way the element and
// its code arrive with the screens that use them.
import type { Components } from '@ionic/core/components';
import {
  IonBadge as IonBadgeElement,
  defineCustomElement as defineBadge,
} from '@ionic/core/components/ion-badge.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonBadge = /*@__PURE__*/ createComponent<
  IonBadgeElement,
  NonNullable<unknown>,
  Components.IonBadge
>({
  tagName: 'ion-badge',
  elementClass: IonBadgeElement,
  react: React,
  events: {},
  defineCustomElement: defineBadge,
});
