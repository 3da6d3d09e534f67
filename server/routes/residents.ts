/*
 * Shows residents' cards to one another, takes connection requests from pending to accepted or
 * declined, and stores uploaded avatars. Cards sent to a viewer pass through one projection, which
 * works out how the two people stand and withholds contacts accordingly. The board lists public
 * cards and needs an active subscription, while opening a single card and sending a request share
 * a wider rule of visibility. Handlers change the arrays and records of the shared store in place,
 * so the next request sees the result. The example answers are made by the same functions from the
 * example store while the module loads.
 */
import { createRoute, z } from '@hono/zod-openapi';
import { answer, confirmed, jsonBody, pathId, refusal, refusals } from '../contract';
import { exampleStore } from '../examples';
import type { Api } from '../http';
import { BAD_REQUEST, currentUser, refuse } from '../http';
import { displayPhone } from '../phone';
import type { ConnectionRecord, ResidentCardRecord, User } from '../records';
import { ids, residentIds } from '../seed/ids';
import type { Store } from '../store';
import { cardRecordOf, liveConnection, newId, subscriptionStatus } from '../store';

export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
export const AVATAR_TOO_LARGE = 'Файл больше 5 МБ';
/**
 * These texts serve both the refusals declared in the routes and the refusals sent, so the
 * published contract and the real answers cannot drift apart.
 */
const BOARD_REFUSED = 'Доска резидентов доступна по подписке';
const NO_RESIDENT = 'Резидент не найден';
const NO_REQUEST = 'Запрос не найден';
const TO_ONESELF = 'Нельзя отправить запрос самому себе';
const ALREADY_CONNECTED = 'Вы уже знакомы';
const ALREADY_SENT = 'Запрос уже отправлен';
const ANSWER_THEIRS = 'Этот резидент уже отправил вам запрос — ответьте на него';
const ALREADY_ANSWERED = 'Запрос уже рассмотрен';
const NO_FILE = 'Пришлите изображение в поле file';
const NOT_AN_IMAGE = 'Это не изображение: подойдёт PNG, JPEG, GIF или WebP';
const TYPE_MISMATCH = 'Тип файла не совпадает с его содержимым';

/**
 * The status as the viewer sees it: one pending record is `pending_outgoing` for its sender and
 * `pending_incoming` for its recipient.
 */
type ConnectionStatus = 'none' | 'accepted' | 'pending_outgoing' | 'pending_incoming';

function connectionStatus(store: Store, viewerId: string, otherId: string): ConnectionStatus {
  // A record that is not accepted is taken below as pending, so this relies on `liveConnection`
  // not returning a declined one.
  const live = liveConnection(store, viewerId, otherId);
  if (!live) return 'none';
  if (live.status === 'accepted') return 'accepted';
  return live.fromUserId === viewerId ? 'pending_outgoing' : 'pending_incoming';
}

/** Contacts go only to connections; presence only where the resident allows it. */
export function cardJson(store: Store, viewerId: string, record: ResidentCardRecord) {
  const status = connectionStatus(store, viewerId, record.userId);
  // The account is needed only for the phone, which the card does not hold; without an account the
  // phone is null.
  const user = store.users.find((u) => u.id === record.userId);
  const connected = status === 'accepted';
  // A resident who is in a space but hides it gets false, the same as one who is away, so the
  // viewer cannot tell the two apart. With a pending request both phone and email are null.
  return {
    id: record.userId,
    name: record.name,
    lastName: record.lastName,
    company: record.company,
    position: record.position,
    about: record.about,
    helpOffer: record.helpOffer,
    avatarUrl: record.avatarUrl,
    connectionStatus: status,
    inSpace: record.showPresence && record.inSpace,
    phone: connected && user ? displayPhone(user.phone) : null,
    email: connected ? record.email : null,
  };
}

function hasActiveSubscription(store: Store, userId: string): boolean {
  // Read once, so that every subscription is judged at the same moment; one active subscription is
  // enough.
  const now = store.now();
  return store.subscriptions.some(
    (s) => s.userId === userId && subscriptionStatus(s, now) === 'active',
  );
}

/** A card can be opened from the board, a request or a chat: public, or known to the viewer. */
function visibleTo(store: Store, viewerId: string, record: ResidentCardRecord): boolean {
  if (record.profilePublic || record.userId === viewerId) return true;
  // The status is deliberately not part of the test: after a request between two residents, even a
  // declined one, each can still open the other's card when it is not public.
  return store.connections.some(
    (c) =>
      (c.fromUserId === viewerId && c.toUserId === record.userId) ||
      (c.fromUserId === record.userId && c.toUserId === viewerId),
  );
}

