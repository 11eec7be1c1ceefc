// Remuxing an HLS stream into one MP4 file by stream copy. The browser implementation (a streaming remux,
// hls_remuxer_stream.ts) is loaded only when the first HLS download starts; tests use the scripted twin.
import type { DownloadFailure } from './download_files.ts';
import { keptLoad } from './lazy_instance.ts';
import { serviceSlot } from './service_slot.ts';

/** Return codes of a run: 0 done, 255 cancelled, anything else failed. */
export const remuxDone = 0;
export const remuxCancelled = 255;
/** The file could not be written: storage is full. */
export const remuxStorageFull = 28;
/** The stream could not be read: no network, or the connection broke off. */
export const remuxNoConnection = 101;
/** The source sent nothing for longer than the stall limit, without ending. */
export const remuxStalled = 110;
/** The stream's address (or a segment's) leads nowhere: not found, gone, or its host does not answer. */
export const remuxDeadLink = 104;
/** The source's server answered with another error. */
export const remuxRefused = 103;

/** The return code of a run that failed for each reason a user is told. */
const failureCodes: [DownloadFailure, number][] = [
  ['storage', remuxStorageFull],
  ['connection', remuxNoConnection],
  ['stalled', remuxStalled],
  ['dead', remuxDeadLink],
  ['refused', remuxRefused],
];

/** A failed run's code: 1 for a failure of no reason the user is told. */
export const remuxCodeOf = (f: DownloadFailure | undefined): number =>
  failureCodes.find(([x]) => x === f)?.[1] ?? 1;

export const failureOfRemux = (rc: number): DownloadFailure | undefined =>
  failureCodes.find(([, c]) => c === rc)?.[0];

export interface HlsRemuxer {
  /** The stream's length in seconds. */
  probeDuration(url: string, signal: AbortSignal): Promise<number>;
  /**
   * Reads the stream and writes the MP4 to `outputPath`; `onTime` gets the stream time processed so far
   * in milliseconds, for this run only. Aborting the signal cancels the run (255).
   */
  run(url: string, outputPath: string, onTime: (ms: number) => void, signal: AbortSignal): Promise<number>;
}

/** Loads the streaming implementation on first use. */
export class LazyHlsRemuxer implements HlsRemuxer {
  private readonly load: () => Promise<HlsRemuxer>;

  constructor(
    load: () => Promise<HlsRemuxer> = () =>
      import('./hls_remuxer_stream.ts').then((m) => new m.StreamingHlsRemuxer()),
  ) {
    // A load that failed (a short loss of network) is asked again by the next download.
    this.load = keptLoad(load);
  }

  async probeDuration(url: string, signal: AbortSignal) {
    return (await this.load()).probeDuration(url, signal);
  }

  async run(url: string, outputPath: string, onTime: (ms: number) => void, signal: AbortSignal) {
    return (await this.load()).run(url, outputPath, onTime, signal);
  }
}

export interface ScriptedRun {
  url: string;
  outputPath: string;
  onTime: (ms: number) => void;
  signal: AbortSignal;
  /** Ends the run with a return code. */
  finish(rc: number): void;
  /** The finished file starts taking its name: a cancel from then on no longer stops the run. */
  takeName(): void;
}

/** A twin whose probes and runs the test ends by hand. */
export class ScriptedHlsRemuxer implements HlsRemuxer {
  readonly runs: ScriptedRun[] = [];
  readonly probes: string[] = [];
  durations = new Map<string, number>();
  failProbe = new Set<string>();
  /** Probes wait for this gate when set. */
  probeGate: Promise<void> | undefined;

  async probeDuration(url: string, signal: AbortSignal) {
    this.probes.push(url);
    if (this.probeGate) await this.probeGate;
    if (signal.aborted) throw new DOMException('Aborted', 'AbortError');
    if (this.failProbe.has(url)) throw new Error('No stream');
    return this.durations.get(url) ?? 100;
  }

  run(url: string, outputPath: string, onTime: (ms: number) => void, signal: AbortSignal) {
    return new Promise<number>((resolve) => {
      let naming = false;
      const takeName = () => {
        naming = true;
      };
      const r: ScriptedRun = { url, outputPath, onTime, signal, finish: resolve, takeName };
      signal.addEventListener('abort', () => {
        if (!naming) resolve(remuxCancelled);
      });
      this.runs.push(r);
    });
  }
}

const slot = serviceSlot<HlsRemuxer>(() => new LazyHlsRemuxer());

export const hlsRemuxer = slot.get;
export const setHlsRemuxer = slot.set;
