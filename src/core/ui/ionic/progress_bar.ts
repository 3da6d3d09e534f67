// Loaded with the screens that use it, not in the first load.
export { IonProgressBar } from '@ionic/react';
