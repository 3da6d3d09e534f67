import { DEMO_PHONE, NO_CARD_PHONE } from './seed/ids';
import { startStandIn } from './serve';

function numberFrom(
  value: string | undefined,
  name: string,
  allowZero: boolean,
): number | undefined {
  if (value === undefined || value === '') return undefined;
  const parsed = Number(value);
  // Text such as "80a" parses to NaN and throws here, so a mistyped setting stops the start.
  if (!Number.isFinite(parsed) || parsed < 0 || (parsed === 0 && !allowZero)) {
    throw new Error(
      `${name} must be a ${allowZero ? 'non-negative' : 'positive'} number, got "${value}"`,
    );
  }
  return parsed;
}

/**
 * `??` keeps a PORT of 0, which `||` would replace with 8787.
 */
const standIn = await startStandIn({
  port: numberFrom(process.env.PORT, 'PORT', true) ?? 8787,
  accessTokenTtlSeconds: numberFrom(
    process.env.ACCESS_TOKEN_TTL_SECONDS,
    'ACCESS_TOKEN_TTL_SECONDS',
    false,
  ),
  testControl: process.env.STAND_IN_TEST_CONTROL === '1',
});

console.log(`Stand-in API: ${standIn.baseUrl}`);
console.log(
  `Demo sign-in: ${DEMO_PHONE} (resident with a subscription), ${NO_CARD_PHONE} (no card, no balance); ` +
    'the one-time code comes back in the answer and the app fills it in.',
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler, so repeating the signal during a slow close ends the process
  // immediately.
  process.once(signal, () => {
    void standIn.close().then(() => process.exit(0));
  });
}
