// Loaded with the screens that use it, not in the first load.
export { IonSearchbar } from '@ionic/react';
