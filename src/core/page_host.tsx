import { IonContent, IonPage } from '@ionic/react';
import { homePath } from './auth_redirect';
import { useHostedPage, useNavigation } from './navigation';
import { FilledButton } from './ui/filled_button';

/** Shows the page that was pushed without a location; after a reload it is gone. */
export function PageHost() {
  const page = useHostedPage();
  return page === undefined ? <NotFoundScreen /> : page;
}

/** For a location outside the table, or one opened without the argument it needs. */
export function NotFoundScreen() {
  const navigation = useNavigation();
  return (
    <IonPage>
      <IonContent>
        <div className="tarvel-centered not-found">
          <div>
            <h2>Страница не найдена</h2>
            <p className="tarvel-muted">Такой страницы в приложении нет.</p>
            <FilledButton testId="not_found_home" onClick={() => navigation.go(homePath)}>
              На главную
            </FilledButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
