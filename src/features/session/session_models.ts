import { z } from 'zod/mini';
import { instantSchema, nullable } from '../../core/json_schemas';

/** A JSON number read into a whole-number field: 12.9 is 12, -0.5 is 0. */
const wholeNumber = z.pipe(
  z.number(),
  z.transform((value: number) => Math.trunc(value) || 0),
);

/**
 * The running session and the figures its screen needs. The server's own elapsed time,
 * remainder and low-balance mark are checked but not kept: the app works them out from
 * `actualStart` every second, so that they move between reloads.
 */
export const activeSessionSchema = z.pipe(
  z.object({
    session: z.object({
      id: z.string(),
      bookingId: z.string(),
      spaceId: z.string(),
      actualStart: instantSchema,
    }),
    elapsedMinutes: z.number(),
    spaceBalanceMinutes: wholeNumber,
    projectedRemainingMinutes: z.number(),
    lowBalance: z.boolean(),
    wifiSsid: nullable(z.string()),
    wifiPassword: nullable(z.string()),
  }),
  z.transform(({ session, spaceBalanceMinutes, wifiSsid, wifiPassword }) => ({
    id: session.id,
    bookingId: session.bookingId,
    actualStart: session.actualStart,
    spaceBalanceMinutes,
    wifiSsid,
    wifiPassword,
  })),
);

/** `spaceBalanceMinutes` is the balance of the session's space before this session's charge. */
export type ActiveSession = z.output<typeof activeSessionSchema>;

/** A JSON null is no running session, not a failure. */
export const activeSessionAnswer = z.nullable(activeSessionSchema);

/** The server's account of a closed session; it, not the app's projection, is what was charged. */
export const closeResultSchema = z.pipe(
  z.object({
    sessionId: z.string(),
    durationMinutes: wholeNumber,
    billedMinutes: z.number(),
    hoursDeducted: z.number(),
  }),
  z.transform(({ durationMinutes, hoursDeducted }) => ({ durationMinutes, hoursDeducted })),
);

export type CloseResult = z.output<typeof closeResultSchema>;

/** A one-time permission to open the door, handed back to the server once the door has opened. */
export const doorTokenSchema = z.pipe(
  z.object({
    token: z.string(),
    // Not kept, but a token without a readable expiry is no token.
    expiresAt: instantSchema,
  }),
  z.transform(({ token }) => ({ token })),
);

export type DoorToken = z.output<typeof doorTokenSchema>;
