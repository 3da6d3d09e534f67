import { QueryClientProvider, type QueryClient, type QueryFunction } from '@tanstack/react-query';
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { Clock } from './clock';
import type { AppConfig } from './config';
import type { Platform } from './platform/platform';
import { createQueryClient, refetchFailedWhenOnline, type RetryDelay } from './query_client';

/** What the container is built over: everything that differs between the app, a test and a phone. */
export interface ServicesSetup {
  config: AppConfig;
  platform: Platform;
  /** The system clock unless a test drives the time. */
  clock?: Clock;
  /** The waits between retries of a failed load; tests shorten them. */
  retryDelay?: RetryDelay;
  /** The network, for Node tests that rewrite answers; the platform `fetch` when absent. */
  fetch?: typeof fetch;
}

/** A service object of the app, created once, on first read, by its container. */
export interface ServiceProvider<T> {
  readonly name: string;
  readonly create: (services: Services) => T;
}

export function serviceProvider<T>(name: string, create: (services: Services) => T) {
  return { name, create } satisfies ServiceProvider<T>;
}

const containerOfClient = new WeakMap<QueryClient, Services>();

/**
 * The container of the app's service objects. The query client that holds every cached value of
 * the app lives in it too, so that a test builds the whole app over any base URL or platform.
 */
export class Services {
  readonly queryClient: QueryClient;
  private readonly created = new Map<ServiceProvider<unknown>, unknown>();

  constructor(readonly setup: ServicesSetup) {
    this.queryClient = createQueryClient(setup.retryDelay);
    containerOfClient.set(this.queryClient, this);
  }

  read<T>(provider: ServiceProvider<T>): T {
    if (!this.created.has(provider)) this.created.set(provider, provider.create(this));
    return this.created.get(provider) as T;
  }
}

/** A query function that reaches the container of the query client that runs it. */
export function fromServices<T>(load: (services: Services) => Promise<T>): QueryFunction<T> {
  return ({ client }) => {
    const services = containerOfClient.get(client);
    if (services === undefined) throw new Error('This query client belongs to no container');
    return load(services);
  };
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  // Effects run only in a browser, and this one ends with the app that started it.
  useEffect(() => refetchFailedWhenOnline(services.queryClient, window), [services]);
  return (
    <ServicesContext.Provider value={services}>
      <QueryClientProvider client={services.queryClient}>{children}</QueryClientProvider>
    </ServicesContext.Provider>
  );
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices outside ServicesProvider');
  return services;
}

export function useService<T>(provider: ServiceProvider<T>): T {
  return useServices().read(provider);
}
