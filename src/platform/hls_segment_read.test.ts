/*
 * Runs SegmentReaders against a fake Worker global that answers, stays silent or fails on command.
 * Each pool has one worker, so once that fails every later segment has to be read by readSegment
 * in the calling thread. The tracks tell who did the reading: the sample gives video and audio,
 * the fake's own answer has none. Worker has to be stubbed before the pool is made, because the
 * constructor looks it up.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SegmentReaders } from './hls_segment_read.ts';

// The stand-in's sample: its first 2 s MPEG-TS segment (H.264 + AAC).
const segment = new Uint8Array(
  readFileSync(resolve(import.meta.dirname, '../../standin/media/hls/720/seg0.m2ts')),
);

/** A reader worker that never answers; `fail()` raises its error event, as a script that did not load does. */
class SilentWorker extends EventTarget {
  /**
   * In order of construction; the pool keeps its workers private, so tests reach theirs as
   * made[0].
   */
  static made: SilentWorker[] = [];
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  posted = 0;
  terminated = false;

  constructor() {
    super();
    SilentWorker.made.push(this);
  }

  /** Answers each segment with an empty reading, once set. */
  answers = false;

  /**
   * Answers synchronously, which works because read() sets onmessage before it posts. The id is
   * echoed since read() ignores an answer with another id.
   */
  postMessage(m: { id: number }) {
    this.posted++;
    if (this.answers)
      this.onmessage?.({
        data: { id: m.id, result: { tracks: [], data: new ArrayBuffer(0) } },
      } as MessageEvent);
  }

  terminate() {
    this.terminated = true;
  }

  /**
   * EventTarget does not call an `onerror` property by itself, so it is called by hand after the
   * listeners. The pool's listener therefore drops the worker first, and only then does read()'s
   * handler settle the segment.
   */
  fail() {
    const e = new Event('error', { cancelable: true });
    this.dispatchEvent(e);
    this.onerror?.(e);
  }
}

afterEach(() => {
  SilentWorker.made = [];
  vi.unstubAllGlobals();
});

describe('segment readers whose worker fails', () => {
  it('a reader whose script did not load before the first segment: the segments are read in this thread', async () => {
    vi.stubGlobal('Worker', SilentWorker);
    const pool = new SegmentReaders(1);
    SilentWorker.made[0].fail();
    const read = await pool.read(segment.slice(), false);
    expect(read.tracks.map((t) => t.kind)).toEqual(['video', 'audio']);
    expect(SilentWorker.made[0]).toMatchObject({ posted: 0, terminated: true });
    pool.close();
  });

  it('a reader whose script fails to load while it holds the first segment: that one and the next are read in this thread', async () => {
    vi.stubGlobal('Worker', SilentWorker);
    const pool = new SegmentReaders(1);
    const first = pool.read(segment.slice(), false);
    const second = pool.read(segment.slice(), false);
    await vi.waitFor(() => expect(SilentWorker.made[0].posted).toBe(1));
    // Dropping the worker wakes the second read, which finds the pool empty. The first is read
    // again from its own bytes, as a worker that has not answered yet was posted a copy.
    SilentWorker.made[0].fail();
    for (const read of [first, second])
      expect((await read).tracks.map((t) => t.kind)).toEqual(['video', 'audio']);
    expect(SilentWorker.made[0]).toMatchObject({ posted: 1, terminated: true });
    pool.close();
  });

  it('a reader that fails after it has answered: the segment it holds fails, and the next is read in this thread', async () => {
    vi.stubGlobal('Worker', SilentWorker);
    const pool = new SegmentReaders(1);
    SilentWorker.made[0].answers = true;
    expect((await pool.read(segment.slice(), false)).tracks).toEqual([]);
    SilentWorker.made[0].answers = false;
    const first = pool.read(segment.slice(), false);
    // Waiting for a reader meanwhile.
    const second = pool.read(segment.slice(), false);
    await vi.waitFor(() => expect(SilentWorker.made[0].posted).toBe(2));
    SilentWorker.made[0].fail();
    // An answered worker is given the buffer itself, so nothing is left here to read again.
    await expect(first).rejects.toThrow();
    expect((await second).tracks.map((t) => t.kind)).toEqual(['video', 'audio']);
    expect(SilentWorker.made[0].posted).toBe(2);
    pool.close();
  });
});
