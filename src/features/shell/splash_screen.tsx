import { IonContent, IonPage } from '@ionic/react';
import './splash_screen.css';

/** The same picture that index.html paints before the script runs, so the hand-over is unseen. */
export function SplashScreen() {
  return (
    <IonPage>
      <IonContent className="splash-screen" data-testid="splash_screen">
        <div className="splash-word">тарвел</div>
      </IonContent>
    </IonPage>
  );
}
