// HLS to MP4 as the pieces arrive. Our code fetches the segments (a few at a time, taken in order);
// Mediabunny (pure TypeScript, no WebAssembly) reads each segment on its own, MPEG-TS or fragmented MP4
// behind its init section, in workers beside the page (hls_segment_read.ts), and its packets go, stream
// copied, into one MP4 that is written into storage as it is made (media data first, the index at the end). Memory holds a few segments and the MP4's
// index, whatever the episode's length; the file takes its name only once it is whole.
import {
  type AudioCodec,
  EncodedAudioPacketSource,
  EncodedPacket,
  EncodedVideoPacketSource,
  Mp4OutputFormat,
  Output,
  StreamTarget,
  type StreamTargetChunk,
  type VideoCodec,
} from 'mediabunny';
import { config } from '../config.ts';
import { networkAnswers } from './connectivity.ts';
import {
  failureOf,
  overNetwork,
  SourceAnswerError,
  StorageFullError,
  withinStallLimit,
} from './download_files.ts';
import { downloadStorage, type PartialFile } from './download_storage.ts';
import {
  isMasterPlaylist,
  type MediaPlaylist,
  type MediaSegment,
  parseMediaPlaylist,
  pickVariant,
  webAddress,
} from './hls_playlist.ts';
import { type HlsRemuxer, remuxCancelled, remuxCodeOf, remuxDone } from './hls_remuxer.ts';
import { type SegmentPackets, SegmentReaders, type SegmentTrack } from './hls_segment_read.ts';

/** Segments fetched at once. */
const ahead = 4;

/**
 * The whole body of a request, each step of it within the stall limit: a source that sends nothing
 * for longer fails the run as stalled. The request stops with `signal` too.
 */
async function bodyOf(url: string, signal: AbortSignal, limitMs: number, what: string): Promise<Uint8Array> {
  const request = new AbortController();
  const stop = () => request.abort();
  if (signal.aborted) stop();
  signal.addEventListener('abort', stop, { once: true });
  const step = <T>(p: Promise<T>, unanswered = false) =>
    withinStallLimit(overNetwork(p, request.signal, unanswered), limitMs, request);
  try {
    const res = await step(fetch(url, { signal: request.signal }), true);
    if (!res.ok) throw new SourceAnswerError(res.status, what);
    if (!res.body) return new Uint8Array(0);
    const reader = res.body.getReader();
    const pieces: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await step(reader.read());
      if (done) break;
      pieces.push(value);
      size += value.length;
    }
    const out = new Uint8Array(size);
    let at = 0;
    for (const p of pieces) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  } finally {
    signal.removeEventListener('abort', stop);
  }
}

/** How long a source may send nothing before the download fails (the setting, in milliseconds). */
const stallLimit = () => config.downloadStallSeconds * 1000;

export async function loadMediaPlaylist(
  url: string,
  signal: AbortSignal,
  limitMs = stallLimit(),
): Promise<MediaPlaylist> {
  const text = async (u: string) =>
    new TextDecoder().decode(await bodyOf(u, signal, limitMs, 'the playlist'));
  let address = webAddress(url);
  let body = await text(address);
  if (isMasterPlaylist(body)) {
    address = pickVariant(body, address);
    body = await text(address);
  }
  return parseMediaPlaylist(body, address);
}

/**
 * `get(i)` for i = 0 … count-1, answered in order, with at most `window` running at once. A failure
 * comes out at its turn; the ones started behind it are dropped without an unhandled rejection.
 */
export async function* inOrder<T>(
  count: number,
  window: number,
  get: (i: number) => Promise<T>,
): AsyncGenerator<T> {
  const started: Promise<T>[] = [];
  const start = (i: number) => {
    if (i >= count) return;
    const p = get(i);
    p.catch(() => {});
    started[i] = p;
  };
  for (let i = 0; i < Math.min(window, count); i++) start(i);
  for (let i = 0; i < count; i++) {
    const value = await started[i];
    delete started[i];
    start(i + window);
    yield value;
  }
}

/** The segment's media bytes: decrypted when it has an AES-128 key, behind its init section when it has one. */
class SegmentFetcher {
  private readonly keys = new Map<string, Promise<CryptoKey>>();
  private readonly maps = new Map<string, Promise<Uint8Array>>();

