/** One stream of an episode on the link service. */
export class KodikVideoLink {
  constructor(
    /** "360p", "480p", "720p" or "1080p". */
    readonly quality: string,
    readonly src: string,
  ) {}
}
