import { KodikStudios } from '../../models/KodikStudios.ts';
import type { Downloader } from './downloader.ts';
import { KodikDownloader } from './kodikDownloader.ts';
import { M3u8Downloader } from './m3u8Downloader.ts';
import { Mp4Downloader } from './mp4Downloader.ts';

/** How a source's episodes are fetched: direct MP4 links, HLS streams, or the link service's streams. */
export type DownloadKind = 'mp4' | 'm3u8' | 'kodik';

/**
 * The downloader a player model makes for its source, with the source's file-name suffix; the
 * link-service one also takes the client address once the episode list has brought it.
 */
export function makeDownloader(
  kind: DownloadKind,
  suffix: string,
  studio: KodikStudios | undefined,
  ip?: string,
): Downloader {
  const s = studio ?? new KodikStudios();
  switch (kind) {
    case 'mp4':
      return new Mp4Downloader(suffix, s);
    case 'm3u8':
      return new M3u8Downloader(suffix, s);
    case 'kodik':
      return new KodikDownloader(suffix, s, ip);
  }
}