function boardJson(store: Store, user: User) {
  // Only the public flag counts here. A connection whose card is not public is left out of the
  // board, though the card still opens by its id.
  return store.residentCards
    .filter((card) => card.profilePublic && card.userId !== user.id)
    .map((card) => cardJson(store, user.id, card));
}

function connectionsJson(store: Store, user: User) {
  // Only requests addressed to the user; those the user has sent and which still wait are in
  // neither list.
  const incoming = store.connections
    .filter((c) => c.toUserId === user.id && c.status === 'pending')
    .flatMap((c) => {
      // A request whose sender has no card is dropped, as there would be nothing to show.
      const from = cardRecordOf(store, c.fromUserId);
      return from ? [{ requestId: c.id, fromCard: cardJson(store, user.id, from) }] : [];
    });
  const accepted = store.connections
    .filter((c) => c.status === 'accepted' && (c.fromUserId === user.id || c.toUserId === user.id))
    .flatMap((c) => {
      // Either side may have sent the request, so the other person is whichever end is not the
      // user.
      const other = cardRecordOf(store, c.fromUserId === user.id ? c.toUserId : c.fromUserId);
      return other ? [cardJson(store, user.id, other)] : [];
    });
  // Counted after the drop above, so the number always equals the length of the list.
  return { incoming, accepted, incomingCount: incoming.length };
}

/** What the image's first bytes say it is; the declared type of an upload proves nothing. */
function imageTypeOf(bytes: Uint8Array): { type: string; extension: string } | null {
  // Reading past the end gives undefined, which equals no byte, so a short or empty file simply
  // does not match.
  const starts = (...prefix: number[]) => prefix.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) {
    return { type: 'image/png', extension: 'png' };
  }
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', extension: 'jpg' };
  // Only the part shared by both GIF versions is compared.
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', extension: 'gif' };
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));
  // Bytes 4 to 7 hold a size that differs from file to file and are skipped. RIFF alone is not
  // enough, because WAV files begin with it too.
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') {
    return { type: 'image/webp', extension: 'webp' };
  }
  // SVG ends here as well, although the seed portraits are served in that format.
  return null;
}

const nullableText = z.string().nullable();

/**
 * Describes what `cardJson` returns, so a field added to one belongs in the other.
 */
const ResidentCard = z
  .object({
    id: z.string(),
    name: nullableText,
    lastName: nullableText,
    company: nullableText,
    position: nullableText,
    about: nullableText,
    helpOffer: nullableText,
    avatarUrl: nullableText.openapi({ description: 'Relative to the API host' }),
    connectionStatus: z
      .enum(['none', 'pending_outgoing', 'pending_incoming', 'accepted'])
      .openapi({ description: 'Where the viewer stands with the resident' }),
    inSpace: z
      .boolean()
      .openapi({ description: 'In a space now; false when the resident hides it' }),
    phone: nullableText.openapi({ description: 'Only for a connection' }),
    email: nullableText.openapi({ description: 'Only for a connection' }),
  })
  .openapi('ResidentCard');

/**
 * `requestId` is what the accept and decline paths take, not the sender's user id.
 */
const IncomingRequest = z
  .object({ requestId: z.string(), fromCard: ResidentCard })
  .openapi('IncomingRequest');

/** The demo resident's view, which the examples show. */
function examples() {
  // Each call makes its own example store, and the calls happen while the routes below are built,
  // so a missing resident or card stops the module from loading.
  const store = exampleStore();
  const anna = store.users.find((u) => u.id === ids.resident);
  if (!anna) throw new Error('The demo seed has no resident');
  const card = (id: string) => {
    const record = cardRecordOf(store, id);
    if (!record) throw new Error(`The demo seed has no card of ${id}`);
    return cardJson(store, anna.id, record);
  };
  return { board: boardJson(store, anna), connections: connectionsJson(store, anna), card };
}

const requestId = pathId('id', 'req-olga', 'The request’s id');

/**
 * The example shows at most three cards to stay short; the real answer has no such cut.
 */
