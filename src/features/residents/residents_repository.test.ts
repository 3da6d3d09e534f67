import { describe, expect, it } from 'vitest';
import { residentIds } from '../../../server/seed/ids';
import type { StandInOptions } from '../../../server/serve';
import { ApiError } from '../../core/api_client';
import { apiClientProvider } from '../../core/core_providers';
import { invalidate } from '../../core/invalidate';
import { shouldRetry } from '../../core/query_client';
import {
  demoPhone,
  noCardPhone as noSubscriptionPhone,
  requestsTo,
  type Method,
  signedInOn,
  startTestStandIn,
  testServices,
} from '../../test/node_fixtures';
import { SubscriptionRequiredException } from './residents_models';
import {
  afterConnectionAnswer,
  afterConnectionRequest,
  connectionsProvider,
  residentDetailFamily,
  residentDetailProvider,
  residentsProvider,
  residentsRepositoryProvider,
  ResidentsRepository,
} from './residents_repository';

/** A container over a stand-in of the test's own, signed in as `phone`. */
async function signedIn(options: StandInOptions = {}, phone = demoPhone) {
  // A server per call keeps the requests counted by sent, and the connections a test changes, from
  // leaking into another test.
  const server = await startTestStandIn(options);
  const { services, platform } = await signedInOn(server, phone);
  const repository = services.read(residentsRepositoryProvider);
  const sent = (method: Method, path: string) => requestsTo(server, method, path);
  /** The same resident's repository over a fetch that makes a fault the stand-in cannot. */
  const over = (fetchImpl: typeof fetch) =>
    testServices(server.baseUrl, {
      secureStorage: platform.secureStorage,
      fetch: fetchImpl,
    }).services.read(residentsRepositoryProvider);
  return { server, services, repository, sent, over };
}

describe('the residents board', () => {
  it('lists the cards in the server order with avatars on the API host', async () => {
    const { server, repository } = await signedIn();

    const cards = await repository.list();

    // Only the first card is checked by position; the others are looked up by id, so reordering
    // the rest of the seed does not break them.
    const byId = new Map(cards.map((card) => [card.id, card]));
    expect(cards[0]).toMatchObject({
      id: residentIds.dmitry,
      displayName: 'Дмитрий Волков',
      connectionStatus: 'accepted',
      inSpace: true,
      avatarUrl: `${server.origin}/media/avatars/dmitry.svg`,
    });
    expect(byId.get(residentIds.maria)?.avatarUrl).toBe(`${server.origin}/media/avatars/maria.svg`);
    // A card without a picture must stay null through URL resolution; a resolved non-null value
    // would make the avatar try to load an image.
    expect(byId.get(residentIds.sergey)?.avatarUrl).toBeNull();
    // With one of the two names present the display name is that name alone, with no joining space
    // left over.
    expect(byId.get(residentIds.vera)?.displayName).toBe('Вера');
  });

  it('turns the refusal of a resident without a subscription into its own exception, which the query client does not retry', async () => {
    const { repository } = await signedIn({}, noSubscriptionPhone);

    const failure = await repository.list().catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(SubscriptionRequiredException);
    // Zero is the count of earlier failures, so this asks about the very first retry, the one most
    // easily granted.
    expect(shouldRetry(0, failure)).toBe(false);
  });

  it.each([
    ['a 500 (made by a fake fetch)', 500],
    ['no answer (made by a fake fetch)', null],
  ])('passes on %s unchanged', async (_, status) => {
    const { over } = await signedIn();
    // A rejected fetch stands for no answer at all and must surface as an ApiError with status
    // null; the other case keeps its 500. Neither is a 403, so list rethrows it as it came.
    const broken: typeof fetch =
      status === null
        ? () => Promise.reject(new TypeError('offline'))
        : () => Promise.resolve(Response.json({ error: 'Сбой' }, { status }));

    const failure = await over(broken)
      .list()
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status });
  });
});

describe('one card', () => {
  it('is fetched by the id as one path segment; a 404 is an ordinary failure', async () => {
    const { repository, sent } = await signedIn();

    expect(await repository.getOne(residentIds.olga)).toMatchObject({
      connectionStatus: 'pending_incoming',
      inSpace: false,
    });
    // Unescaped, the dots would make the URL resolve to /residents/olga, a different path. Encoded
    // slashes keep the whole id in one segment, and the server then answers 404 for it.
    const failure = await repository.getOne('user/../olga').catch((e: unknown) => e);

    expect(failure).toMatchObject({ status: 404, body: { error: 'Резидент не найден' } });
    expect(sent('GET', '/residents/user%2F..%2Folga')).toHaveLength(1);
  });
});

