/*
 * Checks that only an ApiError whose body is an object with a string error replaces the fallback
 * text.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api_client';
import { errorText } from './error_text';
import { ParseError } from './json_schemas';

describe('errorText', () => {
  const fallback = 'Не удалось. Попробуйте ещё раз.';

  // The empty string is kept because errorText falls back with ??, which passes over only null and
  // undefined; with || that row would show the fallback. The last row has a body of the right
  // shape but fails the instanceof check.
  it.each([
    ['a string error', new ApiError(400, { error: 'Нет мест' }), 'Нет мест'],
    ['an empty string error', new ApiError(400, { error: '' }), ''],
    ['a numeric error', new ApiError(400, { error: 42 }), fallback],
    ['an object without error', new ApiError(400, { message: 'x' }), fallback],
    ['a plain-text body', new ApiError(500, 'Internal Server Error'), fallback],
    ['an array body', new ApiError(400, [{ error: 'x' }]), fallback],
    ['no answer', new ApiError(null, null), fallback],
    ['a failure that is not an ApiError', new ParseError([]), fallback],
    [
      'an Error carrying a body-like field',
      Object.assign(new Error('x'), { body: { error: 'y' } }),
      fallback,
    ],
  ])('%s', (_case, error, expected) => {
    expect(errorText(error, fallback)).toBe(expected);
  });
});
