// Loaded with the screens that use it, not in the first load.
export { IonModal } from '@ionic/react';
