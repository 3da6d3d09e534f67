import type { SecureStorage } from './platform/secure_storage';

export const refreshTokenKey = 'refresh_token';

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

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    this.access = accessToken;
    await this.storage.write(refreshTokenKey, refreshToken);
  }

  readRefreshToken(): Promise<string | null> {
    return this.storage.read(refreshTokenKey);
  }

  async clear(): Promise<void> {
    this.access = null;
    await this.storage.delete(refreshTokenKey);
  }
}
