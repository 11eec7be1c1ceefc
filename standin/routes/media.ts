// The sample streams every episode of the stand-in points at: one MP4 file and an HLS rendition in two
// qualities, served with byte ranges as a media server would (the video element asks for ranges).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Ctx, Reply } from '../server.ts';

const DIR = resolve(import.meta.dirname, '..', 'media');
const files = new Map<string, Uint8Array>();

function file(name: string): Uint8Array {
  let bytes = files.get(name);
  if (bytes === undefined) {
    bytes = new Uint8Array(readFileSync(resolve(DIR, name)));
    files.set(name, bytes);
  }
  return bytes;
}

/** The stand-in's own addresses of the samples (relative to its origin). */
export const sampleMedia = {
  mp4: '/media/episode.mp4',
  hls480: '/media/hls/480/index.m3u8',
  hls720: '/media/hls/720/index.m3u8',
} as const;

/** Which rendition a stream address of a quality stands for: 480p and below the small one. */
function rendition(path: string): '480' | '720' {
  const q = /(\d+)\.m3u8$/.exec(path)?.[1];
  return q !== undefined && Number(q) <= 480 ? '480' : '720';
}

/**
 * A playlist whose segments name their rendition's absolute path, wherever the playlist was asked for;
 * with `missing` set, that segment's line names one the stand-in does not have.
 */
function playlist(r: '480' | '720', missing?: string | null): string {
  return new TextDecoder()
    .decode(file(`hls/${r}/index.m3u8`))
    .replace(/^(seg\d+\.ts)$/gm, `/media/hls/${r}/$1`)
    .replace(`/seg${missing}.ts`, `/gone${missing}.ts`);
}

/** The whole body, or the one byte range asked for (206), or 416 for a range beyond the end. */
export function withRange(ctx: Ctx, bytes: Uint8Array, contentType: string): Reply {
  const headers = { 'accept-ranges': 'bytes' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(ctx.req.headers.range ?? ''));
  if (range === null) return { bytes, contentType, headers };
  const size = bytes.length;
  let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
  start = Math.max(0, start);
  end = Math.min(end, size - 1);
  if (start > end || start >= size) {
    return {
      status: 416,
      bytes: new Uint8Array(),
      contentType,
      headers: { ...headers, 'content-range': `bytes */${size}` },
    };
  }
  return {
    status: 206,
    bytes: bytes.subarray(start, end + 1),
    contentType,
    headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}` },
  };
}

/** The sample behind a media address of an episode, or undefined when the address is no stream. */
export function videoReply(ctx: Ctx): Reply | undefined {
  const path = ctx.req.endpoint;
  // On disk the segments end in .m2ts, so that no TypeScript tool takes them for source files.
  const segment = /^\/media\/hls\/(480|720)\/(seg\d+)\.ts$/.exec(path);
  if (segment) {
    try {
      return withRange(ctx, file(`hls/${segment[1]}/${segment[2]}.m2ts`), 'video/mp2t');
    } catch {
      return { status: 404, body: { error: true, error_msg: 'No such segment' } };
    }
  }
  if (path.endsWith('.m3u8'))
    return {
      body: playlist(rendition(path), ctx.req.query.get('missing')),
      contentType: 'application/vnd.apple.mpegurl',
    };
  if (path.endsWith('.mp4')) return withRange(ctx, file('episode.mp4'), 'video/mp4');
  return undefined;
}
