import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from './platform/secure_storage';
import { refreshTokenKey, TokenStorage, TokensNotSavedError } from './token_storage';

/** A storage whose writes wait until released, as an encrypted write does for a while. */
class SlowStorage extends MemorySecureStorage {
  private release: () => void = () => undefined;
  private held: Promise<void> = new Promise((resolve) => (this.release = resolve));

  override async write(key: string, value: string): Promise<void> {
    await this.held;
    await super.write(key, value);
  }

  finishWrites(): void {
    this.release();
  }
}

describe('TokenStorage.saveTokens', () => {
  it('hands out the new access token only once the new refresh token is stored', async () => {
    // Whatever the new access token reaches, the server takes as proof that we hold the new
    // refresh token; a reload before the write would otherwise keep only the old, spent one.
    const storage = new SlowStorage();
    const tokens = new TokenStorage(storage);

    const saved = tokens.saveTokens('access-2', 'refresh-2');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(tokens.accessToken).toBeNull();

    storage.finishWrites();
    await saved;
    expect(tokens.accessToken).toBe('access-2');
    expect(await storage.read(refreshTokenKey)).toBe('refresh-2');
  });

  it('fails as tokens not saved, holding no access token, when the secure storage refuses the write', async () => {
    const storage = new MemorySecureStorage();
    storage.write = () => Promise.reject(new Error('keystore locked'));
    const tokens = new TokenStorage(storage);

    const saving = tokens.saveTokens('access-1', 'refresh-1');

    await expect(saving).rejects.toBeInstanceOf(TokensNotSavedError);
    await expect(saving).rejects.toMatchObject({ cause: new Error('keystore locked') });
    expect(tokens.accessToken).toBeNull();
  });
});
