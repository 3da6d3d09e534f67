import type { Api } from '../http';
import { BAD_REQUEST, currentUser, isRecord, readJson, refuse } from '../http';
import { displayPhone } from '../phone';
import type { ConnectionRecord, ResidentCardRecord, User } from '../records';
import type { Store } from '../store';
import { cardRecordOf, liveConnection, newId, subscriptionStatus } from '../store';

export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
export const AVATAR_TOO_LARGE = 'Файл больше 5 МБ';
const BOARD_REFUSED = 'Доска резидентов доступна по подписке';
const NO_RESIDENT = 'Резидент не найден';
const NO_REQUEST = 'Запрос не найден';

function connectionStatus(store: Store, viewerId: string, otherId: string): string {
  const live = liveConnection(store, viewerId, otherId);
  if (!live) return 'none';
  if (live.status === 'accepted') return 'accepted';
  return live.fromUserId === viewerId ? 'pending_outgoing' : 'pending_incoming';
}

/** Contacts go only to connections; presence only where the resident allows it. */
export function cardJson(store: Store, viewerId: string, record: ResidentCardRecord) {
  const status = connectionStatus(store, viewerId, record.userId);
  const user = store.users.find((u) => u.id === record.userId);
  const connected = status === 'accepted';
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
  const now = store.now();
  return store.subscriptions.some(
    (s) => s.userId === userId && subscriptionStatus(s, now) === 'active',
  );
}

/** A card can be opened from the board, a request or a chat: public, or known to the viewer. */
function visibleTo(store: Store, viewerId: string, record: ResidentCardRecord): boolean {
  if (record.profilePublic || record.userId === viewerId) return true;
  return store.connections.some(
    (c) =>
      (c.fromUserId === viewerId && c.toUserId === record.userId) ||
      (c.fromUserId === record.userId && c.toUserId === viewerId),
  );
}

function connectionsJson(store: Store, user: User) {
  const incoming = store.connections
    .filter((c) => c.toUserId === user.id && c.status === 'pending')
    .flatMap((c) => {
      const from = cardRecordOf(store, c.fromUserId);
      return from ? [{ requestId: c.id, fromCard: cardJson(store, user.id, from) }] : [];
    });
  const accepted = store.connections
    .filter((c) => c.status === 'accepted' && (c.fromUserId === user.id || c.toUserId === user.id))
    .flatMap((c) => {
      const other = cardRecordOf(store, c.fromUserId === user.id ? c.toUserId : c.fromUserId);
      return other ? [cardJson(store, user.id, other)] : [];
    });
  return { incoming, accepted, incomingCount: incoming.length };
}

/** What the image's first bytes say it is; the declared type of an upload proves nothing. */
function imageTypeOf(bytes: Uint8Array): { type: string; extension: string } | null {
  const starts = (...prefix: number[]) => prefix.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) {
    return { type: 'image/png', extension: 'png' };
  }
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', extension: 'jpg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', extension: 'gif' };
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') {
    return { type: 'image/webp', extension: 'webp' };
  }
  return null;
}

export function registerResidentRoutes(api: Api, store: Store): void {
  api.get('/residents', (c) => {
    const user = currentUser(c);
    if (!hasActiveSubscription(store, user.id)) return refuse(c, 403, BOARD_REFUSED);
    return c.json(
      store.residentCards
        .filter((card) => card.profilePublic && card.userId !== user.id)
        .map((card) => cardJson(store, user.id, card)),
    );
  });

  api.get('/residents/:id', (c) => {
    const user = currentUser(c);
    const record = store.residentCards.find((card) => card.userId === c.req.param('id'));
    if (!record || !visibleTo(store, user.id, record)) return refuse(c, 404, NO_RESIDENT);
    return c.json(cardJson(store, user.id, record));
  });

  api.get('/connections', (c) => c.json(connectionsJson(store, currentUser(c))));

  api.post('/connections', async (c) => {
    const user = currentUser(c);
    const body = await readJson(c);
    const toUserId = isRecord(body) ? body.toUserId : undefined;
    if (typeof toUserId !== 'string') return refuse(c, 400, BAD_REQUEST);
    if (toUserId === user.id) return refuse(c, 400, 'Нельзя отправить запрос самому себе');
    const record = store.residentCards.find((card) => card.userId === toUserId);
    if (!record || !visibleTo(store, user.id, record)) return refuse(c, 404, NO_RESIDENT);
    switch (connectionStatus(store, user.id, toUserId)) {
      case 'accepted':
        return refuse(c, 409, 'Вы уже знакомы');
      case 'pending_outgoing':
        return refuse(c, 409, 'Запрос уже отправлен');
      case 'pending_incoming':
        return refuse(c, 409, 'Этот резидент уже отправил вам запрос — ответьте на него');
    }
    const request: ConnectionRecord = {
      id: newId('req'),
      fromUserId: user.id,
      toUserId,
      status: 'pending',
      createdAt: store.now().toISOString(),
    };
    store.connections.push(request);
    return c.json({ requestId: request.id }, 201);
  });

  for (const [answer, status] of [
    ['accept', 'accepted'],
    ['decline', 'declined'],
  ] as const) {
    api.post(`/connections/:id/${answer}`, (c) => {
      const user = currentUser(c);
      const request = store.connections.find(
        (r) => r.id === c.req.param('id') && r.toUserId === user.id,
      );
      if (!request) return refuse(c, 404, NO_REQUEST);
      if (request.status !== 'pending') return refuse(c, 409, 'Запрос уже рассмотрен');
      request.status = status;
      return c.json({ ok: true });
    });
  }

  api.post('/me/avatar', async (c) => {
    const user = currentUser(c);
    let file: unknown;
    try {
      file = (await c.req.parseBody()).file;
    } catch {
      return refuse(c, 400, 'Пришлите изображение в поле file');
    }
    if (!(file instanceof File)) return refuse(c, 400, 'Пришлите изображение в поле file');
    if (file.size > MAX_AVATAR_BYTES) return refuse(c, 413, AVATAR_TOO_LARGE);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const image = imageTypeOf(bytes);
    if (!image) return refuse(c, 415, 'Это не изображение: подойдёт PNG, JPEG, GIF или WebP');
    // It is served under the type its bytes show; a file that claims another is not what it says.
    if (file.type !== '' && file.type !== 'application/octet-stream' && file.type !== image.type) {
      return refuse(c, 415, 'Тип файла не совпадает с его содержимым');
    }
    const path = `avatars/${newId('up')}.${image.extension}`;
    store.avatarFiles.push({
      path,
      type: image.type,
      base64: Buffer.from(bytes).toString('base64'),
    });
    const record = cardRecordOf(store, user.id);
    const avatarUrl = `media/${path}`;
    if (record) record.avatarUrl = avatarUrl;
    return c.json({ avatarUrl });
  });
}
