/*
 * Completes a new account from a name and a consent switch, using the registration token received
 * at the code check. The repository creates the account and saves its tokens, then the controller
 * is told of the sign-in, and only then does the app go home. If the screen is left at any point
 * of that chain, the session is ended instead of kept. Validation stays local until the name is
 * not empty.
 */
import { IonInput } from '@ionic/react';
import { IonToggle } from '../../core/ui/ionic/toggle';
import { useState } from 'react';
import { locations, pages } from '../../core/locations';
import { useNavigation } from '../../core/navigation';
import { useScreenAction } from '../../core/screen_action';
import { useService } from '../../core/services';
import { FilledButton } from '../../core/ui/filled_button';
import { PushedPage } from '../../core/ui/pushed_page';
import { authControllerProvider } from './auth_controller';
import { authRepositoryProvider } from './auth_repository';
import { SignInError } from './sign_in_error';
import { nameMaxLength, signInFailureText, trimmedName } from './sign_in_text';
import './sign_in.css';

const errorId = 'name_error';

function messageFor(error: unknown): string {
  return signInFailureText(error, 'Не удалось сохранить. Попробуйте ещё раз.');
}

/** Built from the registration token of the new account. */
export function NameScreen({ arg }: { arg: string }) {
  return (
    <PushedPage>
      <NameForm registrationToken={arg} />
    </PushedPage>
  );
}

function NameForm({ registrationToken }: { registrationToken: string }) {
  const repository = useService(authRepositoryProvider);
  const controller = useService(authControllerProvider);
  const navigation = useNavigation();
  const [name, setName] = useState('');
  // Starts off, so the button is disabled until the user turns the switch on.
  const [consent, setConsent] = useState(false);
  const { isBusy, error, setError, run } = useScreenAction({
    messageFor,
    report: 'inline',
    failureLog: 'Completing the profile failed',
  });
  const busy = isBusy();

  const submit = () => {
    // Enter does what the button does, and the button is off without consent or while busy.
    if (busy || !consent) return;
    // The trimmed text is both checked and sent: `'  Мария Ивановна '` goes out as `'Мария
    // Ивановна'`, and a name of spaces becomes `''` and stops below.
    const trimmed = trimmedName(name);
    // The one check made here; it neither sends anything nor turns the button busy.
    if (trimmed === '') {
      setError('Введите имя');
      return;
    }
    // `isShown` is passed on as the repository's `keep`: it is asked once the answer is in and
    // decides whether the tokens are stored or the session is ended on the server.
    void run(async (isShown) => {
      // Left while the account was completed: its new session is not saved.
      await repository.completeProfile(registrationToken, trimmed, consent, isShown);
      // Asked a second time because storing is asynchronous: `keep` may have said yes and the user
      // left before the write finished. If `keep` said no, the session is already ended and this
      // step has no token of its own left to revoke.
      if (!isShown()) {
        // Left as it was being saved: it must not outlive the screen either.
        await controller.abandonSignIn();
        // Skips both the status change and the navigation, which would otherwise pull the user out
        // of the screen they went to.
        return;
      }
      // The tokens are stored by now, since `completeProfile` waits for the write; listeners told
      // of `loggedIn` earlier could find no session.
      controller.markLoggedIn();
      navigation.go(locations.home);
    });
  };

  return (
    <div className="sign-in-body">
      <h1 className="sign-in-heading">Как вас зовут?</h1>
      <form
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // registration token held in memory.
          event.preventDefault();
          submit();
        }}
      >
        <div className="tarvel-input sign-in-field">
          <IonInput
            data-testid="name_field"
            autocapitalize="words"
            autocomplete="name"
            enterkeyhint="done"
            maxlength={nameMaxLength}
            placeholder="Имя"
            aria-label="Имя"
            aria-describedby={errorId}
            value={name}
            onIonInput={(event) => setName(event.detail.value ?? '')}
          />
        </div>
        <SignInError id={errorId} text={error} />
        <div className="sign-in-consent">
          <IonToggle
            data-testid="consent_switch"
            aria-label="Согласие на обработку персональных данных"
            checked={consent}
            onIonChange={(event) => setConsent(event.detail.checked)}
          />
          <button
            type="button"
            className="sign-in-policy-link"
            data-testid="privacy_policy_link"
            onClick={() => void navigation.push(pages.privacyPolicy)}
          >
            Соглашаюсь с политикой обработки персональных данных
          </button>
        </div>
        <div className="sign-in-action">
          <FilledButton
            testId="complete_profile_button"
            busy={busy}
            disabled={!consent}
            onClick={submit}
          >
            Продолжить
          </FilledButton>
        </div>
      </form>
    </div>
  );
}
