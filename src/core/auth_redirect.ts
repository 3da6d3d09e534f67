import type { AuthStatus } from '../features/auth/auth_controller';

export const splashPath = '/splash';
export const loginPath = '/login';
export const homePath = '/';

/** Where a navigation must go instead, given the sign-in state; null lets it through. */
export function authRedirect(status: AuthStatus, path: string): string | null {
  const signIn = path.startsWith(loginPath);
  switch (status) {
    case 'unknown':
      return path === splashPath ? null : splashPath;
    case 'loggedOut':
      return signIn ? null : loginPath;
    case 'loggedIn':
      return signIn || path === splashPath ? homePath : null;
  }
}
