// Built over the element of @ionic/core itself rather than taken from @ionic/react, whose one
// module of wrappers would pull every component into the first load: this way the element and
// its code arrive with the screens that use them.
import type { Components, IonPopoverCustomEvent, OverlayEventDetail } from '@ionic/core/components';
import {
  IonPopover as IonPopoverElement,
  defineCustomElement as definePopover,
} from '@ionic/core/components/ion-popover.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React, { type ComponentProps, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { delegateHostClass, overlayRoot, usePresentation } from './inline_overlay';

const ionPopoverEvents = {
  onDidDismiss: 'didDismiss' as EventName<IonPopoverCustomEvent<OverlayEventDetail>>,
  onDidPresent: 'didPresent' as EventName<IonPopoverCustomEvent<void>>,
  onIonPopoverDidDismiss: 'ionPopoverDidDismiss' as EventName<
    IonPopoverCustomEvent<OverlayEventDetail>
  >,
  onIonPopoverDidPresent: 'ionPopoverDidPresent' as EventName<IonPopoverCustomEvent<void>>,
  onIonPopoverWillDismiss: 'ionPopoverWillDismiss' as EventName<
    IonPopoverCustomEvent<OverlayEventDetail>
  >,
  onIonPopoverWillPresent: 'ionPopoverWillPresent' as EventName<IonPopoverCustomEvent<void>>,
  onWillDismiss: 'willDismiss' as EventName<IonPopoverCustomEvent<OverlayEventDetail>>,
  onWillPresent: 'willPresent' as EventName<IonPopoverCustomEvent<void>>,
};

const PopoverElement = /*@__PURE__*/ createComponent<
  IonPopoverElement,
  typeof ionPopoverEvents & { onIonMount: EventName<IonPopoverCustomEvent<void>> },
  // The element's own `onDidDismiss()` and `onWillDismiss()` are methods; as props they are
  // the event handlers.
  Omit<Components.IonPopover, 'onDidDismiss' | 'onWillDismiss'>
>({
  tagName: 'ion-popover',
  elementClass: IonPopoverElement,
  react: React,
  events: { ...ionPopoverEvents, onIonMount: 'ionMount' as EventName<IonPopoverCustomEvent<void>> },
  defineCustomElement: definePopover,
});

export type IonPopoverProps = Omit<ComponentProps<typeof PopoverElement>, 'onIonMount'> & {
  children?: ReactNode;
};

/**
 * An inline popover: its content is mounted when Ionic asks for it (a popover measures its
 * content before it presents) until it has gone, or all along with `keepContentsMounted`.
 */
export function IonPopover({ children, onWillPresent, onDidDismiss, ...props }: IonPopoverProps) {
  const presentation = usePresentation(onWillPresent, onDidDismiss);
  return createPortal(
    <PopoverElement
      {...props}
      onIonMount={presentation.mount}
      onWillPresent={presentation.willPresent}
      onDidDismiss={presentation.didDismiss}
    >
      {(presentation.presented || props.keepContentsMounted) && (
        <div className={delegateHostClass}>{children}</div>
      )}
    </PopoverElement>,
    overlayRoot(),
  );
}
