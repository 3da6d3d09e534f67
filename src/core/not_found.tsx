import { IonContent } from '@ionic/react';
import { locations } from './locations';
import { useNavigation } from './navigation';
import { FilledButton } from './ui/filled_button';

/** For a location outside the table, or one opened without the argument it needs. */
export function NotFoundContent() {
  const navigation = useNavigation();
  return (
    <IonContent>
      <div className="tarvel-centered not-found">
        <div>
          <h2>Страница не найдена</h2>
          <p className="tarvel-muted">Такой страницы в приложении нет.</p>
          <FilledButton testId="not_found_home" onClick={() => navigation.go(locations.home)}>
            На главную
          </FilledButton>
        </div>
      </div>
    </IonContent>
  );
}
