/*
 * Feeds server answers to the session schemas and checks both what they keep and what they refuse.
 * Each group starts from a valid answer and changes one thing at a time, so a failure points to a
 * single field. Fields that the parsed result drops are still required on input, and several cases
 * exist to hold that rule.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../core/json_schemas';
import { activeSessionAnswer, closeResultSchema, doorTokenSchema } from './session_models';

/**
 * A complete valid answer in the server's shape, with the session nested. The cases spread it into
 * new objects, so it has to stay unchanged between them.
 */
const active = {
  session: {
    id: 'session-1',
    bookingId: 'booking-1',
    spaceId: 'space-1',
    actualStart: '2025-03-14T07:00:00.000Z',
  },
  elapsedMinutes: 76,
  spaceBalanceMinutes: 600,
  projectedRemainingMinutes: 510,
  lowBalance: false,
  wifiSsid: 'Tarvel_Sokolniki',
  wifiPassword: 'lipovy-dvor-22',
};

/**
 * Deletes from a shallow copy, which leaves the shared fixture whole. It reaches top-level keys
 * only: to drop `spaceId`, the caller passes the inner session and rebuilds the outer object
 * around it.
 */
function without<T extends object>(value: T, ...keys: (keyof T)[]): Partial<T> {
  const copy = { ...value };
  for (const key of keys) delete copy[key];
  return copy;
}

describe('active session', () => {
  it('keeps the session, the balance and the Wi-Fi, and none of the server’s own figures', () => {
    // `toStrictEqual` rejects extra keys, even undefined ones, so this also proves that
    // `elapsedMinutes`, `lowBalance` and `spaceId` are gone.
    expect(activeSessionAnswer.parse(active)).toStrictEqual({
      id: 'session-1',
      bookingId: 'booking-1',
      actualStart: new Date('2025-03-14T07:00:00.000Z'),
      spaceBalanceMinutes: 600,
      wifiSsid: 'Tarvel_Sokolniki',
      wifiPassword: 'lipovy-dvor-22',
    });
  });

  it('reads a JSON null as no session', () => {
    expect(activeSessionAnswer.parse(null)).toBeNull();
  });

  it.each([
    ['90.7', 90.7, 90],
    ['-0.5', -0.5, 0],
    ['-12.9', -12.9, -12],
  ])('truncates a balance of %s minutes toward zero', (_, minutes, kept) => {
    const parsed = activeSessionAnswer.parse({ ...active, spaceBalanceMinutes: minutes });
    // `toBe` tells -0 from 0. Truncating -0.5 gives -0, which the schema has to turn into plain 0
    // for this case to pass.
    expect(parsed?.spaceBalanceMinutes).toBe(kept);
  });

  it.each([
    ['both missing', without(active, 'wifiSsid', 'wifiPassword')],
    ['both null', { ...active, wifiSsid: null, wifiPassword: null }],
  ])('loads without Wi-Fi: %s', (_, json) => {
    // An absent key and an explicit null must come out alike, as null, so that later code has one
    // form of "no Wi-Fi" to handle.
    expect(activeSessionAnswer.parse(json)).toMatchObject({ wifiSsid: null, wifiPassword: null });
  });

  it.each([
    ['without lowBalance', without(active, 'lowBalance')],
    ['without elapsedMinutes', without(active, 'elapsedMinutes')],
    ['with projectedRemainingMinutes as text', { ...active, projectedRemainingMinutes: '510' }],
    ['without session → spaceId', { ...active, session: without(active.session, 'spaceId') }],
    [
      'with an actualStart that is no date-time',
      { ...active, session: { ...active.session, actualStart: 'вчера' } },
    ],
    ['with a null balance', { ...active, spaceBalanceMinutes: null }],
    ['with a numeric Wi-Fi password', { ...active, wifiPassword: 1234 }],
    ['as an empty object', {}],
  ])('fails %s', (_, json) => {
    // The empty object matters beside the null case above: only a JSON null means no session,
    // while a malformed answer must fail and not pass for one. The call is wrapped in a function
    // because `toThrow` has to run it to catch the error.
    expect(() => activeSessionAnswer.parse(json)).toThrow(ParseError);
  });
});

describe('close result', () => {
  const closed = { sessionId: 's', durationMinutes: 83.6, billedMinutes: 90, hoursDeducted: 1.5 };

  it('keeps the whole real minutes and the hours taken', () => {
    // The 83.6 minutes are cut to 83, not rounded to 84, while the hours keep their fraction.
    expect(closeResultSchema.parse(closed)).toStrictEqual({
      durationMinutes: 83,
      hoursDeducted: 1.5,
    });
  });

  it.each([
    ['without sessionId', without(closed, 'sessionId')],
    ['without billedMinutes', without(closed, 'billedMinutes')],
    ['with hours as text', { ...closed, hoursDeducted: '1.5' }],
  ])('fails %s', (_, json) => {
    expect(() => closeResultSchema.parse(json)).toThrow(ParseError);
  });
});

describe('door token', () => {
  it('keeps the token alone', () => {
    expect(
      doorTokenSchema.parse({ token: 'abc', expiresAt: '2025-03-14T07:02:00.000Z' }),
    ).toStrictEqual({ token: 'abc' });
  });

  it.each([
    ['an expiry that is no date-time', { token: 'abc', expiresAt: 'скоро' }],
    ['no expiry', { token: 'abc' }],
    ['no token', { expiresAt: '2025-03-14T07:02:00.000Z' }],
  ])('fails with %s', (_, json) => {
    // A bad expiry fails the parse although the expiry itself is never passed on.
    expect(() => doorTokenSchema.parse(json)).toThrow(ParseError);
  });
});
