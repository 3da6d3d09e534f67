import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import type { StandInOptions } from './app';
import { createApp } from './app';
import type { RecordedRequest } from './records';
import type { Store } from './store';

export type { StandInOptions } from './app';
export type { RecordedRequest } from './records';

export interface StandIn {
  /** For example http://localhost:41234/api. */
  baseUrl: string;
  /** For example http://localhost:41234; media files live under it at /media. */
  origin: string;
  store: Store;
  /** Every /api request so far, in order. */
  requests(): RecordedRequest[];
  close(): Promise<void>;
}

export async function startStandIn(
  options: StandInOptions & { port?: number } = {},
): Promise<StandIn> {
  const { port = 0, ...appOptions } = options;
  const { app, store } = createApp(appOptions);
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  return {
    baseUrl: `${origin}/api`,
    origin,
    store,
    requests: () => [...store.requests],
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections of the test's fetch would otherwise hold the close open.
        server.closeAllConnections();
      }),
  };
}
