// The engines' journeys run the app and the stand-in on one clock that starts at a fixed
// instant, a Tuesday at 10:00 in Moscow, and goes on at the machine's pace from the moment the run
// began (`ENGINES_CLOCK_ANCHOR`, set once by the configuration and inherited by every process).
export const engineClockStart = Date.parse('2027-03-02T07:00:00Z');

export function engineClockAnchor(): number {
  const anchor = Number(process.env.ENGINES_CLOCK_ANCHOR);
  if (!Number.isFinite(anchor) || anchor <= 0) throw new Error('ENGINES_CLOCK_ANCHOR is not set');
  return anchor;
}

/** The ports of the engines' own servers and of the WebKit driver. */
export const enginesApiPort = Number(process.env.ENGINES_API_PORT ?? 8790);
export const enginesAppPort = Number(process.env.ENGINES_APP_PORT ?? 4170);
export const webKitDriverPort = Number(process.env.ENGINES_DRIVER_PORT ?? 4492);
