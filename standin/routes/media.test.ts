import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../server.ts';

describe('sample streams of the stand-in', () => {
  let s: Standin;
  beforeAll(async () => {
    s = await startStandin();
  });
  afterAll(() => s.close());

  it('serves the MP4 whole and by byte ranges', async () => {
    const whole = await fetch(`${s.url}/media/animevost/7/720.mp4`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    // An MP4 file opens with a box: four bytes of length, then its type, which is "ftyp" for the
    // first one.
    expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe('ftyp');
    const part = await fetch(`${s.url}/media/animevost/7/720.mp4`, { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${bytes.length}`);
    // Range ends are inclusive while subarray's end is exclusive, so bytes 10-19 are the ten bytes
    // of subarray(10, 20).
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(10, 20));
    // A range without a start asks for the last bytes. Both MP4 addresses serve the same file, so
    // `bytes` is still the right reference.
    const tail = await fetch(`${s.url}/media/episode.mp4`, { headers: { range: 'bytes=-4' } });
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(bytes.subarray(bytes.length - 4));
    // The last valid position is length - 1, so a range starting at length is the first one that
    // must be refused.
    const beyond = await fetch(`${s.url}/media/episode.mp4`, {
      headers: { range: `bytes=${bytes.length}-` },
    });
    expect(beyond.status).toBe(416);
  });

  it.each([
    ['/media/anilibria/3/480.m3u8', '480'],
    ['/media/anilibria/3/720.m3u8', '720'],
    ['/media/anilibria/3/1080.m3u8', '720'],
    ['/media/kodik/abc/360.m3u8', '480'],
    ['/media/hls/720/index.m3u8', '720'],
  ])('%s plays the %sp rendition, whose segments exist', async (path, r) => {
    const res = await fetch(s.url + path);
    expect(res.headers.get('content-type')).toContain('mpegurl');
    const text = await res.text();
    const segments = text.split('\n').filter((l) => l.endsWith('.ts'));
    expect(segments.length).toBeGreaterThan(1);
    expect(segments.every((l) => l.startsWith(`/media/hls/${r}/`))).toBe(true);
    const seg = await fetch(s.url + segments[0]);
    expect(seg.status).toBe(200);
    // 0x47 is the sync byte that opens each MPEG transport stream packet.
    expect(new Uint8Array(await seg.arrayBuffer())[0]).toBe(0x47);
  });

  it('answers 404 for a segment that is not there', async () => {
    expect((await fetch(`${s.url}/media/hls/480/seg99.ts`)).status).toBe(404);
  });

  it('names a segment that is not there in place of the one `missing` gives', async () => {
    const text = await (await fetch(`${s.url}/media/hls/720/index.m3u8?missing=2`)).text();
    const segments = text.split('\n').filter((l) => l.endsWith('.ts'));
    const status = await Promise.all(segments.map(async (l) => (await fetch(s.url + l)).status));
    // Segments count from 0, so missing=2 renames the third line and leaves its neighbours
    // playable.
    expect(status).toEqual([200, 200, 404, 200]);
  });
});
