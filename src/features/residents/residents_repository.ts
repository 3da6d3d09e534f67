import { queryOptions } from '@tanstack/react-query';
import { ApiError, type ApiClient } from '../../core/api_client';
import type { AppConfig } from '../../core/config';
import { apiClientProvider, appConfigProvider } from '../../core/core_providers';
import { pathSegment } from '../../core/path_segment';
import { fromServices, serviceProvider } from '../../core/services';
import {
  residentsSchemas,
  SubscriptionRequiredException,
  type ConnectionsBundle,
  type ResidentCard,
} from './residents_models';
import type { ScreenValues } from '../../core/screen_values';

/** The content of a file on the device, found by the path the picker or the crop gave. */
export type ReadLocalFile = (path: string) => Promise<Blob>;

/**
 * In the browser a picked or cropped image is a blob: URL; inside the native shell the platform
 * turns a file path into a URL the web view may fetch before it reaches here.
 */
export const readLocalFileByUrl: ReadLocalFile = async (path) => {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Cannot read the local file ${path}: ${response.status}`);
  return response.blob();
};

function fileNameOf(path: string, type: string): string {
  const last = path.split(/[/\\]/).pop() ?? '';
  if (/^[\w.-]+\.\w+$/.test(last)) return last;
  return type === 'image/jpeg' ? 'avatar.jpg' : 'avatar.png';
}

export class ResidentsRepository {
  private readonly schemas: ReturnType<typeof residentsSchemas>;

  constructor(
    private readonly api: ApiClient,
    config: Pick<AppConfig, 'resolveUrl'>,
    private readonly readLocalFile: ReadLocalFile = readLocalFileByUrl,
  ) {
    this.schemas = residentsSchemas((url) => config.resolveUrl(url));
  }

  /** The board is the subscribers' privilege: the server's 403 says the user has none. */
  async list(): Promise<ResidentCard[]> {
    const answer = await this.api.get('/residents').catch((failure: unknown) => {
      if (failure instanceof ApiError && failure.status === 403) {
        throw new SubscriptionRequiredException({ cause: failure });
      }
      throw failure;
    });
    return this.schemas.cardList.parse(answer.data);
  }

  async getOne(residentId: string): Promise<ResidentCard> {
    return this.schemas.card.parse(
      (await this.api.get(`/residents/${pathSegment(residentId)}`)).data,
    );
  }

  async request(toUserId: string): Promise<void> {
    await this.api.post('/connections', { toUserId });
  }

  async respond(requestId: string, accept: boolean): Promise<void> {
    await this.api.post(`/connections/${pathSegment(requestId)}/${accept ? 'accept' : 'decline'}`);
  }

  async connections(): Promise<ConnectionsBundle> {
    return this.schemas.connectionsBundle.parse((await this.api.get('/connections')).data);
  }

  /** The URL exactly as the server gives it; whoever shows it resolves it. */
  async uploadAvatar(localPath: string): Promise<string> {
    const file = await this.readLocalFile(localPath);
    const form = new FormData();
    form.append('file', file, fileNameOf(localPath, file.type));
    return this.schemas.uploadedAvatar.parse((await this.api.post('/me/avatar', form)).data)
      .avatarUrl;
  }
}

export const residentsRepositoryProvider = serviceProvider(
  'residentsRepository',
  (services) =>
    new ResidentsRepository(services.read(apiClientProvider), services.read(appConfigProvider)),
);

export const residentsProvider = queryOptions({
  queryKey: ['residents'],
  queryFn: fromServices((s) => s.read(residentsRepositoryProvider).list()),
});

/** Every resident's card shares this root, so all of them can be reloaded at once. */
export const residentDetailFamily = { queryKey: ['residentDetail'] } as const;

export function residentDetailProvider(residentId: string) {
  return queryOptions({
    queryKey: ['residentDetail', residentId],
    queryFn: fromServices((s) => s.read(residentsRepositoryProvider).getOne(residentId)),
  });
}

export const connectionsProvider = queryOptions({
  queryKey: ['connections'],
  queryFn: fromServices((s) => s.read(residentsRepositoryProvider).connections()),
});

/** What a sent connection request changes: that resident's card, the board and the requests. */
export function afterConnectionRequest(residentId: string) {
  return [residentDetailProvider(residentId), residentsProvider, connectionsProvider];
}

/** What an accepted or declined incoming request changes: the sender's card among them. */
export function afterConnectionAnswer(senderId: string) {
  return [connectionsProvider, residentsProvider, residentDetailProvider(senderId)];
}

/** What each residents screen reads; their pushes start loading it. */
export const residentsBoardValues = () => ({ held: [residentsProvider] }) satisfies ScreenValues;

export const residentCardValues = (residentId: string) =>
  ({ fresh: [residentDetailProvider(residentId)] }) satisfies ScreenValues;

export const connectionRequestsValues = () =>
  ({ fresh: [connectionsProvider] }) satisfies ScreenValues;

export const incomingRequestValues = () => ({ held: [connectionsProvider] }) satisfies ScreenValues;
