import { DEMO_PHONE, NO_CARD_PHONE } from './seed';
import { startStandIn } from './serve';

function positiveNumber(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed <= 0) {
    throw new Error(`${name} must be a positive number, got "${value}"`);
  }
  return parsed;
}

const standIn = await startStandIn({
  port: positiveNumber(process.env.PORT, 'PORT') ?? 8787,
  accessTokenTtlSeconds: positiveNumber(
    process.env.ACCESS_TOKEN_TTL_SECONDS,
    'ACCESS_TOKEN_TTL_SECONDS',
  ),
  testControl: process.env.STAND_IN_TEST_CONTROL === '1',
});

console.log(`Stand-in API: ${standIn.baseUrl}`);
console.log(
  `Demo sign-in: ${DEMO_PHONE} (resident with a subscription), ${NO_CARD_PHONE} (no card, no balance); ` +
    'the one-time code comes back in the answer and the app fills it in.',
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void standIn.close().then(() => process.exit(0));
  });
}
