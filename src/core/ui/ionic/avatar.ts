// Built over the element of @ionic/core itself rather than taken from @ionic/react, whose one
// module of wrappers would pull every component into the first load: this way the element and
// its code arrive with the screens that use them.
import type { Components } from '@ionic/core/components';
import {
  IonAvatar as IonAvatarElement,
  defineCustomElement as defineAvatar,
} from '@ionic/core/components/ion-avatar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonAvatar = /*@__PURE__*/ createComponent<
  IonAvatarElement,
  NonNullable<unknown>,
  Components.IonAvatar
>({
  tagName: 'ion-avatar',
  elementClass: IonAvatarElement,
  react: React,
  events: {},
  defineCustomElement: defineAvatar,
});
