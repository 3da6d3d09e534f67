import { IonContent } from '@ionic/react';

/** Holds a tab's place until its screen is built; it shows the tab's name and nothing more. */
export function TabPlaceholderScreen({ title }: { title: string }) {
  return (
    <IonContent>
      <div className="tab-placeholder">
        <h1 className="tab-placeholder-title">{title}</h1>
      </div>
    </IonContent>
  );
}
