// Loaded with the screens that use it, not in the first load.
export { IonSelect, IonSelectOption } from '@ionic/react';