const listResidents = createRoute({
  operationId: 'listResidents',
  method: 'get',
  path: '/residents',
  tags: ['Residents'],
  summary: 'The residents board',
  description:
    'Every published card but one’s own. Needs an active subscription. Phone and e-mail only for connections.',
  responses: {
    200: answer('The published cards', z.array(ResidentCard), examples().board.slice(0, 3)),
    ...refusals({ 403: [BOARD_REFUSED] }),
  },
});

/**
 * Two examples, because the card differs by status: the first is of a connection and has contacts,
 * the second is of a pending request and has null in their place.
 */
const getResident = createRoute({
  operationId: 'getResident',
  method: 'get',
  path: '/residents/{id}',
  tags: ['Residents'],
  summary: 'One resident’s card',
  description:
    'A published card, or one the viewer has a request with either way; no subscription needed, as cards open from chats too.',
  request: { params: pathId('id', residentIds.dmitry, 'The resident’s user id') },
  responses: {
    200: answer(
      'The card',
      ResidentCard,
      examples().card(residentIds.dmitry),
      examples().card(residentIds.ekaterina),
    ),
    ...refusals({ 404: [NO_RESIDENT] }),
  },
});

const listConnections = createRoute({
  operationId: 'listConnections',
  method: 'get',
  path: '/connections',
  tags: ['Residents'],
  summary: 'Requests waiting for an answer, and the connections',
  responses: {
    200: answer(
      'Requests to answer and connections',
      z
        .object({
          incoming: z.array(IncomingRequest),
          accepted: z.array(ResidentCard),
          incomingCount: z.int(),
        })
        .openapi('Connections'),
      examples().connections,
    ),
  },
});

const requestConnection = createRoute({
  operationId: 'requestConnection',
  method: 'post',
  path: '/connections',
  tags: ['Residents'],
  summary: 'Ask a resident to connect',
  request: {
    body: jsonBody(z.object({ toUserId: z.string().openapi({ example: residentIds.vera }) })),
  },
  responses: {
    201: answer(
      'The request was sent',
      z.object({ requestId: z.string() }).openapi('ConnectionRequested'),
      { requestId: 'req-3f9a1c2b' },
    ),
    ...refusals({
      400: [TO_ONESELF, BAD_REQUEST],
      404: [NO_RESIDENT],
      409: [ALREADY_CONNECTED, ALREADY_SENT, ANSWER_THEIRS],
    }),
  },
});

/**
 * The action forms both the operation id and the path: 'accept' gives `acceptConnection` and
 * `/connections/{id}/accept`.
 */
function answerRequest(action: 'accept' | 'decline', summary: string) {
  return createRoute({
    operationId: `${action}Connection`,
    method: 'post',
    path: `/connections/{id}/${action}`,
    tags: ['Residents'],
    summary,
    request: { params: requestId },
    responses: {
      200: confirmed('Answered'),
      ...refusals({ 404: [NO_REQUEST], 409: [ALREADY_ANSWERED] }),
    },
  });
}

/**
 * A text sent in the `file` field is not a `File` and is refused like a missing one. The schema
 * needs its type and format written out, since an `instanceof` check says nothing about them to
 * OpenAPI. Size and content are checked in the handler.
 */
const uploadAvatar = createRoute({
  operationId: 'uploadAvatar',
  method: 'post',
  path: '/me/avatar',
  tags: ['Residents'],
  summary: 'Upload the avatar',
  description:
    'A PNG, JPEG, GIF or WebP, told by its bytes, of at most 5 MB (the request may be a little larger for the multipart framing). It becomes the avatar of the profile and the card, served at the host’s `/media/avatars/…` under the type its bytes showed.',
  request: {
    body: {
      required: true,
      content: {
        'multipart/form-data': {
          schema: z.object({
            file: z
              .instanceof(File, refusal(NO_FILE))
              .openapi({ type: 'string', format: 'binary', description: 'The image' }),
          }),
        },
      },
    },
  },
  responses: {
    200: answer(
      'Stored; the URL is relative to the API host',
      z.object({ avatarUrl: z.string() }).openapi('UploadedAvatar'),
      { avatarUrl: 'media/avatars/up-5e2d9a1f.png' },
    ),
    ...refusals({
      400: [NO_FILE],
      413: [AVATAR_TOO_LARGE],
      415: [NOT_AN_IMAGE, TYPE_MISMATCH],
    }),
  },
});

