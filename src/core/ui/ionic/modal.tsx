// Built over the element of @ionic/core itself rather than taken from @ionic/react, whose one
// module of wrappers would pull every component into the first load: this way the element and
// its code arrive with the screens that use them.
import type {
  Components,
  IonModalCustomEvent,
  ModalBreakpointChangeEventDetail,
  ModalDragEventDetail,
  OverlayEventDetail,
} from '@ionic/core/components';
import {
  IonModal as IonModalElement,
  defineCustomElement as defineModal,
} from '@ionic/core/components/ion-modal.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React, { type ComponentProps, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { delegateHostClass, overlayRoot, usePresentation } from './inline_overlay';

const ionModalEvents = {
  onDidDismiss: 'didDismiss' as EventName<IonModalCustomEvent<OverlayEventDetail>>,
  onDidPresent: 'didPresent' as EventName<IonModalCustomEvent<void>>,
  onIonBreakpointDidChange: 'ionBreakpointDidChange' as EventName<
    IonModalCustomEvent<ModalBreakpointChangeEventDetail>
  >,
  onIonDragEnd: 'ionDragEnd' as EventName<IonModalCustomEvent<ModalDragEventDetail>>,
  onIonDragMove: 'ionDragMove' as EventName<IonModalCustomEvent<ModalDragEventDetail>>,
  onIonDragStart: 'ionDragStart' as EventName<IonModalCustomEvent<void>>,
  onIonModalDidDismiss: 'ionModalDidDismiss' as EventName<IonModalCustomEvent<OverlayEventDetail>>,
  onIonModalDidPresent: 'ionModalDidPresent' as EventName<IonModalCustomEvent<void>>,
  onIonModalWillDismiss: 'ionModalWillDismiss' as EventName<
    IonModalCustomEvent<OverlayEventDetail>
  >,
  onIonModalWillPresent: 'ionModalWillPresent' as EventName<IonModalCustomEvent<void>>,
  onWillDismiss: 'willDismiss' as EventName<IonModalCustomEvent<OverlayEventDetail>>,
  onWillPresent: 'willPresent' as EventName<IonModalCustomEvent<void>>,
};

const ModalElement = /*@__PURE__*/ createComponent<
  IonModalElement,
  typeof ionModalEvents,
  // The element's own `onDidDismiss()` and `onWillDismiss()` are methods; as props they are
  // the event handlers.
  Omit<Components.IonModal, 'onDidDismiss' | 'onWillDismiss'>
>({
  tagName: 'ion-modal',
  elementClass: IonModalElement,
  react: React,
  events: ionModalEvents,
  defineCustomElement: defineModal,
});

export type IonModalProps = ComponentProps<typeof ModalElement> & { children?: ReactNode };

/**
 * An inline modal: its content is mounted from the moment it starts to present until it has
 * gone (or all along with `keepContentsMounted`), so each presentation starts from fresh state.
 */
export function IonModal({ children, onWillPresent, onDidDismiss, ...props }: IonModalProps) {
  const presentation = usePresentation(onWillPresent, onDidDismiss);
  return createPortal(
    <ModalElement
      {...props}
      onWillPresent={presentation.willPresent}
      onDidDismiss={presentation.didDismiss}
    >
      {(presentation.presented || props.keepContentsMounted) && (
        <div className={`${delegateHostClass} ion-page`}>{children}</div>
      )}
    </ModalElement>,
    overlayRoot(),
  );
}
