import type { KodikStudios } from '../../models/KodikStudios.ts';
import type { Downloader } from './downloader.ts';
import { kodikSuffix } from './fileNames.ts';
import { KodikDownloader } from './kodikDownloader.ts';
import { M3u8Downloader } from './m3u8Downloader.ts';
import { Mp4Downloader } from './mp4Downloader.ts';

export type DownloadSource = 'animevost' | 'anilibria' | 'sovetromantica' | 'kodik';

/** The downloader a player model makes for its source; the link-service one also takes the client address. */
export function makeDownloader(source: DownloadSource, studio: KodikStudios, ip?: string): Downloader {
  switch (source) {
    case 'animevost':
      return new Mp4Downloader(' Vost', studio);
    case 'anilibria':
      return new M3u8Downloader(' Libria', studio);
    case 'sovetromantica':
      return new M3u8Downloader(' SR', studio);
    case 'kodik':
      return new KodikDownloader(kodikSuffix(studio.studioName), studio, ip);
  }
}
