// Loaded with the screens that use it, not in the first load.
export { IonSegment, IonSegmentButton } from '@ionic/react';
