import { describe, expect, it } from 'vitest';
import { ids } from '../../../server/seed/ids';
import { ApiError } from '../../core/api_client';
import { apiClientProvider } from '../../core/core_providers';
import { EmulatorDoorService, type BluetoothStatus } from '../../core/platform/door_service';
import { signedIn } from '../../test/node_fixtures';
import {
  BluetoothUnavailableException,
  DoorOpener,
  DoorWindowException,
  doorOpenerProvider,
} from './door_service';
import {
  activeSessionProvider,
  SessionRepository,
  sessionRepositoryProvider,
} from './session_repository';

// Monday 12:05 Moscow time: the demo booking in its door window runs 12:00–15:00, the next one
// tomorrow 10:00–13:00.
const now = new Date('2026-12-21T12:05:00+03:00');
/**
 * Two seconds after the clock's moment, so a request body shows that the door's own time was sent:
 * 12:05:02 at +03:00 is 09:05:02.000Z.
 */
const openedAt = new Date('2026-12-21T12:05:02+03:00');

/** What a fetch wrapper answers in place of the stand-in: a status, or no answer at all. */
type Scripted = number | 'no answer' | 'answer lost';

/**
 * A door opener over the stand-in whose first requests to paths ending in `path` get the
 * scripted answers instead, for the faults the stand-in cannot make. Every request to such a
 * path is counted, scripted or not.
 */
async function openerOver(options: {
  status?: BluetoothStatus;
  script?: { path: string; answers: Scripted[] };
}) {
  // Without a script the answers are empty, so every request goes through to the real fetch call.
  const script = options.script ?? { path: '/none', answers: [] };
  const attempts: unknown[] = [];
  const fetchImpl: typeof fetch = async (input, init) => {
    const url = String(input);
    if (!url.endsWith(script.path)) return fetch(input, init);
    // Recorded before an answer is chosen, so attempts that fail by script count as well.
    attempts.push(JSON.parse(String(init?.body ?? 'null')));
    // Each matching request uses up one answer. With [500, 500] the third finds none left and goes
    // through.
    const answer = script.answers.shift();
    if (answer === undefined) return fetch(input, init);
    // A TypeError is how fetch itself rejects when the network gives no response.
    if (answer === 'no answer') throw new TypeError('Failed to fetch');
    if (answer === 'answer lost') {
      // The request is really carried out and its body read to the end before the throw, so the
      // server has handled the opening although the caller sees only a network failure.
      await (await fetch(input, init)).arrayBuffer();
      throw new TypeError('Failed to fetch');
    }
    return Response.json({ error: 'Сбой' }, { status: answer });
  };
  const { standIn, services, sent } = await signedIn({ now: () => now, fetch: fetchImpl });
  const sessions = services.read(sessionRepositoryProvider);
  const door = new EmulatorDoorService(options.status ?? 'on', () => openedAt);
  return {
    standIn,
    services,
    sessions,
    attempts,
    sent,
    opener: new DoorOpener(door, sessions),
  };
}

