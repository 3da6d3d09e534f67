/*
 * Checks the code sent to a phone number and branches on the answer: a known user is signed in and
 * taken home, a new one goes on to the name screen with a registration token. The field starts
 * with the demonstration code when the server returned one. For a known user the tokens are saved
 * inside the repository call, before the controller announces the sign-in. Leaving the screen
 * meanwhile ends that session rather than keeping it.
 */
import { IonInput } from '@ionic/react';
import { useState } from 'react';
import { locations, type OtpArgument } from '../../core/locations';
import { useNavigation } from '../../core/navigation';
import { useScreenAction } from '../../core/screen_action';
import { useService } from '../../core/services';
import { FilledButton } from '../../core/ui/filled_button';
import { PushedPage } from '../../core/ui/pushed_page';
import { authControllerProvider } from './auth_controller';
import { authRepositoryProvider } from './auth_repository';
import { SignInError } from './sign_in_error';
import { enteredCode, signInFailureText } from './sign_in_text';
import './sign_in.css';

const errorId = 'otp_error';

function messageFor(error: unknown): string {
  return signInFailureText(error, 'Неверный код. Попробуйте ещё раз.');
}

/** Built from what the login screen hands over: the number as sent and the demonstration code. */
export function OtpScreen({ arg }: { arg: OtpArgument }) {
  return (
    <PushedPage>
      <OtpForm phone={arg.phone} otp={arg.otp} />
    </PushedPage>
  );
}

function OtpForm({ phone, otp }: OtpArgument) {
  const repository = useService(authRepositoryProvider);
  const controller = useService(authControllerProvider);
  const navigation = useNavigation();
  // The initial value is read only when the form mounts, so a different `otp` reaches the field
  // only through a newly mounted form.
  const [code, setCode] = useState(otp ?? '');
  const { isBusy, error, run } = useScreenAction({
    messageFor,
    report: 'inline',
    failureLog: 'Checking the code failed',
  });
  const busy = isBusy();

  const submit = () => {
    // Enter submits through the form without the button, so a second press during a check is
    // stopped here.
    if (busy) return;
    // `enteredCode` tidies the input first: a code pasted as `123 456` is sent as `123456`.
    void run(async (isShown) => {
      // Left while the code was checked: the session it opens is not saved.
      const result = await repository.verifyOtp(phone, enteredCode(code), isShown);
      // `isShown` was already asked as `keep` when the answer came, but the screen can also be
      // left during the write that follows. A new user has no tokens yet, so there is nothing to
      // end.
      if (!isShown()) {
        // Left as it was being saved: it must not outlive the screen either.
        if (!result.isNewUser) await controller.abandonSignIn();
        return;
      }
      if (result.isNewUser) {
        // The registration token travels as the page's argument; the name screen cannot complete
        // the account without it. Pushing keeps this screen beneath, so going back finds the code
        // still in its field.
        void navigation.push(locations.name, result.registrationToken);
      } else {
        // Comes after the awaited save, so `loggedIn` is announced only once the tokens are
        // stored.
        controller.markLoggedIn();
        navigation.go(locations.home);
      }
    });
  };

  return (
    <div className="sign-in-body">
      <h1 className="sign-in-heading">Код из СМС</h1>
      <p className="sign-in-note tarvel-muted">Отправили на {phone}</p>
      {otp !== null && (
        <p className="sign-in-note sign-in-demo-code" data-testid="demo_code">
          Демо-код: {otp}
        </p>
      )}
      <form
        onSubmit={(event) => {
          // Prevents the page reload that a native form submission would cause.
          event.preventDefault();
          submit();
        }}
      >
        <div className="tarvel-input sign-in-field">
          <IonInput
            data-testid="otp_field"
            inputmode="numeric"
            enterkeyhint="go"
            autocomplete="one-time-code"
            placeholder="000000"
            aria-label="Код из СМС"
            aria-describedby={errorId}
            value={code}
            onIonInput={(event) => setCode(event.detail.value ?? '')}
          />
        </div>
        <SignInError id={errorId} text={error} />
        <div className="sign-in-action">
          <FilledButton testId="verify_otp_button" busy={busy} onClick={submit}>
            Войти
          </FilledButton>
        </div>
      </form>
    </div>
  );
}
