import { IonInput } from '@ionic/react';
import { useState } from 'react';
import { errorText } from '../../core/error_text';
import { locations, type OtpArgument } from '../../core/locations';
import { useNavigation } from '../../core/navigation';
import { useScreenAction } from '../../core/screen_action';
import { useService } from '../../core/services';
import { FilledButton } from '../../core/ui/filled_button';
import { PushedPage } from '../../core/ui/pushed_page';
import { authControllerProvider } from './auth_controller';
import { authRepositoryProvider } from './auth_repository';
import './sign_in.css';

function messageFor(error: unknown): string {
  return errorText(error, 'Неверный код. Попробуйте ещё раз.');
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
  const [code, setCode] = useState(otp ?? '');
  const { isBusy, error, run } = useScreenAction({
    messageFor,
    report: 'inline',
    failureLog: 'Checking the code failed',
  });
  const busy = isBusy();

  const submit = () =>
    run(async (isShown) => {
      const result = await repository.verifyOtp(phone, code.trim());
      if (!isShown()) return;
      if (result.isNewUser) {
        void navigation.push(locations.name, result.registrationToken);
      } else {
        controller.markLoggedIn();
        navigation.go(locations.home);
      }
    });

  return (
    <div className="sign-in-body">
      <h1 className="sign-in-heading">Код из СМС</h1>
      <p className="sign-in-note tarvel-muted">Отправили на {phone}</p>
      {otp !== null && (
        <p className="sign-in-note sign-in-demo-code" data-testid="demo_code">
          Демо-код: {otp}
        </p>
      )}
      <div className="tarvel-input sign-in-field">
        <IonInput
          data-testid="otp_field"
          inputmode="numeric"
          autocomplete="one-time-code"
          placeholder="000000"
          aria-label="Код из СМС"
          value={code}
          onIonInput={(event) => setCode(event.detail.value ?? '')}
        />
      </div>
      {error !== null && <p className="tarvel-error-text">{error}</p>}
      <div className="sign-in-action">
        <FilledButton testId="verify_otp_button" busy={busy} onClick={() => void submit()}>
          Войти
        </FilledButton>
      </div>
    </div>
  );
}
