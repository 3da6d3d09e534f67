// Each worker has a stand-in and an app build of its own, on the ports after the first ones:
// worker 0 on E2E_API_PORT and E2E_APP_PORT, worker 1 on the next ones, and so on.
export const firstApiPort = Number(process.env.E2E_API_PORT ?? 8797);
export const firstAppPort = Number(process.env.E2E_APP_PORT ?? 4179);

/** How many journeys run at once, each worker over its own servers. */
export const e2eWorkers = Number(process.env.E2E_WORKERS ?? 3);

/** The slot of the running worker; 0 outside one. */
export const e2eSlot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

export const e2eApiPort = firstApiPort + e2eSlot;
export const e2eAppPort = firstAppPort + e2eSlot;

/** Where the build for the worker in `index` lives; it talks to that worker's stand-in. */
export const buildDir = (index: number) => `dist-e2e/${index}`;
export const apiBaseUrlOf = (index: number) => `http://localhost:${firstApiPort + index}/api`;
