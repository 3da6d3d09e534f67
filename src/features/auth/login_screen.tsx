/*
 * Takes a phone number, asks the server for a sign-in code and opens the code screen with the
 * number and any demonstration code. Button and Enter share one submit path, which stops while a
 * request runs or when the page cannot keep a session. The request itself runs inside the screen
 * action, which supplies the busy state and the inline error text. Nothing is saved at this step.
 */
import { IonContent, IonInput } from '@ionic/react';
import { useEffect, useState } from 'react';
import { loadRemainingFonts } from '../../core/fonts';
import { locations } from '../../core/locations';
import { useNavigation } from '../../core/navigation';
import { useScreenAction } from '../../core/screen_action';
import { secureContextProblem } from '../../core/secure_context';
import { useService } from '../../core/services';
import { FilledButton } from '../../core/ui/filled_button';
import { authRepositoryProvider } from './auth_repository';
import { SignInError } from './sign_in_error';
import { signInFailureText } from './sign_in_text';
import './sign_in.css';

/**
 * Sent as it stands when the user types nothing; the server then refuses it.
 */
const initialPhone = '+7';
/**
 * Shared by the input's `aria-describedby` and the error element, which ties the message to the
 * field for screen readers.
 */
const errorId = 'phone_error';

function messageFor(error: unknown): string {
  return signInFailureText(error, 'Не удалось отправить код. Попробуйте ещё раз.');
}

export function LoginScreen() {
  const repository = useService(authRepositoryProvider);
  const navigation = useNavigation();
  const [phone, setPhone] = useState(initialPhone);
  const { isBusy, error, setError, run } = useScreenAction({
    messageFor,
    report: 'inline',
    failureLog: 'Requesting a code failed',
  });
  const busy = isBusy();
  // The number's digits are Latin: their faces follow once this screen takes input.
  useEffect(loadRemainingFonts, []);

  const submit = () => {
    // Enter reaches this through the form even while the button is disabled, so the guard has to
    // be here as well.
    if (busy) return;
    // A page that cannot keep a session would spend the code and then fail: say so first.
    const problem = secureContextProblem();
    // Returns before `run`, so no request is made and no code is used up.
    if (problem !== null) {
      setError(problem);
      return;
    }
    void run(async (isShown) => {
      // The server alone judges the number: only the outer white space goes.
      const sent = phone.trim();
      const otp = await repository.requestOtp(sent);
      // The user may have left while the request ran; pushing now would open the code screen over
      // whatever they moved on to.
      if (!isShown()) return;
      // Hands over the trimmed number, so the code is later checked against exactly the string it
      // was requested for.
      void navigation.push(locations.otp, { phone: sent, otp });
    });
  };

  return (
    <IonContent>
      <div className="sign-in-body">
        <Logo />
        <p className="sign-in-tagline">коворкинг у дома</p>
        <p className="sign-in-prompt">Вход по номеру телефона</p>
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            submit();
          }}
        >
          <div className="tarvel-input">
            <IonInput
              data-testid="phone_field"
              type="tel"
              inputmode="tel"
              enterkeyhint="go"
              autocomplete="tel"
              placeholder="+7 900 000-00-00"
              aria-label="Номер телефона"
              aria-describedby={errorId}
              value={phone}
              onIonInput={(event) => setPhone(event.detail.value ?? '')}
            />
          </div>
          <SignInError id={errorId} text={error} />
          <div className="sign-in-action">
            <FilledButton testId="request_otp_button" busy={busy} onClick={submit}>
              Получить код
            </FilledButton>
          </div>
        </form>
        <div className="sign-in-quote-spacer" />
        <p className="sign-in-quote">«Рабочее место в двух минутах от подъезда»</p>
      </div>
    </IonContent>
  );
}

function Logo() {
  return (
    <h1 className="sign-in-logo" aria-label="тарвел">
      тарвел<span className="sign-in-logo-dot">.</span>
    </h1>
  );
}
