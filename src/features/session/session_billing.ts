const minuteMs = 60_000;
const minimumChargeMinutes = 30;
const chargeStepMinutes = 15;

/** Minutes of an elapsed time in milliseconds, a started minute counting whole. */
export function actualMinutes(elapsedMs: number): number {
  return Math.ceil(Math.trunc(elapsedMs) / minuteMs);
}

/**
 * What a session of this length will be charged: at least 30 minutes, beyond that the real
 * time rounded up to a quarter of an hour. Only a projection for the screen; the server's close
 * answer is what was charged.
 */
export function projectedChargedMinutes(elapsedMs: number): number {
  const charged =
    Math.floor((actualMinutes(elapsedMs) + chargeStepMinutes - 1) / chargeStepMinutes) *
    chargeStepMinutes;
  return charged >= minimumChargeMinutes ? charged : minimumChargeMinutes;
}
