import type { SecureStorage } from './platform/secure_storage';

export const refreshTokenKey = 'refresh_token';

/** The session the server gave could not be kept on the device; nothing of it is held. */
export class TokensNotSavedError extends Error {
  constructor(cause: unknown) {
    super('The refresh token could not be written to the secure storage', { cause });
    this.name = 'TokensNotSavedError';
  }
}

export const tokensNotSavedText =
  'Не удалось сохранить вход на этом устройстве. Попробуйте ещё раз.';

/**
 * The access token lives in memory only, so a fresh start has none; the refresh token survives
 * restarts in the platform's secure storage.
 */
export class TokenStorage {
  private access: string | null = null;

  constructor(private readonly storage: SecureStorage) {}

  get accessToken(): string | null {
    return this.access;
  }

  /**
   * The refresh token is stored first. The server takes the first use of a new access token as
   * proof that we hold its refresh token and retires the old one for good; were the access token
   * out before the write ended, a reload in between would leave us only the retired token.
   */
  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    try {
      await this.storage.write(refreshTokenKey, refreshToken);
    } catch (error) {
      throw new TokensNotSavedError(error);
    }
    this.access = accessToken;
  }

  readRefreshToken(): Promise<string | null> {
    return this.storage.read(refreshTokenKey);
  }

  async clear(): Promise<void> {
    this.access = null;
    await this.storage.delete(refreshTokenKey);
  }
}
