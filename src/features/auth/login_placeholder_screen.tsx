import { IonContent, IonPage } from '@ionic/react';

/** Stands at `/login` until the sign-in screens are built; it claims to be nothing more. */
export function LoginPlaceholderScreen() {
  return (
    <IonPage>
      <IonContent>
        <div className="tarvel-centered" data-testid="login_placeholder">
          Экран входа
        </div>
      </IonContent>
    </IonPage>
  );
}
