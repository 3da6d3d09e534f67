import { IonContent, IonInput, IonPage } from '@ionic/react';
import { useState } from 'react';
import { z } from 'zod/mini';
import { homePath } from '../../core/auth_redirect';
import { errorText } from '../../core/error_text';
import { useNavigation, useScreenArgument, useScreenEntryId } from '../../core/navigation';
import { NotFoundScreen } from '../../core/page_host';
import { useService } from '../../core/services';
import { AppBar } from '../../core/ui/app_bar';
import { FilledButton } from '../../core/ui/filled_button';
import { authControllerProvider } from './auth_controller';
import { authRepositoryProvider } from './auth_repository';
import { namePath } from './name_screen';
import { useSignInSubmission } from './sign_in_submission';
import './sign_in.css';

export const otpPath = '/login/otp';

const otpArgument = z.object({ phone: z.string(), otp: z.nullable(z.string()) });

/** What the login screen hands over: the number as sent and the demonstration code, if any. */
export type OtpArgument = z.infer<typeof otpArgument>;

function readOtpArgument(arg: unknown): OtpArgument | null {
  const parsed = otpArgument.safeParse(arg);
  return parsed.success ? parsed.data : null;
}

function messageFor(error: unknown): string {
  return errorText(error, 'Неверный код. Попробуйте ещё раз.');
}

export function OtpScreen() {
  const argument = useScreenArgument(readOtpArgument);
  const entryId = useScreenEntryId();
  if (argument === null) return <NotFoundScreen />;
  return (
    <IonPage>
      <AppBar />
      <IonContent>
        <OtpForm key={entryId} phone={argument.phone} otp={argument.otp} />
      </IonContent>
    </IonPage>
  );
}

function OtpForm({ phone, otp }: OtpArgument) {
  const repository = useService(authRepositoryProvider);
  const controller = useService(authControllerProvider);
  const navigation = useNavigation();
  const [code, setCode] = useState(otp ?? '');
  const { busy, error, run } = useSignInSubmission(messageFor, 'Checking the code failed');

  const submit = () =>
    run(async (isShown) => {
      const result = await repository.verifyOtp(phone, code.trim());
      if (!isShown()) return;
      if (result.isNewUser) {
        void navigation.push(namePath, result.registrationToken);
      } else {
        controller.markLoggedIn();
        navigation.go(homePath);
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
