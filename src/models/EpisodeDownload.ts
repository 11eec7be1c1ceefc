/** One download of one episode; `Task` is the download service's task record. */
export class EpisodeDownload<Task = unknown> {
  /** Percent; -1 until the first report. */
  progress = -1;
  /** Seconds of the stream, set before a remux so that progress is remuxed time over it. */
  duration?: number;

  constructor(
    public task: Task,
    public status: unknown,
    /** 0 for 480p, 1 for 720p, 2 for 1080p. */
    public quality: number,
  ) {}
}
