// The ports of the engines' journeys: their stand-in, their build and the WebKit driver.
export const enginesApiPort = Number(process.env.ENGINES_API_PORT ?? 8790);
export const enginesAppPort = Number(process.env.ENGINES_APP_PORT ?? 4170);
export const webKitDriverPort = Number(process.env.ENGINES_DRIVER_PORT ?? 4492);
