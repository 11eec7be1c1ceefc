// Reading HLS playlists: the variant to take from a master playlist, and the media playlist's segments,
// keys and init section, so our code can fetch them and hand the remuxer local files.

export interface MediaPlaylist {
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

export function parseMediaPlaylist(text: string, base: string): MediaPlaylist {
  if (!text.startsWith('#EXTM3U')) throw new Error('Not an HLS playlist');
  const lines = text.split(/\r?\n/);
  const resources: string[] = [];
  // For each line: the resource index it refers to, and whether the reference is a URI attribute.
  const refs: { line: number; index: number; attr: boolean }[] = [];
  let duration = 0;
  let breaks = false;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i].trim();
    if (line === '') continue;
    if (line.startsWith('#EXT-X-DISCONTINUITY')) breaks = true;
    if (line.startsWith('#EXTINF:')) {
      const d = Number.parseFloat(line.slice(8));
      if (Number.isFinite(d) && d > 0) duration += d;
    } else if (line.startsWith('#EXT-X-KEY:') || line.startsWith('#EXT-X-MAP:')) {
      const m = URI_ATTR.exec(line);
      if (m && !/METHOD=NONE/.test(line)) {
        refs.push({ line: i, index: resources.length, attr: true });
        resources.push(webAddress(m[1], base));
      }
    } else if (!line.startsWith('#')) {
      refs.push({ line: i, index: resources.length, attr: false });
      resources.push(webAddress(line, base));
    }
  }
  if (!refs.some((r) => !r.attr)) throw new Error('The playlist has no segments');
  return {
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
