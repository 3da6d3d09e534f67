import { IonRippleEffect } from '@ionic/react';
import { useState, type ReactNode } from 'react';

/**
 * The ripple of a row of a long list, built at the row's first touch rather than with the row. A
 * ripple is an element with a shadow root and styles of its own, and a list builds rows at every
 * step of a fling: built with each row, the ripples were about a third of the fling's script and
 * style work. The toolkit looks for a row's ripple once the touch has lasted a moment or has
 * ended, by when it is there.
 */
export function useTouchRipple(): { onPointerDown: () => void; ripple: ReactNode } {
  const [touched, setTouched] = useState(false);
  return {
    onPointerDown: () => setTouched(true),
    ripple: touched ? <IonRippleEffect /> : null,
  };
}
