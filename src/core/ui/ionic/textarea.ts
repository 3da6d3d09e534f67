// Loaded with the screens that use it, not in the first load.
export { IonTextarea } from '@ionic/react';
