// Built over the element of @ionic/core itself rather than taken from @ionic/react, whose one
// module of wrappers would pull every component into the first load: the sign-in screens have no
// app bar, so these arrive with the first screen that has one.
import type { AnimationBuilder, Components } from '@ionic/core/components';
import {
  IonBackButton as IonBackButtonElement,
  defineCustomElement as defineBackButton,
} from '@ionic/core/components/ion-back-button.js';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonTitle as IonTitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { NavContext } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { useContext, type ComponentProps, type MouseEvent } from 'react';

export const IonHeader = /*@__PURE__*/ createComponent<
  IonHeaderElement,
  NonNullable<unknown>,
  Components.IonHeader
>({
  tagName: 'ion-header',
  elementClass: IonHeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineHeader,
});

export const IonToolbar = /*@__PURE__*/ createComponent<
  IonToolbarElement,
  NonNullable<unknown>,
  Components.IonToolbar
>({
  tagName: 'ion-toolbar',
  elementClass: IonToolbarElement,
  react: React,
  events: {},
  defineCustomElement: defineToolbar,
});

export const IonTitle = /*@__PURE__*/ createComponent<
  IonTitleElement,
  NonNullable<unknown>,
  Components.IonTitle
>({
  tagName: 'ion-title',
  elementClass: IonTitleElement,
  react: React,
  events: {},
  defineCustomElement: defineTitle,
});

export const IonButtons = /*@__PURE__*/ createComponent<
  IonButtonsElement,
  NonNullable<unknown>,
  Components.IonButtons
>({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineButtons,
});

const BackButtonElement = /*@__PURE__*/ createComponent<
  IonBackButtonElement,
  NonNullable<unknown>,
  Components.IonBackButton
>({
  tagName: 'ion-back-button',
  elementClass: IonBackButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineBackButton,
});

export type IonBackButtonProps = ComponentProps<typeof BackButtonElement> & {
  routerAnimation?: AnimationBuilder;
};

/**
 * The back arrow goes back through the router, so the page leaves with the router's own
 * animation and the stack stays in step with the browser's history; `defaultHref` is where it
 * goes when there is nothing to go back to. An `onClick` of the caller replaces that.
 */
export function IonBackButton({ routerAnimation, ...props }: IonBackButtonProps) {
  const nav = useContext(NavContext);
  const goBack = (event: MouseEvent<IonBackButtonElement>) => {
    if (event.target instanceof Element && event.target.closest('ion-nav') !== null) return;
    if (nav.hasIonicRouter()) {
      event.stopPropagation();
      nav.goBack(props.defaultHref, routerAnimation);
    } else if (props.defaultHref !== undefined) {
      window.location.href = props.defaultHref;
    }
  };
  return <BackButtonElement onClick={goBack} {...props} />;
}
