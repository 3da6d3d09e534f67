/*
 * Pins down where `authRedirect` sends each sign-in state, first path by path and then as a rule
 * over several paths.
 */
import { describe, expect, it } from 'vitest';
import { authRedirect } from './auth_redirect';

describe('authRedirect', () => {
  // A null target lets the navigation through. `/loginx` passes when logged out because login
  // paths are matched by prefix.
  it.each([
    ['unknown', '/', '/splash'],
    ['unknown', '/login', '/splash'],
    ['unknown', '/session', '/splash'],
    ['unknown', '/splash', null],
    ['loggedOut', '/splash', '/login'],
    ['loggedOut', '/login', null],
    ['loggedOut', '/login/otp', null],
    ['loggedOut', '/login/name', null],
    ['loggedOut', '/loginx', null],
    ['loggedOut', '/edit-profile', '/login'],
    ['loggedOut', '/', '/login'],
    ['loggedIn', '/splash', '/'],
    ['loggedIn', '/login', '/'],
    ['loggedIn', '/login/otp', '/'],
    ['loggedIn', '/login/name', '/'],
    ['loggedIn', '/subscriptions', null],
    ['loggedIn', '/', null],
  ] as const)('%s at %s goes to %s', (status, path, target) => {
    expect(authRedirect(status, path)).toBe(target);
  });

  it.each(['unknown', 'loggedOut', 'loggedIn'] as const)(
    'converges in one step from %s',
    (status) => {
      // A redirect target must itself be let through; two states of the table pointing at each
      // other would send the router round in a loop.
      for (const path of ['/', '/splash', '/login', '/login/otp', '/rules', '/nowhere']) {
        const target = authRedirect(status, path);
        if (target !== null) expect(authRedirect(status, target)).toBeNull();
      }
    },
  );
});
