// Builds the whole app in the browser over a stand-in server of the test's own.
import { expect, onTestFinished } from 'vitest';
import { commands, page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useEffect, type ReactNode } from 'react';
import type { RecordedRequest } from '../../server/records';
import type { StandInOptions } from '../../server/app';
import { signIn } from '../../server/testing';
import { AppConfig } from '../core/config';
import type { Clock } from '../core/clock';
import { useNavigation, type Navigation, type RouteEntry } from '../core/navigation';
import type { RetryDelay } from '../core/query_client';
import { MemorySecureStorage, type SecureStorage } from '../core/platform/secure_storage';
import { Services } from '../core/services';
import { refreshTokenKey } from '../core/token_storage';
import { TarvelApp } from '../app/tarvel_app';
import type { StandInRef } from './stand_in_commands';
import { shiftedClock, testInstant } from './test_instant';
import { testPlatform, type TestPlatform } from './test_platform';

declare module 'vitest/browser' {
  interface BrowserCommands {
    startStandIn(options?: StandInOptions): Promise<StandInRef>;
    standInRequests(id: string): Promise<RecordedRequest[]>;
    standInSession(id: string, phone: string): Promise<{ refreshToken: string }>;
    stopStandIn(id: string): Promise<void>;
  }
}

export const demoPhone = '+7 900 000-00-00';
export const noCardPhone = '+7 900 111-22-33';

export interface StandInHandle extends StandInRef {
  /** How far the server's clock is ahead of the page's. */
  offsetMs: number;
  /** The server's time now, for a manual clock that starts with it. */
  now(): Date;
  requests(): Promise<RecordedRequest[]>;
  stop(): Promise<void>;
}

/**
 * Starts a stand-in server for the running test; it stops when the test finishes. Its clock runs
 * from `testInstant` unless the options name another `startAt`.
 */
export async function startStandIn(
  options: Omit<StandInOptions, 'now'> = {},
): Promise<StandInHandle> {
  const ref = await commands.startStandIn({ startAt: testInstant, ...options });
  const offsetMs = Date.parse(ref.startedAt) - Date.now();
  onTestFinished(() => commands.stopStandIn(ref.id));
  return {
    ...ref,
    offsetMs,
    now: () => new Date(Date.now() + offsetMs),
    requests: () => commands.standInRequests(ref.id),
    stop: () => commands.stopStandIn(ref.id),
  };
}

/** Signs a known resident in over HTTP, as the sign-in screens would; gives the refresh token. */
export async function signInOverHttp(standIn: StandInRef, phone = demoPhone): Promise<string> {
  return (await signIn(standIn.baseUrl, phone)).refreshToken;
}

/**
 * Hands a test what a hook gives inside the running app (the navigation, the overlay host, the
 * snack bar), for tests that act the way a tap would.
 */
export function Capture<T>({ use, onReady }: { use: () => T; onReady: (value: T) => void }) {
  const value = use();
  // In braces: an arrow's value would be taken for the effect's clean-up, which React then calls.
  useEffect(() => {
    onReady(value);
  }, [value, onReady]);
  return null;
}

export interface RenderedApp {
  services: Services;
  /** What the app asked of the device: URLs opened, texts copied; `resume()` brings it back. */
  platform: TestPlatform;
  /** The app's own navigation, for tests that open a screen the way a tap would. */
  navigation: () => Navigation;
  /** Takes the app down, and what Ionic left of it; the harness does it after every test. */
  unmount(): Promise<void>;
}

export interface RenderAppOptions {
  standIn: StandInHandle;
  /** Signs this phone in before the start, so the app restores a stored session. */
  signedInAs?: string;
  secureStorage?: SecureStorage;
  /** Screens of the test's own, added to the route table. */
  extraRoutes?: readonly RouteEntry[];
  /** A clock the test drives by hand; else the app's time runs with the stand-in's. */
  clock?: Clock;
  /** Shorter waits between the retries of failed loads. */
  retryDelay?: RetryDelay;
  children?: ReactNode;
}

/** Overlay elements Ionic may leave behind an app it presented them for. */
const ionicOverlays =
  'ion-modal, ion-popover, ion-toast, ion-alert, ion-action-sheet, ion-loading, ion-picker';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * What an app taken down in the middle of a transition or with an overlay up leaves in the page:
 * an overlay moved out of the app's tree, the body locked against scrolling, and Ionic's queued
 * reads and writes, which run at the next frames.
 */
async function clearIonicLeftovers(): Promise<void> {
  for (const overlay of document.querySelectorAll(ionicOverlays)) overlay.remove();
  document.body.classList.remove('backdrop-no-scroll');
  await nextFrame();
  await nextFrame();
}

/** The app on screen, if any: a second one started by the same test replaces it. */
let shownApp: RenderedApp | null = null;

/** Renders the whole app for the running test; it is unmounted when the test finishes. */
export async function renderApp(options: RenderAppOptions): Promise<RenderedApp> {
  await shownApp?.unmount();
  const secureStorage = options.secureStorage ?? new MemorySecureStorage();
  if (options.signedInAs !== undefined) {
    const session = await commands.standInSession(options.standIn.id, options.signedInAs);
    await secureStorage.write(refreshTokenKey, session.refreshToken);
  }
  window.history.replaceState(null, '', '/');
  const platform = testPlatform(secureStorage);
  const services = new Services({
    config: new AppConfig(options.standIn.baseUrl),
    platform,
    clock: options.clock ?? shiftedClock(options.standIn.offsetMs),
    retryDelay: options.retryDelay,
  });
  let current: Navigation | null = null;
  const screen = await render(
    <TarvelApp services={services} extraRoutes={options.extraRoutes}>
      <Capture use={useNavigation} onReady={(navigation) => (current = navigation)} />
      {options.children}
    </TarvelApp>,
  );
  let unmounted: Promise<void> | null = null;
  const app: RenderedApp = {
    services,
    platform,
    navigation: () => {
      if (current === null) throw new Error('The router has not started');
      return current;
    },
    unmount: () =>
      (unmounted ??= (async () => {
        await screen.unmount();
        screen.container.remove();
        // Nothing of this test's loads may still be waiting to retry when the next one starts.
        await services.queryClient.cancelQueries();
        services.queryClient.clear();
        await clearIonicLeftovers();
        if (shownApp === app) shownApp = null;
      })()),
  };
  shownApp = app;
  onTestFinished(() => app.unmount());
  return app;
}

/**
 * The native input or textarea inside the shown Ionic field of that key (the one that takes
 * typing), once the field is on screen: a screen that is still loading has none yet.
 */
export async function nativeField(testId: string): Promise<HTMLInputElement | HTMLTextAreaElement> {
  const field = page.getByTestId(testId);
  await expect.element(field).toBeVisible();
  const native = field.element().querySelector('input, textarea');
  if (!(native instanceof HTMLInputElement || native instanceof HTMLTextAreaElement)) {
    throw new Error(`${testId} has no native field`);
  }
  return native;
}
