import { errorText } from '../../core/error_text';
import { TokensNotSavedError, tokensNotSavedText } from '../../core/token_storage';

/**
 * A sign-in screen's text for a failure. A session the device could not keep is said as such:
 * the code screen's own fallback would call a right code wrong.
 */
export function signInFailureText(failure: unknown, fallback: string): string {
  return failure instanceof TokensNotSavedError ? tokensNotSavedText : errorText(failure, fallback);
}

// Spaces of every kind, and the characters that take no room (zero-width space and joiners,
// word joiner, byte-order mark, soft hyphen, the fillers that render as blanks).
const invisible =
  '\\s\\u00AD\\u115F\\u1160\\u180E\\u200B-\\u200F\\u2060-\\u2064\\u2800\\u3164\\uFEFF\\uFFA0';
const invisibleAtEdges = new RegExp(`^[${invisible}]+|[${invisible}]+$`, 'gu');

/** The name as sent: without blank or invisible characters at either end; empty when that is all. */
export function trimmedName(text: string): string {
  return text.replace(invisibleAtEdges, '');
}

/** A code pasted as "123 456" is the same code: white space anywhere in it goes. */
export function enteredCode(text: string): string {
  return text.replace(/\s+/gu, '');
}

/** The longest name the field takes. */
export const nameMaxLength = 60;
