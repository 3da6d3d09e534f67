/*
 * Runs the sign-in text helpers as plain functions, with nothing rendered. The tables for names
 * and codes pin both what is stripped and what has to survive. The last table pins which text a
 * failure ends in: the one for tokens that were not saved, the server's own, or the fallback the
 * screen passes in.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api_client';
import { TokensNotSavedError, tokensNotSavedText } from '../../core/token_storage';
import { enteredCode, signInFailureText, trimmedName } from './sign_in_text';

describe('trimmedName', () => {
  // Stripping works at the two ends only, so the non-breaking space between two names and the
  // joiner inside one stay as typed.
  it.each([
    ['spaces and tabs', ' \t ', ''],
    ['non-breaking spaces', '\u00A0\u00A0', ''],
    ['zero-width space and joiners', '\u200B\u200C\u200D', ''],
    ['a word joiner, a byte-order mark and a soft hyphen', '\u2060\uFEFF\u00AD', ''],
    ['a Hangul filler and a braille blank', '\u3164\u2800', ''],
    [
      'a name among invisible characters',
      '\u200B Мария\u00A0Ивановна \uFEFF',
      'Мария\u00A0Ивановна',
    ],
    ['a name with a joiner inside', 'Анна\u200DМария', 'Анна\u200DМария'],
  ])('makes %s %j', (_case, text, expected) => {
    expect(trimmedName(text)).toBe(expected);
  });
});

describe('enteredCode', () => {
  it.each([
    ['123 456', '123456'],
    [' 12\u00A034 56\n', '123456'],
    ['123456', '123456'],
    ['', ''],
  ])('reads %j as %j', (text, expected) => {
    expect(enteredCode(text)).toBe(expected);
  });
});

describe('signInFailureText', () => {
  const fallback = 'Неверный код. Попробуйте ещё раз.';

  // The fallback here calls the code wrong, so the first row proves that a storage failure never
  // reads that way.
  it.each([
    [
      'a session the device could not keep',
      new TokensNotSavedError(new Error('x')),
      tokensNotSavedText,
    ],
    ['a refusal with a text', new ApiError(400, { error: 'Код устарел' }), 'Код устарел'],
    ['no answer', new ApiError(null, null), fallback],
    ['an answer of the wrong shape', new TypeError('bad answer'), fallback],
  ])('shows for %s its text', (_case, failure, expected) => {
    expect(signInFailureText(failure, fallback)).toBe(expected);
  });
});
