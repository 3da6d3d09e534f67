import { z } from 'zod/mini';
import type { ApiClient } from '../../core/api_client';
import { serviceProvider } from '../../core/services';
import type { TokenStorage } from '../../core/token_storage';
import { apiClientProvider, tokenStorageProvider } from '../../core/core_providers';

/** The privacy policy the sign-in agrees to, whatever the user read. */
export const privacyPolicyVersion = 'v1.1';

export interface VerifyResult {
  isNewUser: boolean;
  registrationToken: string | null;
}

const always = () => true;

export const otpAnswer = z.object({ otp: z.nullish(z.string()) });
export const tokensAnswer = z.object({ accessToken: z.string(), refreshToken: z.string() });
const newUserAnswer = z.object({ isNewUser: z.literal(true), registrationToken: z.string() });

/** The answer to a checked code: a registration for a new phone, else a session. */
export function parseVerifyAnswer(
  data: unknown,
):
  | { isNewUser: true; registrationToken: string }
  | { isNewUser: false; accessToken: string; refreshToken: string } {
  // Only the boolean true marks a new user; anything else must carry the tokens.
  const isNewUser =
    typeof data === 'object' && data !== null && 'isNewUser' in data && data.isNewUser === true;
  if (isNewUser) return newUserAnswer.parse(data);
  return { isNewUser: false, ...tokensAnswer.parse(data) };
}

export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly tokens: TokenStorage,
  ) {}

  /** The demonstration code, when the server returns one. */
  async requestOtp(phone: string): Promise<string | null> {
    const answer = await this.api.post('/auth/request-otp', { phone });
    return otpAnswer.parse(answer.data).otp ?? null;
  }

  /**
   * Checks the code and saves the session it opens. `keep` is asked once the answer is in: a
   * sign-in given up meanwhile must not overwrite the session of one that finished after it, so
   * its session is ended on the server instead of saved.
   */
  async verifyOtp(
    phone: string,
    code: string,
    keep: () => boolean = always,
  ): Promise<VerifyResult> {
    const { data } = await this.api.post('/auth/verify-otp', { phone, code });
    const answer = parseVerifyAnswer(data);
    if (answer.isNewUser) return { isNewUser: true, registrationToken: answer.registrationToken };
    await this.saveTokens(answer, keep);
    return { isNewUser: false, registrationToken: null };
  }

  /** Creates the account and saves its session, or ends it unless `keep`, as `verifyOtp` does. */
  async completeProfile(
    registrationToken: string,
    name: string,
    consent: boolean,
    keep: () => boolean = always,
  ): Promise<void> {
    const { data } = await this.api.post('/auth/complete-profile', {
      registrationToken,
      name,
      consent,
      privacyPolicyVersion,
    });
    await this.saveTokens(data, keep);
  }

  /** Ends the session on the server when it can; the tokens are cleared in every case. */
  async logout(): Promise<void> {
    try {
      const refreshToken = await this.tokens.readRefreshToken();
      if (refreshToken !== null) await this.api.post('/auth/logout', { refreshToken });
    } catch (error) {
      console.debug('Logout request failed', error);
    }
    await this.tokens.clear();
  }

  private async saveTokens(data: unknown, keep: () => boolean): Promise<void> {
    const { accessToken, refreshToken } = tokensAnswer.parse(data);
    if (keep()) {
      await this.tokens.saveTokens(accessToken, refreshToken);
      return;
    }
    try {
      await this.api.post('/auth/logout', { refreshToken });
    } catch (error) {
      console.debug('Ending a session given up failed', error);
    }
  }
}

export const authRepositoryProvider = serviceProvider(
  'authRepository',
  (services) =>
    new AuthRepository(services.read(apiClientProvider), services.read(tokenStorageProvider)),
);
