import { IonContent, IonPage } from '@ionic/react';

/** Stands at `/` until the tab shell is built; it claims to be nothing more. */
export function HomePlaceholderScreen() {
  return (
    <IonPage>
      <IonContent>
        <div className="tarvel-centered" data-testid="home_placeholder">
          Вы вошли. Главный экран приложения
        </div>
      </IonContent>
    </IonPage>
  );
}
