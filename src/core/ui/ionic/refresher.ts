// Loaded with the screens that use it, not in the first load.
export { IonRefresher, IonRefresherContent } from '@ionic/react';
