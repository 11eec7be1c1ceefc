/*
 * Resolves an episode's link into a stream address when its turn comes, not when it is queued; the
 * inherited run then probes and remuxes that stream.
 */
import type { KodikStudios } from '../../models/KodikStudios.ts';
import { AnimeVostorgCommunicator } from '../../WebApi/AnimeVostorgCommunicator.ts';
import { KodikApi } from '../../WebApi/KodikApi.ts';
import type { TaskEntry } from './downloader.ts';
import { M3u8Downloader } from './m3u8Downloader.ts';

const qualityName = (i: number) => (i === 0 ? '480p' : i === 1 ? '720p' : '1080p');

/** A link-service studio: asks the service for the stream of the chosen quality, then remuxes it. */
export class KodikDownloader extends M3u8Downloader {
  /**
   * Makes the inherited queueing pass on the chosen quality instead of 0.
   */
  override readonly isKodik = true;
  readonly kodikApi = new KodikApi();
  override readonly communicator = new AnimeVostorgCommunicator();

  constructor(
    nameSuffix: string,
    studio: KodikStudios,
    readonly ip: string | undefined,
  ) {
    super(nameSuffix, studio);
  }

  protected override async streamAddress(entry: TaskEntry, _signal: AbortSignal): Promise<string> {
    const links = await this.kodikApi.getEpisodeData(entry.task.url, this.ip ?? '');
    const wanted = qualityName(entry.quality);
    // Quality 2 looks for "1080p"; if that is missing, the first link is taken whatever its
    // quality.
    const link = links.find((l) => l.quality === wanted) ?? links[0];
    // The inherited run catches this, so only this entry fails.
    if (!link) throw new Error('The link service gave no stream');
    return link.src;
  }
}