  constructor(
    private readonly signal: AbortSignal,
    private readonly limitMs: number,
  ) {}

  private bytes(url: string, what: string): Promise<Uint8Array> {
    return bodyOf(url, this.signal, this.limitMs, what);
  }

  private key(url: string): Promise<CryptoKey> {
    let k = this.keys.get(url);
    if (!k) {
      k = this.bytes(url, 'the key').then((raw) =>
        crypto.subtle.importKey('raw', raw as Uint8Array<ArrayBuffer>, 'AES-CBC', false, ['decrypt']),
      );
      this.keys.set(url, k);
    }
    return k;
  }

  private map(url: string): Promise<Uint8Array> {
    let m = this.maps.get(url);
    if (!m) {
      m = this.bytes(url, 'the init section');
      this.maps.set(url, m);
    }
    return m;
  }

  async get(s: MediaSegment, i: number): Promise<Uint8Array> {
    if (s.key && s.key.method !== 'AES-128') throw new Error(`Unsupported encryption ${s.key.method}`);
    let data = await this.bytes(s.url, `segment ${i}`);
    if (s.key) {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-CBC', iv: s.key.iv as Uint8Array<ArrayBuffer> },
        await this.key(s.key.url),
        data as Uint8Array<ArrayBuffer>,
      );
      data = new Uint8Array(plain);
    }
    if (!s.map) return data;
    const init = await this.map(s.map);
    const joined = new Uint8Array(init.length + data.length);
    joined.set(init);
    joined.set(data, init.length);
    return joined;
  }
}

type Lane = {
  source: EncodedVideoPacketSource | EncodedAudioPacketSource;
  /** The decoder configuration goes with the first packet only. */
  config: VideoDecoderConfig | AudioDecoderConfig | undefined;
  configured: boolean;
  maxTimestamp: number;
};

/** One MP4 made of the packets of segment after segment, written as it goes. */
class Mp4Joiner {
  private readonly output: Output;
  private video: Lane | undefined;
  private audio: Lane | undefined;
  private started = false;
  /** Added to the segments' timestamps so the file starts at 0 and runs on across discontinuities. */
  private offset = 0;
  /** Where the file's timeline has got to, seconds. */
  private end = 0;

  constructor(file: PartialFile) {
    const sink = new WritableStream<StreamTargetChunk>({ write: (c) => file.write(c.data, c.position) });
    this.output = new Output({
      format: new Mp4OutputFormat({ fastStart: false }),
      target: new StreamTarget(sink, { chunked: true, chunkSize: 2 * 2 ** 20 }),
    });
  }

  async add(seg: SegmentPackets, segment: MediaSegment): Promise<void> {
    const video = seg.tracks.find((t) => t.kind === 'video');
    const audio = seg.tracks.find((t) => t.kind === 'audio');
    if (!video && !audio) throw new Error('A segment holds no video and no audio');
    if (!this.started) await this.start(video, audio);
    const a = this.video && video ? video.packets : [];
    const b = this.audio && audio ? audio.packets : [];
    const first = Math.min(...[...a.slice(0, 8), ...b.slice(0, 8)].map((p) => p.timestamp));
    if (!Number.isFinite(first)) return;
    if (segment.discontinuity) this.offset = this.end - first;
    // Both tracks in time order, so the file interleaves them as a player reads them.
    let i = 0;
    let j = 0;
    while (i < a.length || j < b.length) {
      if (j >= b.length || (i < a.length && a[i].timestamp <= b[j].timestamp))
        await this.put(this.video as Lane, a[i++], seg.data);
      else await this.put(this.audio as Lane, b[j++], seg.data);
    }
  }

  private async start(video: SegmentTrack | undefined, audio: SegmentTrack | undefined): Promise<void> {
    if (video) {
      if (!video.codec) throw new Error('The video codec is not supported');
      const source = new EncodedVideoPacketSource(video.codec as VideoCodec);
      this.output.addVideoTrack(source);
      this.video = lane(source, video);
    }
    if (audio) {
      if (!audio.codec) throw new Error('The audio codec is not supported');
      const source = new EncodedAudioPacketSource(audio.codec as AudioCodec);
      this.output.addAudioTrack(source);
      this.audio = lane(source, audio);
    }
    const times = [video, audio].flatMap((t) => t?.packets.map((p) => p.timestamp) ?? []);
    this.offset = -times.reduce((m, t) => Math.min(m, t), Number.POSITIVE_INFINITY);
    await this.output.start();
    this.started = true;
  }

