/**
 * The inline error under a sign-in field, announced as it appears. The field names it with
 * `aria-describedby` from the start: Ionic hands that attribute to the native input only once.
 */
export function SignInError({ id, text }: { id: string; text: string | null }) {
  return text === null ? null : (
    <p id={id} className="tarvel-error-text" role="alert">
      {text}
    </p>
  );
}
