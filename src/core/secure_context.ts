// The stored session is encrypted with WebCrypto, which browsers give only to secure contexts:
// over plain HTTP the sign-in would end in an error nobody could act on.

export const secureContextText = 'Вход возможен только по защищённому соединению (HTTPS).';

/** The little of `window` that tells whether the session can be kept safely. */
export interface SecureContextHost {
  readonly isSecureContext?: boolean;
  readonly crypto?: { readonly subtle?: unknown };
}

/** The text to show instead of signing in, or null when the page can keep a session. */
export function secureContextProblem(
  host: SecureContextHost = globalThis as SecureContextHost,
): string | null {
  return host.isSecureContext === true && host.crypto?.subtle != null ? null : secureContextText;
}
