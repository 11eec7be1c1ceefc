// Reading HLS playlists: the variant to take from a master playlist, and the media playlist's segments,
// keys and init sections, so our code can fetch them and hand the remuxer their bytes.

export interface MediaSegment {
  url: string;
  /** #EXTINF, seconds (0 when missing or bad). */
  duration: number;
  /** The segment's key: AES-128 with its IV (given, or the media sequence number); other methods as named. */
  key?: { method: string; url: string; iv: Uint8Array };
  /** The init section (#EXT-X-MAP) of a fragmented MP4 segment. */
  map?: string;
  /** A discontinuity comes before it: its timestamps need not follow the previous segment's. */
  discontinuity: boolean;
}

export interface MediaPlaylist {
  /** The segments in play order. */
  segments: MediaSegment[];
  /** Sum of the segments' #EXTINF durations, seconds. */
  duration: number;
  /**
   * Whether the segments are plain MPEG-TS pieces of one continuous stream (no keys, no init sections,
   * no discontinuities), which joined end to end make one valid stream.
   */
  joinable: boolean;
  /** Every address the playlist needs (segments, keys, init sections), absolute, in order. */
  resources: string[];
  /** The playlist rewritten to refer to `local(i)` for resource i. */
  rewrite(local: (i: number) => string): string;
}

/** An http(s) address resolved against the playlist's; any other scheme is refused. */
export function webAddress(ref: string, base?: string): string {
  const u = new URL(ref, base);
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`Not a web address: ${u.protocol}`);
  return u.href;
}

export function isMasterPlaylist(text: string): boolean {
  return /^#EXT-X-STREAM-INF/m.test(text);
}

/** The address of the variant with the highest bandwidth (the first among equals). */
export function pickVariant(text: string, base: string): string {
  const lines = text.split(/\r?\n/);
  let best: { bw: number; uri: string } | undefined;
  for (let i = 0; i < lines.length; i++) {
    const m = /^#EXT-X-STREAM-INF:(.*)$/.exec(lines[i]);
    if (!m) continue;
    const bw = Number(/(?:^|,)BANDWIDTH=(\d+)/.exec(m[1])?.[1] ?? 0);
    let j = i + 1;
    while (j < lines.length && (lines[j].trim() === '' || lines[j].startsWith('#'))) j++;
    const uri = lines[j]?.trim();
    if (uri && (!best || bw > best.bw)) best = { bw, uri };
  }
  if (!best) throw new Error('The master playlist names no stream');
  return webAddress(best.uri, base);
}

const URI_ATTR = /URI="([^"]*)"/;

/** The IV of a key line, or the media sequence number as 16 big-endian bytes. */
function ivOf(line: string, sequence: number): Uint8Array {
  const iv = new Uint8Array(16);
  const given = /IV=0[xX]([0-9a-fA-F]{1,32})/.exec(line)?.[1];
  if (given) {
    const hex = given.padStart(32, '0');
    for (let i = 0; i < 16; i++) iv[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  } else {
    new DataView(iv.buffer).setUint32(12, sequence >>> 0);
    new DataView(iv.buffer).setUint32(8, Math.floor(sequence / 2 ** 32));
  }
  return iv;
}

export function parseMediaPlaylist(text: string, base: string): MediaPlaylist {
  if (!text.startsWith('#EXTM3U')) throw new Error('Not an HLS playlist');
  const lines = text.split(/\r?\n/);
  const resources: string[] = [];
  // For each line: the resource index it refers to, and whether the reference is a URI attribute.
  const refs: { line: number; index: number; attr: boolean }[] = [];
  const segments: MediaSegment[] = [];
  let duration = 0;
  let breaks = false;
  let sequence = 0;
  let next: { duration: number; discontinuity: boolean } = { duration: 0, discontinuity: false };
  let key: { method: string; url: string; line: string } | undefined;
  let map: string | undefined;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i].trim();
    if (line === '') continue;
    if (line.startsWith('#EXT-X-MEDIA-SEQUENCE:')) sequence = Number.parseInt(line.slice(22), 10) || 0;
    if (line.startsWith('#EXT-X-DISCONTINUITY')) {
      breaks = true;
      next.discontinuity = true;
    }
    if (line.startsWith('#EXTINF:')) {
      const d = Number.parseFloat(line.slice(8));
      if (Number.isFinite(d) && d > 0) {
        duration += d;
        next.duration = d;
      }
    } else if (line.startsWith('#EXT-X-KEY:') || line.startsWith('#EXT-X-MAP:')) {
      const m = URI_ATTR.exec(line);
      const isKey = line.startsWith('#EXT-X-KEY:');
      if (isKey) {
        const method = /METHOD=([A-Z0-9-]+)/.exec(line)?.[1] ?? 'NONE';
        key = method === 'NONE' || !m ? undefined : { method, url: webAddress(m[1], base), line };
      } else map = m ? webAddress(m[1], base) : undefined;
      if (m && !/METHOD=NONE/.test(line)) {
        refs.push({ line: i, index: resources.length, attr: true });
        resources.push(webAddress(m[1], base));
      }
    } else if (!line.startsWith('#')) {
      refs.push({ line: i, index: resources.length, attr: false });
      resources.push(webAddress(line, base));
      segments.push({
        url: webAddress(line, base),
        duration: next.duration,
        discontinuity: next.discontinuity,
        ...(key ? { key: { method: key.method, url: key.url, iv: ivOf(key.line, sequence) } } : {}),
        ...(map ? { map } : {}),
      });
      sequence++;
      next = { duration: 0, discontinuity: false };
    }
  }
  if (!refs.some((r) => !r.attr)) throw new Error('The playlist has no segments');
  return {
    segments,
    duration,
    joinable: !breaks && refs.every((r) => !r.attr) && resources.every((r) => !/\.(mp4|m4s)(\?|$)/i.test(r)),
    resources,
    rewrite(local) {
      const out = [...lines];
      for (const r of refs)
        out[r.line] = r.attr ? out[r.line].replace(URI_ATTR, `URI="${local(r.index)}"`) : local(r.index);
      return out.join('\n');
    },
  };
}
