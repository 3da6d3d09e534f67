import { IonContent } from '@ionic/react';
import { locations } from './locations';
import { useNavigation } from './navigation';
import { retryFailedScreens } from './screen_recovery';
import { FilledButton } from './ui/filled_button';

/** For a location outside the table, or one opened without the argument it needs. */
export function NotFoundContent() {
  return (
    <WayHome
      title="Страница не найдена"
      text="Такой страницы в приложении нет."
      testId="not_found"
    />
  );
}

/** In place of a screen that failed to render. */
export function CrashedContent() {
  return (
    <WayHome
      title="Что-то пошло не так"
      text="Экран не удалось показать. Вернитесь на главную и попробуйте ещё раз."
      testId="screen_crashed"
    />
  );
}

function WayHome({ title, text, testId }: { title: string; text: string; testId: string }) {
  const navigation = useNavigation();
  return (
    <IonContent>
      <div className="tarvel-centered not-found" data-testid={testId}>
        <div>
          <h2>{title}</h2>
          <p className="tarvel-muted">{text}</p>
          <FilledButton
            testId={`${testId}_home`}
            onClick={() => {
              // Home may be the very screen that failed (the shell, whose tabs' code did not come).
              retryFailedScreens();
              navigation.go(locations.home);
            }}
          >
            На главную
          </FilledButton>
        </div>
      </div>
    </IonContent>
  );
}
