import { test as base, expect, type Page } from '@playwright/test';
import { e2eApiPort } from './ports';

export const apiBaseUrl = `http://localhost:${e2eApiPort}/api`;
export const demoPhone = '+7 900 000-00-00';

export interface StandInControl {
  reset(options?: { seed?: string; accessTokenTtlSeconds?: number }): Promise<void>;
  /** Signs a known resident in over HTTP and gives the refresh token. */
  signIn(phone?: string): Promise<string>;
}

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(apiBaseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  const data: unknown = await response.json();
  if (typeof data !== 'object' || data === null) throw new Error(`${path} answered no object`);
  return Object.fromEntries(Object.entries(data));
}

/** Waits until the app has opened the location, whatever the splash in between. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
}

export const test = base.extend<{ standIn: StandInControl }>({
  standIn: async ({}, use) => {
    const control: StandInControl = {
      reset: async (options = {}) => {
        await post('/__test__/reset', options);
      },
      signIn: async (phone = demoPhone) => {
        const { otp } = await post('/auth/request-otp', { phone });
        const { refreshToken } = await post('/auth/verify-otp', { phone, code: otp });
        return String(refreshToken);
      },
    };
    await control.reset();
    await use(control);
  },
});

export { expect };
