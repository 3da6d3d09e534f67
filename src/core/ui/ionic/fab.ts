// Loaded with the screens that use it, not in the first load.
export { IonFab, IonFabButton } from '@ionic/react';
