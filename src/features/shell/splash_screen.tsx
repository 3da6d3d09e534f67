import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { removeBootSplash } from '../../core/boot_splash';
import './splash_screen.css';

/**
 * The same picture that index.html paints before the script runs. The painted one is removed only
 * once this page is on screen (two frames after mounting, when Ionic has made the page visible),
 * so the hand-over is unseen.
 */
export function SplashScreen() {
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(removeBootSplash);
    });
    return () => {
      cancelAnimationFrame(frame);
      removeBootSplash();
    };
  }, []);
  return (
    <IonContent className="splash-screen" data-testid="splash_screen">
      <div className="splash-word">тарвел</div>
    </IonContent>
  );
}