export function registerResidentRoutes(api: Api, store: Store): void {
  api.openapi(listResidents, (c) => {
    const user = currentUser(c);
    if (!hasActiveSubscription(store, user.id)) return refuse(c, 403, BOARD_REFUSED);
    return c.json(boardJson(store, user), 200);
  });

  api.openapi(getResident, (c) => {
    const user = currentUser(c);
    const { id } = c.req.valid('param');
    const record = store.residentCards.find((card) => card.userId === id);
    // A card that does not exist and one the viewer may not see get the same answer, so the
    // refusal does not reveal that a hidden card exists.
    if (!record || !visibleTo(store, user.id, record)) return refuse(c, 404, NO_RESIDENT);
    return c.json(cardJson(store, user.id, record), 200);
  });

  api.openapi(listConnections, (c) => c.json(connectionsJson(store, currentUser(c)), 200));

  api.openapi(requestConnection, (c) => {
    const user = currentUser(c);
    const { toUserId } = c.req.valid('json');
    // Has to come first, because one's own card would pass the visibility check below.
    if (toUserId === user.id) return refuse(c, 400, TO_ONESELF);
    const record = store.residentCards.find((card) => card.userId === toUserId);
    if (!record || !visibleTo(store, user.id, record)) return refuse(c, 404, NO_RESIDENT);
    // 'none' has no case: it falls out of the switch and goes on to create the request.
    switch (connectionStatus(store, user.id, toUserId)) {
      case 'accepted':
        return refuse(c, 409, ALREADY_CONNECTED);
      case 'pending_outgoing':
        return refuse(c, 409, ALREADY_SENT);
      case 'pending_incoming':
        return refuse(c, 409, ANSWER_THEIRS);
    }
    const request: ConnectionRecord = {
      id: newId('req'),
      fromUserId: user.id,
      toUserId,
      status: 'pending',
      createdAt: store.now().toISOString(),
    };
    // From now on each of the two can open the other's card, public or not, because `visibleTo`
    // finds this record.
    store.connections.push(request);
    return c.json({ requestId: request.id }, 201);
  });

  // Both answers differ only in the path and the final status. `as const` keeps the statuses as
  // literal types, so they can be assigned to the record.
  for (const [route, status] of [
    [answerRequest('accept', 'Accept a request to connect'), 'accepted'],
    [answerRequest('decline', 'Decline a request to connect'), 'declined'],
  ] as const) {
    api.openapi(route, (c) => {
      const user = currentUser(c);
      const { id } = c.req.valid('param');
      // The recipient is part of the search, so a sender trying to accept their own request gets
      // 404, as for an unknown id.
      const request = store.connections.find((r) => r.id === id && r.toUserId === user.id);
      if (!request) return refuse(c, 404, NO_REQUEST);
      // A request is answered once: declining after accepting gets 409 and the status stays
      // accepted.
      if (request.status !== 'pending') return refuse(c, 409, ALREADY_ANSWERED);
      request.status = status;
      return c.json({ ok: true as const }, 200);
    });
  }

  api.openapi(uploadAvatar, async (c) => {
    const user = currentUser(c);
    const { file } = c.req.valid('form');
    // Checked before the content is copied into an array and encoded. A file of exactly 5,242,880
    // bytes passes, one byte more is refused.
    if (file.size > MAX_AVATAR_BYTES) return refuse(c, 413, AVATAR_TOO_LARGE);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const image = imageTypeOf(bytes);
    if (!image) return refuse(c, 415, NOT_AN_IMAGE);
    // It is served under the type its bytes show; a file that claims another is not what it says.
    if (file.type !== '' && file.type !== 'application/octet-stream' && file.type !== image.type) {
      // A blank type or `application/octet-stream` claims nothing and does not get here. JPEG
      // bytes declared as `image/png` do; sent with no type, they are stored as a JPEG.
      return refuse(c, 415, TYPE_MISMATCH);
    }
    // Built from a new id and the detected extension, so the sender's file name has no part in the
    // path. Each upload adds an entry, and earlier ones stay.
    const path = `avatars/${newId('up')}.${image.extension}`;
    store.avatarFiles.push({
      path,
      type: image.type,
      base64: Buffer.from(bytes).toString('base64'),
    });
    const record = cardRecordOf(store, user.id);
    // The stored file's path has no `media/`, while the URL on the card has it:
    // `avatars/up-5e2d9a1f.png` becomes `media/avatars/up-5e2d9a1f.png`.
    const avatarUrl = `media/${path}`;
    if (record) record.avatarUrl = avatarUrl;
    return c.json({ avatarUrl }, 200);
  });
}
