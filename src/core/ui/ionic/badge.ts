// Loaded with the screens that use it, not in the first load.
export { IonBadge } from '@ionic/react';
