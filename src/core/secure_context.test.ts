/*
 * Checks that a page may keep a session only when it is a secure context and also has
 * `crypto.subtle`, with missing fields counting as a refusal.
 */
import { describe, expect, it } from 'vitest';
import { secureContextProblem } from './secure_context';

describe('secureContextProblem', () => {
  // An empty object will do, because only the presence of `subtle` is checked.
  const subtle = {};
  it.each([
    ['a secure page with WebCrypto', { isSecureContext: true, crypto: { subtle } }, null],
    [
      'a page over plain HTTP',
      { isSecureContext: false, crypto: { subtle } },
      'Вход возможен только по защищённому соединению (HTTPS).',
    ],
    [
      'a secure page without crypto.subtle',
      { isSecureContext: true, crypto: {} },
      'Вход возможен только по защищённому соединению (HTTPS).',
    ],
    ['a page that tells nothing', {}, 'Вход возможен только по защищённому соединению (HTTPS).'],
  ])('%s', (_, host, problem) => {
    expect(secureContextProblem(host)).toBe(problem);
  });
});
