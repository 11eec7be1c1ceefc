/*
 * Builds service addresses from ids, links and names, sends them through one shared NetworkUtil
 * and hands back either a boolean or a list of serials. Actions differ in how they judge an
 * answer: some pass on the boolean of NetworkUtil, others treat whatever is not false as success.
 * Searches share one path that checks, filters and converts the entries, and they swallow errors,
 * where actions let them through to the caller.
 */
import { config } from '../config.ts';
import { globals } from '../globals.ts';
import { AnilibriaSerial } from '../models/AnilibriaSerial.ts';
import type { AnimeSources } from '../models/AnimeSources.ts';
import { AnimeVostSerial } from '../models/AnimeVostSerial.ts';
import { asList, asObject, JsonFormatError, type JsonObject } from '../models/json_read.ts';
import { KodikSerial } from '../models/KodikSerial.ts';
import { bearer } from './direct_request.ts';
import { NetworkUtil } from './network_util.ts';

const enc = (v: unknown): string => encodeURIComponent(String(v));

/**
 * Each value starts with "&" because it is appended straight after the animeId value; the Record
 * type makes the compiler demand an entry for a new source.
 */
const addKey: Record<AnimeSources, string> = {
  anilibria: '&anilibriaId=',
  animevost: '&animeVostId=',
  kodik: '&kodikLink=',
  sovetromantica: '&blockRomantica=',
};

const removal: Record<AnimeSources, string> = {
  anilibria: '&anilibriaId=-1',
  animevost: '&animeVostId=-1',
  kodik: '&kodikLink=removed',
  sovetromantica: '',
};

/**
 * The moderation endpoints. The service decides whether the signed-in user may act; every action
 * reports whether it was taken, so no view shows a refusal as done.
 */
export class AdminCommunicator {
  readonly netUtil = NetworkUtil.instance;

  private base(): string {
    return config.apiBaseUrl;
  }

  /** A POST of the transport counts as taken unless it reported false. */
  private async posted(url: string, body?: Record<string, string>, headers?: Record<string, string>) {
    // The strict comparison lets an undefined or null answer count as taken; a rejected post is
    // not caught here and reaches the caller.
    return (await this.netUtil.post(url, body, headers)) !== false;
  }

  toggleCommentTrash(commentId: number): Promise<boolean> {
    return this.netUtil.putForComment(`${this.base()}ToggleTrash?commentId=${commentId}`);
  }

  instantAnswer(
    parentId: number,
    animeId: string,
    text: string,
    containsSpoilers: boolean,
  ): Promise<boolean> {
    // Body values are text, so the number and the flag are converted, and a missing user id or
    // locale goes out as the word null.
    return this.netUtil.postForComment(`${this.base()}Comments`, {
      animeId,
      userId: globals.currentUser?.userId ?? 'null',
      text,
      parentId: String(parentId),
      locale: globals.savedLocale ?? 'null',
      ContainsSpoilers: containsSpoilers ? 'true' : 'false',
    });
  }

  deleteComment(commentId: number): Promise<boolean> {
    return this.netUtil.delete(`${this.base()}Comments?id=${commentId}`);
  }

  deleteUser(userId: string | number): Promise<boolean> {
    return this.netUtil.delete(`${this.base()}User/${enc(userId)}`);
  }

  unBanUser(userId: string | number): Promise<boolean> {
    return this.netUtil.delete(`${this.base()}Ban?userId=${enc(userId)}`);
  }

  banOnlyUser(userId: string | number, days: number): Promise<boolean> {
    console.debug(days);
    return this.posted(`${this.base()}BanOnly?userId=${enc(userId)}&days=${days}`);
  }

  banUser(userId: string | number): Promise<boolean> {
    return this.posted(`${this.base()}ban`, { userId: String(userId) }, { authorization: bearer() });
  }

  /** The value is encoded, so a link holding "&" or "#" cannot add or cut query keys. */
  async addVideo(animeId: string, source: AnimeSources, value: unknown): Promise<boolean> {
    // For id 1001, source kodik and value a&b the query becomes animeId=1001&kodikLink=a%26b.
    const url = `${this.base()}AddChangeDeleteVideos?animeId=${enc(animeId)}${addKey[source]}${enc(value)}`;
    console.debug(url);
    const answer = await this.netUtil.post(url);
    console.debug(answer);
    return answer !== false;
  }

  async deleteVideo(animeId: string, source?: AnimeSources): Promise<boolean> {
    // Without a source the address names only the title; with animevost it ends in
    // &animeVostId=-1.
    const key = source === undefined ? '' : removal[source];
    const answer = await this.netUtil.post(
      `${this.base()}AddChangeDeleteVideos?animeId=${enc(animeId)}${key}`,
    );
    console.debug(answer);
    return answer !== false;
  }

  /** Never fails: any error gives an empty list. */
  private async search<T>(
    path: string,
    name: string,
    read: (o: JsonObject) => T,
    keep = (_: JsonObject) => true,
  ) {
    try {
      const answer = await this.netUtil.get(`${this.base()}${path}?name=${enc(name)}`);
      // Filtering comes before reading, so entries that keep turns down are not converted. One
      // entry that fails to convert discards the whole result through the catch. The reader is
      // handed over detached from its class, so it must not rely on "this".
      return asList(answer)
        .map((e, i) => asObject(e, `result ${i}`))
        .filter(keep)
        .map(read);
    } catch (e) {
      console.debug(`${path} failed: ${String(e)}`);
      return [];
    }
  }

  searchKodik(name: string): Promise<KodikSerial[]> {
    return this.search('SearchKodik', name, KodikSerial.fromJson, (o) => {
      // Thrown inside the filter, this lands in the catch of search: one entry without a text type
      // empties the whole list instead of being skipped.
      if (typeof o.type !== 'string') throw new JsonFormatError('"type": expected text');
      return o.type.includes('anime');
    });
  }

  searchAnimeVost(name: string): Promise<AnimeVostSerial[]> {
    return this.search('SearchVostorg', name, AnimeVostSerial.fromJson);
  }

  searchAnilibria(name: string): Promise<AnilibriaSerial[]> {
    return this.search('SearchLibria', name, AnilibriaSerial.fromJson);
  }
}
