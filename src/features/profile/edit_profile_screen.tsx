/*
 * Shows the form in which residents edit their own profile. Texts and switches gather in form
 * state, and a submit sends their difference from the state the form was opened with. The photo
 * takes a path of its own, from gallery to crop to upload, without waiting for the save button.
 * Both paths run as screen actions, which hold the busy state and turn failures into messages, and
 * both ask whether the screen is still shown before they touch it after an await.
 */
import { IonInput, IonSpinner } from '@ionic/react';
import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera-fill.svg';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type FormEvent } from 'react';
import { ApiError } from '../../core/api_client';
import { appConfigProvider } from '../../core/core_providers';
import { errorText } from '../../core/error_text';
import { invalidate } from '../../core/invalidate';
import { pages } from '../../core/locations';
import { useIsShown, useNavigation } from '../../core/navigation';
import { useScreenAction } from '../../core/screen_action';
import { useService, useServices } from '../../core/services';
import { FilledButton } from '../../core/ui/filled_button';
import { IonTextarea } from '../../core/ui/ionic/textarea';
import { IonToggle } from '../../core/ui/ionic/toggle';
import { MaskIcon } from '../../core/ui/mask_icon';
import { PushedPage } from '../../core/ui/pushed_page';
import { useSnackBar } from '../../core/ui/snack_bar';
import { residentsRepositoryProvider } from '../residents/residents_repository';
import {
  prefillProfileForm,
  profileChanges,
  type ProfileForm,
  type ProfileTextField,
} from './profile_changes';
import type { UserProfile } from './profile_models';
import {
  afterAvatarUploaded,
  afterProfileSaved,
  meProvider,
  profileRepositoryProvider,
} from './profile_repository';
import { Avatar } from './profile_screen';
import './edit_profile_screen.css';

const saveFallback = 'Не удалось сохранить. Попробуйте ещё раз.';

/** The text of a refused save or upload: the server's own, or the screen's fallback. */
export function messageFor(error: unknown): string {
  return errorText(error, saveFallback);
}

const photoTooLarge = 'Фото слишком большое. Выберите другое.';

/** A photo too large for the server is the user's to change, whatever words the server used. */
function uploadMessageFor(error: unknown): string {
  // The status is checked first because `messageFor` would prefer the server's words. A 413 with
  // «Файл больше 5 МБ» shows `photoTooLarge`, while a 415 keeps the text the server sent.
  return error instanceof ApiError && error.status === 413 ? photoTooLarge : messageFor(error);
}

/**
 * One row of the form as data. `hint` serves as both placeholder and accessible name, and `kind`
 * picks the control and its keyboard.
 */
interface FieldShape {
  field: ProfileTextField;
  hint: string;
  testId: string;
  kind: 'text' | 'email' | 'multiline';
}

/**
 * The order here is the order on the screen. `field` is both the key into the form state and the
 * React key, so it may appear once only.
 */
const fields: readonly FieldShape[] = [
  { field: 'name', hint: 'Имя', testId: 'edit_name_field', kind: 'text' },
  { field: 'lastName', hint: 'Фамилия', testId: 'edit_lastname_field', kind: 'text' },
  { field: 'company', hint: 'Компания', testId: 'edit_company_field', kind: 'text' },
  { field: 'position', hint: 'Должность', testId: 'edit_position_field', kind: 'text' },
  { field: 'email', hint: 'Email', testId: 'edit_email_field', kind: 'email' },
  { field: 'about', hint: 'О себе', testId: 'edit_about_field', kind: 'multiline' },
  {
    field: 'helpOffer',
    hint: 'Чем могу быть полезен',
    testId: 'edit_helpoffer_field',
    kind: 'multiline',
  },
];

/**
 * Joins the error paragraph to the text fields' `aria-describedby`; both must use this same id.
 */
const errorId = 'edit_profile_error';

/**
 * Filled once from the profile already loaded, if any: it does not follow later loads, so what
 * the user types is never overwritten. A save sends only what should change (`profileChanges`).
 */
