// Runs in Node beside the browser tests: each test starts a stand-in server of its own.
import type { BrowserCommand } from 'vitest/node';
import { startStandIn, type StandIn } from '../../server/serve';
import type { StandInOptions } from '../../server/app';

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

const standInRequestsCommand: BrowserCommand<[id: string]> = (_ctx, id) =>
  running.get(id)?.requests() ?? [];

const stopStandInCommand: BrowserCommand<[id: string]> = async (_ctx, id) => {
  await running.get(id)?.close();
  running.delete(id);
};

export const standInCommands = {
  startStandIn: startStandInCommand,
  standInRequests: standInRequestsCommand,
  stopStandIn: stopStandInCommand,
};
