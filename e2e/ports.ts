// Ports of the journeys' own servers; E2E_API_PORT and E2E_APP_PORT move them when taken.
export const e2eApiPort = Number(process.env.E2E_API_PORT ?? 8797);
export const e2eAppPort = Number(process.env.E2E_APP_PORT ?? 4179);
