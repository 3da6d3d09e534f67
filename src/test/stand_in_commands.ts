// Runs in Node beside the browser tests: each test starts a stand-in server of its own.
import type { BrowserCommand } from 'vitest/node';
import { phoneDigits } from '../../server/phone';
import { startStandIn, type StandIn } from '../../server/serve';
import { issueTokens } from '../../server/store';
import type { StandInOptions } from '../../server/app';

/**
 * A browser test gets back just strings, so the server itself stays here in Node under its id.
 */
const running = new Map<string, StandIn>();
let started = 0;

export interface StandInRef {
  id: string;
  baseUrl: string;
  origin: string;
  /** The server's time when it answered the start, for a test clock that runs with it. */
  startedAt: string;
}

const startStandInCommand: BrowserCommand<[options?: StandInOptions]> = async (_ctx, options) => {
  const standIn = await startStandIn(options);
  const id = `s${++started}`;
  running.set(id, standIn);
  const ref: StandInRef = {
    id,
    baseUrl: standIn.baseUrl,
    origin: standIn.origin,
    startedAt: standIn.store.now().toISOString(),
  };
  return ref;
};

/**
 * An unknown or already removed id gives an empty list, not an error.
 */
const standInRequestsCommand: BrowserCommand<[id: string]> = (_ctx, id) =>
  running.get(id)?.requests() ?? [];

/**
 * A session of a known resident, issued by the server as its sign-in would: a test starts
 * signed in without the round trips of the one-time code.
 */
const standInSessionCommand: BrowserCommand<[id: string, phone: string]> = (_ctx, id, phone) => {
  const standIn = running.get(id);
  const digits = phoneDigits(phone);
  const user = standIn?.store.users.find((u) => u.phone === digits);
  if (standIn === undefined || user === undefined) throw new Error(`${phone} is not a resident`);
  return issueTokens(standIn.store, user.id);
};

const stopStandInCommand: BrowserCommand<[id: string]> = async (_ctx, id) => {
  // If close fails, the entry stays; a repeated stop finds none and does nothing.
  await running.get(id)?.close();
  running.delete(id);
};

export const standInCommands = {
  startStandIn: startStandInCommand,
  standInRequests: standInRequestsCommand,
  standInSession: standInSessionCommand,
  stopStandIn: stopStandInCommand,
};
