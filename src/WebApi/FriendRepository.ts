import { config } from '../config.ts';
import type { AxiosError, AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { globals, renewAfter401, renewalMark } from '../globals.ts';
import { keptLoad } from '../platform/lazy_instance.ts';
import { Friend } from '../models/Friend.ts';
import { asList, asObject } from '../models/json_read.ts';

// A plain key: axios keeps unknown string keys of a request's options, but not symbols.
const REPEATED = 'toviraRepeated';
const MARK = 'toviraRenewalMark';
type RepeatableConfig = InternalAxiosRequestConfig & { [REPEATED]?: boolean; [MARK]?: number };

/** Ids of the selected friends joined by commas, in list order. */
export function joinSelected(friends: readonly Friend[]): string {
  return friends
    .filter((f) => f.selected)
    .map((f) => `${f.userId}`)
    .join(',');
}

/**
 * The friends client's failure. The client's own error carries the request's options, headers and
 * token included, so it never leaves the repository: anything that prints this one prints no secret.
 */
export class FriendRequestError extends Error {
  override readonly name = 'FriendRequestError';
  constructor(
    message: string,
    /** The answer's status; absent when no answer came. */
    readonly status: number | undefined,
  ) {
    super(message);
  }
}

function plain(error: AxiosError): FriendRequestError {
  return new FriendRequestError(error.message, error.response?.status);
}

/**
 * The friends endpoints over a client of their own. Every parameter travels in the query; a 401 signs
 * the user in again and repeats the request once.
 */
export class FriendRepository {
  /**
   * The client, made on first use: the HTTP library loads only when a friends screen needs it; a load
   * that failed (a short loss of network) is tried again by the next request, so a screen's retry works.
   */
  readonly client: () => Promise<AxiosInstance>;

  constructor(loadHttp: () => Promise<typeof import('axios')> = () => import('axios')) {
    this.client = keptLoad(() =>
      loadHttp().then(({ default: axios }) => {
        const client = axios.create({ baseURL: config.apiBaseUrl, responseType: 'json' });
        client.interceptors.response.use(undefined, (error: AxiosError) => this.onError(client, error));
        return client;
      }),
    );
  }

  private async onError(client: AxiosInstance, error: AxiosError): Promise<unknown> {
    const cfg = error.config as RepeatableConfig | undefined;
    if (error.response?.status !== 401 || cfg === undefined || cfg[REPEATED]) throw plain(error);
    console.debug('PRINT 401');
    await renewAfter401(cfg[MARK] ?? renewalMark());
    this.setHeaders(client);
    const method = (cfg.method ?? 'get').toUpperCase();
    return client.request({
      url: cfg.url,
      params: cfg.params,
      method: method === 'GET' || method === 'POST' || method === 'DELETE' ? method : 'PUT',
      [REPEATED]: true,
    } as RepeatableConfig);
  }

  private setHeaders(client: AxiosInstance): void {
    client.defaults.headers.common = { authorization: `bearer ${globals.currentUser?.token ?? ''}` };
  }

  private userId(): string {
    return globals.currentUser?.userId ?? 'null';
  }

  private async send(method: 'GET' | 'POST' | 'DELETE', path: string, params: Record<string, string>) {
    const client = await this.client();
    this.setHeaders(client);
    return client.request<unknown>({
      method,
      url: path,
      params,
      [MARK]: renewalMark(),
    } as RepeatableConfig);
  }

  private async list(path: string, params: Record<string, string>): Promise<Friend[]> {
    const answer = await this.send('GET', path, params);
    return asList(answer.data).map((e, i) => Friend.fromJson(asObject(e, `friend ${i}`)));
  }

  findFriend(name: string, skip: number, take = 100): Promise<Friend[]> {
    return this.list('UserByName', { name, userId: this.userId(), count: String(take), skip: String(skip) });
  }

  getFriends(userId: string | number): Promise<Friend[]> {
    return this.list('Friend', { id: String(userId) });
  }

  getPendings(userId: string | number): Promise<Friend[]> {
    return this.list('GetPendings', { id: String(userId) });
  }

  getRequests(userId: string | number): Promise<Friend[]> {
    return this.list('SentPendings', { id: String(userId) });
  }

  friendsToSuggested(animeId: string): Promise<Friend[]> {
    return this.list('GetFriendsToSuggest', { userId: this.userId(), animeId });
  }

  async addSuggestion(friends: readonly Friend[], animeId: string): Promise<void> {
    const ids = joinSelected(friends);
    console.debug(ids);
    const answer = await this.send('POST', 'AddSuggestion', {
      userId: this.userId(),
      friendId: ids,
      animeId,
    });
    console.debug(answer.status);
  }

  private async exactly200(method: 'POST' | 'DELETE', path: string, friendId: number): Promise<boolean> {
    const answer = await this.send(method, path, { userId: this.userId(), friendId: String(friendId) });
    return answer.status === 200;
  }

  pin(friendId: number): Promise<boolean> {
    return this.exactly200('POST', 'AddBestFriend', friendId);
  }

  unpin(friendId: number): Promise<boolean> {
    return this.exactly200('DELETE', 'RemoveBestFriend', friendId);
  }

  async removeFriend(friendId: number): Promise<boolean> {
    await this.send('DELETE', 'Friend', { friendId: String(friendId), userId: this.userId() });
    return true;
  }

  private async answered(path: string, friendId: number): Promise<boolean> {
    await this.send('POST', path, { userId: this.userId(), friendId: String(friendId) });
    return true;
  }

  sendRequest(friendId: number): Promise<boolean> {
    return this.answered('AddPendingFriend', friendId);
  }

  /** Declines a request received, or withdraws one sent. */
  declinePending(friendId: number): Promise<boolean> {
    return this.answered('DeclinePending', friendId);
  }

  acceptPending(friendId: number): Promise<boolean> {
    return this.answered('AcceptPending', friendId);
  }
}
