import axios, { type AxiosInstance } from 'axios';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { config } from '../config.ts';
import { AnimeEpisodesResponse } from '../models/AnimeEpisodesResponse.ts';
import { asObject } from '../models/json_read.ts';
import { KodikVideoLink } from '../models/KodikVideoLink.ts';
import { AnimeVostorgCommunicator } from './AnimeVostorgCommunicator.ts';
import { NetworkUtil } from './network_util.ts';

const two = (n: number) => String(n).padStart(2, '0');

/** The link's deadline: six hours from now in UTC, as yyyyMMddHH. */
export function kodikDeadline(now: Date): string {
  const d = new Date(now.getTime() + 6 * 3600_000);
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}`;
}

/** Lower-case hex HMAC-SHA256 of "link:ip:deadline", keyed with the key's text itself (not the bytes it spells). */
export function kodikSignature(link: string, ip: string, deadline: string, signingKey: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(signingKey), utf8ToBytes(`${link}:${ip}:${deadline}`)));
}

// A JS object orders integer-like keys numerically; mark the quality keys so the answer's order survives.
// In valid JSON an unescaped quote after "{" or "," always opens a key, so only keys are touched.
const QUALITY_KEY = /([{,]\s*)"(\d+)"(\s*:)/g;

function parseInOrder(text: string): unknown {
  return JSON.parse(text.replace(QUALITY_KEY, '$1"#$2"$3'));
}

/** Episode lists of link-service studios, and the signed request for an episode's stream addresses. */
export class KodikApi {
  constructor(
    readonly network: NetworkUtil = NetworkUtil.instance,
    readonly http: AxiosInstance = axios.create({ adapter: 'fetch' }),
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** `asked`: the answer of this list's read when it was sent already (at the tap, before this code loaded). */
  async getKodikStudioEpisodes(studioId: string, asked?: Promise<unknown>): Promise<AnimeEpisodesResponse> {
    const answer = await (asked ??
      this.network.getUnAuth(AnimeVostorgCommunicator.episodesAddress(studioId)));
    return AnimeEpisodesResponse.fromJson(asObject(answer));
  }

  /** The device's public address; any failure of the lookup gives the fallback. */
  async publicAddress(fallback: string): Promise<string> {
    try {
      const res = await this.http.get(config.ipLookupUrl, {
        responseType: 'text',
        transformResponse: (d: unknown) => d,
        validateStatus: (s) => s === 200,
      });
      const ip = String(res.data).trim();
      return ip === '' ? fallback : ip;
    } catch {
      return fallback;
    }
  }

  /** The stream addresses of one episode, one per quality, in the answer's order. */
  async getEpisodeData(link: string, fallbackIp: string): Promise<KodikVideoLink[]> {
    const d = kodikDeadline(this.clock());
    const ip = await this.publicAddress(fallbackIp);
    const s = kodikSignature(link, ip, d, config.kodikSigningKey);
    const res = await this.http.get(config.kodikVideoLinksUrl, {
      params: { link, p: config.kodikPublicKey, ip, d, s },
      responseType: 'text',
      transformResponse: (body: unknown) => body,
    });
    const links = asObject(asObject(parseInOrder(String(res.data))).links, 'links');
    return Object.entries(links).map(([key, value]) => {
      const src = asObject(value, `links.${key}`).Src;
      if (typeof src !== 'string' || src.length < 2) throw new TypeError(`links.${key}: no stream address`);
      return new KodikVideoLink(`${key.replace(/^#/, '')}p`, src.startsWith('//') ? `https:${src}` : src);
    });
  }
}
