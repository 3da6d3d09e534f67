import { locations } from '../core/locations';
import type { AuthStatus } from '../features/auth/auth_controller';

/** Where a navigation must go instead, given the sign-in state; null lets it through. */
export function authRedirect(status: AuthStatus, path: string): string | null {
  const signIn = path.startsWith(locations.login.path);
  switch (status) {
    case 'unknown':
      return path === locations.splash.path ? null : locations.splash.path;
    case 'loggedOut':
      return signIn ? null : locations.login.path;
    case 'loggedIn':
      return signIn || path === locations.splash.path ? locations.home.path : null;
  }
}
