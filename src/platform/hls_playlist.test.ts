/*
 * Checks the playlist reader on small texts written in place, with no network. Parsing is tested
 * for its resource list, its segments, the rewritten text and the `joinable` flag; choosing a
 * variant from a master playlist is tested apart. The last tables hold input that must throw:
 * addresses that are not http(s), and text without a header or segments.
 */
import { describe, expect, it } from 'vitest';
import { isMasterPlaylist, parseMediaPlaylist, pickVariant, webAddress } from './hls_playlist.ts';

/**
 * Four resources in line order: the key is 0, the init section 1, the segments 2 and 3. The last
 * is absolute, so the playlist's own address must not change it.
 */
const media = [
  '#EXTM3U',
  '#EXT-X-TARGETDURATION:4',
  '#EXT-X-KEY:METHOD=AES-128,URI="key.bin"',
  '#EXT-X-MAP:URI="init.mp4"',
  '#EXTINF:4.0,',
  'seg0.ts',
  '#EXTINF:3.5,',
  'https://other.test/seg1.ts',
  '#EXT-X-ENDLIST',
].join('\n');

describe('HLS playlists', () => {
  it('lists every piece as an absolute address and sums the segment durations', () => {
    const p = parseMediaPlaylist(media, 'https://cdn.test/a/index.m3u8');
    expect(p.duration).toBe(7.5);
    expect(p.resources).toEqual([
      'https://cdn.test/a/key.bin',
      'https://cdn.test/a/init.mp4',
      'https://cdn.test/a/seg0.ts',
      'https://other.test/seg1.ts',
    ]);
  });

  // The first segment has no IV, so its sequence number 7 becomes one. The second has number 8,
  // but its given IV wins. `METHOD=NONE` then clears the key, and the unreadable duration counts
  // as 0.
  it('gives each segment its duration, key with IV, init section and discontinuity', () => {
    const text = [
      '#EXTM3U',
      '#EXT-X-MEDIA-SEQUENCE:7',
      '#EXT-X-KEY:METHOD=AES-128,URI="k1"',
      '#EXTINF:4,',
      'a.ts',
      '#EXT-X-KEY:METHOD=AES-128,URI="k2",IV=0x0102',
      '#EXT-X-DISCONTINUITY',
      '#EXTINF:3.5,',
      'b.ts',
      '#EXT-X-KEY:METHOD=NONE',
      '#EXT-X-MAP:URI="init.mp4"',
      '#EXTINF:bad,',
      'c.m4s',
    ].join('\n');
    // Pads on the left to 16 bytes: `iv([1, 2])` is fourteen zeros, then 1 and 2, as `0x0102` is
    // read.
    const iv = (last: number[]) => new Uint8Array([...new Array(16 - last.length).fill(0), ...last]);
    expect(parseMediaPlaylist(text, 'https://cdn.test/a/').segments).toEqual([
      {
        url: 'https://cdn.test/a/a.ts',
        duration: 4,
        discontinuity: false,
        key: { method: 'AES-128', url: 'https://cdn.test/a/k1', iv: iv([7]) },
      },
      {
        url: 'https://cdn.test/a/b.ts',
        duration: 3.5,
        discontinuity: true,
        key: { method: 'AES-128', url: 'https://cdn.test/a/k2', iv: iv([1, 2]) },
      },
      {
        url: 'https://cdn.test/a/c.m4s',
        duration: 0,
        discontinuity: false,
        map: 'https://cdn.test/a/init.mp4',
      },
    ]);
  });

  it('rewrites the playlist to the local names, keys and init sections included', () => {
    const text = parseMediaPlaylist(media, 'https://cdn.test/a/index.m3u8').rewrite((i) => `/in/p${i}`);
    expect(text).toContain('#EXT-X-KEY:METHOD=AES-128,URI="/in/p0"');
    expect(text).toContain('#EXT-X-MAP:URI="/in/p1"');
    // Lines without `#` are the segments, whose numbers start at 2 because the key and init
    // section took 0 and 1.
    expect(text.split('\n').filter((l) => !l.startsWith('#'))).toEqual(['/in/p2', '/in/p3']);
  });

  // The fragmented MP4 row has no init section, so only the `.m4s` ending can rule it out.
  it.each([
    ['plain MPEG-TS pieces', '#EXTM3U\n#EXTINF:2,\na.ts\n#EXTINF:2,\nb.ts', true],
    ['an encrypted stream', media, false],
    ['a discontinuity', '#EXTM3U\n#EXTINF:2,\na.ts\n#EXT-X-DISCONTINUITY\n#EXTINF:2,\nb.ts', false],
    ['fragmented MP4 pieces', '#EXTM3U\n#EXTINF:2,\na.m4s\n#EXTINF:2,\nb.m4s', false],
  ])('%s join into one stream: %s', (_, text, joinable) => {
    expect(parseMediaPlaylist(text, 'https://cdn.test/').joinable).toBe(joinable);
  });

  it('takes the variant of the highest bandwidth from a master playlist', () => {
    const master = [
      '#EXTM3U',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360',
      'low/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=2400000,RESOLUTION=1280x720',
      'high/index.m3u8',
    ].join('\n');
    expect(isMasterPlaylist(master)).toBe(true);
    expect(pickVariant(master, 'https://cdn.test/m.m3u8')).toBe('https://cdn.test/high/index.m3u8');
  });

  it.each([
    ['a local file', 'file:///etc/passwd'],
    ['a script', 'javascript:alert(1)'],
    ['data', 'data:text/plain,x'],
  ])('refuses %s as an address', (_, ref) => {
    expect(() => webAddress(ref)).toThrow(/Not a web address/);
    // A reference with its own scheme overrides the https base, so resolving it does not hide the
    // scheme from the check.
    expect(() => parseMediaPlaylist(`#EXTM3U\n#EXTINF:1,\n${ref}`, 'https://cdn.test/')).toThrow();
  });

  // The first text fails at the missing `#EXTM3U`; the second is read to its end and fails because
  // no line named a segment.
  it.each([
    ['text that is no playlist', '<html>'],
    ['a playlist without segments', '#EXTM3U\n#EXT-X-ENDLIST'],
  ])('refuses %s', (_, text) => {
    expect(() => parseMediaPlaylist(text, 'https://cdn.test/')).toThrow();
  });
});