describe('DoorOpener.open', () => {
  it('opens the door for the booking in its window and the server then runs a session', async () => {
    const { opener, services, sent } = await openerOver({});

    await opener.open(ids.doorWindowBooking);

    // The token is issued during the run, so only its type can be checked, while the moment must
    // match exactly.
    expect(sent('POST', '/door/open').map((r) => r.body)).toEqual([
      { token: expect.any(String), openedAt: '2026-12-21T09:05:02.000Z' },
    ]);
    expect(await services.queryClient.fetchQuery(activeSessionProvider)).toMatchObject({
      bookingId: ids.doorWindowBooking,
    });
  });

  it.each<BluetoothStatus>(['off', 'unauthorized', 'unsupported'])(
    'fails with Bluetooth %s and sends nothing',
    async (status) => {
      const { opener, standIn } = await openerOver({ status });
      // Counted after signing in, so the comparison covers only what the opening itself sends.
      const before = standIn.requests().length;

      // The rejection becomes a plain value that several expectations can examine. Had the opening
      // succeeded, the value would not be an instance of the exception and the test would fail.
      const failure = await opener.open(ids.doorWindowBooking).catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(BluetoothUnavailableException);
      expect(failure).toMatchObject({ status });
      expect(String(failure)).toBe(`BluetoothUnavailableException(BluetoothStatus.${status})`);
      expect(standIn.requests()).toHaveLength(before);
    },
  );

  it('turns the 403 of a booking outside its window into DoorWindowException', async () => {
    const { opener, sent } = await openerOver({});

    // This booking starts tomorrow at 10:00, far outside the window. The refusal must come before
    // any opening is registered, hence the empty list below.
    const failure = await opener.open(ids.upcomingBooking).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(DoorWindowException);
    expect(String(failure)).toBe('DoorWindowException');
    expect(sent('POST', '/door/open')).toEqual([]);
  });

  it('passes on a 404 from the stand-in and a 500 (fetch wrapper) on the token unchanged', async () => {
    const unknown = await openerOver({});
    const failing = await openerOver({ script: { path: '/door-token', answers: [500] } });

    await expect(unknown.opener.open('booking-nobody')).rejects.toMatchObject({ status: 404 });
    const failure = await failing.opener.open(ids.doorWindowBooking).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 500 });
    expect(failing.sent('POST', '/door/open')).toEqual([]);
  });

  it('uses the platform’s door service in the container', async () => {
    // Here the opener comes from the container instead of being built by hand, so the "off" state
    // can reach it only through the door service passed in.
    const { services } = await signedIn({
      now: () => now,
      doorService: new EmulatorDoorService('off'),
    });

    await expect(services.read(doorOpenerProvider).open(ids.doorWindowBooking)).rejects.toThrow(
      BluetoothUnavailableException,
    );
  });
});

// At most three attempts are made. A 500 or a missing answer is tried again, while a 422 or a 409
// on the first attempt ends it. After a lost answer the token has already been used, yet the call
// must still succeed, unlike in the last row, where an earlier call used it.
describe('DoorOpener.registerWithRetry', () => {
  // prettier-ignore
  const cases: Array<[string, Scripted[], boolean, number | null, number]> = [
    // name,                                                 scripted, use token first, failure, requests
    ['succeeds after 500, 500 (fetch wrapper) and the 200',  [500, 500],             false, null, 3],
    ['succeeds after no answer (fetch wrapper) and the 200', ['no answer'],          false, null, 2],
    ['succeeds when the stand-in opened but the answer was lost (fetch wrapper)', ['answer lost'], false, null, 2],
    ['fails after three 500s (fetch wrapper)',               [500, 500, 500],        false, 500,  3],
    ['fails after one 422 (fetch wrapper)',                  [422],                  false, 422,  1],
    ['fails after one 409 for a token already used',         [],                     true,  409,  1],
  ];

  it.each(cases)('%s', async (_, answers, useTokenFirst, failure, requests) => {
    const { opener, sessions, attempts } = await openerOver({
      script: { path: '/door/open', answers },
    });
    // The token request ends in another path, so it neither uses up a scripted answer nor counts
    // as an attempt.
    const { token } = await sessions.issueDoorToken(ids.doorWindowBooking);
    if (useTokenFirst) {
      await opener.registerWithRetry(token, openedAt);
      // Emptying the array in place keeps it the one the fetch wrapper writes to, and drops the
      // first use of the token from the count.
      attempts.length = 0;
    }

    const outcome = await opener.registerWithRetry(token, openedAt).catch((e: unknown) => e);

    if (failure === null) expect(outcome).toBeUndefined();
    else expect(outcome).toMatchObject({ status: failure });
    // Every attempt carries the same token and moment; a fourth would have reached the stand-in.
    expect(attempts).toEqual(
      Array.from({ length: requests }, () => ({ token, openedAt: '2026-12-21T09:05:02.000Z' })),
    );
  });

  it('passes on a failure that is not an answer of the server at once', async () => {
    const { services } = await openerOver({});
    let calls = 0;
    // Overriding the method fails the call with a plain Error before any request is made, which a
    // fetch script could not do.
    class Broken extends SessionRepository {
      override openDoor(): Promise<void> {
        calls += 1;
        return Promise.reject(new Error('Сбой в приложении'));
      }
    }
    const opener = new DoorOpener(
      new EmulatorDoorService(),
      new Broken(services.read(apiClientProvider)),
    );

    await expect(opener.registerWithRetry('token', openedAt)).rejects.toThrow('Сбой в приложении');
    // One call shows that such an error is not retried, unlike the 500s and lost answers above.
    expect(calls).toBe(1);
  });
});