export function EditProfileScreen() {
  const queryClient = useQueryClient();
  // The initialiser runs once, on the first render, and reads the cache without subscribing to it.
  // With no profile loaded it passes undefined, and the form starts empty. The result has no
  // setter because it is the baseline every save is compared with.
  const [opened] = useState<ProfileForm>(() =>
    prefillProfileForm(queryClient.getQueryData<UserProfile>(meProvider.queryKey)),
  );
  // Starts as the very same object as `opened`, so edits must replace it and never change it in
  // place; otherwise the baseline would move along and the difference would come out empty.
  const [form, setForm] = useState<ProfileForm>(opened);
  // Kept apart from the form, since a new photo is already on the server and is no part of a
  // save's changes.
  const [avatarUrl, setAvatarUrl] = useState<string | null>(
    () => queryClient.getQueryData<UserProfile>(meProvider.queryKey)?.avatarUrl ?? null,
  );
  const repository = useService(profileRepositoryProvider);
  const navigation = useNavigation();
  const showSnackBar = useSnackBar();
  // With `inline` the message arrives in `save.error` and is drawn above the save button, next to
  // the input it is about.
  const save = useScreenAction({
    messageFor,
    report: 'inline',
    failureLog: 'Saving the profile failed',
  });

  // Works from the current state, not the rendered one, so two changes made before the next render
  // both survive. The type parameter ties the value to its key: a text for a text field, a boolean
  // for a switch.
  const set = <K extends keyof ProfileForm>(key: K, value: ProfileForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  // Reached in two ways: the save button calls it without an event, Enter submits the form with
  // one. For the latter the default must be prevented, or the browser would load the page anew and
  // drop the input.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    void save.run(async (isShown) => {
      // If this rejects, nothing below runs: the form stays open with its input, and the action
      // shows the message.
      await repository.updateProfile(profileChanges(form, opened));
      // Also when the form was left meanwhile: the profile tab and the next form read the saved
      // profile, not the one before it.
      void invalidate(queryClient, ...afterProfileSaved);
      // Once the user has left, popping would close whatever screen is on top instead of this one.
      if (!isShown()) return;
      showSnackBar('Профиль сохранён');
      navigation.pop();
    });
  };

  // `noValidate` switches off the browser's own check of the email field, so an address such as
  // 'anna@' goes to the server on Enter as well, and its answer is shown in the form.
  return (
    <PushedPage title="Редактировать профиль">
      <form className="edit-profile" onSubmit={submit} noValidate>
        <AvatarPicker url={avatarUrl} onUploaded={setAvatarUrl} />
        {fields.map((shape) => (
          <ProfileField
            key={shape.field}
            shape={shape}
            value={form[shape.field]}
            onChange={(value) => set(shape.field, value)}
            describedBy={errorId}
          />
        ))}
        <div className="edit-profile-switch">
          <IonToggle
            data-testid="catalog_visibility_switch"
            aria-label="Показывать меня в каталоге"
            checked={form.profilePublic}
            onIonChange={(event) => set('profilePublic', event.detail.checked)}
          />
          <div className="edit-profile-switch-text">
            <span>Показывать меня в каталоге</span>
            <button
              type="button"
              className="edit-profile-policy-link"
              data-testid="networking_policy_link"
              onClick={() => void navigation.push(pages.privacyPolicy)}
            >
              Согласен(на) с публикацией визитки для нетворкинга (см. политику ПДн)
            </button>
          </div>
        </div>
        <div className="edit-profile-switch">
          <IonToggle
            data-testid="presence_switch"
            aria-label="Показывать, что я сейчас в коворкинге"
            checked={form.showPresence}
            onIonChange={(event) => set('showPresence', event.detail.checked)}
          />
          <div className="edit-profile-switch-text">
            <span>Показывать, что я сейчас в коворкинге (зелёная точка)</span>
          </div>
        </div>
        {save.error !== null && (
          <p
            className="tarvel-error-text"
            id={errorId}
            role="alert"
            data-testid="edit_profile_error"
          >
            {save.error}
          </p>
        )}
        <div className="edit-profile-save">
          <FilledButton testId="save_profile_button" busy={save.isBusy()} onClick={() => submit()}>
            Сохранить
          </FilledButton>
        </div>
        {/* Enter in a one-line field saves, as on any form. */}
        <button type="submit" hidden />
      </form>
    </PushedPage>
  );
}

/**
 * Holds no state: the text comes from the form, and each input event hands the new text back up.
 */
