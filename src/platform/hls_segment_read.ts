// Reading one HLS segment (MPEG-TS, or fragmented MP4 behind its init section) into its tracks' packets,
// in decode order, with all their bytes in one buffer that can move between threads. The readers run in
// workers beside the page (hls_segment_worker.ts); where there are no workers (tests) in the calling
// thread.
import {
  BufferSource,
  EncodedPacketSink,
  Input,
  type InputAudioTrack,
  type InputVideoTrack,
  MP4,
  MPEG_TS,
} from 'mediabunny';

export interface SegmentTrack {
  kind: 'video' | 'audio';
  /** Mediabunny's codec name, or null when it does not know the codec. */
  codec: string | null;
  config: VideoDecoderConfig | AudioDecoderConfig | null;
  /** Per packet: timestamp and duration (seconds), whether a key packet, its bytes' offset and size in `data`. */
  packets: { timestamp: number; duration: number; key: boolean; offset: number; size: number }[];
}

export interface SegmentPackets {
  tracks: SegmentTrack[];
  data: ArrayBuffer;
}

export async function readSegment(bytes: Uint8Array, fmp4: boolean): Promise<SegmentPackets> {
  const input = new Input({ source: new BufferSource(bytes), formats: fmp4 ? [MP4] : [MPEG_TS] });
  try {
    const found: [SegmentTrack['kind'], InputVideoTrack | InputAudioTrack | null][] = [
      ['video', await input.getPrimaryVideoTrack()],
      ['audio', await input.getPrimaryAudioTrack()],
    ];
    const tracks: SegmentTrack[] = [];
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (const [kind, track] of found) {
      if (!track) continue;
      const t: SegmentTrack = {
        kind,
        codec: track.codec,
        config: await track.getDecoderConfig(),
        packets: [],
      };
      for await (const p of new EncodedPacketSink(track).packets()) {
        t.packets.push({
          timestamp: p.timestamp,
          duration: p.duration,
          key: p.type === 'key',
          offset: size,
          size: p.data.length,
        });
        chunks.push(p.data);
        size += p.data.length;
      }
      tracks.push(t);
    }
    const data = new Uint8Array(size);
    let at = 0;
    for (const c of chunks) {
      data.set(c, at);
      at += c.length;
    }
    return { tracks, data: data.buffer };
  } finally {
    input.dispose();
  }
}

/** Segment readers in workers, each segment to the first free one. */
export class SegmentReaders {
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  private readonly queue: (() => void)[] = [];
  /** Readers that have answered once: their script is loaded. */
  private readonly answered = new WeakSet<Worker>();
  private next = 1;

  constructor(count: number) {
    if (typeof Worker === 'undefined') return;
    for (let i = 0; i < count; i++) {
      const w = new Worker(new URL('./hls_segment_worker.ts', import.meta.url), { type: 'module' });
      // A reader whose script could not load (the network went as it was fetched) never answers: it
      // leaves the pool, and with none left the segments are read in this thread.
      w.addEventListener('error', (e) => {
        e.preventDefault();
        this.drop(w);
      });
      this.all.push(w);
      this.idle.push(w);
    }
  }

  private drop(w: Worker): void {
    w.terminate();
    for (const list of [this.all, this.idle]) {
      const i = list.indexOf(w);
      if (i >= 0) list.splice(i, 1);
    }
    // Whoever waits for a reader finds the pool as it is now.
    for (const wake of this.queue.splice(0)) wake();
  }

  async read(bytes: Uint8Array, fmp4: boolean): Promise<SegmentPackets> {
    let w = this.idle.pop();
    while (!w) {
      if (this.all.length === 0) return readSegment(bytes, fmp4);
      await new Promise<void>((r) => this.queue.push(r));
      w = this.idle.pop();
    }
    const worker = w;
    const id = this.next++;
    // Only a buffer of its own moves to the worker. Until the worker has answered once its script may
    // still fail to load: it gets a copy, and the segment is read here if it does.
    const proven = this.answered.has(worker);
    const own =
      proven && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
        ? bytes
        : bytes.slice();
    try {
      return await new Promise<SegmentPackets>((resolve, reject) => {
        worker.onmessage = (e: MessageEvent<{ id: number; result?: SegmentPackets; error?: string }>) => {
          this.answered.add(worker);
          if (e.data.id !== id) return;
          if (e.data.result) resolve(e.data.result);
          else reject(new Error(e.data.error ?? 'The segment could not be read'));
        };
        worker.onerror = (e) => {
          e.preventDefault();
          if (!proven) resolve(readSegment(bytes, fmp4));
          else reject(new Error(e.message || 'The segment reader failed'));
        };
        worker.postMessage({ id, bytes: own, fmp4 }, proven ? [own.buffer as ArrayBuffer] : []);
      });
    } finally {
      if (this.all.includes(worker)) this.idle.push(worker);
      this.queue.shift()?.();
    }
  }

  close(): void {
    for (const w of this.all) w.terminate();
    this.all.length = 0;
  }
}
