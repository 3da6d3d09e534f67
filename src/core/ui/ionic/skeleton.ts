// Built over the element of @ionic/core itself rather than taken from @ionic/react, whose one
// module of wrappers would pull every component into the first load: this way the element and
// its code arrive with the screens that use them.
import type { Components } from '@ionic/core/components';
import {
  IonSkeletonText as IonSkeletonTextElement,
  defineCustomElement as defineSkeletonText,
} from '@ionic/core/components/ion-skeleton-text.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSkeletonText = /*@__PURE__*/ createComponent<
  IonSkeletonTextElement,
  NonNullable<unknown>,
  Components.IonSkeletonText
>({
  tagName: 'ion-skeleton-text',
  elementClass: IonSkeletonTextElement,
  react: React,
  events: {},
  defineCustomElement: defineSkeletonText,
});