function ProfileField({
  shape,
  value,
  onChange,
  describedBy,
}: {
  shape: FieldShape;
  value: string;
  /**
   * Receives the whole new text, with a missing value already turned into an empty string, so the
   * form state stays a string.
   */
  onChange: (value: string) => void;
  /** Set from the start: the field takes its ARIA attributes when it is first built. */
  describedBy: string;
}) {
  // Shared by both controls so that they cannot drift apart. While there is no error,
  // `aria-describedby` names an id that is not on the page, which leaves the field without a
  // description.
  const common = {
    'data-testid': shape.testId,
    'aria-label': shape.hint,
    'aria-describedby': describedBy,
    placeholder: shape.hint,
    autocapitalize: 'words',
    value,
  };
  // A multiline field starts at one row and grows with its text, and Enter adds a line there. In a
  // one-line field Enter submits the form through the hidden button.
  return (
    <div className="tarvel-input edit-profile-field">
      {shape.kind === 'multiline' ? (
        <IonTextarea
          {...common}
          rows={1}
          autoGrow
          onIonInput={(event) => onChange(event.detail.value ?? '')}
        />
      ) : (
        <IonInput
          {...common}
          type={shape.kind === 'email' ? 'email' : 'text'}
          inputmode={shape.kind === 'email' ? 'email' : 'text'}
          autocomplete={shape.kind === 'email' ? 'email' : 'off'}
          onIonInput={(event) => onChange(event.detail.value ?? '')}
        />
      )}
    </div>
  );
}

/**
 * The photo and its camera mark. A new photo is uploaded as soon as it is cropped, whatever
 * happens to the rest of the form: it is on the server from then on.
 */
function AvatarPicker({
  url,
  onUploaded,
}: {
  /**
   * Null while there is no photo to show.
   */
  url: string | null;
  onUploaded: (url: string | null) => void;
}) {
  const services = useServices();
  const residents = useService(residentsRepositoryProvider);
  const config = useService(appConfigProvider);
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const isShown = useIsShown();
  // No inline report is asked for here, unlike the save: a refused upload is told in the snack
  // bar.
  const upload = useScreenAction({
    messageFor: uploadMessageFor,
    failureLog: 'The avatar upload failed',
  });
  // The gallery and the crop screen are open for a while; a second tap meanwhile opens nothing.
  const picking = useRef(false);
  const uploading = upload.isBusy();

  // `picking` covers the time from the tap to the end of the upload. It is a ref because it
  // changes at once, while two quick taps could both see the same old state before a render.
  const pickAvatar = async () => {
    if (picking.current || uploading) return;
    picking.current = true;
    try {
      const picked = await services.setup.platform.imagePicker.pickImage();
      // Null means the gallery was closed without a choice. The screen may also have been left
      // meanwhile, and then no crop screen must open over another one.
      if (picked === null || !isShown()) return;
      const cropped = await navigation.push(pages.avatarCrop, picked);
      // The push resolves with what the crop screen closed with, and undefined means there is no
      // crop to upload.
      if (cropped === undefined || !isShown()) return;
      // The inner `isShown` is the one the action passes in, and it hides the outer one of the
      // same name.
      await upload.run(async (isShown) => {
        const uploaded = await residents.uploadAvatar(cropped);
        if (!isShown()) return;
        // The server's answer is resolved through the app's configuration before it is used as the
        // picture's address.
        onUploaded(config.resolveUrl(uploaded));
        void invalidate(queryClient, ...afterAvatarUploaded);
      });
    } finally {
      // Runs on every way out, whether cancelled, left, failed or done. Without it one cancelled
      // pick would leave the button dead for as long as the screen lives.
      picking.current = false;
    }
  };

  // During an upload the button is disabled and a spinner takes the place of the camera mark; the
  // old photo stays until `onUploaded` brings the new one.
  return (
    <div className="edit-profile-avatar-row">
      <button
        type="button"
        className="edit-profile-avatar"
        data-testid="pick_avatar_button"
        aria-label="Сменить фото"
        aria-busy={uploading}
        disabled={uploading}
        onClick={() => void pickAvatar()}
      >
        <Avatar url={url} size={88} />
        {uploading ? (
          <span className="edit-profile-avatar-busy">
            <IonSpinner name="crescent" aria-label="Загрузка" />
          </span>
        ) : (
          <span className="edit-profile-avatar-camera">
            <MaskIcon src={cameraIcon} size={16} />
          </span>
        )}
      </button>
    </div>
  );
}