  private put(lane: Lane, p: SegmentTrack['packets'][number], data: ArrayBuffer): Promise<void> {
    const timestamp = Math.max(0, p.timestamp + this.offset);
    // A muxer takes no key packet that starts before the previous group's last one; such a packet stays
    // in the previous group.
    const type = p.key && timestamp >= lane.maxTimestamp ? 'key' : 'delta';
    lane.maxTimestamp = Math.max(lane.maxTimestamp, timestamp);
    this.end = Math.max(this.end, timestamp + p.duration);
    const packet = new EncodedPacket(new Uint8Array(data, p.offset, p.size), type, timestamp, p.duration);
    if (lane.configured) return lane.source.add(packet);
    lane.configured = true;
    return lane.source.add(packet, { decoderConfig: lane.config } as never);
  }

  async finish(): Promise<void> {
    if (!this.started) throw new Error('The stream had no segments');
    await this.output.finalize();
  }

  async cancel(): Promise<void> {
    if (this.output.state !== 'canceled' && this.output.state !== 'finalized')
      await this.output.cancel().catch(() => {});
  }
}

function lane(source: Lane['source'], track: SegmentTrack): Lane {
  return {
    source,
    config: track.config ?? undefined,
    configured: false,
    maxTimestamp: Number.NEGATIVE_INFINITY,
  };
}

/**
 * One segment reader beside the page: reading runs while the page writes the MP4. More readers were
 * faster still, but each holds its own copy of the library and heap, which a phone's memory pays for.
 */
const readers = 1;

export class StreamingHlsRemuxer implements HlsRemuxer {
  /** `stallMs`: how long a source may send nothing before the run fails; the setting by default. */
  constructor(private readonly stallMs = stallLimit()) {}

  async probeDuration(url: string, signal: AbortSignal): Promise<number> {
    const p = await loadMediaPlaylist(url, signal, this.stallMs);
    if (!(p.duration > 0)) throw new Error('The stream has no duration');
    return p.duration;
  }

  async run(
    url: string,
    outputPath: string,
    onTime: (ms: number) => void,
    signal: AbortSignal,
  ): Promise<number> {
    // The run's own fetches stop with it, whichever way it ends.
    if (signal.aborted) return remuxCancelled;
    const stop = new AbortController();
    const cancel = () => stop.abort();
    signal.addEventListener('abort', cancel);
    let file: PartialFile | undefined;
    let joiner: Mp4Joiner | undefined;
    let reading: SegmentReaders | undefined;
    let done = false;
    try {
      const playlist = await loadMediaPlaylist(url, stop.signal, this.stallMs);
      const fetcher = new SegmentFetcher(stop.signal, this.stallMs);
      const { segments } = playlist;
      file = await downloadStorage().createFile(outputPath);
      joiner = new Mp4Joiner(file);
      const pool = new SegmentReaders(readers);
      reading = pool;
      const get = (i: number) =>
        fetcher.get(segments[i], i).then((b) => pool.read(b, segments[i].map !== undefined));
      let n = 0;
      let seconds = 0;
      for await (const packets of inOrder(segments.length, ahead, get)) {
        if (signal.aborted) return remuxCancelled;
        const segment = segments[n++];
        await joiner.add(packets, segment);
        seconds += segment.duration;
        onTime(Math.round(seconds * 1000));
      }
      await joiner.finish();
      // A cancel wins only before the file starts taking its name; from then on the run completes.
      if (signal.aborted) return remuxCancelled;
      await file.commit();
      done = true;
      return remuxDone;
    } catch (e) {
      if (signal.aborted) return remuxCancelled;
      if (!(e instanceof StorageFullError))
        console.warn(`Remux failed: ${e instanceof Error ? e.message : String(e)}`);
      const failure = await failureOf(e, networkAnswers);
      return signal.aborted ? remuxCancelled : remuxCodeOf(failure);
    } finally {
      signal.removeEventListener('abort', cancel);
      stop.abort();
      reading?.close();
      if (!done) {
        await joiner?.cancel();
        await file?.discard();
      }
    }
  }
}
