// Loaded with the screens that use it, not in the first load.
export { IonList, IonItem, IonLabel, IonNote } from '@ionic/react';