describe('connection requests', () => {
  it('sends the id alone and the card then waits for an answer', async () => {
    const { repository, sent } = await signedIn();

    await repository.request(residentIds.natalia);

    // Comparing the serialized body, not just a field, also catches any extra property sent along
    // with the id.
    expect(sent('POST', '/connections').map((r) => JSON.stringify(r.body))).toEqual([
      `{"toUserId":"${residentIds.natalia}"}`,
    ]);
    expect((await repository.getOne(residentIds.natalia)).connectionStatus).toBe(
      'pending_outgoing',
    );
  });

  it('hands the server’s refusal to the caller', async () => {
    const { repository } = await signedIn();

    const failure = await repository.request(residentIds.ekaterina).catch((e: unknown) => e);

    expect(failure).toMatchObject({ status: 409, body: { error: 'Запрос уже отправлен' } });
  });

  // The seed has two incoming requests, from Olga and Artem. Answering Olga's either way leaves
  // one, while her card ends as accepted or goes back to none.
  it.each([
    [true, '/connections/req-olga/accept', 'accepted'],
    [false, '/connections/req-olga/decline', 'none'],
  ])('answers %s at %s without a body', async (accept, path, status) => {
    const { repository, sent } = await signedIn();

    await repository.respond('req-olga', accept);

    // A post without a body is recorded as null, so this checks both that one request was sent and
    // that it carried nothing.
    expect(sent('POST', path).map((r) => r.body)).toEqual([null]);
    const bundle = await repository.connections();
    expect(bundle.incomingCount).toBe(1);
    expect(bundle.incoming.map((r) => r.requestId)).toEqual(['req-artem']);
    expect((await repository.getOne(residentIds.olga)).connectionStatus).toBe(status);
  });

  it('reads the bundle with the senders’ cards and the connections', async () => {
    const { repository } = await signedIn();

    const bundle = await repository.connections();

    expect(bundle.incoming.map((r) => r.fromCard.displayName)).toEqual([
      'Ольга Смирнова',
      'Артём Белов',
    ]);
    expect(bundle.accepted).toHaveLength(5);
    expect(bundle.incomingCount).toBe(2);
  });
});

describe('the avatar upload', () => {
  // The same 11 bytes serve as the upload, as the expected size in the recorded form and as the
  // content compared after download.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);

  it('posts the file read from its path and gives the URL exactly as the server sent it', async () => {
    const { server, services, sent } = await signedIn();
    // The third constructor argument replaces the default fetch-based reader, as a device path
    // cannot be fetched here. The blob's type follows the path's extension, and the path's last
    // segment is a plain file name, so it is sent as the form's file name.
    const repository = new ResidentsRepository(
      services.read(apiClientProvider),
      services.setup.config,
      (path) =>
        Promise.resolve(new Blob([png], { type: path.endsWith('.png') ? 'image/png' : '' })),
    );

    const url = await repository.uploadAvatar('/data/cache/avatar_crop_1766000000000.png');

    // The address stays relative, unlike avatarUrl in a card, which the schema resolves. Whoever
    // shows it has to add the host, as the fetch below does.
    expect(url).toMatch(/^media\/avatars\/[\w-]+\.png$/);
    expect(sent('POST', '/me/avatar').map((r) => r.body)).toEqual([
      { file: { name: 'avatar_crop_1766000000000.png', size: png.length, type: 'image/png' } },
    ]);
    const served = await fetch(`${server.origin}/${url}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });

  it('sends the whole form again after the access token ran out and was renewed', async () => {
    // The server reads this variable through a closure, so reassigning it later moves the server's
    // time without waiting.
    let clock = new Date('2026-12-15T09:00:00.000Z');
    const { repository, sent } = await signedIn({
      accessTokenTtlSeconds: 1,
      now: () => clock,
    });
    // Two seconds on, a token that lives for one second has expired, so the next call is refused
    // first and has to renew it.
    clock = new Date(clock.getTime() + 2000);
    // A data URL has no usable last path segment, so the file name falls back to avatar.png,
    // chosen by the blob's type.
    const image = `data:image/png;base64,${Buffer.from(png).toString('base64')}`;

    await repository.uploadAvatar(image);

    expect(sent('POST', '/auth/refresh')).toHaveLength(1);
    // Both attempts must carry the complete file: the first is the refused one, the second the
    // repeat after the refresh.
    expect(sent('POST', '/me/avatar').map((r) => r.body)).toEqual([
      { file: { name: 'avatar.png', size: png.length, type: 'image/png' } },
      { file: { name: 'avatar.png', size: png.length, type: 'image/png' } },
    ]);
  });

  it('hands on the refusal of a file that is not an image', async () => {
    const { repository } = await signedIn();

    // The declared type and the fallback file name equal those of the accepted upload above, so
    // the 415 depends on the content.
    const failure = await repository
      .uploadAvatar('data:image/png;base64,aGVsbG8=')
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 415 });
  });
});

describe('cached values', () => {
  it('load through the container and reload as the actions name them', async () => {
    const { services, sent } = await signedIn();
    const { queryClient } = services;
    const one = residentDetailProvider(residentIds.natalia);

    // Everything is loaded once up front, so each later count is this first request plus the
    // reloads that followed.
    await Promise.all([
      queryClient.fetchQuery(residentsProvider),
      queryClient.fetchQuery(connectionsProvider),
      queryClient.fetchQuery(one),
      queryClient.fetchQuery(residentDetailProvider(residentIds.igor)),
    ]);
    // The key starts with the root of residentDetailFamily, and query keys match by prefix; that
    // is what lets the family reload every card.
    expect(one.queryKey).toEqual(['residentDetail', residentIds.natalia]);

    await services.read(residentsRepositoryProvider).request(residentIds.natalia);
    await invalidate(queryClient, ...afterConnectionRequest(residentIds.natalia));

    expect(queryClient.getQueryData(one.queryKey)?.connectionStatus).toBe('pending_outgoing');
    // Igor's card was not named by the request's action, so it keeps its single load, while the
    // board has gone from one to two.
    expect(sent('GET', `/residents/${residentIds.igor}`)).toHaveLength(1);
    expect(sent('GET', '/residents')).toHaveLength(2);

    await invalidate(
      queryClient,
      ...afterConnectionAnswer(residentIds.natalia),
      residentDetailFamily,
    );

    // One first load, one after the request and one after the answer make three. Igor's second
    // load comes from the family key, since the answer named only Natalia's card.
    expect(sent('GET', '/connections')).toHaveLength(3);
    expect(sent('GET', `/residents/${residentIds.igor}`)).toHaveLength(2);
  });
});
