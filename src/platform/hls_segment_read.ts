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
  private next = 1;

  constructor(count: number) {
    if (typeof Worker === 'undefined') return;
    for (let i = 0; i < count; i++) {
      const w = new Worker(new URL('./hls_segment_worker.ts', import.meta.url), { type: 'module' });
      this.all.push(w);
      this.idle.push(w);
    }
  }

  async read(bytes: Uint8Array, fmp4: boolean): Promise<SegmentPackets> {
    if (this.all.length === 0) return readSegment(bytes, fmp4);
    let w = this.idle.pop();
    while (!w) {
      await new Promise<void>((r) => this.queue.push(r));
      w = this.idle.pop();
    }
    const worker = w;
    const id = this.next++;
    // Only a buffer of its own moves to the worker.
    const own =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    try {
      return await new Promise<SegmentPackets>((resolve, reject) => {
        worker.onmessage = (e: MessageEvent<{ id: number; result?: SegmentPackets; error?: string }>) => {
          if (e.data.id !== id) return;
          if (e.data.result) resolve(e.data.result);
          else reject(new Error(e.data.error ?? 'The segment could not be read'));
        };
        worker.onerror = (e) => {
          e.preventDefault();
          reject(new Error(e.message || 'The segment reader failed'));
        };
        worker.postMessage({ id, bytes: own, fmp4 }, [own.buffer as ArrayBuffer]);
      });
    } finally {
      this.idle.push(worker);
      this.queue.shift()?.();
    }
  }

  close(): void {
    for (const w of this.all) w.terminate();
    this.all.length = 0;
  }
}
